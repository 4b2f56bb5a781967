// The member safety-management menu: its tiles.
import { memberMenuTiles, safetyMenuPage } from './lib/safety-menu';
import { screens } from './screens';

export default safetyMenuPage(memberMenuTiles, { screen: screens.safetyMenuXmcy.frame!, slidBackEnabled: true });
