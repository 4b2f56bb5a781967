// The project's work hours for the management side: totals, the pie by trade, its contractors and members.
import { workHoursHomePage } from './lib/work-hours';
import { screens } from './screens';

export default workHoursHomePage({
  screen: screens.projUserList.frame!,
  totalsUrl: 'SCAB4400/projTime',
  chartUrl: 'SCAB4400/getSafeHourData',
  who: '项目',
  days: true,
  links: [
    { caption: '承包商列表', op: 'ac02List', screen: screens.contractorList },
    { caption: '项目成员列表', op: 'userList', screen: screens.userList },
  ],
});
