// The contractor rectifies an accident of its unit (AC20) and applies to close it.
import { definePage } from '../host/page';
import { ACCIDENT_FIELDS, accidentRows, actionStyle, buttonRow, recordBlock, rectificationRows, rectificationScreen } from './lib/record';
import { screens } from './screens';
import { paramsOf } from '../shell/lib/screens';
import { jsonData, type Post } from '../shell/lib/request';
import type { RowOf } from '../shell/lib/reads';

export default definePage({
  title: '事故详情',
  style: actionStyle,
  markup: recordBlock<RowOf<'SCAI4002/accdntDtl'>>(ACCIDENT_FIELDS, [...accidentRows('所在项目组'), rectificationRows, buttonRow([['申请关闭', 'submit']])]),
  ready(ctx) {
    rectificationScreen(ctx, {
      screen: screens.gcAccidentDetail,
      load: { url: 'SCAI4002/accdntDtl', data: jsonData({ ai01Id: paramsOf(ctx, screens.gcAccidentDetail).wtId }) },
      upload: 'SCAI4002/upAfterFile',
      // The accident's own rows are for reading: only the rectification is sent.
      submit: (rec, f): Post => ({
        url: 'SCAI4002/applyClsAccdnt',
        data: jsonData({ ai01Id: rec.ai01Id, picId: f.picId, rectifyMeasure: f.measure, rectifyTime: f.time }),
      }),
    });
  },
});
