// A contractor's own work hours: totals, the pie by trade and its members.
import { workHoursHomePage } from './lib/work-hours';
import { screens } from './screens';

export default workHoursHomePage({
  screen: screens.hourHomeGlf.frame!,
  totalsUrl: 'SCAB4400/cbfTime',
  chartUrl: 'SCAB4400/getCbfSafeHourData',
  who: '承包商',
  days: false,
  // No contractor id: the server answers the caller's own unit.
  links: [{ caption: '承包商成员列表', op: 'userList', screen: screens.ac02UserList }],
});
