// The project screens' own pictures for projects without one. Kept as files: the template renderer lets
// no SVG data address into a picture source.
import projDefault from '../assets/proj-default.svg?no-inline';
import projPlaceholder from '../assets/proj-placeholder.svg?no-inline';
import headPlaceholder from '../assets/head-placeholder.svg?no-inline';

/** My projects: a project without a picture of its own. */
export const defaultProjectPicture: string = projDefault;
/** The search: a project without a QR picture. */
export const projectPlaceholderPicture: string = projPlaceholder;
/** The work-hour member lists: a person without a head picture. */
export const headPlaceholderPicture: string = headPlaceholder;
