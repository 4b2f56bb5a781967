// The acceptance view of a report waiting for acceptance: the report, then the responsible people and the
// contractors in two drop-down lists, each asked once the one before has answered. Nothing is sent: the
// view has no buttons.
import { contractorOption, loadList, personOption } from '../lib/records';
import { formStyle } from '../lib/form';
import { reportViewPage } from '../lib/report-view';
import { screens } from '../screens';
import { paramsOf } from '../../shell/lib/screens';
import { jsonData } from '../../shell/lib/request';


export default reportViewPage({
  screen: screens.acceptView.frame!,
  title: '安全举报',
  url: 'SCAF4001/toProjEvt',
  rows: [
    ['举报人', 'reportUserName'],
    ['举报时间', 'reportDate'],
    ['现场问题', 'content'],
    ['发生区域', 'eventRegion'],
    ['现场照片', 'evetnPicFileId', 'photo'],
  ],
  below: {
    style: formStyle,
    markup: `<div class="form-block">
<div class="f-row"><label for="ProjCntrctLst">整改承包商</label><select id="ProjCntrctLst" style="display:none">${contractorOption.markup}</select></div>
<div class="f-row"><label for="projAB03Lst">整改负责人</label><select id="projAB03Lst" style="display:none">${personOption.markup}</select></div>
</div>`,
  },
  // The sequence goes on after a refused step: each answer only fills its own part.
  async then(ctx) {
    const data = { projPrblmId: paramsOf(ctx, screens.acceptView).projPrblmId };
    await loadList(ctx, { url: 'SCAF4001/getProjAB03Lst', data: jsonData(data), field: 'projAB03Lst', elementId: 'projAB03Lst', emptyAsBlank: true });
    await loadList(ctx, { url: 'SCAF4001/getProjCntrctLst', data: jsonData(data), field: 'ProjCntrctLst', elementId: 'ProjCntrctLst', emptyAsBlank: true });
  },
});
