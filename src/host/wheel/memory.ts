// The wheel picker of the memory host: the test queues the user's choices.
import type { MemoryCapability } from '../memory/capability';
import type { WheelPicker, WheelPickerOptions } from './types';

export interface MemoryWheelState {
  /** Answers for the next pickers: the chosen texts per column, or null for "取消". Empty: cancel. */
  readonly queue: (string[] | null)[];
  readonly opened: WheelPickerOptions[];
}

export const memoryWheel: MemoryCapability<WheelPicker, MemoryWheelState> = {
  state: () => ({ queue: [], opened: [] }),
  forPage: (st) => ({
    async open(o) {
      st.opened.push(o);
      return st.queue.length ? st.queue.shift()! : null;
    },
  }),
};
