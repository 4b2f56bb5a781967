// The app icon's badge of the memory host: its number now, and every number it was set to.
import type { MemoryCapability } from '../memory/capability';
import type { AppBadge } from './types';

export interface MemoryBadgeState {
  value: number;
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
