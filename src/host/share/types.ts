// Sharing to outside apps.

export type ShareApp = 'qq' | 'weibo' | 'wechat';
/** QQ: "friend" or "qzone"; WeChat: "session" (a chat) or "timeline"; Weibo: "post". */
export type ShareScene = 'friend' | 'qzone' | 'session' | 'timeline' | 'post';

export interface ShareContent {
  link: string;
  title: string;
  description: string;
  /** Address of the thumbnail picture; the empty text for none. */
  thumb: string;
}

export interface Share {
  isInstalled(app: ShareApp): Promise<boolean>;
  /** Weibo wants an authorization before a post; resolves with whether it was given. */
  authorize(app: 'weibo'): Promise<boolean>;
  /** Resolves true when the content was shared, false when the user cancelled or it failed. */
  send(app: ShareApp, scene: ShareScene, content: ShareContent): Promise<boolean>;
}
