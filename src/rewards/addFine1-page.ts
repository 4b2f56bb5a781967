// The fine form of type "10".
import { perTypeFinePage, PER_TYPE_FORMS } from './lib/per-type-fine';

export default perTypeFinePage(PER_TYPE_FORMS['10']);
