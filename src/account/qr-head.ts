// The personal QR code: title bar over its frame; the back arrow tells the personal tab to refresh.
import { accountHead } from './lib/head';
import { screens } from './screens';

export default accountHead({ title: '我的二维码', frame: screens.qrPage.page, bounces: false, backEvent: 'flushMyEvent' });
