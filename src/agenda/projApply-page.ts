// A member's request to join the project, from a to-do item; the approval returns by the return flag.
import { text } from '../training/lib/paper';
import { joinRequestPage } from './lib/join-request';
import { screens } from './screens';

export default joinRequestPage({ screen: screens.projApply.frame!, id: (p) => text(p.wtId), side: 'management', back: screens.projApply.frame! });
