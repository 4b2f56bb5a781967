// Capability groups that join the Host after the first ones (WeChat, push, pickers, sharing, viewers,
// badge, QR …). Each is declared here and implemented twice: src/host/memory/extras.ts and
// src/host/web/extras.ts.

import type { DatePicker } from './date-picker/types';
import type { DateTimeWheel } from './datetime/types';
import type { AppInfo } from './app-info/types';
import type { QrScanner } from './qr-scanner/types';

export interface HostExtras {
  /** The date and date-time picker (./date-picker). */
  datePicker: DatePicker;
  /** The date-time wheel (./datetime). */
  dateTime: DateTimeWheel;
  /** The installed app (./app-info). */
  appInfo: AppInfo;
  /** The QR code scanner (./qr-scanner). */
  qrScanner: QrScanner;
  wechat: Wechat;
  push: Push;
  wheel: WheelPicker;
  embed: EmbeddedViews;
  share: Share;
}

// ---------- WeChat ----------

/**
 * WeChat's authorization answer: a one-time code, or an error code: 1 the user cancelled, 2 the user
 * refused, 3 WeChat is not installed, 4 the network failed.
 */
export type WechatAuthResult = { ok: true; code: string } | { ok: false; errCode: number };

export interface Wechat {
  isInstalled(): Promise<boolean>;
  /** Ask WeChat to authorize this app; the code is exchanged by the server, never by the app. */
  auth(): Promise<WechatAuthResult>;
}

// ---------- push service ----------

export interface Push {
  /** Start the push service; `ok` reports whether it started. */
  init(): Promise<{ ok: boolean }>;
  /** The device's registration id, or the empty text when the service has none (yet). */
  getRegistrationId(): Promise<string>;
}

// ---------- wheel picker ----------

/** One entry of a wheel column; `sub` holds the entries of the next column while this one is chosen. */
export interface WheelItem {
  name: string;
  sub?: WheelItem[];
}

export interface WheelPickerOptions {
  title?: string;
  cancelTitle?: string;
  okTitle?: string;
  /** Rows visible in each column; 5 by default. */
  rows?: number;
  /** Number of linked columns (levels of `data`). */
  columns: number;
  data: WheelItem[];
}

export interface WheelPicker {
  /** Resolves with the chosen text of each column, or null when the user cancelled. */
  open(o: WheelPickerOptions): Promise<string[] | null>;
}

// ---------- embedded view of an outside page ----------

export interface EmbeddedViewOptions {
  /** Height in CSS pixels; the full width of the container is used. */
  height: number;
  scroll?: boolean;
  transparent?: boolean;
}

export interface EmbeddedView {
  readonly url: string;
  /** Show another address in the same view. */
  load(url: string): void;
  close(): void;
}

export interface EmbeddedViews {
  /**
   * Show an outside page inside `container`. The page runs sandboxed: it reaches neither the app's store
   * nor the host, nor the page around it.
   */
  open(container: HTMLElement, url: string, o: EmbeddedViewOptions): EmbeddedView;
}

// ---------- sharing to outside apps ----------

export type ShareApp = 'qq' | 'weibo' | 'wechat';
/** QQ: "friend" or "qzone"; WeChat: "session" (a chat) or "timeline"; Weibo: "post". */
export type ShareScene = 'friend' | 'qzone' | 'session' | 'timeline' | 'post';

export interface ShareContent {
  link: string;
  title: string;
  description: string;
  thumb: string;
}

export interface Share {
  isInstalled(app: ShareApp): Promise<boolean>;
  /** Weibo wants an authorization before a post; resolves with whether it was given. */
  authorize(app: 'weibo'): Promise<boolean>;
  /** Resolves true when the content was shared, false when the user cancelled or it failed. */
  send(app: ShareApp, scene: ShareScene, content: ShareContent): Promise<boolean>;
}
