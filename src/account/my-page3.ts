// The card and menu of the contractor side's personal tab.
import { variantPage } from './lib/variant';

export { scanSite, variantOpeners } from './lib/variant';

export default variantPage('cbf');
