// The read-only accident detail of the contractor side.
import { accidentDetailPage } from './lib/accident';
import { screens } from './screens';

export default accidentDetailPage(screens.gcAccidentDetail.frame!, 'SCAI4002/accdntDtl', '事故发生原因');
