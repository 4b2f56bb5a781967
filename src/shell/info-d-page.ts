// The pre-login document detail; it behaves as the detail after login.
import { newsDetailPage } from './main/lib/news';
import { screens } from './screens';

export default newsDetailPage(screens.loginNewsDetail.frame!);
