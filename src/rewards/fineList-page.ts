// The management side's fines: of one project, or of every project the user manages without one.
import { openScreen } from '../shell/lib/screens';
import { recordListPage } from './lib/records';
import { screens } from './screens';
import { inProject } from './lib/context';
import { jsonData } from '../shell/lib/request';

export default recordListPage(screens.fineList.frame!, (p) => ({
  title: '安全惩罚记录',
  url: 'SCAG4000/getProjFineList',
  data: () => jsonData(inProject(p) ? { projId: p.projId } : {}),
  listField: 'projFineList',
  idField: 'ag01Id',
  top: ['projName', 'showName'],
  titleField: 'fineReason',
  bottom: ['fineTime'],
  buttons: [{ label: '查看详情', action: 'openDetail' }],
  taps: { openDetail: (ctx, ag01Id) => openScreen(ctx, screens.fineDetail, { ag01Id }) },
}));
