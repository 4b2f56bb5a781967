// Timestamps as the server stores and answers them: local time "YYYY-MM-DD HH:MM:SS".
const pad = (n: number) => String(n).padStart(2, '0');

export function formatTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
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
