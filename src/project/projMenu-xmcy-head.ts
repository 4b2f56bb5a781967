// The member project home (R3010): the window.
import { roleHomeWindow } from './lib/role-home-window';
import { ROLE_HOMES } from './lib/roles';

export default roleHomeWindow(ROLE_HOMES.xmcy);
