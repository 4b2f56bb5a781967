// Leaving the account: log-out, cancellation and a new login after a password change end on the entry
// window with no screen of the previous user left beneath it.
import type { PageContext } from '../../host/page';
import { keys } from '../../shell/lib/config';
import { rmLoginInfo } from '../../shell/lib/session';
import { openScreen } from '../../shell/lib/screens';
import { screens as shell } from '../../shell/screens';

/** A notice with "我知道了", then the entry window, where the user logs in. */
export async function noticeThenEntry(ctx: PageContext, text: string, o: { reload: boolean }): Promise<void> {
  await ctx.host.dialogs.alert({ title: text, msg: text, buttons: ['我知道了'] });
  openScreen(ctx, shell.login, {}, { reload: o.reload, slidBackEnabled: false });
}

export function backToEntry(ctx: PageContext, o: { reload: boolean }): void {
  rmLoginInfo(ctx);
  ctx.host.store.removeItem(keys.curWinName);
  ctx.host.win.closeToWin(shell.login.name);
  openScreen(ctx, shell.login, {}, { reload: o.reload, slidBackEnabled: false });
}
