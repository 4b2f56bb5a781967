// The read-only accident detail of the contractor side.
import { accidentDetailPage } from './lib/accident';

export default accidentDetailPage('SCAI4002/accdntDtl', '事故发生原因');
