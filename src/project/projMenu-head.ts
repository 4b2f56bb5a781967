// The project tab: title "项目", its three tiles in the frame, the main tab bar below.
import { tabWindow } from './lib/tab-window';

export default tabWindow({ title: '项目', frame: 'project/projMenu-page', hand: () => ({}) });
