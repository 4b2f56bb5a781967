// The header windows of the personal centre: the shared header factory, plus what several of them add: a
// back arrow that tells the screens below before it closes, and closing on an event of their frame.
import { definePage, type PageModule } from '../../host/page';
import { headerPage, type HeaderPageOptions } from '../../shell/lib/header';

export interface AccountHeadOptions extends Omit<HeaderPageOptions, 'onBack'> {
  /** Broadcast by the back arrow (and the back key) before the window closes. */
  backEvent?: string;
  /** The window closes itself when this app-wide event arrives. */
  closeOn?: string;
}

export function accountHead(o: AccountHeadOptions): PageModule {
  const { backEvent, closeOn, ...rest } = o;
  const head = headerPage({
    ...rest,
    ...(backEvent
      ? {
          onBack(ctx) {
            ctx.host.events.sendEvent(backEvent);
            ctx.host.win.closeWin();
          },
        }
      : {}),
  });
  if (!closeOn) return head;
  return definePage({
    ...head,
    ready(ctx) {
      ctx.onClose(ctx.host.events.addEventListener(closeOn, () => ctx.host.win.closeWin()));
      return head.ready(ctx);
    },
  });
}
