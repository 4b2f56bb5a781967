// The management side's accidents of all the user's projects; the detail gets the row's state too.
import { accidentListPage } from '../lib/accident';
import { screens } from '../screens';

export default accidentListPage(screens.altPmAccidentList.frame!, 'SCAI4001/getProjAccdntLst', () => screens.altPmAccidentDetail, { anyProject: true, short: true, handState: true });
