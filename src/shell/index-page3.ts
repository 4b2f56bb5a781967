// The contractor side's home frame: built-in banner, tiles and the side's to-do list.
import { sideHomePage } from './main/lib/side-home';
import { CONTRACTOR_HOME } from './main/lib/side-homes';

export default sideHomePage(CONTRACTOR_HOME);
