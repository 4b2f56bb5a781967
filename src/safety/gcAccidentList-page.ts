// The accident list of the contractor side.
import { accidentListPage } from './lib/accident';
import { screens } from './screens';

export default accidentListPage(screens.gcAccidentList.frame!, 'SCAI4002/getProjAccdntLst', () => screens.gcAccidentDetail);
