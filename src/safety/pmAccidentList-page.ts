// The accident list of the management side.
import { accidentListPage } from './lib/accident';
import { screens } from './screens';

export default accidentListPage('SCAI4001/getProjAccdntLst', () => screens.pmAccidentDetail);
