// The memory host, put together: one line per capability (its memory implementation in
// src/host/<capability>/memory.ts). The host makes each capability's state once (`mem.caps.<name>`) and
// binds every capability to every page it runs.
import type { BootCapabilities, OnDemandCapabilities } from '../types';
import type { MemoryCapability } from './capability';
import { memoryDateTime } from '../datetime/memory';
import { memoryDatePicker } from '../date-picker/memory';
import { memoryAppInfo } from '../app-info/memory';
import { memoryQrScanner } from '../qr-scanner/memory';
import { memoryDialogs } from '../dialogs/memory';
import { memoryEmbed } from '../embed/memory';
import { memoryEvents } from '../events/memory';
import { memoryHttp } from '../http/memory';
import { memoryImages } from '../images/memory';
import { memoryMedia } from '../media/memory';
import { memoryOrientation } from '../orientation/memory';
import { memoryPdf } from '../pdf/memory';
import { memoryPhotos } from '../photos/memory';
import { memoryVideo } from '../video/memory';
import { memoryPush } from '../push/memory';
import { memoryBadge } from '../badge/memory';
import { memoryShare } from '../share/memory';
import { memoryPayment } from '../payment/memory';
import { memoryPushAlias } from '../push-alias/memory';
import { memoryStore } from '../store/memory';
import { memoryWechat } from '../wechat/memory';
import { memoryWheel } from '../wheel/memory';
import { memoryWindows } from '../windows/memory';

export const memoryCapabilities = {
  win: memoryWindows,
  store: memoryStore,
  http: memoryHttp,
  events: memoryEvents,
  dialogs: memoryDialogs,
  media: memoryMedia,
  images: memoryImages,
  dateTime: memoryDateTime,
  datePicker: memoryDatePicker,
  appInfo: memoryAppInfo,
  qrScanner: memoryQrScanner,
  wechat: memoryWechat,
  push: memoryPush,
  badge: memoryBadge,
  wheel: memoryWheel,
  embed: memoryEmbed,
  share: memoryShare,
  pdf: memoryPdf,
  video: memoryVideo,
  photos: memoryPhotos,
  orientation: memoryOrientation,
  payment: memoryPayment,
  pushAlias: memoryPushAlias,
} satisfies { [K in keyof AllCapabilities]: MemoryCapability<AllCapabilities[K], unknown> };

type AllCapabilities = BootCapabilities & OnDemandCapabilities;

/** The state and test controls of every capability, by its name on the Host. */
export type MemoryCapabilityStates = {
  [K in keyof typeof memoryCapabilities]: ReturnType<(typeof memoryCapabilities)[K]['state']>;
};
