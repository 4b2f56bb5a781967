// The work-hour sample detail: fixed sample figures and the two report buttons. The buttons submit what
// this screen has, which is no area, no description and no report id: the server refuses that with its
// message, and the screen shows it.
import { definePage } from '../../host/page';
import { loadList } from '../lib/records';
import { submitReport } from '../lib/area';
import { leaveByFlag } from '../lib/finish';
import { formStyle } from '../lib/form';
import { screens } from '../screens';
import { jsonData } from '../../shell/lib/request';

export default definePage({
  title: '安全工时',
  style: `${formStyle}\n.sample{flex:1;display:flex;flex-wrap:wrap;gap:4px 12px}`,
  markup: `<div class="form-block">
<div class="f-row"><label>项目当天总人数</label><div class="sample" id="evntGrdLst" style="display:none"><span>100人</span></div></div>
<div class="f-row"><label>项目累计安全人工时</label><div class="sample" style="display:none">1000工时</div></div>
<div class="f-row"><label for="unit">承包商</label><select id="unit"><option value=""></option></select></div>
</div>
<div class="buttons"><button type="button" class="btn btn-primary" id="anonymity">匿名举报</button><button type="button" class="btn btn-primary" id="realname">实名举报</button></div>`,
  ready(ctx) {
    const getEvntGrdLst = () => loadList(ctx, { url: 'SCAF4000/getEvntGrdLst', data: jsonData({}), field: 'evntGrdLst', elementId: 'evntGrdLst' });
    const saveInfo = (anonFlag: '0' | '1') => void submitReport(ctx, { anonFlag }, leaveByFlag(screens.safetyDetail.frame!));
    ctx.doc.getElementById('anonymity')!.addEventListener('click', () => saveInfo('1'));
    ctx.doc.getElementById('realname')!.addEventListener('click', () => saveInfo('0'));
    void getEvntGrdLst();
  },
});
