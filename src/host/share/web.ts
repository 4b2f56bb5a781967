// Sharing in the web host: nothing leaves the machine. Which apps are installed is set on the device panel
// (WeChat's switch belongs to the WeChat capability); a share shows what would be sent.
import { installedSwitch, switchOn } from '../wechat/web';
import type { WebCapability } from '../web/capability';
import type { Share, ShareApp, ShareContent, ShareScene } from './types';

const APP_NAMES: Record<ShareApp, string> = { qq: 'QQ', weibo: '微博', wechat: '微信' };
const SCENE_NAMES: Record<ShareScene, string> = {
  friend: 'QQ好友',
  qzone: 'QQ空间',
  session: '微信好友',
  timeline: '朋友圈',
  post: '微博',
};

export const webShare: WebCapability<Share> = {
  devicePanel(shell) {
    installedSwitch(shell, 'tv-qq-installed', '已安装QQ');
    installedSwitch(shell, 'tv-weibo-installed', '已安装微博');
  },
  forPage({ shell, binding: b }) {
    const installed = (app: ShareApp) => switchOn(shell, `tv-${app}-installed`);
    return {
      async isInstalled(app) {
        return installed(app);
      },
      async authorize() {
        if (!installed('weibo')) return false;
        const i = await shell.confirm(b, { title: '微博授权', msg: 'Tavrin 申请使用你的微博账号发表内容', buttons: ['授权', '拒绝'] });
        return i === 1;
      },
      async send(app, scene, c: ShareContent) {
        if (!installed(app)) return false;
        // Nothing leaves the machine: the user sees what would be shared and sends or cancels it.
        const msg = [c.title, c.description, c.link, c.thumb ? `缩略图：${c.thumb}` : ''].filter(Boolean).join('\n');
        const i = await shell.confirm(b, {
          title: `分享到${SCENE_NAMES[scene] ?? APP_NAMES[app]}`,
          msg: msg || '（无内容）',
          buttons: ['发送', '取消'],
        });
        return i === 1;
      },
    };
  },
};
