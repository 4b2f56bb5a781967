// The session: the token every request carries and the home window name kept while logged in.
import type { PageContext } from '../../host/page';
import { settings } from '../../config/settings';
import { dropUserCounts, HOME_WINDOW, keys } from './config';

export function setDefaultAuthToken(ctx: PageContext): void {
  ctx.host.store.setItem(keys.authToken, settings.defaultToken);
}

/** A login answer, as far as the session reads it: the token, whatever else the service gives. */
export type LoginAnswer = { rspCode?: unknown; data?: { authToken?: unknown } | null } | null | undefined;

/**
 * Stores the login answer's token and the home window name, after clearing the previous session and what it
 * left of its user: a session that ended elsewhere (a reset on another phone, an idle end) had no log-out here
 * to take them off.
 */
export function setLoginInfo(ctx: PageContext, answer: LoginAnswer): void {
  rmLoginInfo(ctx);
  void forgetUser(ctx);
  const token = answer?.data?.authToken;
  // Without a token in the answer nothing is stored, so the next request falls back to the default token
  // instead of carrying the text "undefined".
  if (typeof token === 'string' && token !== '') ctx.host.store.setItem(keys.authToken, token);
  else if (typeof token === 'number') ctx.host.store.setItem(keys.authToken, String(token));
  ctx.host.store.setItem(keys.indexURL, HOME_WINDOW);
}

export function rmLoginInfo(ctx: PageContext): void {
  const store = ctx.host.store;
  store.removeItem(keys.authToken);
  store.removeItem(keys.userRole);
  store.removeItem(keys.indexURL);
}

/**
 * What the phone shows of a user to whoever has it next: the count on the app's icon and the last study
 * count (which the second course set counts on from).
 */
export function forgetUser(ctx: PageContext): Promise<void> {
  dropUserCounts(ctx.host.store);
  return ctx.host.use('badge').then(
    (badge) => badge.set(0),
    // A phone without a badge has no count to clear.
    () => undefined,
  );
}
