// The personal tab of the contractor side: opened from its per-side home, with that home's tab bar.
import { variantHead } from './lib/variant-head';

export default variantHead('cbf');
