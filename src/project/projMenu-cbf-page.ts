// The contractor project home: the contractor's work hours, the contractor's safety-management menu, the
// safety reports, and the accidents and reports the contractor has to rectify.
import { screens as project } from './screens';
import { pick } from './lib/context';
import { roleHomePage } from './lib/role-home';
import { screenOf } from '../shell/lib/screens';
import { ROLE_HOMES } from './lib/roles';

// The report list's screen list loads on the tile's tap.
const safety = () => import('../safety/screens');

export default roleHomePage({
  home: ROLE_HOMES.cbf,
  fallbackTitle: '我的项目',
  todoUrl: 'SCAZ4020/wtDLst',
  tiles: [
    [
      {
        caption: '安全工时',
        op: 'safetyWorkHours',
        icon: 'hours',
        screen: project.hourHomeGlf,
        params: (p) => pick(p, ['projId']),
      },
      {
        caption: 'Tavrin',
        op: 'projSafetyManage',
        icon: 'safety',
        screen: project.safetyMenuCbf,
        params: (p) => ({ ...pick(p, ['projId', 'userRoleCode', 'projName']), retuenFlag: '3' }),
      },
      {
        caption: '安全举报',
        op: 'safeReport',
        icon: 'report',
        screen: screenOf(safety, 'cbfReportList'),
        params: (p) => ({ ...pick(p, ['projId', 'userRoleCode']), retuenFlag: '3' }),
      },
    ],
  ],
  todoTable: () => () => import('./lib/todo-tables').then((m) => m.contractorTodoTable({ retuenFlag: '3' })),
});
