// A member's request to join from the per-side list (EP10); the approval always returns to the home.
import { text } from '../../../../training/lib/paper';
import { joinRequestPage } from '../../../lib/join-request';
import { screens } from '../../../screens';

export default joinRequestPage({ screen: screens.sideProjApply.frame!, id: (p) => text(p.wtId), side: 'home' });
