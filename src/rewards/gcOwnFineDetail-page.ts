// One fine of the contractor's list over all projects.
import { field, withAmount, recordDetailPage } from './lib/records';
import { screens } from './screens';

export default recordDetailPage(screens.gcOwnFineDetail.frame!, {
  title: '我的惩罚',
  url: 'SCAG4000/fineDtl',
  idParam: 'ag01Id',
  rows: [
    field('惩罚类型', 'punishTypeCname'),
    field('惩罚项目', 'projName'),
    field('罚款金额', 'fineAmount', withAmount),
    field('违规情况', 'fineReason'),
  ],
});
