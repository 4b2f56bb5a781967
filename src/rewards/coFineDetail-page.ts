// One punishment the user received; the amount row only with an amount.
import { field, withAmount, recordDetailPage } from './lib/records';
import { screens } from './screens';

export default recordDetailPage(screens.coFineDetail.frame!, {
  title: '我的惩罚',
  url: 'SCAG4000/fineDtl',
  idParam: 'ag01Id',
  rows: [
    field('项目名称', 'projName'),
    field('惩罚类型', 'punishTypeCname'),
    field('人员', 'userCname'),
    field('罚款金额', 'fineAmount', withAmount),
    field('违规情况', 'fineReason'),
  ],
});
