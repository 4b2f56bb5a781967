// The date and date-time picker: the phone's own picker over the page.

export interface DateParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 0 to 23; 0 when not given. */
  hour?: number;
  minute?: number;
}

export interface DatePickerOptions {
  /** "date" (the default) picks a day; "dateTime" a day and a time of day. */
  type?: 'date' | 'dateTime';
  /** Title over the picker; "选择日期" by default. */
  title?: string;
  /** The value shown when it opens; today by default. */
  date?: DateParts;
}

/** The chosen value, a cancel, or the picker's own error text. */
export type DatePickerResult =
  | ({ ok: true } & Required<DateParts>)
  | { ok: false; cancelled: true }
  | { ok: false; cancelled?: false; error: string };

export interface DatePicker {
  open(o?: DatePickerOptions): Promise<DatePickerResult>;
}
