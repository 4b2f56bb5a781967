// The user's trainings over all projects.
import { openScreen } from '../shell/lib/screens';
import { recordListPage } from './lib/records';
import { screens } from './screens';
import { jsonData } from '../shell/lib/request';

/**
 * The row's ad21Id is all the detail page receives; title and project name are loaded there again,
 * not passed along.
 */
export default recordListPage(screens.coTrainList.frame!, {
  title: '我的培训',
  url: 'SCAB4000/getMyTrainLst',
  // No filter is sent, which matches a list across projects.
  data: () => jsonData({}),
  listField: 'myTrainLst',
  idField: 'ad21Id',
  top: [],
  titleField: 'title',
  bottom: ['projName'],
  buttons: [{ label: '查看详情', action: 'dispose' }],
  taps: { dispose: (ctx, ad21Id) => openScreen(ctx, screens.coTrainDetail, { ad21Id }) },
});
