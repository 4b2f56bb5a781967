// The accident as the management side sees it, up to its site photo.
import { accidentDetailPage } from '../lib/accident';
import { screens } from '../screens';

export default accidentDetailPage(screens.altPmAccidentDetail.frame!, 'SCAI4001/accdntDtl', '事故描述', { siteOnly: true });
