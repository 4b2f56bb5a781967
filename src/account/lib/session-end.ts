// Leaving the account: log-out, cancellation and a new login after a password change end on the entry
// window with no screen of the previous user left beneath it.
import type { PageContext } from '../../host/page';
import { keys } from '../../shell/lib/config';
import { rmLoginInfo } from '../../shell/lib/session';
import { openScreen } from '../../shell/lib/screens';
import { screens as shell } from '../../shell/screens';

export function backToEntry(ctx: PageContext, o: { reload: boolean }): void {
  rmLoginInfo(ctx);
  ctx.host.store.removeItem(keys.curWinName);
  ctx.host.win.closeToWin(shell.login.name);
  openScreen(ctx, shell.login, {}, { reload: o.reload, slidBackEnabled: false });
}
