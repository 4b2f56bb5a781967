// The pictures of the account screens.
import headDefault from '../assets/head-default.svg?no-inline';

/** The app's default head picture, also the empty ID-card picture. */
export const defaultHeadPicture: string = headDefault;
