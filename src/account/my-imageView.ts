// The picture viewer: one picture over the whole screen on black, at the full width from its top; a tap on
// the title bar or the picture closes the window. Laid as a frame over the photo browser it is only the
// browser's title bar: a tap closes the frame and tells the opener to close the browser with it.
import { definePage } from '../host/page';
import { paramsOf } from '../shell/lib/screens';
import { screens } from './screens';

/** Sent when the viewer's title bar laid over the photo browser is tapped. */
export const VIEWER_BAR_CLOSED = 'imageViewClosed';

/** Only addresses a picture element may load; anything else shows no picture. */
function safeAddress(v: unknown): string {
  if (typeof v !== 'string' || v === '') return '';
  return /^(https?:|blob:|data:image\/(png|jpe?g|gif|webp);|\/)/i.test(v) ? v : '';
}

export default definePage({
  title: '图片',
  style: `html,body{height:100%;background:#000;overflow:hidden}
.viewer-bar{height:var(--titlebar-h);background:#000;position:relative;cursor:pointer}
.viewer-bar .back{position:absolute;left:0;top:0;width:48px;height:100%;border:0;background:transparent;cursor:pointer}
.viewer-bar .back::before{content:"";position:absolute;left:18px;top:50%;width:11px;height:11px;border-left:2px solid #fff;border-bottom:2px solid #fff;transform:translateY(-50%) rotate(45deg)}
.viewer-area{position:absolute;top:var(--titlebar-h);left:0;right:0;bottom:0;overflow:hidden;cursor:pointer}
.viewer-area img{display:block;width:100%;height:auto}`,
  markup: `<div class="viewer-bar" id="bar"><button type="button" class="back" aria-label="返回"></button></div>
<div class="viewer-area" id="area"><img id="pic" alt=""></div>`,
  ready(ctx) {
    const url = safeAddress(paramsOf(ctx, screens.imageView).picList);
    const img = ctx.doc.getElementById('pic') as HTMLImageElement;
    if (url !== '') {
      img.src = url;
      void ctx.host.use('images').then((c) => c.imageCache(url, false))
        .then((r) => {
          if (r.ok && r.url && r.url !== url) img.src = r.url;
        })
        .catch(() => undefined);
    }
    const close =
      ctx.frameName === undefined
        ? () => ctx.host.win.closeWin()
        : () => {
            ctx.host.events.sendEvent(VIEWER_BAR_CLOSED);
            ctx.host.win.closeFrame();
          };
    ctx.doc.getElementById('bar')!.addEventListener('click', close);
    ctx.doc.getElementById('area')!.addEventListener('click', close);
  },
});
