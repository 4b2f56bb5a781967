// One application of the second history, read-only, without the address.
import { applyDetailPage } from './lib/apply-history';
import { screens } from './screens';

export default applyDetailPage({ screen: screens.projNoApply.frame!, address: false });
