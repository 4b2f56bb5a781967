// The personal QR code: title bar over its frame; the back arrow tells the personal tab to refresh.
import { headerPage } from '../shell/lib/header';
import { screens } from './screens';

export default headerPage({
  title: '我的二维码',
  frame: screens.qrPage.page,
  bounces: false,
  onBack(ctx) {
    ctx.host.events.sendEvent('flushMyEvent');
    ctx.host.win.closeWin();
  },
});
