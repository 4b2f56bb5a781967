// The read-only report detail, common to every side: the whole report with its photos.
import { definePage } from '../host/page';
import { anonymise, loadDetail, photoRow, recordStyle, REPORT_FIELDS, reportRows, textRow } from './lib/records';
import { screens } from './screens';
import { paramsOf } from '../shell/lib/screens';
import { template, type RowOf } from '../shell/lib/reads';
import { jsonData } from '../shell/lib/request';

/**
 * The spelling `reactifyMeasure` and `reactifyEndTime` belongs to this service's answer; the
 * detail of a single round reads `rectifyMeasure` and `rectifyTime`, so the added rows of the two
 * pages can't be shared.
 */
const detail = template<RowOf<'SCAF4001/toProjEvt'>>()(
  [...REPORT_FIELDS, 'reactifyMeasure', 'afterPicId', 'reactifyEndTime'],
  `
${reportRows}
${textRow('承包商整改措施', 'reactifyMeasure')}
${photoRow('整改后照片', 'afterPicId')}
${textRow('承包商整改完成时间', 'reactifyEndTime')}
`,
);

export default definePage({
  title: '安全举报',
  style: recordStyle,
  markup: `<div class="detail" id="detail" style="display:none">${detail.markup}</div>`,
  ready(ctx) {
    // The window is opened with `f10Id`; its `hand` in the screens table renames that to
    // `projPrblmId` for this frame, and hands `{}` when no id was given.
    void loadDetail(ctx, {
      url: 'SCAF4001/toProjEvt',
      data: jsonData({ projPrblmId: paramsOf(ctx, screens.reportDetail.frame!).projPrblmId }),
      prepare: anonymise,
    });
  },
});
