// Toasts: the one short message a screen shows, in the middle of the screen for two seconds by default.
import type { PageContext } from '../../host/page';
import type { ToastOptions } from '../../host/types';

/** A toast of 2000 ms in the middle of the screen unless said otherwise. */
export function toast(
  ctx: PageContext,
  msg: string,
  opts: { duration?: number; location?: ToastOptions['location'] } = {},
): void {
  ctx.host.dialogs.toast({ msg, duration: opts.duration ?? 2000, location: opts.location ?? 'middle' });
}
