// The accident list of the management side.
import { accidentListPage } from './lib/accident';
import { screens } from './screens';

export default accidentListPage(screens.pmAccidentList.frame!, 'SCAI4001/getProjAccdntLst', () => screens.pmAccidentDetail);
