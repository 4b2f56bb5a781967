// The push service of the memory host.
import type { MemoryCapability } from '../memory/capability';
import type { Push } from './types';

export interface MemoryPushState {
  /** Whether the service reports a successful start; true by default. */
  startOk: boolean;
  startCalls: number;
  /** The device's id; the empty text for a service that has none. */
  registrationId: string;
}

export const memoryPush: MemoryCapability<Push, MemoryPushState> = {
  state: () => ({ startOk: true, startCalls: 0, registrationId: 'memory-device-1' }),
  forPage: (st) => ({
    async init() {
      st.startCalls++;
      return { ok: st.startOk };
    },
    async getRegistrationId() {
      return st.registrationId;
    },
  }),
};
