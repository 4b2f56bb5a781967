// The application history of the second application screen.
import { applyHistoryPage } from './lib/apply-history';
import { screens } from './screens';

export default applyHistoryPage(screens.projNoApply);
