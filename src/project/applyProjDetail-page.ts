// One application, read-only.
import { applyDetailPage } from './lib/apply-history';

export default applyDetailPage({ address: true });
