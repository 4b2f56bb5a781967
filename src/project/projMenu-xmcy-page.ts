// The member project home: the member's own entry and exit times, the member's safety-management menu, the
// safety reports, and the member's to-do items (a retraining punishment, an approved join request).
import { pick, str } from './lib/context';
import { roleHomePage } from './lib/role-home';
import { ROLE_HOMES } from './lib/roles';
import { memberHomeTodoTable } from './lib/todo-tables';

export default roleHomePage({
  home: ROLE_HOMES.xmcy,
  fallbackTitle: '项目安全',
  todoUrl: 'SCAZ4030/wtDLst',
  tiles: [
    [
      {
        caption: '工作时间',
        op: 'safetyWorkHours',
        icon: 'time',
        win: 'timeList-head',
        url: 'project/timeList-head',
        params: (p) => pick(p, ['projId', 'userRoleCode']),
      },
      {
        // The member menu gets no return flag: what is finished from there returns to the home window.
        caption: 'Tavrin',
        op: 'projSafetyManage',
        icon: 'safety',
        win: 'safetyMenu-xmcy-head',
        url: 'project/safetyMenu-xmcy-head',
        params: (p) => pick(p, ['projId', 'userRoleCode', 'projName']),
      },
      {
        caption: '安全举报',
        op: 'safeReport',
        icon: 'report',
        win: 'xmcyReportList-head',
        url: 'safety/xmcyReportList-head',
        params: (p) => ({ ...pick(p, ['projId', 'userRoleCode']), retuenFlag: '2' }),
      },
    ],
  ],
  todoTable: (p) => memberHomeTodoTable(str(p, 'projId')),
});
