// The member project home: the member's own entry and exit times, the member's safety-management menu, the
// safety reports, and the member's to-do items (a retraining punishment, an approved join request).
import { screens as project, type ProjectParams } from './screens';
import { pick } from './lib/context';
import { roleHomePage } from './lib/role-home';
import { opening, screenOf } from '../shell/lib/screens';
import { ROLE_HOMES } from './lib/roles';

// The report list's screen list loads on the tile's tap.
const safety = () => import('../safety/screens');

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
        open: opening(project.timeList, (p: ProjectParams) => pick(p, ['projId', 'userRoleCode'])),
      },
      {
        // The member menu gets no return flag: what is finished from there returns to the home window.
        caption: 'Tavrin',
        op: 'projSafetyManage',
        icon: 'safety',
        open: opening(project.safetyMenuXmcy, (p: ProjectParams) => pick(p, ['projId', 'userRoleCode', 'projName'])),
      },
      {
        caption: '安全举报',
        op: 'safeReport',
        icon: 'report',
        open: opening(screenOf(safety, 'xmcyReportList'), (p: ProjectParams) => ({ ...pick(p, ['projId', 'userRoleCode']), retuenFlag: '2' as const })),
      },
    ],
  ],
  todoTable: (c) => () => import('./lib/todo-tables').then((m) => m.memberHomeTodoTable(c.projId)),
});
