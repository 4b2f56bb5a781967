// The memory date picker: answers from a script, records what was asked.
import type { DatePicker, DatePickerOptions, DatePickerResult } from './types';

export interface MemoryDatePickerState {
  /** Answers of the next pickers, in order; with none left a picker is cancelled. */
  queue: DatePickerResult[];
  opened: DatePickerOptions[];
}

export function createDatePickerState(): MemoryDatePickerState {
  return { queue: [], opened: [] };
}

/** A chosen date as the picker answers it (hour and minute 0 unless given). */
export function picked(year: number, month: number, day: number, hour = 0, minute = 0): DatePickerResult {
  return { ok: true, year, month, day, hour, minute };
}

export function memoryDatePicker(st: MemoryDatePickerState): DatePicker {
  return {
    async open(o = {}) {
      st.opened.push(o);
      return st.queue.length ? st.queue.shift()! : { ok: false, cancelled: true };
    },
  };
}
