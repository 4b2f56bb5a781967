// The personal QR code: the app's own picture; the load of the user's personal QR picture is held here and
// started by nothing.
import { definePage, type PageContext } from '../host/page';
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { getPicDownLoadURL } from '../shell/lib/files';
import qrPicture from './assets/qr.png';

/** `SCAA4030/privyEWM`: the user's personal QR picture in place of the app's, hidden when there is none. */
export function loadPersonalQr(ctx: PageContext): Promise<void> {
  return baseAjax(ctx, {
    url: 'SCAA4030/privyEWM',
    params: { data: jsonData({}) },
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      const img = ctx.doc.getElementById('qrImg') as HTMLImageElement;
      const id = ret.data?.privyEWM;
      // A picture that an earlier answer hid shows again once one comes.
      if (id) {
        img.src = getPicDownLoadURL(ctx, id);
        img.hidden = false;
      } else img.hidden = true;
    },
  });
}

export default definePage({
  title: '我的二维码',
  style: `body{background:#f4f5f7}.qr{display:flex;justify-content:center;padding-top:60px}.qr img{width:240px;height:240px;background:#fff}`,
  markup: `<div class="qr"><img id="qrImg" alt="我的二维码" src="${qrPicture}"></div>`,
  ready() {},
});
