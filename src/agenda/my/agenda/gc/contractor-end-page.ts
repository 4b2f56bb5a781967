// A report to rectify from the per-side list (RP20): measures and the finish day, no after photo.
import { definePage } from '../../../../host/page';
import { actionStyle, anonymise, buttonRow, rectificationFields, rectificationScreen, recordBlock, stillPhotoRow, textRow } from '../../../lib/record';

export default definePage({
  title: '整改事件',
  style: actionStyle,
  markup: recordBlock([
    textRow('举报人', 'reportUserName'),
    textRow('事件等级名称', 'eventGrdCname'),
    textRow('事件发生区域', 'eventRegion'),
    textRow('事件描述', 'eventDesc'),
    textRow('现场问题', 'content'),
    textRow('举报时间', 'reportDate'),
    textRow('要求整改时间', 'requestReacifyTime'),
    stillPhotoRow('现场照片', 'evetnPicFileId'),
    rectificationFields(false),
    buttonRow([['整改结束,申请关闭', 'submit']]),
  ]),
  ready(ctx) {
    rectificationScreen(ctx, {
      load: { url: 'SCAF4002/toReacify', data: { projPrblmId: ctx.params.wtId }, prepare: anonymise },
      perSide: true,
      submit: (rec, f) => ({ url: 'SCAF4002/submitReacify', data: { projPrblmId: rec.projPrblmId, reactifyEndTime: f.time, reactifyMeasure: f.measure } }),
    });
  },
});
