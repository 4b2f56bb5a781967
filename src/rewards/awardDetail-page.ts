// One award for the management side: whom, why, how much.
import { field, fields2, recordDetailPage } from './lib/records';
import { screens } from './screens';

export default recordDetailPage(screens.awardDetail.frame!, {
  title: '奖励详情',
  url: 'SCAH4000/awardDtl',
  idParam: 'ah01Id',
  rows: [
    fields2('奖励对象', 'awardUserCname', 'ab02Cname'),
    field('奖励原因', 'awardReason'),
    field('奖励金额', 'awardAmount'),
  ],
});
