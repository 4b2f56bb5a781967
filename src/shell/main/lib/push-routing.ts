// What the home does with a push message, by the way it reached the app: brought up from its
// notification ("opened"), arriving while the app is in front ("foreground"), or its notification clicked
// ("clicked"). Each asks the server what the message is about and leads there: a project message to the
// role's project home (opened, foreground) or the role's to-do list of the project (clicked), any other
// message to the message list. The badge counts the messages that arrive while the app runs.
import type { PageContext } from '../../../host/page';
import { onPushMessage, PUSH_INTENT_KEY, type PushMessage } from '../../../host/push/types';
import { sideOfRole, type Side } from '../../../config/roles';
import { openRoleHome, openToFront } from '../../../project/lib/roles';
import { screens as agenda } from '../../../agenda/screens';
import { screens as account } from '../../../account/screens';
import { keys } from '../../lib/config';
import { baseAjax, jsonData, refused, type Answer } from '../../lib/request';
import { toast } from '../../lib/toast';
import { openScreen, type WinScreen } from '../../lib/screens';
import { str } from '../../lib/values';

export type PushPath = 'opened' | 'foreground' | 'clicked';

/** A project message for a role outside the five known ones. */
export const UNKNOWN_ROLE = '请查看您的消息';

const AGENDA_LISTS: Record<Side, WinScreen<{ projId: string; userRoleCode: string }>> = {
  glf: agenda.glfAgent,
  cbf: agenda.cbfAgent,
  xmcy: agenda.xmcyAgent,
};

/** The message's extra data, whether the service gives a record or its JSON text. */
export function extraOf(m: unknown): Record<string, unknown> | undefined {
  if (!m || typeof m !== 'object') return undefined;
  let extra = (m as { extra?: unknown }).extra;
  if (typeof extra === 'string') {
    try {
      extra = JSON.parse(extra);
    } catch {
      return undefined;
    }
  }
  return extra && typeof extra === 'object' && !Array.isArray(extra) ? (extra as Record<string, unknown>) : undefined;
}

/** The server's message id of a push message; undefined when it carries none. */
export function msgIdOf(m: unknown): string | undefined {
  const id = extraOf(m)?.msgId;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The push message an intent carries, when it carries one. */
export function intentMessage(extra: Record<string, unknown>): PushMessage | undefined {
  const param = extra.appParam;
  const m = param && typeof param === 'object' ? (param as Record<string, unknown>)[PUSH_INTENT_KEY] : undefined;
  return m && typeof m === 'object' ? (m as PushMessage) : undefined;
}

/** Sets the stored count and the icon badge. */
function setBadgeCount(ctx: PageContext, n: number): void {
  ctx.host.store.setItem(keys.appBadge, n);
  void ctx.host.use('badge').then((badge) => badge.set(n));
}

/** One more message arrived: the stored count plus one (1 when none is stored), shown on the icon. */
export function raiseBadge(ctx: PageContext): void {
  const stored = Number.parseInt(ctx.host.store.getItem(keys.appBadge) ?? '', 10);
  setBadgeCount(ctx, (Number.isFinite(stored) && stored > 0 ? stored : 0) + 1);
}

/** Opens what the read answer names, for the path the message came by. */
export function routeMessage(ctx: PageContext, ret: Answer<'SCAJ4000/readMsg'>, path: PushPath): void {
  if (refused(ctx, ret)) return;
  const d = ret?.data ?? {};
  const code = d.userRoleCode;
  if (d.pushMsgType === '10' && code !== undefined && code !== null && code !== '') {
    const side = sideOfRole(code);
    if (!side) {
      toast(ctx, UNKNOWN_ROLE);
      return;
    }
    const pc = { projId: str(d, 'projId'), userRoleCode: String(code) };
    if (path === 'clicked') {
      // Brought to the front as it is; told what was asked for, a list of another project reopens itself.
      openToFront(ctx, AGENDA_LISTS[side], pc);
    } else openRoleHome(ctx, pc, { reload: false });
    return;
  }
  openScreen(ctx, account.messageList, {}, { reload: true, slidBackEnabled: false });
}

/** Asks the server about a message and leads there; clears the badge and notifications as the path says. */
export function readPushMessage(ctx: PageContext, m: PushMessage, path: PushPath): void {
  if (path === 'opened') setBadgeCount(ctx, 0);
  void baseAjax(ctx, {
    url: 'SCAJ4000/readMsg',
    params: { data: jsonData({ msgId: msgIdOf(m) ?? '' }) },
    onSuccessFunction: (ret) => routeMessage(ctx, ret, path),
  });
  // The count shown is the count of messages not yet looked at: the stored one goes back with the icon.
  if (path !== 'opened') setBadgeCount(ctx, 0);
  void ctx.host.use('push').then((push) => {
    if (path === 'opened') {
      void push.init().catch(() => undefined);
      if (m.id !== undefined && m.id !== null) push.clearNotification(String(m.id));
    } else {
      push.setBadge(0);
      push.clearNotifications();
    }
  });
}

/**
 * The home's listeners, in its load order: the counter of `setAppBadge` first; then (after the list and
 * the banner are asked for) `listenMessages` for the app-opened path, the foreground handler and the
 * clicked path; at last `startPush`, which registers the counting handler once the service runs.
 */
export function listenBadge(ctx: PageContext): void {
  const off = ctx.host.events.addEventListener('setAppBadge', () => raiseBadge(ctx));
  ctx.onClose(off);
}

export function listenMessages(ctx: PageContext): void {
  const { events } = ctx.host;
  const offs = [
    events.onHostEvent('appintent', (extra) => {
      const m = intentMessage(extra);
      if (m) readPushMessage(ctx, m, 'opened');
    }),
    onPushMessage(ctx.host, (m) => readPushMessage(ctx, m, 'foreground')),
    events.onHostEvent('noticeclicked', (extra) => {
      if (extra && typeof extra === 'object' && ('extra' in extra || 'id' in extra)) readPushMessage(ctx, extra as unknown as PushMessage, 'clicked');
    }),
  ];
  ctx.onClose(() => offs.forEach((f) => f()));
}

export function startPush(ctx: PageContext): void {
  let alive = true;
  ctx.onClose(() => {
    alive = false;
  });
  void ctx.host
    .use('push')
    .then(async (push) => {
      const r = await push.init();
      if (!alive || !r?.ok) return;
      const off = push.onMessage(() => ctx.host.events.sendEvent('setAppBadge'));
      ctx.onClose(off);
    })
    .catch(() => undefined);
}
