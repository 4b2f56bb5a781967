// The management safety-management menu: its tiles.
import { managementMenuTiles, safetyMenuPage } from './lib/safety-menu';
import { screens } from './screens';

export default safetyMenuPage(managementMenuTiles, { screen: screens.safetyMenuGlf.frame!, slidBackEnabled: false });
