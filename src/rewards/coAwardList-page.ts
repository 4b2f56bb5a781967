// The awards the user received, over all projects.
import { openScreen } from '../shell/lib/screens';
import { recordListPage } from './lib/records';
import { screens } from './screens';
import { jsonData } from '../shell/lib/request';

/**
 * The id read through idField reaches dispose as ah01Id, the same name the detail page expects as
 * its idParam.
 */
export default recordListPage(screens.coAwardList.frame!, {
  title: '我的奖励',
  url: 'SCAH4010/getMyAwardLst',
  // The request names no project, so nothing in it narrows the list.
  data: () => jsonData({}),
  listField: 'myAwardLst',
  idField: 'ah01Id',
  top: [],
  titleField: 'awardReason',
  bottom: ['projName'],
  buttons: [{ label: '查看详情', action: 'dispose' }],
  taps: { dispose: (ctx, ah01Id) => openScreen(ctx, screens.coAwardDetail, { ah01Id }) },
});
