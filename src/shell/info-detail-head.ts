/*
 * Puts the "资讯中心" title bar above the content frame `shell/info-detail-page`, without paging and
 * without an action button.
 */
import { headerPage } from './lib/header';

export default headerPage({ title: '资讯中心', frame: 'shell/info-detail-page', paging: false });
