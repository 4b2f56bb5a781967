// The accident as the person who entered it sees it, up to its site photo.
import { accidentDetailPage } from '../lib/accident';
import { screens } from '../screens';

export default accidentDetailPage(screens.altInputAccidentDetail.frame!, 'SCAI4000/accdntDtl', '事故发生原因', { siteOnly: true });
