// A contractor's awards: in one project from the contractor's menu, or over all projects without one.
import { openScreen } from '../shell/lib/screens';
import { recordListPage } from './lib/records';
import { screens } from './screens';
import { inProject } from './lib/context';
import { jsonData } from '../shell/lib/request';

export default recordListPage(screens.gcAwardList.frame!, (p) => ({
  title: '我的奖励',
  url: 'SCAH4020/getMyAwardLst',
  data: () => jsonData(inProject(p) ? { projId: p.projId } : {}),
  listField: 'myAwardLst',
  idField: 'ah01Id',
  top: inProject(p) ? ['projName', 'companyName'] : [],
  titleField: 'awardReason',
  bottom: inProject(p) ? ['awardTime'] : ['projName', 'awardTime'],
  buttons: [{ label: '查看详情', action: 'openDetail' }],
  taps: { openDetail: (ctx, ah01Id) => openScreen(ctx, screens.gcAwardDetail, { ah01Id }) },
}));
