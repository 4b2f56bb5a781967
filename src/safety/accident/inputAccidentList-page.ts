// The accidents the user entered, in all the user's projects.
import { accidentListPage } from '../lib/accident';
import { screens } from '../screens';

export default accidentListPage(screens.altInputAccidentList.frame!, 'SCAI4000/getEnterAccdntLst', () => screens.altInputAccidentDetail, { anyProject: true, short: true });
