// Account security: the password change and the account cancellation.
import { definePage, type PageContext } from '../host/page';
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { onTap } from '../shell/lib/tap';
import { openScreen } from '../shell/lib/screens';
import { screens } from './screens';
import { backToEntry } from './lib/session-end';

/** `zhzx`: only the session names the account. */
async function zhzx(ctx: PageContext): Promise<void> {
  const i = await ctx.host.dialogs.confirm({ msg: '确认注销?', buttons: ['确认注销', '再看看'], closeOnOutside: false });
  // Buttons count from 1, so 1 is "确认注销". "再看看" (2) or another answer returns here, before a
  // request is sent.
  if (i !== 1) return;
  void baseAjax(ctx, {
    url: 'SCAA4010/zxzh',
    params: { data: jsonData({}) },
    onSuccessFunction(ret) {
      // A refused cancellation must not reach `backToEntry`, which clears the login: the user
      // stays on this page, still logged in, and sees the server's message.
      if (refused(ctx, ret)) return;
      // The cancellation has ended the account on the server, so the phone just drops its login
      // and goes to the entry window.
      void backToEntry(ctx, { reload: true });
    },
  });
}

export default definePage({
  title: '设置',
  style: `body{background:#f4f5f7}.list{margin-top:10px}.more{color:#bbb;font-size:20px}`,
  markup: `<ul class="list">
  <li class="row" data-tap="pwd"><span class="grow">登录密码修改</span><span class="more">›</span></li>
  <li class="row" data-tap="zx"><span class="grow">账号注销</span><span class="more">›</span></li>
</ul>`,
  ready(ctx) {
    onTap(ctx, ctx.doc.body, 'pwd', () => openScreen(ctx, screens.changePwd, {}, { reload: true }));
    onTap(ctx, ctx.doc.body, 'zx', () => void zhzx(ctx));
  },
});
