// The accident as the management side sees it, up to its site photo.
import { accidentDetailPage } from '../lib/accident';

export default accidentDetailPage('SCAI4001/accdntDtl', '事故描述', { siteOnly: true });
