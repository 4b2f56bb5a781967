// The contractor rectifies a report assigned to its unit (RP20) and applies to close it.
import { definePage } from '../host/page';
import { actionStyle, anonymise, buttonRow, photoRow, recordBlock, rectificationRows, rectificationScreen, textRow } from './lib/record';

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
    photoRow('现场照片', 'evetnPicFileId'),
    rectificationRows,
    buttonRow([['整改结束,申请关闭', 'submit']]),
  ]),
  ready(ctx) {
    rectificationScreen(ctx, {
      load: { url: 'SCAF4002/toReacify', data: { projPrblmId: ctx.params.wtId }, prepare: anonymise },
      upload: 'SCAF4002/upAfterFile',
      submit: (rec, f) => ({
        url: 'SCAF4002/submitReacify',
        data: { projPrblmId: rec.projPrblmId, picId: f.picId, reactifyEndTime: f.time, reactifyMeasure: f.measure },
      }),
    });
  },
});
