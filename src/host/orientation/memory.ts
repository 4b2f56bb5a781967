// The memory host counts the requests.
import type { MemoryCapability } from '../memory/capability';
import type { Orientation } from './types';

export interface MemoryOrientationState {
  /** How often portrait with the top up was asked for. */
  portraitUp: number;
}

export const memoryOrientation: MemoryCapability<Orientation, MemoryOrientationState> = {
  state: () => ({ portraitUp: 0 }),
  forPage: (st) => ({
    portraitUp() {
      st.portraitUp++;
    },
  }),
};
