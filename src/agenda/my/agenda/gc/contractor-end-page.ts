// A report to rectify from the per-side list (RP20): measures and the finish day, no after photo.
import { definePage } from '../../../../host/page';
import { RECTIFY_FIELDS, actionStyle, anonymise, buttonRow, rectificationFields, rectificationScreen, recordBlock, rectifyRows, stillPhotoRow } from '../../../lib/record';
import { screens } from '../../../screens';
import { paramsOf } from '../../../../shell/lib/screens';
import { jsonData, type Post } from '../../../../shell/lib/request';
import type { RowOf } from '../../../../shell/lib/reads';

/**
 * The screen supplies the markup, the load and the request to send; rectificationScreen runs the
 * steps between them. The false given to rectificationFields goes with a request that has no
 * picture id.
 */
export default definePage({
  title: '整改事件',
  style: actionStyle,
  markup: recordBlock<RowOf<'SCAF4002/toReacify'>>(RECTIFY_FIELDS, [
    ...rectifyRows(stillPhotoRow),
    rectificationFields(false),
    buttonRow([['整改结束,申请关闭', 'submit']]),
  ]),
  ready(ctx) {
    rectificationScreen(ctx, {
      load: { url: 'SCAF4002/toReacify', data: jsonData({ projPrblmId: paramsOf(ctx, screens.sideContractorEnd).wtId }), prepare: anonymise },
      perSide: true,
      // The id sent is the one in the loaded record, not the wtId the screen was opened with. A
      // report opened as W1 whose record says 101 is submitted as 101.
      submit: (rec, f): Post => ({ url: 'SCAF4002/submitReacify', data: jsonData({ projPrblmId: rec.projPrblmId, reactifyEndTime: f.time, reactifyMeasure: f.measure }) }),
    });
  },
});
