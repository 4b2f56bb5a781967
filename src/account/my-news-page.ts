// "用户协议": a frame that no screen opens; it asks the document query of the older action path and shows nothing of the answer.
import { portalDocPage } from './lib/portal-doc';

export default portalDocPage('用户协议', '2001');
