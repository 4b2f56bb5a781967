// Run-time configuration and the store keys the shell owns. The base address and context path are written
// into the store whenever a starting window opens, so every later request reads the installed build's values.
import type { PageContext } from '../../host/page';
import type { FrameGroups, Host, LocalNotifications } from '../../host/types';
import { settings } from '../../config/settings';
import { onPushMessage } from '../../host/push/types';

/** Names of the store keys shared across screens. */
export const keys = {
  baseURL: 'baseURL',
  projectName: 'projectName',
  autoLogin: 'kq_isAutoLogin',
  authToken: 'authToken',
  indexURL: 'indexURL',
  loginType: 'loginType',
  userRole: 'userRole',
  offset: 'offset',
  limit: 'limit',
  totalCount: 'totalCount',
  appBadge: 'appBadge',
  curWinName: 'curWinName',
  headerH: 'headerH',
  seconds: 'seconds',
  storeForm: 'storeForm',
} as const;

/**
 * The form of what this build keeps in the store. Builds before it left the icon count and the last study
 * count on the phone through a log-out and the next person's login, so on a phone updated from one of them
 * those counts may be someone else's, kept under the session of whoever logged in last.
 */
export const STORE_FORM = '1';

/** Takes off the store the counts of whoever used the phone: the icon's count and the last study count. */
export function dropUserCounts(store: PageContext['host']['store']): void {
  store.removeItem(keys.appBadge);
  store.removeItem(keys.seconds);
}

/** The server's context path. */
export const CONTEXT_PATH = 'safe';

/** The home window to which finishing screens return. */
export const HOME_WINDOW = 'index-xmcy-head';

export function initConfig(ctx: PageContext): void {
  const store = ctx.host.store;
  store.setItem(keys.baseURL, settings.baseURL);
  store.setItem(keys.projectName, CONTEXT_PATH);
  const auto = store.getItem(keys.autoLogin);
  if (auto === null || auto === '') store.setItem(keys.autoLogin, '0');
  if (store.getItem(keys.storeForm) !== STORE_FORM) {
    // Whose they are is not known: the counts start afresh, once.
    dropUserCounts(store);
    store.setItem(keys.storeForm, STORE_FORM);
  }
}

/** Kept for the screens that call it at start-up; there is nothing to read. */
export function getAppInfo(): void {}

/**
 * What the dormant helpers below use of the host beyond what every page has: local notifications and
 * frame groups. A host that lacks one of them makes that step do nothing.
 */
export interface NotifyingHost extends Omit<Host, 'win'> {
  notification?: LocalNotifications;
  win: Host['win'] & Partial<FrameGroups>;
}
type NotifyingContext = Omit<PageContext, 'host'> & { host: NotifyingHost };

/** A local notification "消息" / "这是新消息" carrying `extra`; its outcome is ignored. */
export function appNotion(ctx: NotifyingContext, extra: unknown): void {
  try {
    ctx.host.notification?.notify({ title: '消息', content: '这是新消息', extra });
  } catch {
    // A notification that cannot be shown changes nothing for the user.
  }
}

/**
 * A clicked notification shows the third frame of the frame group `group`; every push message shows a
 * local notification. Both hooks are used only where the host offers them.
 */
export function initListener(ctx: NotifyingContext): () => void {
  const offs: (() => void)[] = [];
  offs.push(
    ctx.host.events.onHostEvent('noticeclicked', () => {
      ctx.host.win.setFrameGroupIndex?.({ name: 'group', index: 2, reload: true });
    }),
  );
  offs.push(onPushMessage(ctx.host, () => appNotion(ctx, 2)));
  const off = () => {
    for (const f of offs.splice(0)) f();
  };
  ctx.onClose(off);
  return off;
}
