// A notice laid over the home: a fixed sample about a punishment; "X" closes it. No screen opens it.
import { definePage, type PageContext } from '../host/page';
import type { Rect } from '../host/types';
import { openFrameScreen } from './lib/screens';
import { screens } from './screens';

/** Where the notice stands: 240 by 200, 65 from the left and 130 from the top. */
export const NOTICE_RECT: Rect = { x: 65, y: 130, w: 240, h: 200 };

export function openNotice(ctx: PageContext): void {
  openFrameScreen(ctx, screens.indexMsg, {}, NOTICE_RECT, { bgColor: 'rgba(0,0,0,.5)' });
}

export default definePage({
  title: '重要通知',
  style: `html,body{background:transparent}
.notice{margin:0;height:100%;box-sizing:border-box;background:rgba(20,20,20,.85);color:#fff;border-radius:8px;padding:14px;position:relative}
.notice h2{margin:0 0 10px;font-size:17px;text-align:center}.notice .x{position:absolute;right:8px;top:6px;border:0;background:none;color:#fff;font-size:18px;cursor:pointer}
.notice p{font-size:14px;line-height:1.6;margin:0}`,
  markup: `<div class="notice"><button type="button" class="x" id="close" aria-label="关闭">X</button><h2>重要通知</h2>
<p>您在示范工程一期因未按规定佩戴安全帽被处以罚款200元，请于三日内到项目部缴纳，并参加安全教育培训。</p></div>`,
  ready(ctx) {
    ctx.doc.getElementById('close')!.addEventListener('click', () => ctx.host.win.closeFrame());
  },
});
