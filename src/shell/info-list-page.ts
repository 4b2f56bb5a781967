// The news list of the "资讯" tab.
import { newsListPage } from './lib/news';

export default newsListPage({ win: 'info-detail-head', page: 'shell/info-detail-head' });
