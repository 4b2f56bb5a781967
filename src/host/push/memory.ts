// The push service of the memory host: the test delivers messages with `mem.pushArrive(m)` (to the
// foreground listeners of the running pages) and reads what the pages asked of the service.
import type { MemoryCapability } from '../memory/capability';
import type { MemoryPage } from '../memory/types';
import { saveEnds, type DeviceSaved, type Push, type PushMessage } from './types';

export interface MemoryPushState {
  /** Whether the service reports a successful start; true by default. */
  startOk: boolean;
  startCalls: number;
  /** The device's id; the empty text for a service that has none. */
  registrationId: string;
  /** The device key the server gave (empty before one was kept). */
  deviceKey: string;
  /** How each save of the registration ended, as the app told the service, in order (ends taken only). */
  saves: (DeviceSaved | undefined)[];
  /** Begins a save (an end that comes after a later save's end is not taken). */
  saveStarted: () => (outcome: DeviceSaved | undefined) => void;
  /** Foreground listeners of the running pages, in the order they were added. */
  listeners: { page: MemoryPage; fn: (m: PushMessage) => void }[];
  /** Every value the service's own badge was set to, in order. */
  badgeLog: number[];
  /** Ids of the notifications removed one by one, in order. */
  cleared: string[];
  /** How often all notifications were removed. */
  clearedAll: number;
  /** Stopped: arriving messages reach no listener. */
  stopped: boolean;
}

/** A message arriving while the app is in front: every listener of a running page, in the order added. */
export function pushArrive(st: MemoryPushState, m: PushMessage): void {
  if (st.stopped) return;
  st.listeners = st.listeners.filter((l) => !l.page.closed);
  for (const l of [...st.listeners]) if (!l.page.closed) l.fn(m);
}

export const memoryPush: MemoryCapability<Push, MemoryPushState> = {
  state: () => {
    const st: MemoryPushState = {
      startOk: true,
      startCalls: 0,
      registrationId: 'memory-device-1',
      deviceKey: '',
      saves: [],
      saveStarted: saveEnds((outcome) => {
        st.saves.push(outcome);
        if (outcome?.deviceKey) st.deviceKey = outcome.deviceKey;
      }),
      listeners: [],
      badgeLog: [],
      cleared: [],
      clearedAll: 0,
      stopped: false,
    };
    return st;
  },
  forPage: (st, side) => ({
    async init() {
      st.startCalls++;
      if (st.startOk) st.stopped = false;
      return { ok: st.startOk };
    },
    async getRegistrationId() {
      return st.registrationId;
    },
    async getDeviceKey() {
      return st.deviceKey;
    },
    saveStarted() {
      return st.saveStarted();
    },
    onMessage(fn) {
      const rec = { page: side.page, fn };
      st.listeners.push(rec);
      const off = () => {
        st.listeners = st.listeners.filter((l) => l !== rec);
      };
      side.onEnd(off);
      return off;
    },
    setBadge(n) {
      st.badgeLog.push(n);
    },
    clearNotification(id) {
      st.cleared.push(id);
    },
    clearNotifications() {
      st.clearedAll++;
    },
    stop() {
      st.stopped = true;
    },
    resume() {
      st.stopped = false;
    },
  }),
};
