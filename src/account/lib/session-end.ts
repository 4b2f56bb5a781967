// Leaving the account: log-out, cancellation and a new login after a password change end on the entry
// window with no screen of the previous user left beneath it; so do a registration (also its completion) and
// a password reset.
import type { PageContext } from '../../host/page';
import { keys } from '../../shell/lib/config';
import { baseAjax, jsonData, openEntryAlone, refused } from '../../shell/lib/request';
import { forgetUser, rmLoginInfo } from '../../shell/lib/session';

/**
 * A notice with "我知道了", then the entry window, where the user logs in. The windows over it close: opened
 * by name, the entry window would come over them, and the form with the number and password typed would
 * stay beneath it for whoever has the phone next (its back key shows it).
 */
export async function noticeThenEntry(ctx: PageContext, text: string, o: { reload: boolean }): Promise<void> {
  await ctx.host.dialogs.alert({ title: text, msg: text, buttons: ['我知道了'] });
  entryAlone(ctx, o);
}

/**
 * The entry window, and no other window left open: neither over it nor under it (a phone started on another
 * window by its name has that one at the bottom).
 */
export function entryAlone(ctx: PageContext, o: { reload: boolean }): void {
  openEntryAlone(ctx, { reload: o.reload, slidBackEnabled: false });
}

/**
 * The session goes, and with it what the phone shows of this user to whoever uses it next: the app's
 * notifications, the count on its icon and the last study count (which the second course set counts on from).
 */
export async function backToEntry(ctx: PageContext, o: { reload: boolean }): Promise<void> {
  rmLoginInfo(ctx);
  ctx.host.store.removeItem(keys.curWinName);
  // Asked for before the windows close: this page is one of them.
  await Promise.all([
    forgetUser(ctx),
    ctx.host.use('push').then(
      (push) => push.clearNotifications(),
      // A phone without a push service has no notifications of the user to clear.
      () => undefined,
    ),
  ]);
  entryAlone(ctx, o);
}

/** `loginOut`: the session ends on the server first; a refusal leaves the user logged in. */
export function logOut(ctx: PageContext, o: { reload: boolean }): void {
  const authToken = ctx.host.store.getItem(keys.authToken) ?? '';
  void baseAjax(ctx, {
    url: 'SCAA4060/destoryToken',
    params: { data: jsonData({ authToken }) },
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      void backToEntry(ctx, o);
    },
  });
}
