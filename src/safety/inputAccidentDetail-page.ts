// The read-only accident detail for the user who entered it.
import { accidentDetailPage } from './lib/accident';

export default accidentDetailPage('SCAI4000/accdntDtl', '事故发生原因');
