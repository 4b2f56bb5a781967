// The role chooser: the header window.
import { headerPage } from '../shell/lib/header';

export default headerPage({ title: '我的角色', frame: 'project/roleMenu-page' });
