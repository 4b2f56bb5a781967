// The management project home (R1010, R1020, R1030): the window.
import { roleHomeWindow } from './lib/role-home-window';
import { ROLE_HOMES } from './lib/roles';

export default roleHomeWindow(ROLE_HOMES.glf);
