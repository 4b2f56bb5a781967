// The project tab: title "项目", its three tiles in the frame, the main tab bar below.
import { headerPage } from '../shell/lib/header';

export default headerPage({ title: '项目', frame: 'project/projMenu-page', paging: false, tabBar: 'project', hand: () => ({}) });
