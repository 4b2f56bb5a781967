// The rounds of rectification of one report.
import { definePage } from '../host/page';
import { openScreen, paramsOf } from '../shell/lib/screens';
import { listFrame, recordStyle } from './lib/records';
import { screens } from './screens';
import { template, type RowOf } from '../shell/lib/reads';
import { jsonData } from '../shell/lib/request';

/**
 * `data-id` holds the round's `af12Id`, which `onRow` below reads back through `dataset.id`; drop
 * the attribute and the detail opens with an empty id.
 */
const roundRow = template<RowOf<'SCAF4001/getProjEvtHstryLst', 'reportList'>>()(['rectifyMeasure', 'statusCname', 'companyName', 'rectifyTime', 'af12Id'], `<div class="rec-row">
<div class="rec-title">{rectifyMeasure}</div>
<div class="rec-foot"><span class="rec-state">{statusCname}</span>
<span>{companyName}</span>
<span>{rectifyTime}</span>
<span class="rec-do" role="button" data-tap="dispose" data-id="{af12Id}">查看整改</span>
</div></div>`);

export default definePage({
  title: '举报整改记录',
  style: recordStyle,
  markup: `<div class="rec-list" id="reportList" style="display:none">${roundRow.markup}</div>`,
  ready(ctx) {
    // Read once, because the report's id is needed twice: to ask for the rounds, and again to open
    // a round, whose detail request takes both ids.
    const af10Id = paramsOf(ctx, screens.reportHstryList).af10Id;
    listFrame(ctx, {
      url: 'SCAF4001/getProjEvtHstryLst',
      data: jsonData({ af10Id }),
      field: 'reportList',
      elementId: 'reportList',
      // A row element without `data-id` hands on an empty string rather than undefined.
      onRow: (el) => openScreen(ctx, screens.reportHstryDetail, { af10Id, f12Id: el.dataset.id ?? '' }),
    });
  },
});
