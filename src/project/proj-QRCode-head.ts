// The project QR code: the window, title "项目二维码", light status bar.
import { definePage } from '../host/page';
import { headerPage } from '../shell/lib/header';

const header = headerPage({
  title: '项目二维码',
  frame: 'project/proj-QRCode-page',
  paging: false,
  onBack(ctx) {
    // The personal tab refreshes on it.
    ctx.host.events.sendEvent('flushMyEvent');
    ctx.host.win.closeWin();
  },
});

export default definePage({
  ...header,
  ready(ctx) {
    ctx.host.win.setStatusBarStyle('light');
    return header.ready(ctx);
  },
});
