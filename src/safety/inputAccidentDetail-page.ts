// The read-only accident detail for the user who entered it.
import { accidentDetailPage } from './lib/accident';
import { screens } from './screens';

export default accidentDetailPage(screens.inputAccidentDetail.frame!, 'SCAI4000/accdntDtl', '事故发生原因');
