// The project QR code: the picture the server made for the project, 240 by 240, whatever its own size.
import { definePage } from '../host/page';
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { getPicDownLoadURL } from '../shell/lib/files';
import { str } from '../shell/lib/values';
import { screens } from './screens';
import { paramsOf } from '../shell/lib/screens';

export default definePage({
  title: '项目二维码',
  style: `.qr-box{padding-top:40px;text-align:center}
#projEWM{width:240px;height:240px;max-width:none;display:inline-block}`,
  markup: `<div class="qr-box"><img id="projEWM" alt="项目二维码" hidden></div>`,
  ready(ctx) {
    const img = ctx.doc.getElementById('projEWM') as HTMLImageElement;
    void baseAjax(ctx, {
      url: 'SCAB4300/projEWM',
      params: { data: jsonData({ projId: str(paramsOf(ctx, screens.projQRCode), 'projId') }) },
      onSuccessFunction(ret) {
        // A refused answer stops here, so the image stays hidden as the markup made it.
        if (refused(ctx, ret)) return;
        const url = getPicDownLoadURL(ctx, ret.data?.projEWM);
        if (url) img.src = url;
        // An empty address means there is no picture to show: `src` is then left unset and the
        // image stays hidden. Any other address unhides it at once, without waiting for the
        // picture to load.
        img.hidden = url === '';
      },
    });
  },
});
