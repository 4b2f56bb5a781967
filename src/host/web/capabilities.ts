// The web host, put together: one line per capability (its browser implementation in
// src/host/<capability>/web.ts). The boot capabilities come with every page document; the others are
// separate chunks, fetched when a page first asks for one. Page-boot builds every page's Host from these
// tables; the shell draws the device-panel controls of the boot ones at its start, of those in
// `devicePanelOf` a little later.
import type { BootCapabilities, OnDemandCapabilities, OnDemandName } from '../types';
import type { WebCapability } from './capability';
import { webDialogs } from '../dialogs/web';
import { webEvents } from '../events/web';
import { webHttp } from '../http/web';
import { webStoreCapability } from '../store/web';
import { webWindows } from '../windows/web';

export const webCapabilities: { [K in keyof BootCapabilities]: WebCapability<BootCapabilities[K]> } = {
  win: webWindows,
  store: webStoreCapability,
  http: webHttp,
  events: webEvents,
  dialogs: webDialogs,
};

export const webOnDemand: { [K in OnDemandName]: () => Promise<WebCapability<OnDemandCapabilities[K]>> } = {
  media: () => import('../media/web').then((m) => m.webMedia),
  images: () => import('../images/web').then((m) => m.webImages),
  dateTime: () => import('../datetime/web').then((m) => m.webDateTime),
  datePicker: () => import('../date-picker/web').then((m) => m.webDatePicker),
  appInfo: () => import('../app-info/web').then((m) => m.webAppInfo),
  qrScanner: () => import('../qr-scanner/web').then((m) => m.webQrScanner),
  wechat: () => import('../wechat/web').then((m) => m.webWechat),
  push: () => import('../push/web').then((m) => m.webPush),
  badge: () => import('../badge/web').then((m) => m.webBadge),
  wheel: () => import('../wheel/web').then((m) => m.webWheel),
  embed: () => import('../embed/web').then((m) => m.webEmbed),
  share: () => import('../share/web').then((m) => m.webShare),
  pdf: () => import('../pdf/web').then((m) => m.webPdf),
  video: () => import('../video/web').then((m) => m.webVideo),
  photos: () => import('../photos/web').then((m) => m.webPhotos),
  orientation: () => import('../orientation/web').then((m) => m.webOrientation),
  payment: () => import('../payment/web').then((m) => m.webPayment),
  pushAlias: () => import('../push-alias/web').then((m) => m.webPushAlias),
};

/**
 * The on-demand capabilities whose page side shares what the shell made for its device panel (the push
 * service, the "installed" switches), by the capability that draws that panel. The shell draws those panels
 * once its start window is ready; a page's first use of one of these waits for its panel, so what outlives
 * the pages is always made in the shell's own document.
 */
export const devicePanelOf: Partial<Record<OnDemandName, OnDemandName>> = {
  push: 'push',
  badge: 'push',
  wechat: 'wechat',
  share: 'share',
};
