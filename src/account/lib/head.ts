// The header windows of the personal centre: the shared header factory, plus closing on an event of their
// frame.
import { definePage, type PageModule } from '../../host/page';
import { headerPage, type HeaderPageOptions } from '../../shell/lib/header';

export interface AccountHeadOptions extends Omit<HeaderPageOptions, 'onBack'> {
  /** The window closes itself when this app-wide event arrives. */
  closeOn?: string;
}

export function accountHead(o: AccountHeadOptions): PageModule {
  const { closeOn, ...rest } = o;
  const head = headerPage(rest);
  if (!closeOn) return head;
  return definePage({
    ...head,
    ready(ctx) {
      ctx.onClose(ctx.host.events.addEventListener(closeOn, () => ctx.host.win.closeWin()));
      return head.ready(ctx);
    },
  });
}
