// The awards of all the management side's projects: the reason as the row, its detail or its deletion.
import { recordListPage } from '../lib/records';
import { AWARD_ROW } from '../awardList-page';
import { screens } from '../screens';

export default recordListPage(screens.sideAwardList.frame!, {
  title: '安全奖励',
  // Over all projects: the request carries no `data` field.
  url: 'SCAH4000/getProjAwardLst',
  listField: 'projAwardLst',
  idField: 'ah01Id',
  top: [],
  titleField: 'awardReason',
  bottom: [],
  ...AWARD_ROW,
});
