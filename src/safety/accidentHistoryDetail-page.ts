// One round of rectification of an accident, next to the accident it belongs to; nothing here takes typing.
import { definePage } from '../host/page';
import { ACCIDENT_FIELDS, accidentRows } from './lib/accident';
import { loadDetail, photoRow, recordStyle, textRow } from './lib/records';
import { screens } from './screens';
import { paramsOf } from '../shell/lib/screens';
import { template, type RowOf } from '../shell/lib/reads';
import { jsonData } from '../shell/lib/request';

/**
 * The four names after ACCIDENT_FIELDS match the four rows below accidentRows, so a change to
 * either belongs in both.
 */
const detail = template<RowOf<'SCAI4001/getAccdntHstryDtl'>>()(
  [...ACCIDENT_FIELDS, 'rectifyMeasure', 'rectifyImgId', 'rectifyTime', 'statusCname'],
  `
${accidentRows('事故发生原因', true)}
${textRow('承包商整改措施', 'rectifyMeasure')}
${photoRow('整改后照片', 'rectifyImgId')}
${textRow('承包商整改时间', 'rectifyTime')}
${textRow('是否合格', 'statusCname')}
`,
);

/**
 * The block starts hidden, so the labels do not stand there without values before the record is
 * in.
 */
export default definePage({
  title: '事故整改详情',
  style: recordStyle,
  markup: `<div class="detail" id="detail" style="display:none">${detail.markup}</div>`,
  ready(ctx) {
    // The round is found by the ai02Id handed over by the opening screen; ready does not wait for
    // the answer.
    void loadDetail(ctx, { url: 'SCAI4001/getAccdntHstryDtl', data: jsonData({ ai02Id: paramsOf(ctx, screens.accidentHistoryDetail).ai02Id }) });
  },
});
