// The sharing panel "选择分享": one fixed promotional link (title, description and thumbnail are settings)
// to QQ, the QQ space, Weibo, a WeChat chat or the WeChat timeline. No screen opens it yet.
import { definePage, type PageContext } from '../host/page';
import type { ShareApp, ShareContent, ShareScene } from '../host/types';
import { settings } from '../config/settings';
import { toast } from './lib/toast';

/**
 * One button of the panel together with the app and scene its share goes to.
 */
interface Target {
  label: string;
  app: ShareApp;
  scene: ShareScene;
  color: string;
}

/**
 * The array order is the drawing order, and the index is also the link between button and target:
 * the markup writes it as `data-i` and the click handler reads it back.
 */
const TARGETS: Target[] = [
  { label: 'QQ好友', app: 'qq', scene: 'friend', color: '#12b7f5' },
  { label: 'QQ空间', app: 'qq', scene: 'qzone', color: '#f5bf12' },
  { label: '微博', app: 'weibo', scene: 'post', color: '#e6162d' },
  { label: '微信好友', app: 'wechat', scene: 'session', color: '#2dc100' },
  { label: '朋友圈', app: 'wechat', scene: 'timeline', color: '#4a9d3a' },
];

/**
 * Weibo has no entry because its branch in `shareTo` returns before the lookup. Another app sent
 * down the common path needs a text here, as the lookup is asserted non-null.
 */
const NOT_INSTALLED: Partial<Record<ShareApp, string>> = {
  qq: '对不起,没有安装QQ应用!',
  wechat: '当前设备未安装微信客户端',
};

/**
 * Built anew for each share; all targets send the same content.
 */
export function shareContent(): ShareContent {
  return {
    link: settings.shareLink,
    title: settings.shareTitle,
    description: settings.shareDescription,
    thumb: settings.shareThumb,
  };
}

/**
 * Resolves once the outcome has been toasted. A false result from `send` is a normal ending with
 * its own text, while a rejected capability call passes on to the caller.
 */
async function shareTo(ctx: PageContext, t: Target): Promise<void> {
  const share = await ctx.host.use('share');
  const content = shareContent();
  if (t.app === 'weibo') {
    // Weibo must be authorised before posting. A refusal ends here with a single toast; a success
    // shows its toast first and the posting result afterwards.
    if (!(await share.authorize('weibo'))) return toast(ctx, '授权失败');
    toast(ctx, '授权成功');
    const sent = await share.send('weibo', 'post', content);
    return toast(ctx, sent ? '发表微博成功' : '取消发表或微博客户端未安装');
  }
  // Checked before sending, so that a missing app gets its own message instead of the one for a
  // cancelled share.
  if (!(await share.isInstalled(t.app))) return toast(ctx, NOT_INSTALLED[t.app]!);
  const sent = await share.send(t.app, t.scene, content);
  toast(ctx, sent ? '分享成功!' : '取消成功!');
}

export default definePage({
  title: '选择分享',
  style: `
body{background:transparent}
.share{position:fixed;left:0;right:0;bottom:0;background:#fff;border-radius:12px 12px 0 0;padding-bottom:8px}
.share-head{position:relative;text-align:center;padding:14px;font-weight:600}
.share-close{position:absolute;right:14px;top:10px;font-size:22px;line-height:1;color:#999;cursor:pointer;border:0;background:none}
.share-targets{display:flex;justify-content:space-around;padding:10px 6px 16px}
.share-target{display:flex;flex-direction:column;align-items:center;gap:6px;font-size:12px;color:#555;cursor:pointer;border:0;background:none}
.share-target i{display:block;width:46px;height:46px;border-radius:50%}
`,
  markup: `<div class="share" role="dialog" aria-label="选择分享">
  <div class="share-head">选择分享<button type="button" class="share-close" id="shareClose" aria-label="关闭">×</button></div>
  <div class="share-targets" id="shareTargets">${TARGETS.map(
    (t, i) => `<button type="button" class="share-target" data-i="${i}"><i style="background:${t.color}"></i>${t.label}</button>`,
  ).join('')}</div>
</div>`,
  ready(ctx) {
    ctx.doc.getElementById('shareClose')!.addEventListener('click', () => ctx.host.win.closeFrame());
    // Taps made while a share is running are dropped, not queued.
    let busy = false;
    ctx.doc.getElementById('shareTargets')!.addEventListener('click', async (ev) => {
      // A tap may hit the coloured circle inside a button, so the search climbs to the element
      // with the index. With `data-i="3"` it yields `TARGETS[3]`, "微信好友"; between the buttons it
      // yields nothing.
      const el = (ev.target as Element).closest<HTMLElement>('[data-i]');
      const t = el ? TARGETS[Number(el.dataset.i)] : undefined;
      if (!t || busy) return;
      // Set before the first await, so no second click can slip in between the check and the flag.
      busy = true;
      try {
        await shareTo(ctx, t);
      } finally {
        // Released in `finally`: after a rejected call the panel would otherwise ignore further
        // taps until opened again.
        busy = false;
      }
    });
  },
});
