// My projects: the header window.
import { headerPage } from '../shell/lib/header';

export default headerPage({ title: '我的项目', frame: 'project/projList-page' });
