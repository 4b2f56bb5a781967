// The accident as the contractor side sees it, up to its site photo.
import { accidentDetailPage } from '../lib/accident';
import { screens } from '../screens';

export default accidentDetailPage(screens.altGcAccidentDetail.frame!, 'SCAI4002/accdntDtl', '事故发生原因', { siteOnly: true });
