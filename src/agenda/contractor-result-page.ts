// A closed report, read-only, for its reporter (RP40).
import { reportClosePage } from './lib/report-close';
import { screens } from './screens';

export default reportClosePage(screens.contractorResult.frame!, false);
