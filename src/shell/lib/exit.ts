// The double-back exit of the login form and the home window: a first press of the back key shows a hint,
// a second one within 2000 ms closes the app.
import type { PageContext } from '../../host/page';
import { toast } from './toast';

export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT = '再按一次返回键退出';

export function armDoubleBackExit(ctx: PageContext): void {
  let armed = false;
  let timer: number | undefined;
  const off = ctx.host.events.onKeyBack(() => {
    if (armed) {
      ctx.timers.clearTimeout(timer);
      armed = false;
      ctx.host.win.closeApp();
      return;
    }
    armed = true;
    toast(ctx, EXIT_HINT, { duration: EXIT_WINDOW_MS, location: 'bottom' });
    timer = ctx.timers.setTimeout(() => {
      armed = false;
    }, EXIT_WINDOW_MS);
  });
  ctx.onClose(off);
}
