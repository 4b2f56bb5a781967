// A contractor's fines: in one project from the contractor's menu, or over all projects without one.
import { openScreen } from '../shell/lib/screens';
import { recordListPage } from './lib/records';
import { screens } from './screens';
import { inProject } from './lib/context';
import { jsonData } from '../shell/lib/request';

/**
 * The options are built from the page parameters, so title, request, rows and tap target all
 * follow the same `inProject` test.
 */
export default recordListPage(screens.gcFineList.frame!, (p) => ({
  title: inProject(p) ? '惩罚记录' : '我的惩罚',
  url: 'SCAG4020/getMyFineList',
  // A `projId` of "", null or undefined sends `{}`, never an empty project field.
  data: () => jsonData(inProject(p) ? { projId: p.projId } : {}),
  listField: 'myFineList',
  idField: 'ag01Id',
  top: inProject(p) ? ['projName', 'companyName'] : [],
  titleField: 'fineReason',
  bottom: inProject(p) ? ['fineTime'] : ['projName', 'fineTime'],
  buttons: [{ label: '查看详情', action: 'openDetail' }],
  taps: {
    // Both detail screens read the id from `ag01Id` and ask the same service; they differ in title
    // and rows.
    openDetail: (ctx, ag01Id) => openScreen(ctx, inProject(p) ? screens.gcFineDetail : screens.gcOwnFineDetail, { ag01Id }),
  },
}));
