// The wheel picker of the memory host: the test queues the user's choices.
import type { MemoryCapability } from '../memory/capability';
import { queuedSheets } from '../memory/sheets';
import type { WheelPicker, WheelPickerOptions } from './types';

export interface MemoryWheelState {
  /** Answers for the next pickers: the chosen texts per column, or null for "取消". Empty: cancel. */
  readonly queue: (string[] | null)[];
  readonly opened: WheelPickerOptions[];
}

export const memoryWheel: MemoryCapability<WheelPicker, MemoryWheelState> = {
  state: () => ({ queue: [], opened: [] }),
  forPage: (st) => {
    const open = queuedSheets(st, null);
    return { open };
  },
};
