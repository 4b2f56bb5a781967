// One round of rectification of a report, next to the report it belongs to.
import { definePage } from '../host/page';
import { anonymise, loadDetail, photoRow, recordStyle, REPORT_FIELDS, reportRows, textRow } from './lib/records';
import { screens } from './screens';
import { paramsOf } from '../shell/lib/screens';
import { template, type RowOf } from '../shell/lib/reads';
import { jsonData } from '../shell/lib/request';

/**
 * The fields added to `REPORT_FIELDS` are those of the round. Each name here appears as a row
 * below, so a field and its row are added or dropped together.
 */
const detail = template<RowOf<'SCAF4001/getProjEvtDtlHstry'>>()(
  [...REPORT_FIELDS, 'rectifyMeasure', 'rectifyImgId', 'rectifyTime', 'statusCname'],
  `
${reportRows}
${textRow('承包商整改措施', 'rectifyMeasure')}
${photoRow('整改后照片', 'rectifyImgId')}
${textRow('承包商整改完成时间', 'rectifyTime')}
${textRow('是否合格', 'statusCname')}
`,
);

export default definePage({
  title: '举报整改详细',
  style: recordStyle,
  markup: `<div class="detail" id="detail" style="display:none">${detail.markup}</div>`,
  ready(ctx) {
    // The list hands the round's id on as `f12Id`, while the service wants it as `af12Id`; the
    // renaming happens in the request below. `af10Id` keeps its name.
    const p = paramsOf(ctx, screens.reportHstryDetail);
    void loadDetail(ctx, {
      url: 'SCAF4001/getProjEvtDtlHstry',
      data: jsonData({ af12Id: p.f12Id, af10Id: p.af10Id }),
      prepare: anonymise,
    });
  },
});
