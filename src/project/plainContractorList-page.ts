// The plain contractor list: hours and days per contractor; rows lead nowhere.
import { workListPage } from './lib/work-lists';
import { screens } from './screens';
import { template, type RowOf } from '../shell/lib/reads';
import { jsonData } from '../shell/lib/request';

export default workListPage({
  screen: screens.plainContractorList.frame!,
  title: '承包商列表',
  url: 'SCAB4400/getContractorList',
  data: (p) => jsonData({ projId: p.projId }),
  header: ['承包商列表'],
  // The header needs nothing from the answer, so the line after a load equals the one before it.
  // It must still be returned, because each accepted answer replaces the whole header with what
  // this gives.
  filled: () => ['承包商列表'],
  row: template<RowOf<'SCAB4400/getContractorList', 'timeList'>>()(
    ['companyName', 'allHour', 'allDay'],
    `<div class="grow">
<div class="title">{companyName}</div>
<div class="line">承包商安全工时(小时/天){allHour}/{allDay}</div>
</div>`,
  ),
});
