// One fine of the contractor in a project; the amount rows only for a fine with an amount.
import { ownFineRows, recordDetailPage } from './lib/records';
import { screens } from './screens';

export default recordDetailPage(screens.gcFineDetail.frame!, {
  title: '惩罚记录',
  url: 'SCAG4000/fineDtl',
  idParam: 'ag01Id',
  rows: ownFineRows,
});
