// The windows and frames of this subsystem, declared once; every page opens them from here.
import { defineScreens, win } from '../shell/lib/screens';

export const screens = defineScreens({
  /** The picture viewer: one picture, whose full address is `picList`, over the whole screen. */
  imageView: win<{ picList?: string }>('account/my-imageView', { reload: false }),
});
