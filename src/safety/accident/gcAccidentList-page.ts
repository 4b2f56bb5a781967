// The contractor side's accidents of all the user's projects.
import { accidentListPage } from '../lib/accident';
import { screens } from '../screens';

export default accidentListPage(screens.altGcAccidentList.frame!, 'SCAI4002/getProjAccdntLst', () => screens.altGcAccidentDetail, { anyProject: true, short: true });
