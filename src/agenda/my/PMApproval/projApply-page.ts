// A join request opened from the approval list: the request as the to-do screen shows it, with no decision.
import { text } from '../../../training/lib/paper';
import { joinRequestPage } from '../../lib/join-request';

export default joinRequestPage({ id: (p) => text(p.ae20Id) });
