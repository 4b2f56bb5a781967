// The fine form of type "30".
import { perTypeFinePage, PER_TYPE_FORMS } from './lib/per-type-fine';
import { screens } from './screens';

export default perTypeFinePage(screens.addFine3.frame!, PER_TYPE_FORMS['30']);
