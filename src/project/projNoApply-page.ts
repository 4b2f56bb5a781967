// One application of the second history, read-only, without the address.
import { applyDetailPage } from './lib/apply-history';

export default applyDetailPage({ address: false });
