// One round of rectification of a report, next to the report it belongs to.
import { definePage } from '../host/page';
import { anonymise, loadDetail, photoRow, recordStyle, reportRows, textRow } from './lib/records';

export default definePage({
  title: '举报整改详细',
  style: recordStyle,
  markup: `<div class="detail" id="detail" style="display:none">
${reportRows}
${textRow('承包商整改措施', 'rectifyMeasure')}
${photoRow('整改后照片', 'rectifyImgId')}
${textRow('承包商整改完成时间', 'rectifyTime')}
${textRow('是否合格', 'statusCname')}
</div>`,
  ready(ctx) {
    void loadDetail(ctx, {
      url: 'SCAF4001/getProjEvtDtlHstry',
      data: { af12Id: ctx.params.f12Id as string, af10Id: ctx.params.af10Id as string },
      prepare: anonymise,
    });
  },
});
