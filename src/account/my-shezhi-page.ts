// Settings: account security, WeChat binding, feedback, the app version and log-out.
import { definePage, type PageContext } from '../host/page';
import { keys } from '../shell/lib/config';
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { toast } from '../shell/lib/toast';
import { onTap, oneAtATime } from '../shell/lib/tap';
import { openScreen } from '../shell/lib/screens';
import { wechatAuthMessage } from '../shell/loginReal';
import { screens as shell } from '../shell/screens';
import { screens } from './screens';
import { logOut } from './lib/session-end';

const markup = `<ul class="list">
  <li class="row" data-tap="safe"><span class="grow">账户安全</span><span class="more">›</span></li>
  <li class="row" data-tap="wx"><span class="grow">绑定微信</span><span class="more">›</span></li>
  <li class="row" data-tap="idea"><span class="grow">建议与反馈</span><span class="more">›</span></li>
  <li class="row"><span class="grow">APP版本</span><span id="appVersion" class="muted"></span></li>
</ul>
<button type="button" class="btn btn-danger btn-block" id="loginOut" data-tap="out">退出登录</button>`;

/** `boundWX`: by the login type, WeChat's authorization code to the server, or the binding window. */
export async function boundWX(ctx: PageContext): Promise<void> {
  const type = ctx.host.store.getItem(keys.loginType);
  if (type === 'WeiXin') return openScreen(ctx, shell.weixinBind, {}, { reload: true, slidBackEnabled: false });
  if (type !== 'Phone') return;
  if (!(await (await ctx.host.use('wechat')).isInstalled())) return toast(ctx, '当前设备未安装微信客户端');
  const auth = await (await ctx.host.use('wechat')).auth();
  if (!auth.ok) return toast(ctx, wechatAuthMessage(auth.errCode));
  // The code goes to the server, which exchanges it with the secret only it holds.
  void baseAjax(ctx, {
    url: 'SCAA4012/checkCodeWithWX',
    params: { data: jsonData({ wechatCode: auth.code }) },
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      toast(ctx, ret.data?.reFlg === 'user' ? '绑定成功' : '手机注册用户需要实名认证');
    },
  });
}

export default definePage({
  title: '设置',
  style: `body{background:#f4f5f7}.list{margin-top:10px}.more{color:#bbb;font-size:20px}`,
  markup,
  async ready(ctx) {
    ctx.doc.getElementById('appVersion')!.textContent = (await ctx.host.use('appInfo')).version();
    const root = ctx.doc.body;
    onTap(ctx, root, 'safe', () => openScreen(ctx, screens.safe, {}, { reload: true }));
    // One binding at a time: nothing shows while WeChat comes and answers, and a second tap would ask again.
    const wx = oneAtATime(() => boundWX(ctx));
    onTap(ctx, root, 'wx', () => void wx());
    onTap(ctx, root, 'idea', () => openScreen(ctx, screens.ideaList, {}, { reload: true, slidBackEnabled: false }));
    onTap(ctx, root, 'out', () => logOut(ctx, { reload: true }));
  },
});
