// A member's request to join the project, from a to-do item; the approval returns by the return flag.
import { text } from '../training/lib/paper';
import { joinRequestPage } from './lib/join-request';

export default joinRequestPage({ id: (p) => text(p.wtId), side: 'management' });
