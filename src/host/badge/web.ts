// The app icon's badge of the web host: drawn by the push side of the phone (see ../push/web.ts), on the
// device panel and on the app's icon of the home screen.
import type { WebCapability } from '../web/capability';
import { phonePush } from '../push/web';
import type { AppBadge } from './types';

export const webBadge: WebCapability<AppBadge> = {
  forPage: ({ shell }) => ({
    set(n) {
      phonePush(shell).setIconBadge(n);
    },
  }),
};
