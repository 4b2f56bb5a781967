// The accidents the user entered in the project.
import { accidentListPage } from './lib/accident';
import { screens } from './screens';

export default accidentListPage(screens.inputAccidentList.frame!, 'SCAI4000/getEnterAccdntLst', () => screens.inputAccidentDetail);
