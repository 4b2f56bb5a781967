import { newsDetailPage } from './main/lib/news';
import { screens } from './screens';

export default newsDetailPage(screens.newsDetail.frame!);
