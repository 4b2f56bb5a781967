// Timestamps as the server stores and answers them: "YYYY-MM-DD HH:MM:SS" in China time, whatever zone the
// machine runs in. The sites record their stays in it, the phones write their wheel times in it and show
// the server's texts as they are; a text carries no zone, so the server must not use its machine's.
const pad = (n: number) => String(n).padStart(2, '0');

/** The zone of every date and time of the system. */
export const ZONE = 'Asia/Shanghai';

/** A moment's calendar fields in a zone: month 1 to 12, hours 0 to 23. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();
let last: { zone: string; second: number; wall: WallTime } | undefined;

/** The calendar fields of a moment in the zone. */
export function wallTime(at: Date | number, zone = ZONE): WallTime {
  const ms = typeof at === 'number' ? at : at.getTime();
  const second = Math.floor(ms / 1000);
  // Most calls of a request ask for the same second.
  if (last && last.second === second && last.zone === zone) return last.wall;
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' });
    formats.set(zone, f);
  }
  const p: Record<string, number> = {};
  for (const { type, value } of f.formatToParts(second * 1000)) if (type !== 'literal') p[type] = Number(value);
  const wall = { year: p.year, month: p.month, day: p.day, hour: p.hour, minute: p.minute, second: p.second };
  last = { zone, second, wall };
  return wall;
}

/** How far the zone's clock is ahead of UTC at the moment. */
function offsetAt(ms: number, zone: string): number {
  const w = wallTime(ms, zone);
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(ms / 1000) * 1000;
}

/**
 * The moment the zone's clocks show the given time; fields out of range carry over as those of
 * `new Date(year, month - 1, day, ...)` do (day 0 is the last of the month before).
 */
export function zonedTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, zone = ZONE): Date {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  // The offset of the moment itself: a second look, for a day whose clocks change between the two.
  return new Date(asUtc - offsetAt(asUtc - offsetAt(asUtc, zone), zone));
}

/** Midnight of the zone's day `days` days after the day of `at` (0: the day itself). */
export function dayStart(at: Date | number, days = 0, zone = ZONE): Date {
  const w = wallTime(at, zone);
  return zonedTime(w.year, w.month, w.day + days, 0, 0, 0, zone);
}

export function formatTime(d: Date | number, zone = ZONE): string {
  const w = wallTime(d, zone);
  return `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

export function now(): string {
  return formatTime(new Date());
}

/** The server's clock for its time-bound rules (sessions, login delays, codes); tests move it. */
export const clock = { now: (): number => Date.now() };

/** Whether year, month (1 to 12) and day name a day of the calendar ("2024/02/30" does not). */
export function realDay(y: number, m: number, d: number): boolean {
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
}
