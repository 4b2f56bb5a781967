// The member side's home frame: built-in banner, tiles and the side's to-do list.
import { sideHomePage } from './main/lib/side-home';
import { MEMBER_HOME } from './main/lib/side-homes';

export default sideHomePage(MEMBER_HOME);
