// A join request opened from the approval list: the request as the to-do screen shows it, with no decision.
import { text } from '../../../training/lib/paper';
import { joinRequestPage } from '../../lib/join-request';
import { screens } from '../../screens';

export default joinRequestPage({ screen: screens.approvalView.frame!, id: (p) => text(p.ae20Id) });
