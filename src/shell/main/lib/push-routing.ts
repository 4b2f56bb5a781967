// What the home does with a push message, by the way it reached the app: brought up from its
// notification ("opened"), arriving while the app is in front ("foreground"), or its notification clicked
// ("clicked"). Each asks the server what the message is about and leads there: a project message to the
// role's project home (opened, foreground) or the role's to-do list of the project (clicked), any other
// message to the message list (`push-route.ts`, loaded when a message comes, for it names the screens of
// other subsystems). The badge counts the messages that arrive while the app runs.
import type { PageContext } from '../../../host/page';
import { onPushMessage, type PushMessage } from '../../../host/push/types';
import { keys } from '../../lib/config';
import { baseAjax, jsonData } from '../../lib/request';
import { intentMessage, msgIdOf, type PushPath } from './push-message';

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

/** Asks the server about a message and leads there; clears the badge and notifications as the path says. */
export function readPushMessage(ctx: PageContext, m: PushMessage, path: PushPath): void {
  if (path === 'opened') setBadgeCount(ctx, 0);
  // The routing comes while the server answers.
  const route = import('./push-route');
  void baseAjax(ctx, {
    url: 'SCAJ4000/readMsg',
    params: { data: jsonData({ msgId: msgIdOf(m) ?? '' }) },
    onSuccessFunction: (ret) =>
      void route.then(
        (r) => r.routeMessage(ctx, ret, path),
        (e: unknown) => console.warn('push routing failed to load', e),
      ),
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

/**
 * `heard` runs for every message that reaches the home by one of its three paths: a message tells of a new
 * to-do item, and the screen it leads to lies over the home, which the user comes back to.
 */
export function listenMessages(ctx: PageContext, heard: () => void = () => undefined): void {
  const { events } = ctx.host;
  const read = (m: PushMessage, path: PushPath) => {
    readPushMessage(ctx, m, path);
    heard();
  };
  const offs = [
    events.onHostEvent('appintent', (extra) => {
      const m = intentMessage(extra);
      if (m) read(m, 'opened');
    }),
    onPushMessage(ctx.host, (m) => read(m, 'foreground')),
    events.onHostEvent('noticeclicked', (extra) => {
      if (extra && typeof extra === 'object' && ('extra' in extra || 'id' in extra)) read(extra as unknown as PushMessage, 'clicked');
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
