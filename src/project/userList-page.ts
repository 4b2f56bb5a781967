// The members of a project with their hours.
import { openScreen, paramsOf } from '../shell/lib/screens';
import { str } from '../shell/lib/values';
import { memberRow, workListPage } from './lib/work-lists';
import { screens } from './screens';
import { jsonData } from '../shell/lib/request';

export default workListPage({
  screen: screens.userList.frame!,
  title: '安全工时成员列表',
  url: 'SCAB4400/getUserList',
  data: (p) => jsonData({ projId: p.projId }),
  header: ['成员列表'],
  // Ignores the answer, so the heading is the same text before and after loading.
  filled: () => ['成员列表'],
  ...memberRow('userCName', true),
  tap: {
    action: 'showUserTime',
    // The user id comes from the tapped row, the project id from this frame's own parameters, so
    // the stays opened belong to the same project.
    run: (ctx, el) => openScreen(ctx, screens.timeList, { userId: el.dataset.userId ?? '', projId: str(paramsOf(ctx, screens.userList), 'projId') }),
  },
});
