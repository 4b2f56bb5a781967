// A member's request to join from the per-side list (EP10); the approval always returns to the home.
import { text } from '../../../../training/lib/paper';
import { joinRequestPage } from '../../../lib/join-request';

export default joinRequestPage({ id: (p) => text(p.wtId), side: 'home' });
