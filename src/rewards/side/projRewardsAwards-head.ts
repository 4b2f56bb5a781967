// The award list over all projects under the window name of the awards-and-fines menu, as the per-side
// management menu opens it: the same header and list as the menu's own award list.
import { headPageOf } from '../../declared-page';
import { screens } from '../screens';

export default headPageOf(screens.sideAwardList);
