// The contractor safety-management menu: the window.
import { safetyMenuWindow } from './lib/safety-menu';

export default safetyMenuWindow('project/safetyMenu-cbf-page', true);
