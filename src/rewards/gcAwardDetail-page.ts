// One award for its receiver (contractor or member): the project, why, how much.
import { field, recordDetailPage } from './lib/records';
import { screens } from './screens';

export default recordDetailPage(screens.gcAwardDetail.frame!, {
  title: '我的奖励',
  url: 'SCAH4000/awardDtl',
  idParam: 'ah01Id',
  rows: [
    field('奖励项目', 'projName'),
    field('奖励原因', 'awardReason'),
    field('奖励金额', 'awardAmount'),
  ],
});
