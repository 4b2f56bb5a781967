// The accident as the contractor side sees it, up to its site photo.
import { accidentDetailPage } from '../lib/accident';

export default accidentDetailPage('SCAI4002/accdntDtl', '事故发生原因', { siteOnly: true });
