// The date-time wheel: a picker that slides up from the bottom of the screen with wheels for year, month,
// day, hour (24-hour) and minute, offering only the moments of a range. Screens attach it to a time field
// and write the chosen moment into the field as its time text (see `dateTimeText`).

export interface DateTimeWheelOptions {
  /** Title over the wheels; "请选择时间" unless given. */
  title?: string;
  /** Button that takes the choice; "确定" unless given. */
  okTitle?: string;
  /** Button that closes without a choice; "取消" unless given. */
  cancelTitle?: string;
  /** Labels after the year, month, day, hour and minute wheels; "年", "月", "日", "时", "分" unless given. */
  labels?: readonly [string, string, string, string, string];
  /** Earliest moment offered (seconds are ignored). Required. */
  start: Date;
  /** Latest moment offered (seconds are ignored). Required; a range whose end lies before its start offers only the start. */
  end: Date;
  /** Where the wheels stand at first; the present moment unless given; a moment outside the range is moved to its nearer end. */
  value?: Date;
}

/** The chosen moment (whole minutes) and its time text, or null when the user cancelled. */
export type DateTimeWheelAnswer = { date: Date; text: string } | null;

export interface DateTimeWheel {
  open(o: DateTimeWheelOptions): Promise<DateTimeWheelAnswer>;
}

export const DEFAULT_LABELS = ['年', '月', '日', '时', '分'] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** The time text of a moment: "yyyy/MM/dd HH:mm" (four-digit year, no seconds). */
export function dateTimeText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** From 00:00 of the day `days` days before `day` to 00:00 of the day `days` days after it (local time). */
export function dayRange(day: Date, days: number): { start: Date; end: Date } {
  return {
    start: new Date(day.getFullYear(), day.getMonth(), day.getDate() - days),
    end: new Date(day.getFullYear(), day.getMonth(), day.getDate() + days),
  };
}

/** The moment to whole minutes, moved into the range when it lies outside. */
export function clampToRange(d: Date, start: Date, end: Date): Date {
  const minute = (x: Date) => new Date(x.getFullYear(), x.getMonth(), x.getDate(), x.getHours(), x.getMinutes());
  const s = minute(start);
  const e = minute(end) < s ? s : minute(end);
  const v = minute(d);
  return v < s ? s : v > e ? e : v;
}
