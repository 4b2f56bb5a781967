// WeChat authorization.

/**
 * WeChat's authorization answer: a one-time code, or an error code: 1 the user cancelled, 2 the user
 * refused, 3 WeChat is not installed, 4 the network failed, 5 WeChat gave no code.
 */
export type WechatAuthResult = { ok: true; code: string } | { ok: false; errCode: number };

export interface Wechat {
  isInstalled(): Promise<boolean>;
  /** Ask WeChat to authorize this app; the code is exchanged by the server, never by the app. */
  auth(): Promise<WechatAuthResult>;
}
