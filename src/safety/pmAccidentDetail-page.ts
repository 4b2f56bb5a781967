// The read-only accident detail of the management side.
import { accidentDetailPage } from './lib/accident';
import { screens } from './screens';

export default accidentDetailPage(screens.pmAccidentDetail.frame!, 'SCAI4001/accdntDtl', '事故描述');
