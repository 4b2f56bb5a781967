// The plain member list: a contractor's members (the id always sent, empty when not given); rows lead nowhere.
import { str } from '../shell/lib/values';
import { memberRow, workListPage } from './lib/work-lists';
import { screens } from './screens';
import { jsonData } from '../shell/lib/request';

export default workListPage({
  screen: screens.plainUserList.frame!,
  title: '安全工时成员列表',
  url: 'SCAB4400/getAc02UserList',
  data: (p) => jsonData({ ac02Id: str(p, 'ac02Id'), projId: p.projId }),
  header: ['成员列表'],
  filled: () => ['成员列表'],
  ...memberRow('userName', false),
});
