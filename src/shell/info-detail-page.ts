/*
 * Builds the document detail with the shared `newsDetailPage`, passing no options.
 */
import { newsDetailPage } from './lib/news';

export default newsDetailPage();
