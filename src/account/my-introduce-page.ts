// "企业介绍": a frame that no screen opens; it asks the document query of the older action path and shows nothing of the answer.
import { portalDocPage } from './lib/portal-doc';

export default portalDocPage('企业介绍', '2002');
