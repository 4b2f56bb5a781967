// Sharing in the memory host: the test sets which apps are installed and whether sending works.
import type { MemoryCapability } from '../memory/capability';
import type { Share, ShareApp, ShareContent, ShareScene } from './types';

export interface MemoryShareState {
  /** Every app installed by default. */
  installed: Record<ShareApp, boolean>;
  /** true by default. */
  weiboAuthorizes: boolean;
  /** Whether the next sends succeed; true by default. */
  sendOk: boolean;
  readonly sent: { app: ShareApp; scene: ShareScene; content: ShareContent }[];
}

export const memoryShare: MemoryCapability<Share, MemoryShareState> = {
  state: () => ({ installed: { qq: true, weibo: true, wechat: true }, weiboAuthorizes: true, sendOk: true, sent: [] }),
  forPage: (st) => ({
    async isInstalled(app) {
      return st.installed[app];
    },
    async authorize() {
      return st.installed.weibo && st.weiboAuthorizes;
    },
    async send(app, scene, content) {
      if (!st.installed[app] || !st.sendOk) return false;
      st.sent.push({ app, scene, content });
      return true;
    },
  }),
};
