// A finished accident, read-only, for its entrant (AC40).
import { accidentResultPage } from './lib/accident-decision';
import { screens } from './screens';

export default accidentResultPage(screens.pmAccidentResult.frame!);
