// The plain stays screen of the member's per-side home: the caller's own stays of every project, asked with
// empty data.
import { str } from '../shell/lib/values';
import { stayRow, workListPage } from './lib/work-lists';
import { screens } from './screens';
import { jsonData } from '../shell/lib/request';

export default workListPage({
  screen: screens.plainTimeList.frame!,
  title: '安全工时',
  url: 'SCAB4400/getSafeTimeList',
  data: () => jsonData({}),
  header: ['安全工时(小时)'],
  filled: (d) => [`项目安全工时(小时)${str(d, 'allTime')}小时`],
  row: stayRow,
});
