// A closed report, read-only, for its reporter (RP40).
import { reportClosePage } from './lib/report-close';

export default reportClosePage(false);
