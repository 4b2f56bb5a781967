// The pre-login document detail window: its "登录" opens the login form over it.
import { headerPage } from './lib/header';

export default headerPage({
  title: '管理资讯',
  frame: 'shell/info-d-page',
  paging: false,
  action: {
    label: '登录',
    tap(ctx) {
      ctx.host.win.openWin({ name: 'loginReal', url: 'shell/loginReal', reload: true, slidBackEnabled: false });
    },
  },
});
