// The app icon's badge of the memory host.
import type { MemoryCapability } from '../memory/capability';
import type { AppBadge } from './types';

export interface MemoryBadgeState {
  /** The number on the icon now. */
  value: number;
  /** Every number it was set to, in order. */
  log: number[];
}

export const memoryBadge: MemoryCapability<AppBadge, MemoryBadgeState> = {
  state: () => ({ value: 0, log: [] }),
  forPage: (st) => ({
    set(n) {
      st.value = n;
      st.log.push(n);
    },
  }),
};
