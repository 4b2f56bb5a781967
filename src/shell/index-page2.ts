// The management side's home frame: built-in banner, tiles and the side's to-do list.
import { sideHomePage } from './main/lib/side-home';
import { MANAGEMENT_HOME } from './main/lib/side-homes';

export default sideHomePage(MANAGEMENT_HOME);
