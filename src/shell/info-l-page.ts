// The entry window's news list: documents open in the pre-login detail window, which offers "登录".
import { newsListPage } from './lib/news';

export default newsListPage({ win: 'info-d-head', page: 'shell/info-d-head' });
