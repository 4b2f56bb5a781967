// One award the user received.
import { field, recordDetailPage } from './lib/records';
import { screens } from './screens';

/**
 * Sends the same request as the management award detail, but shows the project and names the
 * person without the unit.
 */
export default recordDetailPage(screens.coAwardDetail.frame!, {
  title: '我的奖励',
  url: 'SCAH4000/awardDtl',
  idParam: 'ah01Id',
  rows: [
    field('项目名称', 'projName'),
    field('人员名称', 'awardUserCname'),
    field('奖励原因', 'awardReason'),
    field('奖励金额', 'awardAmount'),
  ],
});
