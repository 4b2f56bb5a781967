// The fines of all the management side's projects: the violation as the row and its detail.
import { openScreen } from '../../shell/lib/screens';
import { recordListPage } from '../lib/records';
import { screens } from '../screens';
import { jsonData } from '../../shell/lib/request';

export default recordListPage(screens.sideFineList.frame!, {
  title: '安全惩罚记录',
  url: 'SCAG4000/getProjFineList',
  data: () => jsonData({}),
  listField: 'projFineList',
  idField: 'ag01Id',
  top: [],
  titleField: 'fineReason',
  bottom: [],
  buttons: [{ label: '查看详情', action: 'openDetail' }],
  taps: { openDetail: (ctx, ag01Id) => openScreen(ctx, screens.sideFineDetail, { ag01Id }) },
});
