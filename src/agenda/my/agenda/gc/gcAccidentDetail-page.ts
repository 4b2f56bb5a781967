// An accident to rectify from the per-side list (AC20): measures and the finish day, no after photo.
import { definePage } from '../../../../host/page';
import { ACCIDENT_FIELDS, accidentRows, actionStyle, buttonRow, recordBlock, rectificationFields, rectificationScreen, stillPhotoRow } from '../../../lib/record';
import { screens } from '../../../screens';
import { paramsOf } from '../../../../shell/lib/screens';
import { jsonData, type Post } from '../../../../shell/lib/request';
import type { RowOf } from '../../../../shell/lib/reads';

/**
 * Built on the same rectificationScreen flow as the report screen beside it, with the accident's
 * fields, services and key names.
 */
export default definePage({
  title: '事故详情',
  style: actionStyle,
  markup: recordBlock<RowOf<'SCAI4002/accdntDtl'>>(ACCIDENT_FIELDS, [...accidentRows('所在项目组', stillPhotoRow), rectificationFields(false), buttonRow([['申请关闭', 'submit']])]),
  ready(ctx) {
    rectificationScreen(ctx, {
      load: { url: 'SCAI4002/accdntDtl', data: jsonData({ ai01Id: paramsOf(ctx, screens.sideGcAccident).wtId }) },
      perSide: true,
      // The keys are this service's own, rectifyMeasure and rectifyTime, spelled differently from
      // the report service's reactifyMeasure and reactifyEndTime, so the two submits can't be
      // swapped. The id is taken from the loaded record, for example 201 for an item opened as W1.
      submit: (rec, f): Post => ({ url: 'SCAI4002/applyClsAccdnt', data: jsonData({ ai01Id: rec.ai01Id, rectifyMeasure: f.measure, rectifyTime: f.time }) }),
    });
  },
});
