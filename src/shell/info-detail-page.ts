import { newsDetailPage } from './main/lib/news';

export default newsDetailPage();
