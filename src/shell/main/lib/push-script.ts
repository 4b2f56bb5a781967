// The dormant push-message script: starting the push service, listening for messages and routing them by
// their `businessType` to the windows of the other kind of service, arming the notification handling of
// each phone system, the alias, clearing notifications, stop and resume. No screen of this app calls it
// (the push handling of the app is the home's); importing the module does nothing.
import type { PageContext } from '../../../host/page';
import { onPushMessage, type PushMessage } from '../../../host/push/types';
import { openScreen } from '../../lib/screens';
import { extraOf, intentMessage } from './push-message';
import { str } from '../../lib/values';
import { screens } from '../../screens';

/** Start the push service (Android needs it; on iOS it starts by itself). */
export async function startPush(ctx: PageContext): Promise<boolean> {
  try {
    return (await (await ctx.host.use('push')).init()).ok;
  } catch {
    return false;
  }
}

/** Opens the window of the message's `businessType` (1 to 5), reloaded; any other value: nothing. */
export function routeByBusinessType(ctx: PageContext, extra: Record<string, unknown> | undefined): void {
  if (!extra) return;
  const doclistId = str(extra, 'businessCode');
  const o = { reload: true };
  switch (String(extra.businessType ?? '')) {
    case '1':
      return openScreen(ctx, screens.otherMsgList, {}, o);
    case '2':
      return openScreen(ctx, screens.otherNoticeDetail, { doclistId }, o);
    case '3':
      return openScreen(ctx, screens.otherPromotionDetail, { doclistId }, o);
    case '4':
      return openScreen(ctx, screens.otherOrderList, {}, o);
    case '5':
      return openScreen(ctx, screens.otherOrderListDone, {}, o);
    default:
      return;
  }
}

/** Each message that arrives is routed by its extra data; gives the function that stops listening. */
export function setMessageListener(ctx: PageContext): () => void {
  return onPushMessage(ctx.host, (m: PushMessage) => routeByBusinessType(ctx, extraOf(m)));
}

/**
 * The notification handling of the phone system: iOS routes the clicked notification's message
 * (`noticeclicked`); Android routes the message a launch intent carries (`appintent`) and reports the
 * app's pauses and resumes to the push service.
 */
export function armNotifications(ctx: PageContext, system: 'ios' | 'android'): () => void {
  const ev = ctx.host.events;
  const offs: (() => void)[] = [];
  if (system === 'ios') {
    offs.push(setMessageListener(ctx));
    offs.push(ev.onHostEvent('noticeclicked', (extra) => routeByBusinessType(ctx, extraOf(extra))));
  } else {
    offs.push(
      ev.onHostEvent('appintent', (extra) => {
        const m = intentMessage(extra);
        if (m) routeByBusinessType(ctx, extraOf(m));
      }),
    );
    offs.push(ev.onHostEvent('pause', () => void ctx.host.use('pushAlias').then((a) => a.reportPause())));
    offs.push(ev.onHostEvent('resume', () => void ctx.host.use('pushAlias').then((a) => a.reportResume())));
  }
  return () => offs.forEach((off) => off());
}

/** Bind the device to an alias for targeted pushes, with no tags. */
export async function bindAlias(ctx: PageContext, alias: string): Promise<boolean> {
  return (await (await ctx.host.use('pushAlias')).setAlias(alias, [])).ok;
}

export async function clearAllNotifications(ctx: PageContext): Promise<void> {
  (await ctx.host.use('push')).clearNotifications();
}

export async function stopPush(ctx: PageContext): Promise<void> {
  (await ctx.host.use('push')).stop();
}

export async function resumePush(ctx: PageContext): Promise<void> {
  (await ctx.host.use('push')).resume();
}
