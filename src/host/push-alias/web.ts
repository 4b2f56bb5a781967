// The push alias of the web host: the browser has no push service to bind to or to report to, so an alias
// is accepted and the reports go nowhere.
import type { WebCapability } from '../web/capability';
import type { PushAlias } from './types';

export const webPushAlias: WebCapability<PushAlias> = {
  forPage: () => ({
    async setAlias() {
      return { ok: true };
    },
    reportPause() {},
    reportResume() {},
  }),
};
