// A sample of the project QR screen with fixed content; the picture's menu does nothing further.
import { definePage } from '../../../host/page';
import { onTap } from '../../../shell/lib/tap';
import qrcode from '../../assets/sample-qrcode.svg?no-inline';

/**
 * The picture is imported with ?no-inline, which makes Vite give a file url instead of embedding
 * the image as a data URI; that url goes into the img tag.
 */
export default definePage({
  title: '项目二维码',
  style: `
body{background:#f4f5f7;text-align:center}
.tip{display:flex;justify-content:space-between;align-items:center;padding:8px 14px;background:#fff8e1;color:#8d6e00;font-size:14px;text-align:left}
.tip .close{cursor:pointer;font-size:18px;padding:0 4px}
.proj{padding:14px;background:#fff;font-size:15px}
.proj .no{color:#888;font-size:13px;margin-top:4px}
h2{font-size:16px;margin:18px 0 8px}
.qr img{width:200px;height:200px;cursor:pointer}
.caption{color:#666;font-size:13px}`,
  markup: `<div class="tip" id="tip"><span>恭喜您于2010-01-01成功加入项目</span><span class="close" data-tap="closeTip" role="button" aria-label="关闭">×</span></div>
<div class="proj"><div>示范项目</div><div class="no">项目编号：XM2026A8</div></div>
<h2>项目二维码</h2><div class="qr"><img alt="项目二维码" src="${qrcode}" data-tap="menu"></div><p class="caption">扫描二维码，立即查看项目详情</p>`,
  ready(ctx) {
    // The close control sits inside the tip and goes away with it, so it can't be tapped again and
    // the lookup finds the element.
    onTap(ctx, ctx.doc.body, 'closeTip', () => ctx.doc.getElementById('tip')!.remove());
    // The sheet's result is dropped, so either choice leaves the page as it is.
    onTap(ctx, ctx.doc.body, 'menu', () => void ctx.host.dialogs.actionSheet({ buttons: ['保存到手机'], cancelTitle: '取消' }));
  },
});
