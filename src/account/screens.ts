// The windows and frames of this subsystem, declared once; every page opens them from here.
import { defineScreens, win } from '../shell/lib/screens';

export const screens = defineScreens({
  /** The personal centre (the main tab "我的"). */
  my: win('account/my-head1', { slidBackEnabled: false }),
  reg: win('account/reg-head'),
  loginSms: win('account/loginSms'),
  forget: win('account/forget-head'),
  /** The picture viewer: one picture, whose full address is `picList`, over the whole screen. */
  imageView: win<{ picList?: string }>('account/my-imageView', { reload: false }),
  /** The user's messages; push messages that are not about a project lead here. */
  messageList: win('account/messageList-head', { slidBackEnabled: false }),
});
