// The pre-login document detail; it behaves as the detail after login.
import { newsDetailPage } from './lib/news';

export default newsDetailPage();
