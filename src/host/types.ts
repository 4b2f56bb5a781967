// The one interface a page may use of the platform, put together from one folder per capability
// (src/host/<capability>/types.ts; see README.md there). Pages never touch browser globals for any of this.
// Every name of the capability interfaces is exported from here too, so a page imports from one place.
import type { AppInfo } from './app-info/types';
import type { DatePicker } from './date-picker/types';
import type { DateTimeWheel } from './datetime/types';
import type { QrScanner } from './qr-scanner/types';
import type { Dialogs } from './dialogs/types';
import type { EmbeddedViews } from './embed/types';
import type { Events } from './events/types';
import type { Http } from './http/types';
import type { ImageCache } from './images/types';
import type { Media } from './media/types';
import type { Orientation } from './orientation/types';
import type { PdfReaders } from './pdf/types';
import type { PhotoBrowsers } from './photos/types';
import type { VideoPlayers } from './video/types';
import type { Push } from './push/types';
import type { AppBadge } from './badge/types';
import type { Share } from './share/types';
import type { Payment } from './payment/types';
import type { PushAlias } from './push-alias/types';
import type { Store } from './store/types';
import type { Wechat } from './wechat/types';
import type { WheelPicker } from './wheel/types';
import type { Windows } from './windows/types';

/** What every page holds from its start: windows and frames, the store, requests, events, dialogs. */
export interface BootCapabilities {
  win: Windows;
  store: Store;
  http: Http;
  events: Events;
  dialogs: Dialogs;
}

/** The rest: each is loaded when a page first asks for it (`host.use(name)`), and kept for that page. */
export interface OnDemandCapabilities {
  media: Media;
  images: ImageCache;
  dateTime: DateTimeWheel;
  datePicker: DatePicker;
  appInfo: AppInfo;
  qrScanner: QrScanner;
  wechat: Wechat;
  push: Push;
  badge: AppBadge;
  wheel: WheelPicker;
  embed: EmbeddedViews;
  share: Share;
  pdf: PdfReaders;
  video: VideoPlayers;
  photos: PhotoBrowsers;
  orientation: Orientation;
  payment: Payment;
  pushAlias: PushAlias;
}

export type OnDemandName = keyof OnDemandCapabilities;

/** Everything a page may use of the platform. */
export interface Host extends BootCapabilities {
  /**
   * A capability outside the boot, loaded on this page's first call and the same object on every later one,
   * so a page never waits for code it does not use.
   */
  use<K extends OnDemandName>(name: K): Promise<OnDemandCapabilities[K]>;
}

export type * from './app-info/types';
export type * from './date-picker/types';
export type * from './datetime/types';
export type * from './qr-scanner/types';
export type * from './dialogs/types';
export type * from './embed/types';
export type * from './events/types';
export type * from './http/types';
export type * from './images/types';
export type * from './media/types';
export type * from './orientation/types';
export type * from './pdf/types';
export type * from './photos/types';
export type * from './video/types';
export type * from './push/types';
export type * from './badge/types';
export type * from './share/types';
export type * from './payment/types';
export type * from './push-alias/types';
export type * from './store/types';
export type * from './wechat/types';
export type * from './wheel/types';
export type * from './windows/types';
