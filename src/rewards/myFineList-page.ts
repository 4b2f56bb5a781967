// A member's own fines in one project; a fine opened from here returns to the home once paid.
import { openScreen } from '../shell/lib/screens';
import { recordListPage } from './lib/records';
import { screens } from './screens';
import { jsonData } from '../shell/lib/request';

export default recordListPage(screens.myFineList.frame!, {
  title: '安全惩罚',
  url: 'SCAG4010/getMyProjFineList',
  data: (p) => jsonData({ projId: p.projId ?? '' }),
  listField: 'projFineList',
  idField: 'ag01Id',
  top: ['projName'],
  titleField: 'fineReason',
  bottom: ['fineTime'],
  buttons: [{ label: '查看详情', action: 'openDetail' }],
  taps: { openDetail: (ctx, ag01Id) => openScreen(ctx, screens.myFineDetail, { ag01Id }) },
});
