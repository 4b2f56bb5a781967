// The windows and frames of this subsystem, declared once; every page opens them from here.
import { defineScreens, win } from '../shell/lib/screens';

export const screens = defineScreens({
  /** The user's messages; push messages that are not about a project lead here. */
  messageList: win('account/messageList-head', { slidBackEnabled: false }),
});
