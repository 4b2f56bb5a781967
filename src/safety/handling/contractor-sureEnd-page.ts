// The close view of a report: the report with the contractor's rectification, read-only.
import { definePage } from '../../host/page';
import { anonymise, loadDetail, photoRow, recordStyle, textRow } from '../lib/records';

export default definePage({
  title: '整改事件',
  style: recordStyle,
  markup: `<div class="detail" id="detail" style="display:none">
${textRow('事件等级', 'eventGrdCname')}
${textRow('事件发生区域', 'eventRegion')}
${textRow('事件描述', 'eventDesc')}
${textRow('现场问题', 'content')}
${photoRow('现场照片', 'evetnPicFileId')}
${textRow('整改措施', 'reactifyMeasure')}
${textRow('整改完成时间', 'reactifyEndTime')}
${textRow('举报人员名称', 'reportUserName')}
</div>`,
  ready(ctx) {
    void loadDetail(ctx, { url: 'SCAF4001/toClosPrjEvt', data: { projPrblmId: ctx.params.projPrblmId }, prepare: anonymise, viewer: false });
  },
});
