// One fine of the list over all projects: the main detail without its payment state row.
import { recordDetailPage } from '../lib/records';
import { FINE_DETAIL } from '../fineDetail-page';
import { screens } from '../screens';

export default recordDetailPage(screens.sideFineDetail.frame!, { ...FINE_DETAIL, rows: FINE_DETAIL.rows.filter((r) => r.label !== '罚款提交状态') });
