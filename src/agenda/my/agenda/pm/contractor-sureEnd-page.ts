// A rectified report to close from the per-side list (RP30): one decision, the close.
import { definePage } from '../../../../host/page';
import { onTap } from '../../../../shell/lib/tap';
import { submitAction } from '../../../lib/action';
import { actionStyle, anonymise, buttonRow, loadRecord, recordBlock, stillPhotoRow, textRow } from '../../../lib/record';
import { screens } from '../../../screens';
import { paramsOf } from '../../../../shell/lib/screens';
import type { RowOf } from '../../../../shell/lib/reads';
import { jsonData } from '../../../../shell/lib/request';

/**
 * The field list and the rows name the same eight keys. Unlike the main closing screen there is no
 * row for the requested deadline or the after photo, and no button to send the report back.
 */
export default definePage({
  title: '整改事件',
  style: actionStyle,
  markup: recordBlock<RowOf<'SCAF4001/toClosPrjEvt'>>(['eventGrdCname', 'eventRegion', 'eventDesc', 'content', 'evetnPicFileId', 'reactifyMeasure', 'reactifyEndTime', 'reportUserName'], [
    textRow('事件等级', 'eventGrdCname'),
    textRow('事件发生区域', 'eventRegion'),
    textRow('事件描述', 'eventDesc'),
    textRow('现场问题', 'content'),
    stillPhotoRow('现场照片', 'evetnPicFileId'),
    textRow('整改措施', 'reactifyMeasure'),
    textRow('整改完成时间', 'reactifyEndTime'),
    textRow('举报人员名称', 'reportUserName'),
    buttonRow([['确认整改关闭', 'close']]),
  ]),
  ready(ctx) {
    // The item's id serves both the load and the close, so the close does not depend on what the
    // record's answer contains.
    const projPrblmId = paramsOf(ctx, screens.sideSureEnd).wtId;
    void loadRecord(ctx, { url: 'SCAF4001/toClosPrjEvt', data: jsonData({ projPrblmId }), prepare: anonymise }, () => undefined);
    // No reFlag is sent here, while the main screen sends '1' or '0' to the same service. Side
    // 'home' is given without a screen, so no return flag is passed on.
    onTap(ctx, 'detail', 'close', () => void submitAction(ctx, { url: 'SCAF4001/cnfrmClsPrjEvt', data: jsonData({ projPrblmId }), side: 'home', done: '事故已关闭' }));
  },
});
