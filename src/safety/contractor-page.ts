// The contractor side's reports to rectify, each opening the read-only rectification view.
import { handlingListPage } from './lib/report-list';
import { screens } from './screens';

export default handlingListPage('SCAF4002/getProjEvtLst', () => screens.rectifyView);
