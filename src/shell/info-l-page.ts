// The entry window's news list: documents open in the pre-login detail window, which offers "登录".
import { newsListPage } from './main/lib/news';
import { screens } from './screens';

export default newsListPage(screens.loginNewsDetail);
