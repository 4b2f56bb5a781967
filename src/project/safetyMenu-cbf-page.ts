// The contractor safety-management menu: its tiles.
import { contractorMenuTiles, safetyMenuPage } from './lib/safety-menu';
import { screens } from './screens';

export default safetyMenuPage(contractorMenuTiles, { screen: screens.safetyMenuCbf.frame!, slidBackEnabled: false });
