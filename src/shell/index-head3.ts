// The contractor side's home window: head bar "首页", the side's tab bar, its frame between them.
import { sideHomeWindow } from './main/lib/side-home-window';
import { CONTRACTOR_TABS } from './main/lib/side-tabs';
import { screens } from './screens';

export default sideHomeWindow(screens.sideHome3Page, CONTRACTOR_TABS.home);
