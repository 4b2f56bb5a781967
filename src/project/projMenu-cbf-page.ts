// The contractor project home: the contractor's work hours, the contractor's safety-management menu, the
// safety reports, and the accidents and reports the contractor has to rectify.
import { pick } from './lib/context';
import { roleHomePage } from './lib/role-home';
import { ROLE_HOMES } from './lib/roles';
import { contractorTodoTable } from './lib/todo-tables';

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
        win: 'hourHome-glf-head',
        url: 'project/hourHome-glf-head',
        params: (p) => pick(p, ['projId']),
      },
      {
        caption: 'Tavrin',
        op: 'projSafetyManage',
        icon: 'safety',
        win: 'safetyMenu-cbf-head',
        url: 'project/safetyMenu-cbf-head',
        params: (p) => ({ ...pick(p, ['projId', 'userRoleCode', 'projName']), retuenFlag: '3' }),
      },
      {
        caption: '安全举报',
        op: 'safeReport',
        icon: 'report',
        win: 'cbfReportList-head',
        url: 'safety/cbfReportList-head',
        params: (p) => ({ ...pick(p, ['projId', 'userRoleCode']), retuenFlag: '3' }),
      },
    ],
  ],
  todoTable: () => contractorTodoTable({ retuenFlag: '3' }),
});
