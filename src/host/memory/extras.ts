// Memory implementations of the capability groups declared in ../extras.ts, with their recorded state.
import type {
  EmbeddedViewOptions,
  HostExtras,
  PushMessage,
  ShareApp,
  ShareContent,
  ShareScene,
  WheelPickerOptions,
} from '../extras';
import type { MemoryHost, MemoryPage } from './index';
import { createDateTimeState, memoryDateTime, type MemoryDateTimeState } from '../datetime/memory';

export interface MemoryEmbed {
  container: HTMLElement;
  options: EmbeddedViewOptions;
  /** Every address shown, first the one it opened with. */
  urls: string[];
  closed: boolean;
  /** The page that opened it. */
  pageId: string;
}

export interface MemoryExtrasState {
  dateTime: MemoryDateTimeState;
  wechat: {
    installed: boolean;
    /** What the next authorization answers (a code, or an error code 1 to 4). */
    nextAuth: { code: string } | { error: number };
    authCalls: number;
  };
  push: {
    /** Whether the service reports a successful start. */
    startOk: boolean;
    startCalls: number;
    /** The device's id; the empty text for a service that has none. */
    registrationId: string;
    /** Foreground listeners of the running pages, in the order they were added. */
    listeners: { page: MemoryPage; fn: (m: PushMessage) => void }[];
    /** Every value the service's own badge was set to, in order. */
    badgeLog: number[];
    /** Ids of the notifications removed one by one, in order. */
    cleared: string[];
    /** How often all notifications were removed. */
    clearedAll: number;
    /** Stopped: arriving messages reach no listener. */
    stopped: boolean;
  };
  /** The app icon's badge: its number now, and every number it was set to. */
  badge: { value: number; log: number[] };
  wheel: {
    /** Answers for the next pickers: the chosen texts per column, or null for "取消". Empty: cancel. */
    queue: (string[] | null)[];
    opened: WheelPickerOptions[];
  };
  embeds: MemoryEmbed[];
  share: {
    installed: Record<ShareApp, boolean>;
    weiboAuthorizes: boolean;
    /** Whether the next sends succeed. */
    sendOk: boolean;
    sent: { app: ShareApp; scene: ShareScene; content: ShareContent }[];
  };
}

export function createExtrasState(): MemoryExtrasState {
  return {
    dateTime: createDateTimeState(),
    wechat: { installed: true, nextAuth: { code: 'memory-wechat-code' }, authCalls: 0 },
    push: { startOk: true, startCalls: 0, registrationId: 'memory-device-1', listeners: [], badgeLog: [], cleared: [], clearedAll: 0, stopped: false },
    badge: { value: 0, log: [] },
    wheel: { queue: [], opened: [] },
    embeds: [],
    share: { installed: { qq: true, weibo: true, wechat: true }, weiboAuthorizes: true, sendOk: true, sent: [] },
  };
}

export function memoryExtras(mh: MemoryHost, page: MemoryPage): HostExtras {
  const st = mh.extras;
  return {
    dateTime: memoryDateTime(st.dateTime),
    wechat: {
      async isInstalled() {
        return st.wechat.installed;
      },
      async auth() {
        st.wechat.authCalls++;
        if (!st.wechat.installed) return { ok: false, errCode: 3 };
        const a = st.wechat.nextAuth;
        return 'code' in a ? { ok: true, code: a.code } : { ok: false, errCode: a.error };
      },
    },
    push: {
      async init() {
        st.push.startCalls++;
        if (st.push.startOk) st.push.stopped = false;
        return { ok: st.push.startOk };
      },
      async getRegistrationId() {
        return st.push.registrationId;
      },
      onMessage(fn) {
        const rec = { page, fn };
        st.push.listeners.push(rec);
        return () => {
          st.push.listeners = st.push.listeners.filter((l) => l !== rec);
        };
      },
      setBadge(n) {
        st.push.badgeLog.push(n);
      },
      clearNotification(id) {
        st.push.cleared.push(id);
      },
      clearNotifications() {
        st.push.clearedAll++;
      },
      stop() {
        st.push.stopped = true;
      },
      resume() {
        st.push.stopped = false;
      },
    },
    badge: {
      set(n) {
        st.badge.value = n;
        st.badge.log.push(n);
      },
    },
    wheel: {
      async open(o) {
        st.wheel.opened.push(o);
        return st.wheel.queue.length ? st.wheel.queue.shift()! : null;
      },
    },
    embed: {
      open(container, url, options) {
        const rec: MemoryEmbed = { container, options, urls: [url], closed: false, pageId: page.pageId };
        st.embeds.push(rec);
        return {
          get url() {
            return rec.urls[rec.urls.length - 1];
          },
          load(next) {
            if (!rec.closed) rec.urls.push(next);
          },
          close() {
            rec.closed = true;
          },
        };
      },
    },
    share: {
      async isInstalled(app) {
        return st.share.installed[app];
      },
      async authorize() {
        return st.share.installed.weibo && st.share.weiboAuthorizes;
      },
      async send(app, scene, content) {
        if (!st.share.installed[app] || !st.share.sendOk) return false;
        st.share.sent.push({ app, scene, content });
        return true;
      },
    },
  };
}

/** A message arriving in the foreground: every listener of a running page, in the order they were added. */
export function pushArrive(st: MemoryExtrasState, m: PushMessage): void {
  if (st.push.stopped) return;
  st.push.listeners = st.push.listeners.filter((l) => !l.page.closed);
  for (const l of [...st.push.listeners]) if (!l.page.closed) l.fn(m);
}
