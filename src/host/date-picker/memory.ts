// The date picker of the memory host: scripted answers, and a record of every picker that was opened.
import type { MemoryCapability } from '../memory/capability';
import { queuedSheets } from '../memory/sheets';
import type { DatePicker, DatePickerOptions, DatePickerResult } from './types';

export interface MemoryDatePickerState {
  /** Answers of the next pickers, in order; with none left a picker is cancelled. */
  queue: DatePickerResult[];
  opened: DatePickerOptions[];
}

/** A chosen date as the picker answers it (hour and minute 0 unless given). */
export function picked(year: number, month: number, day: number, hour = 0, minute = 0): DatePickerResult {
  return { ok: true, year, month, day, hour, minute };
}

export const memoryDatePicker: MemoryCapability<DatePicker, MemoryDatePickerState> = {
  state: () => ({ queue: [], opened: [] }),
  forPage: (st) => {
    const open = queuedSheets<DatePickerOptions, DatePickerResult>(st, { ok: false, cancelled: true });
    return { open: (o = {}) => open(o) };
  },
};
