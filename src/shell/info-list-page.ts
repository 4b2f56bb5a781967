// The news list of the "资讯" tab.
import { newsListPage } from './main/lib/news';
import { screens } from './screens';

export default newsListPage(screens.newsDetail);
