// The contractor project home: the contractor's work hours, the contractor's safety-management menu, the
// safety reports, and the accidents and reports the contractor has to rectify.
import { screens as project, type ProjectParams } from './screens';
import { pick } from './lib/context';
import { roleHomePage } from './lib/role-home';
import { opening, screenOf } from '../shell/lib/screens';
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
        open: opening(project.hourHomeGlf, (p: ProjectParams) => pick(p, ['projId'])),
      },
      {
        caption: 'Tavrin',
        op: 'projSafetyManage',
        icon: 'safety',
        open: opening(project.safetyMenuCbf, (p: ProjectParams) => ({ ...pick(p, ['projId', 'userRoleCode', 'projName']), retuenFlag: '3' as const })),
      },
      {
        caption: '安全举报',
        op: 'safeReport',
        icon: 'report',
        open: opening(screenOf(safety, 'cbfReportList'), (p: ProjectParams) => ({ ...pick(p, ['projId', 'userRoleCode']), retuenFlag: '3' as const })),
      },
    ],
  ],
  todoTable: () => () => import('./lib/todo-tables').then((m) => m.contractorTodoTable({ retuenFlag: '3' })),
});
