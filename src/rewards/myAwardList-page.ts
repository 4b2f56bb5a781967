// A member's own awards in one project.
import { openScreen } from '../shell/lib/screens';
import { recordListPage } from './lib/records';
import { screens } from './screens';
import { jsonData } from '../shell/lib/request';

/**
 * The tapped row's `ah01Id` is the only parameter the detail gets; the project is not passed
 * along.
 */
export default recordListPage(screens.myAwardList.frame!, {
  title: '安全奖励',
  url: 'SCAH4010/getProjAwardLst',
  // Without a `projId` the field is handed on as empty text, not left undefined.
  data: (p) => jsonData({ projId: p.projId ?? '' }),
  listField: 'myAwardLst',
  idField: 'ah01Id',
  top: ['projName'],
  titleField: 'awardReason',
  bottom: ['awardTime'],
  buttons: [{ label: '查看详情', action: 'openDetail' }],
  taps: { openDetail: (ctx, ah01Id) => openScreen(ctx, screens.myAwardDetail, { ah01Id }) },
});
