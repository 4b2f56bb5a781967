// The acceptance view of a report waiting for acceptance: the report, then the responsible people and the
// contractors in two drop-down lists, each asked once the one before has answered. Nothing is sent: the
// view has no buttons.
import { definePage } from '../../host/page';
import { anonymise, loadDetail, loadList, photoRow, recordStyle, textRow } from '../lib/records';
import { formStyle } from '../lib/form';

export default definePage({
  title: '安全举报',
  style: `${recordStyle}\n${formStyle}`,
  markup: `<div class="detail" id="detail" style="display:none">
${textRow('举报人', 'reportUserName')}
${textRow('举报时间', 'reportDate')}
${textRow('现场问题', 'content')}
${textRow('发生区域', 'eventRegion')}
${photoRow('现场照片', 'evetnPicFileId')}
</div>
<div class="form-block">
<div class="f-row"><label for="ProjCntrctLst">整改承包商</label><select id="ProjCntrctLst" style="display:none"><option value="{AB02Id}">{cntrctName}</option></select></div>
<div class="f-row"><label for="projAB03Lst">整改负责人</label><select id="projAB03Lst" style="display:none"><option value="{userId}">{userName}</option></select></div>
</div>`,
  ready(ctx) {
    const projPrblmId = ctx.params.projPrblmId;
    // The sequence goes on after a refused step: each answer only fills its own part.
    void loadDetail(ctx, { url: 'SCAF4001/toProjEvt', data: { projPrblmId }, prepare: anonymise, viewer: false })
      .then(() => loadList(ctx, { url: 'SCAF4001/getProjAB03Lst', data: { projPrblmId }, field: 'projAB03Lst', elementId: 'projAB03Lst', emptyAsBlank: true }))
      .then(() => loadList(ctx, { url: 'SCAF4001/getProjCntrctLst', data: { projPrblmId }, field: 'ProjCntrctLst', elementId: 'ProjCntrctLst', emptyAsBlank: true }));
  },
});
