// The server's present moment as this page last heard it. A phone's own clock is often minutes, days or a
// year off, while the server judges every time the phone sends by its own day: what the user is offered to
// choose from is measured from the server's moment, the phone's clock standing in until an answer came.
import type { PageContext } from '../../host/page';

/** Server clock minus the phone's clock (milliseconds), by page, as of the page's latest answer. */
const offsets = new WeakMap<PageContext, number>();

/** Keep what an answer told of the server's clock. */
export function noteServerTime(ctx: PageContext, serverTime: number | undefined): void {
  if (serverTime !== undefined && Number.isFinite(serverTime)) offsets.set(ctx, serverTime - Date.now());
}

/** The present moment by the server's clock; by the phone's while no answer told it. */
export function serverNow(ctx: PageContext): Date {
  return new Date(Date.now() + (offsets.get(ctx) ?? 0));
}
