// The management safety-management menu: the window.
import { safetyMenuWindow } from './lib/safety-menu';

export default safetyMenuWindow('project/safetyMenu-glf-page', true);
