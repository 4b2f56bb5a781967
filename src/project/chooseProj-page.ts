// The management project home: work hours, the safety-management menu, the safety reports, the project
// QR code, and the management side's to-do items of the project.
import { screens as project, type ProjectParams } from './screens';
import { pick } from './lib/context';
import { roleHomePage } from './lib/role-home';
import { opening, screenOf } from '../shell/lib/screens';
import { ROLE_HOMES } from './lib/roles';

// The report list's screen list loads on the tile's tap.
const safety = () => import('../safety/screens');

export default roleHomePage({
  home: ROLE_HOMES.glf,
  fallbackTitle: '我的项目',
  lightStatusBar: true,
  todoUrl: 'SCAZ4010/wtDLst',
  tiles: [
    [
      {
        caption: '安全工时',
        op: 'safetyWorkHours',
        icon: 'hours',
        open: opening(project.projUserList, (p: ProjectParams) => pick(p, ['projId', 'userRoleCode'])),
      },
      {
        caption: 'Tavrin',
        op: 'projSafetyManage',
        icon: 'safety',
        open: opening(project.safetyMenuGlf, (p: ProjectParams) => ({ ...pick(p, ['projId', 'userRoleCode', 'projName']), retuenFlag: '1' as const })),
      },
      {
        caption: '安全举报',
        op: 'safeReport',
        icon: 'report',
        open: opening(screenOf(safety, 'reportList'), (p: ProjectParams) => ({ ...pick(p, ['projId', 'userRoleCode']), retuenFlag: '1' as const })),
      },
    ],
    [
      {
        caption: '项目二维码',
        op: 'projQRCode',
        icon: 'qrcode',
        open: opening(project.projQRCode, (p: ProjectParams) => pick(p, ['projId'])),
      },
    ],
  ],
  todoTable: (c) => () => import('./lib/todo-tables').then((m) => m.managementTodoTable({ retuenFlag: '1', projId: c.projId })),
});
