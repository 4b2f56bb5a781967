// The rounds of rectification of one accident.
import { definePage } from '../host/page';
import { openScreen, paramsOf } from '../shell/lib/screens';
import { listFrame, recordStyle } from './lib/records';
import { screens } from './screens';
import { template, type RowOf } from '../shell/lib/reads';
import { jsonData } from '../shell/lib/request';

/**
 * Each row's button carries the round's `ai02Id` in `data-id`; the tap handler in `ready` reads it
 * back from there, so renaming the attribute would open the detail with an empty id.
 */
const roundRow = template<RowOf<'SCAI4001/getAccdntHstryLst', 'accidentHstryList'>>()(['statusCname', 'rectifyMeasure', 'rectifyTime', 'companyName', 'ai02Id'], `<div class="rec-row">
<div class="rec-state">{statusCname}</div>
<div class="rec-title">{rectifyMeasure}</div>
<div class="rec-foot"><span>{rectifyTime}</span>
<span>{companyName}</span>
<span class="rec-do" role="button" data-tap="dispose" data-id="{ai02Id}">查看整改详情</span>
</div></div>`);

export default definePage({
  title: '事故整改过程记录',
  style: recordStyle,
  markup: `<div class="rec-list" id="accidentHstryList" style="display:none">${roundRow.markup}</div>`,
  ready(ctx) {
    // The list starts hidden with the row template inside it; `elementId` must match the id in
    // `markup`, while `field` names the array in the answer.
    listFrame(ctx, {
      url: 'SCAI4001/getAccdntHstryLst',
      data: jsonData({ ai01Id: paramsOf(ctx, screens.accidentHistoryList).ai01Id }),
      field: 'accidentHstryList',
      elementId: 'accidentHstryList',
      // A missing `data-id` becomes the empty text, so the parameter stays a string.
      onRow: (el) => openScreen(ctx, screens.accidentHistoryDetail, { ai02Id: el.dataset.id ?? '' }),
    });
  },
});
