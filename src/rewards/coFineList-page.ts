// The punishments the user received, over all projects.
import { openScreen } from '../shell/lib/screens';
import { recordListPage } from './lib/records';
import { screens } from './screens';
import { jsonData } from '../shell/lib/request';

/**
 * Rows are keyed by ag01Id, which dispose hands to the detail page; that page loads the full
 * record again by this id.
 */
export default recordListPage(screens.coFineList.frame!, {
  title: '我的惩罚',
  url: 'SCAG4010/getMyFineList',
  // Sent empty: no project or person is named here.
  data: () => jsonData({}),
  listField: 'projFineList',
  idField: 'ag01Id',
  top: [],
  titleField: 'fineReason',
  bottom: ['projName'],
  buttons: [{ label: '查看详情', action: 'dispose' }],
  taps: { dispose: (ctx, ag01Id) => openScreen(ctx, screens.coFineDetail, { ag01Id }) },
});
