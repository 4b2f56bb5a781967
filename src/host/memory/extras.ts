// Memory implementations of the capability groups declared in ../extras.ts, with their recorded state.
import type {
  EmbeddedViewOptions,
  HostExtras,
  ShareApp,
  ShareContent,
  ShareScene,
  WheelPickerOptions,
} from '../extras';
import type { MemoryHost, MemoryPage } from './index';
import { createAppInfoState, memoryAppInfo, type MemoryAppInfoState } from '../app-info/memory';
import { createQrState, memoryQrScanner, type MemoryQrState } from '../qr-scanner/memory';
import { createDatePickerState, memoryDatePicker, type MemoryDatePickerState } from '../date-picker/memory';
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
  datePicker: MemoryDatePickerState;
  appInfo: MemoryAppInfoState;
  qrScanner: MemoryQrState;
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
  };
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
    datePicker: createDatePickerState(),
    appInfo: createAppInfoState(),
    qrScanner: createQrState(),
    dateTime: createDateTimeState(),
    wechat: { installed: true, nextAuth: { code: 'memory-wechat-code' }, authCalls: 0 },
    push: { startOk: true, startCalls: 0, registrationId: 'memory-device-1' },
    wheel: { queue: [], opened: [] },
    embeds: [],
    share: { installed: { qq: true, weibo: true, wechat: true }, weiboAuthorizes: true, sendOk: true, sent: [] },
  };
}

export function memoryExtras(mh: MemoryHost, page: MemoryPage): HostExtras {
  const st = mh.extras;
  return {
    datePicker: memoryDatePicker(st.datePicker),
    appInfo: memoryAppInfo(st.appInfo),
    qrScanner: memoryQrScanner(st.qrScanner),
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
        return { ok: st.push.startOk };
      },
      async getRegistrationId() {
        return st.push.registrationId;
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
