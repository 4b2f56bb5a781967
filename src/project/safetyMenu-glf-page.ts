// The management safety-management menu: its tiles.
import { managementMenuTiles, safetyMenuPage } from './lib/safety-menu';

export default safetyMenuPage(managementMenuTiles, { slidBackEnabled: false });
