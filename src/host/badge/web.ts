// The app icon's badge of the web host: drawn by the push device beside the phone (see ../push/web.ts).
import type { WebCapability } from '../web/capability';
import { pushService } from '../push/web';
import type { AppBadge } from './types';

export const webBadge: WebCapability<AppBadge> = {
  forPage: ({ shell }) => {
    const s = pushService(shell);
    return {
      set(n) {
        s.setIconBadge(n);
      },
    };
  },
};
