// The management side's reports to handle: one waiting for acceptance opens the acceptance view, any
// other the close view.
import { handlingListPage } from './lib/report-list';
import { screens } from './screens';

export default handlingListPage('SCAF4001/getProjEvtLst', (status) => (status === '10' ? screens.acceptView : screens.closeView));
