// The management side confirms the close of a rectified report or orders rework (RP30).
import { reportClosePage } from './lib/report-close';
import { screens } from './screens';

export default reportClosePage(screens.contractorSureEnd.frame!, true);
