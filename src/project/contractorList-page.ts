// The contractors of a project with their hours, days and people on site today.
import { openScreen, paramsOf } from '../shell/lib/screens';
import { str } from '../shell/lib/values';
import { workListPage } from './lib/work-lists';
import { screens } from './screens';
import { template, type RowOf } from '../shell/lib/reads';
import { jsonData } from '../shell/lib/request';

export default workListPage({
  screen: screens.contractorList.frame!,
  title: '承包商列表',
  url: 'SCAB4400/getContractorList',
  data: (p) => jsonData({ projId: p.projId }),
  header: ['承包商列表'],
  // The count in the heading is read from d, apart from the userNum that each row prints for its
  // own contractor.
  filled: (d) => [`今日出勤：${str(d, 'userNum')}人`],
  row: template<RowOf<'SCAB4400/getContractorList', 'timeList'>>()(
    ['ac02Id', 'allHour', 'companyName', 'allDay', 'userNum'],
    `<div class="grow" data-tap="showUser" data-id="{ac02Id}" data-hour="{allHour}">
<div class="title">{companyName}</div>
<div class="line">(安全工时/天数)</div>
<div class="line">{allHour}小时/{allDay}</div>
<div class="line">出勤人数:{userNum}人</div>
</div>`,
  ),
  tap: {
    action: 'showUser',
    // The row hands over its id and hours through data-id and data-hour, so both arrive as text:
    // hours of 120 open the member list with allHour '120'. The project id is not in the row and
    // comes from this page's own parameters.
    run: (ctx, el) =>
      openScreen(ctx, screens.ac02UserList, { ac02Id: el.dataset.id ?? '', projId: str(paramsOf(ctx, screens.contractorList), 'projId'), allHour: el.dataset.hour ?? '' }),
  },
});
