// One person's stays on site; without a person, the caller's own.
import { str } from '../shell/lib/values';
import { present, stayRow, workListPage } from './lib/work-lists';
import { screens } from './screens';
import { jsonData } from '../shell/lib/request';

export default workListPage({
  screen: screens.timeList.frame!,
  title: '工作时间',
  url: 'SCAB4400/getSafeTimeList',
  data: (p) => jsonData({ projId: p.projId, ...present(p, 'userId') }),
  header: ['工作时间(小时)'],
  filled: (d) => [`项目工作时间(小时)${str(d, 'allTime')}小时`],
  row: stayRow,
});
