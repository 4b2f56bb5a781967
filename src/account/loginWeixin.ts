// A WeChat login page that no screen opens: the WeChat login itself is the login form's.
import { definePage } from '../host/page';
import { headerMarkup, bindTitleBar } from '../shell/lib/header';
import { initConfig } from '../shell/lib/config';

export default definePage({
  title: '登录',
  style: 'body{background:#fff}.hint{padding:40px 16px;text-align:center;color:#555}',
  markup: `${headerMarkup}<p class="hint">连接微信登录入口</p><button type="button" class="btn btn-primary btn-block" id="wxBtn">登录</button>`,
  ready(ctx) {
    initConfig(ctx);
    ctx.onClose(ctx.host.events.onKeyBack(() => {}));
    bindTitleBar(ctx, '登录');
  },
});
