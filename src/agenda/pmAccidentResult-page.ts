// A finished accident, read-only, for its entrant (AC40).
import { accidentResultPage } from './lib/accident-decision';

export default accidentResultPage();
