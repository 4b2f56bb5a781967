// The member safety-management menu: its tiles.
import { memberMenuTiles, safetyMenuPage } from './lib/safety-menu';

export default safetyMenuPage(memberMenuTiles, { slidBackEnabled: true });
