// The award list over all projects under the window name of the awards-and-fines menu, as the per-side
// management menu opens it: the same header and list as the menu's own award list.
import { headerPage } from '../../shell/lib/header';
import { screens, sideAwardsHead } from '../screens';

export default headerPage({ ...sideAwardsHead, title: '安全奖励', frame: screens.sideAwardList.frame!.page, frameName: screens.sideAwardList.frame!.name });
