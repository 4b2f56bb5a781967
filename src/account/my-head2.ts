// The personal tab of the management side: opened from its per-side home, with that home's tab bar.
import { variantHead } from './lib/variant-head';

export default variantHead('glf');
