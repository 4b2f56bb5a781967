// The management side confirms an accident (AC10) or closes it or sends it back (AC30).
import { accidentDecisionPage } from './lib/accident-decision';
import { screens } from './screens';

export default accidentDecisionPage(screens.pmAccidentDetail.frame!);
