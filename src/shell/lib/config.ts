// Run-time configuration and the store keys the shell owns. The base address and context path are written
// into the store whenever a starting window opens, so every later request reads the installed build's values.
import type { PageContext } from '../../host/page';
import { settings } from '../../config/settings';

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
} as const;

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
}

/** Kept for the screens that call it at start-up; there is nothing to read. */
export function getAppInfo(): void {}

interface LocalNotifier {
  notify?(o: { title: string; content: string; extra?: unknown }): unknown;
}
interface PushHook {
  onMessage?(fn: (extra: unknown) => void): (() => void) | void;
  setListener?(fn: (extra: unknown) => void): (() => void) | void;
}
interface FrameGroupHook {
  setFrameGroupIndex?(o: { name: string; index: number; reload?: boolean }): void;
}

/** A local notification "消息" / "这是新消息" carrying `extra`; its outcome is ignored. */
export function appNotion(ctx: PageContext, extra: unknown): void {
  const host = ctx.host as unknown as { notification?: LocalNotifier; push?: LocalNotifier };
  const notifier = host.notification?.notify ? host.notification : host.push?.notify ? host.push : undefined;
  try {
    void notifier?.notify?.({ title: '消息', content: '这是新消息', extra });
  } catch {
    // A notification that cannot be shown changes nothing for the user.
  }
}

/**
 * A clicked notification shows the third frame of the frame group `group`; every push message shows a
 * local notification. Both hooks are used only where the host offers them.
 */
export function initListener(ctx: PageContext): () => void {
  const offs: (() => void)[] = [];
  offs.push(
    ctx.host.events.onHostEvent('noticeclicked', () => {
      const groups = ctx.host.win as unknown as FrameGroupHook;
      groups.setFrameGroupIndex?.({ name: 'group', index: 2, reload: true });
    }),
  );
  const push = (ctx.host as unknown as { push?: PushHook }).push;
  const subscribe = push?.onMessage ?? push?.setListener;
  if (subscribe) {
    const off = subscribe.call(push, () => appNotion(ctx, 2));
    if (typeof off === 'function') offs.push(off);
  }
  const off = () => {
    for (const f of offs.splice(0)) f();
  };
  ctx.onClose(off);
  return off;
}
