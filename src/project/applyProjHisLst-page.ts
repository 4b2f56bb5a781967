// The application history of the application form.
import { applyHistoryPage } from './lib/apply-history';
import { screens } from './screens';

export default applyHistoryPage(screens.applyProjDetail);
