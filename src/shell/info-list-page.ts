// The news list of the "资讯" tab.
import { newsListPage } from './lib/news';
import { screens } from './screens';

export default newsListPage(screens.newsDetail);
