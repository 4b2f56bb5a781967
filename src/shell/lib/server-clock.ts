// The server's present moment as this page last heard it. A phone's own clock is often minutes, days or a
// year off, while the server judges every time the phone sends by its own day: what the user is offered to
// choose from is measured from the server's moment, the phone's clock standing in until an answer came.
import type { PageContext } from '../../host/page';

/** Server clock minus the phone's clock (milliseconds), by page, as of the page's latest answer. */
const offsets = new WeakMap<PageContext, number>();

/**
 * Keep what an answer told of the server's clock. Its Date header has whole seconds, and the server wrote
 * it somewhere between the post leaving (`sentAt`) and its answer arriving, both by the phone's clock: a
 * phone whose clock agrees with that is right and keeps its own clock. Taking the header as the moment of
 * arrival would put a right phone up to a second (and a slow answer's whole way) behind: a wheel opened in
 * a minute's first second, or a day's, would stand at the minute or the day before.
 */
export function noteServerTime(ctx: PageContext, serverTime: number | undefined, sentAt: number): void {
  if (serverTime === undefined || !Number.isFinite(serverTime)) return;
  const now = Date.now();
  if (serverTime > sentAt - 1000 && serverTime <= now) offsets.set(ctx, 0);
  else offsets.set(ctx, serverTime + 500 - (sentAt + now) / 2);
}

/** The present moment by the server's clock; by the phone's while no answer told it. */
export function serverNow(ctx: PageContext): Date {
  return new Date(Date.now() + (offsets.get(ctx) ?? 0));
}
