// A sample of the join approval with fixed content; both buttons lead to the sample QR screen.
import { definePage } from '../../../host/page';
import { openScreen } from '../../../shell/lib/screens';
import { onTap } from '../../../shell/lib/tap';
import { screens } from '../../screens';

/**
 * Both buttons carry the same data-tap value, qr, so the reject class changes only the colour, not
 * what happens.
 */
export default definePage({
  title: '申请加入项目',
  style: `
body{background:#f4f5f7}
.apply{background:#fff;padding:16px 18px;font-size:15px;line-height:2.1;color:#333}
.btns{display:flex;gap:12px;padding:20px 14px}
.btns button{flex:1;padding:10px 0;border:0;border-radius:6px;background:#1e88e5;color:#fff;font-size:15px}
.btns .reject{background:#eb5757}`,
  markup: `<div class="apply"><div>申请人：王小明</div><div>考核成绩：80分</div><div>考核次数：2</div><div>结论：合格</div><div>选择所属单位:华安建设</div></div>
<div class="btns"><button type="button" class="reject" data-tap="qr">申请驳回</button><button type="button" data-tap="qr">同意加入</button></div>`,
  // Taps are registered on the body under that shared name, so one handler serves both buttons. It
  // isn't told which was pressed, and no params go to the next screen.
  ready(ctx) {
    onTap(ctx, ctx.doc.body, 'qr', () => openScreen(ctx, screens.sampleQRcode));
  },
});
