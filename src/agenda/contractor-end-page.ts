// The contractor rectifies a report assigned to its unit (RP20) and applies to close it.
import { definePage } from '../host/page';
import { RECTIFY_FIELDS, actionStyle, anonymise, buttonRow, recordBlock, rectificationRows, rectificationScreen, rectifyRows } from './lib/record';
import { screens } from './screens';
import { paramsOf } from '../shell/lib/screens';
import { jsonData, type Post } from '../shell/lib/request';
import type { RowOf } from '../shell/lib/reads';

/**
 * Draws a report with its rectification form and leaves loading, photo upload and posting to
 * rectificationScreen. The page's wtId is used just to load the record; the submit names the
 * record by the projPrblmId that came back with it.
 */
export default definePage({
  title: '整改事件',
  style: actionStyle,
  markup: recordBlock<RowOf<'SCAF4002/toReacify'>>(RECTIFY_FIELDS, [
    ...rectifyRows(),
    rectificationRows,
    buttonRow([['整改结束,申请关闭', 'submit']]),
  ]),
  ready(ctx) {
    rectificationScreen(ctx, {
      screen: screens.contractorEnd,
      load: { url: 'SCAF4002/toReacify', data: jsonData({ projPrblmId: paramsOf(ctx, screens.contractorEnd).wtId }), prepare: anonymise },
      upload: 'SCAF4002/upAfterFile',
      // rec is the loaded record and f the filled form: the after photo's id, the finish time and
      // the measure.
      submit: (rec, f): Post => ({
        url: 'SCAF4002/submitReacify',
        data: jsonData({ projPrblmId: rec.projPrblmId, picId: f.picId, reactifyEndTime: f.time, reactifyMeasure: f.measure }),
      }),
    });
  },
});
