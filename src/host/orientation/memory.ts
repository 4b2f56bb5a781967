// The memory host counts the requests.
import type { Orientation } from './types';

export interface MemoryOrientationState {
  /** How often portrait with the top up was asked for. */
  portraitUp: number;
}

export function createOrientationState(): MemoryOrientationState {
  return { portraitUp: 0 };
}

export function memoryOrientation(st: MemoryOrientationState): Orientation {
  return {
    portraitUp() {
      st.portraitUp++;
    },
  };
}
