// The settings fixed when the app is built. Nothing else in the client holds these values.
declare const __TAVRIN_SETTINGS__: Record<string, string>;

const s = __TAVRIN_SETTINGS__;

export interface Settings {
  /** Server base address: scheme, host and optional port, no "/" at the end. */
  baseURL: string;
  /** Built-in default session token (24 upper-case letters and digits). */
  defaultToken: string;
  /** Request signature (32 lower-case hexadecimal digits). */
  sign: string;
  wechatAppId: string;
  pushAppKey: string;
  pushChannel: string;
  /** Address of the outside weather widget page. */
  weatherURL: string;
  shareLink: string;
  shareTitle: string;
  shareDescription: string;
  shareThumb: string;
}

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : '';
}

export const settings: Settings = {
  baseURL: (s.baseURL || origin()).replace(/\/+$/, ''),
  defaultToken: s.defaultToken,
  sign: s.sign,
  wechatAppId: s.wechatAppId,
  pushAppKey: s.pushAppKey,
  pushChannel: s.pushChannel,
  weatherURL: s.weatherURL,
  shareLink: s.shareLink,
  shareTitle: s.shareTitle,
  shareDescription: s.shareDescription,
  shareThumb: s.shareThumb,
};
