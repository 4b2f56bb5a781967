// The members of a contractor with their hours: the tapped contractor's, or the caller's own unit.
import { openScreen, paramsOf } from '../shell/lib/screens';
import { str } from '../shell/lib/values';
import { memberRow, present, workListPage } from './lib/work-lists';
import { screens } from './screens';
import { jsonData } from '../shell/lib/request';

export default workListPage({
  screen: screens.ac02UserList.frame!,
  title: '安全工时承包商成员列表',
  url: 'SCAB4400/getAc02UserList',
  data: (p) => jsonData({ projId: p.projId, ...present(p, 'ac02Id') }),
  header: ['承包商安全工时:小时', '项目天数:'],
  // The hours of the tapped contractor row stand, even when the answer's differ; the days are the answer's.
  filled: (d, p) => [`承包商安全工时:${str(p, 'allHour') !== '' ? str(p, 'allHour') : str(d, 'allHour')}小时`, `项目天数:${str(d, 'allDay')}`],
  ...memberRow('userCName', true),
  tap: {
    action: 'showUserTime',
    run: (ctx, el) => openScreen(ctx, screens.timeList, { userId: el.dataset.userId ?? '', projId: str(paramsOf(ctx, screens.ac02UserList), 'projId') }),
  },
});
