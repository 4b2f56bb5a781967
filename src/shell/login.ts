// The entry window: the public news list under the title "安全管理资讯中心", and "登录". Nothing is logged
// in here; the host opens it first, and log-out or an ended session bring the user back to it.
import { definePage } from '../host/page';
import { initConfig, keys } from './lib/config';
import { logoPicture } from './lib/pictures';
import { openFrameScreen, openScreen } from './lib/screens';
import { screens } from './screens';

export default definePage({
  title: '安全管理资讯中心',
  style: `
.titlebar .logo{position:absolute;left:12px;top:50%;width:30px;height:30px;transform:translateY(-50%)}
`,
  markup: `<header class="titlebar">
  <img class="logo" src="${logoPicture}" alt="">
  <h1 class="title">安全管理资讯中心</h1>
  <a class="action" role="button" id="toLogin">登录</a>
</header>`,
  ready(ctx) {
    ctx.host.store.setItem(keys.curWinName, ctx.winName);
    // Before the frame's first request: it needs the base address and the context path.
    initConfig(ctx);
    ctx.host.win.setStatusBarStyle('light');
    ctx.doc.getElementById('toLogin')!.addEventListener('click', () => {
      openScreen(ctx, screens.loginReal, {}, { reload: true, slidBackEnabled: false });
    });
    openFrameScreen(ctx, screens.loginInfoList, {}, { x: 0, y: 0, w: 'auto', h: 'auto', belowHeader: true });
  },
});
