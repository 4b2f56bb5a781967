// The date-time wheel of the memory host: scripted answers, and a record of every wheel that was opened.
import type { MemoryCapability } from '../memory/capability';
import type { DateTimeWheel, DateTimeWheelOptions } from './types';
import { clampToRange, dateTimeText } from './types';
import { queuedSheets } from '../memory/sheets';

export interface MemoryDateTimeState {
  /**
   * Answers for the next wheels: the moment the user turns the wheels to, or null for "取消". A moment
   * outside the wheel's range ends at the range's nearer end, as the wheels offer nothing else. Empty: cancel.
   */
  queue: (Date | null)[];
  /** The options of every wheel opened, in order. */
  opened: DateTimeWheelOptions[];
}

export const memoryDateTime: MemoryCapability<DateTimeWheel, MemoryDateTimeState> = {
  state: () => ({ queue: [], opened: [] }),
  forPage: (st) => {
    const sheet = queuedSheets(st, null);
    return {
      async open(o) {
        const next = await sheet(o);
        if (!next) return null;
        const date = clampToRange(next, o.start, o.end);
        return { date, text: dateTimeText(date) };
      },
    };
  },
};
