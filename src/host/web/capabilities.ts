// The web host, put together: one line per capability (its browser implementation in
// src/host/<capability>/web.ts). Page-boot builds every page's Host from this list; the shell draws each
// capability's device-panel controls from it.
import type { Host } from '../types';
import type { WebCapability } from './capability';
import { webDateTime } from '../datetime/web';
import { webDatePicker } from '../date-picker/web';
import { webAppInfo } from '../app-info/web';
import { webQrScanner } from '../qr-scanner/web';
import { webDialogs } from '../dialogs/web';
import { webEmbed } from '../embed/web';
import { webEvents } from '../events/web';
import { webHttp } from '../http/web';
import { webImages } from '../images/web';
import { webMedia } from '../media/web';
import { webOrientation } from '../orientation/web';
import { webPdf } from '../pdf/web';
import { webPhotos } from '../photos/web';
import { webVideo } from '../video/web';
import { webPush } from '../push/web';
import { webBadge } from '../badge/web';
import { webShare } from '../share/web';
import { webPayment } from '../payment/web';
import { webPushAlias } from '../push-alias/web';
import { webStoreCapability } from '../store/web';
import { webWechat } from '../wechat/web';
import { webWheel } from '../wheel/web';
import { webWindows } from '../windows/web';

/**
 * The mapped type ties this list to `Host`: a member added there without an entry here, or an
 * entry under an unknown name, fails to compile. Each value must also fit its own member, so
 * `qrScanner` takes a `WebCapability<QrScanner>`. The entries are shared objects, not instances
 * for one page; what belongs to a page is made by `forPage`. `devicePanel` and `pageStyle` are
 * optional, so code that walks the list must allow for their absence: `webShare` draws controls on
 * the panel, while `webVideo` has only `forPage`.
 */
export const webCapabilities: { [K in keyof Host]: WebCapability<Host[K]> } = {
  win: webWindows,
  store: webStoreCapability,
  http: webHttp,
  events: webEvents,
  dialogs: webDialogs,
  media: webMedia,
  images: webImages,
  dateTime: webDateTime,
  datePicker: webDatePicker,
  appInfo: webAppInfo,
  qrScanner: webQrScanner,
  wechat: webWechat,
  push: webPush,
  badge: webBadge,
  wheel: webWheel,
  embed: webEmbed,
  share: webShare,
  pdf: webPdf,
  video: webVideo,
  photos: webPhotos,
  orientation: webOrientation,
  payment: webPayment,
  pushAlias: webPushAlias,
};
