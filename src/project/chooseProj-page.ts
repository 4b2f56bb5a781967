// The management project home: work hours, the safety-management menu, the safety reports, the project
// QR code, and the management side's to-do items of the project.
import { screens as project } from './screens';
import { pick } from './lib/context';
import { str } from '../shell/lib/values';
import { roleHomePage } from './lib/role-home';
import { screenOf } from '../shell/lib/screens';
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
        screen: project.projUserList,
        params: (p) => pick(p, ['projId', 'userRoleCode']),
      },
      {
        caption: 'Tavrin',
        op: 'projSafetyManage',
        icon: 'safety',
        screen: project.safetyMenuGlf,
        params: (p) => ({ ...pick(p, ['projId', 'userRoleCode', 'projName']), retuenFlag: '1' }),
      },
      {
        caption: '安全举报',
        op: 'safeReport',
        icon: 'report',
        screen: screenOf(safety, 'reportList'),
        params: (p) => ({ ...pick(p, ['projId', 'userRoleCode']), retuenFlag: '1' }),
      },
    ],
    [
      {
        caption: '项目二维码',
        op: 'projQRCode',
        icon: 'qrcode',
        screen: project.projQRCode,
        params: (p) => pick(p, ['projId']),
      },
    ],
  ],
  todoTable: (p) => () => import('./lib/todo-tables').then((m) => m.managementTodoTable({ retuenFlag: '1', projId: str(p, 'projId') })),
});
