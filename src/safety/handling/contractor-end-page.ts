// The contractor's read-only view of a report it rectifies: the report, what was required and what was
// done. It reads the report through the common report read, which any side that sees the report may ask.
import { definePage } from '../../host/page';
import { anonymise, loadDetail, photoRow, recordStyle, textRow } from '../lib/records';

export default definePage({
  title: '整改事件',
  style: recordStyle,
  markup: `<div class="detail" id="detail" style="display:none">
${textRow('举报人', 'reportUserName')}
${textRow('事件等级名称', 'eventGrdCname')}
${textRow('事件发生区域', 'eventRegion')}
${textRow('事件描述', 'eventDesc')}
${textRow('现场问题', 'content')}
${textRow('举报时间', 'reportDate')}
${textRow('要求整改时间', 'requestReacifyTime')}
${photoRow('现场照片', 'evetnPicFileId')}
${textRow('整改完成时间', 'reactifyEndTime')}
${textRow('整改措施', 'reactifyMeasure')}
${textRow('事件状态', 'statusCname')}
</div>`,
  ready(ctx) {
    void loadDetail(ctx, { url: 'SCAF4001/toProjEvt', data: { projPrblmId: ctx.params.projPrblmId }, prepare: anonymise, viewer: false });
  },
});
