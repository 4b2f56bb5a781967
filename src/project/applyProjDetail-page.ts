// One application, read-only.
import { applyDetailPage } from './lib/apply-history';
import { screens } from './screens';

/**
 * The assertion needs the detail screen to have a frame entry.
 */
export default applyDetailPage({ screen: screens.applyProjDetail.frame!, address: true });
