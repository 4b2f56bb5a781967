// The pre-login document detail; it behaves as the detail after login.
import { newsDetailPage } from './main/lib/news';

export default newsDetailPage();
