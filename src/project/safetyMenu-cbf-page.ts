// The contractor safety-management menu: its tiles.
import { contractorMenuTiles, safetyMenuPage } from './lib/safety-menu';

export default safetyMenuPage(contractorMenuTiles, { slidBackEnabled: false });
