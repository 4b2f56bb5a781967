// Date and duration texts as the screens show them.
import { textOf } from './values';
/** Whole hours "小时" and whole minutes "分"; hours from 61 minutes on; seconds are never shown. */
export function formatSecondsEx(seconds: unknown): string {
  const n = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : NaN;
  if (!Number.isFinite(n)) return '';
  const s = Math.trunc(n);
  let m = Math.trunc(s / 60);
  let h = 0;
  if (m > 60) {
    h = Math.trunc(m / 60);
    m = m % 60;
  }
  let out = '';
  if (h > 0) out += `${h}小时`;
  if (m > 0) out += `${m}分`;
  return out;
}

const DATE_RE = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})(?:[ T]+(\d{1,2})(?::(\d{1,2}))?(?::(\d{1,2}))?)?/;

function readDate(d: unknown): Date | undefined {
  if (typeof d === 'number') return Number.isFinite(d) ? new Date(d) : undefined;
  if (typeof d !== 'string' || d.trim() === '') return undefined;
  if (/^\s*\d+\s*$/.test(d) && !d.includes('-')) return new Date(Number(d));
  const m = DATE_RE.exec(d);
  if (!m) return undefined;
  const [, y, mo, da, h, mi, se] = m;
  return new Date(Number(y), Number(mo) - 1, Number(da), Number(h ?? 0), Number(mi ?? 0), Number(se ?? 0));
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A date (year-month-day text, or milliseconds) as text; "yyyy-MM-dd" unless a format is given. */
export function formatDate(date: unknown, format = 'yyyy-MM-dd'): string {
  const d = readDate(date);
  if (!d || Number.isNaN(d.getTime())) return '';
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()).padStart(4, '0'),
    MM: pad(d.getMonth() + 1),
    M: String(d.getMonth() + 1),
    dd: pad(d.getDate()),
    d: String(d.getDate()),
    HH: pad(d.getHours()),
    H: String(d.getHours()),
    mm: pad(d.getMinutes()),
    m: String(d.getMinutes()),
    ss: pad(d.getSeconds()),
    s: String(d.getSeconds()),
  };
  return format.replace(/yyyy|MM|M|dd|d|HH|H|mm|m|ss|s/g, (t) => parts[t]);
}

/** Whole days between two "yyyy-MM-dd" dates, never negative; nothing when either is empty. */
export function DateDiff(first: string, second: string): number | undefined {
  const day = (s: string) => {
    const m = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})/.exec(s);
    // Counted in UTC so a daylight-saving change in between does not lose a day.
    return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN;
  };
  if (!first || !second) return undefined;
  const a = day(first);
  const b = day(second);
  if (Number.isNaN(a) || Number.isNaN(b)) return undefined;
  return Math.floor(Math.abs(a - b) / 86400000);
}

let graphemes: Intl.Segmenter | undefined;

/**
 * The text cut to `max` characters followed by "..." when it is longer. A character is what the reader sees
 * as one: a Chinese character, an emoji with its skin tone or joined family, a flag, a letter with its
 * accent; none is ever cut apart.
 */
export function shorten(text: unknown, max: number): string {
  const s = textOf(text);
  let count = 0;
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const g of graphemes.segment(s)) {
    if (count === max) return `${s.slice(0, g.index)}...`;
    count++;
  }
  return s;
}
