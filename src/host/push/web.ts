// The push service of the web host: it always starts, and the device keeps one registration id per browser
// profile, as a phone keeps one per installation.
import type { WebCapability } from '../web/capability';
import type { Push } from './types';

const DEVICE_ID_KEY = 'tavrin-device:registrationId';

export const webPush: WebCapability<Push> = {
  forPage: ({ shell }) => ({
    async init() {
      return { ok: true };
    },
    async getRegistrationId() {
      const ls = shell.doc.defaultView!.localStorage;
      let id = ls.getItem(DEVICE_ID_KEY);
      if (!id) {
        const bytes = new Uint8Array(10);
        shell.doc.defaultView!.crypto.getRandomValues(bytes);
        id = '1a0018970a' + [...bytes].map((x) => x.toString(16).padStart(2, '0')).join('');
        ls.setItem(DEVICE_ID_KEY, id);
      }
      return id;
    },
  }),
};
