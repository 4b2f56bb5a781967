// The read-only accident detail of the management side.
import { accidentDetailPage } from './lib/accident';

export default accidentDetailPage('SCAI4001/accdntDtl', '事故描述');
