// The login form: the token check at open, password login, WeChat login and the ways to the SMS-code
// login, the registration and the password reset.
import { definePage, type PageContext } from '../host/page';
import { initConfig, keys } from './lib/config';
import { baseAjax, jsonData, refused } from './lib/request';
import { setDefaultAuthToken, setLoginInfo, type LoginAnswer } from './lib/session';
import { toast } from './lib/toast';
import { armDoubleBackExit } from './lib/exit';
import { logoPicture, wechatPicture } from './lib/pictures';
import { openScreen, type WinScreen } from './lib/screens';
import { screens as account } from '../account/screens';
import { screens } from './screens';

/** The texts shown for WeChat's authorization error codes. */
export function wechatAuthMessage(errCode: number): string {
  // A code outside 1 to 4 falls through to the general failure text, so an unfamiliar one still
  // tells the user something.
  if (errCode === 1 || errCode === 2) return '您取消了登陆';
  if (errCode === 3) return '请安装微信客户端';
  if (errCode === 4) return '网络超时';
  return '登陆失败';
}

/**
 * The body is a column at least as high as the screen, which lets the automatic top margin of
 * .agreement push that line to the bottom.
 */
const style = `
body{background:#fff;min-height:100vh;display:flex;flex-direction:column}
.titlebar .logo{position:absolute;left:12px;top:50%;width:30px;height:30px;transform:translateY(-50%)}
.login-form{margin-top:28px}
.login-form .field > label{min-width:4em}
.links{display:flex;justify-content:space-between;padding:4px 16px;font-size:14px}
.links a{cursor:pointer}
.other{margin-top:36px;text-align:center;color:#999;font-size:13px}
.other .sep{display:flex;align-items:center;gap:10px;padding:0 24px}
.other .sep::before,.other .sep::after{content:"";flex:1;border-top:1px solid #e6e6e6}
.other .wx{display:inline-flex;flex-direction:column;align-items:center;gap:4px;margin-top:14px;cursor:pointer;color:#555}
.other .wx img{width:44px;height:44px}
.agreement{margin-top:auto;padding:18px;text-align:center;font-size:12px;color:#aaa}
`;

/**
 * The ids are looked up by `fields` and `ready` with no check for a missing element, so renaming
 * one here means renaming it there. `novalidate` leaves the empty-field messages to `login`.
 */
const markup = `<header class="titlebar">
  <img class="logo" src="${logoPicture}" alt="">
  <h1 class="title">登录</h1>
  <a class="action" role="button" id="toReg">注册</a>
</header>
<form class="form login-form" id="loginForm" autocomplete="off" novalidate>
  <div class="field"><label for="userTel">用户名</label>
    <input id="userTel" name="userTel" type="tel" inputmode="numeric" placeholder="请输入用户名" autocomplete="username"></div>
  <div class="field"><label for="password">密码</label>
    <input id="password" name="password" type="password" placeholder="请输入登录密码" autocomplete="current-password"></div>
  <button type="submit" class="btn btn-primary btn-block" id="loginBtn">登录</button>
</form>
<div class="links"><a id="toSms" role="button">手机动态密码登录</a><a id="toForget" role="button">忘记密码</a></div>
<div class="other" id="wxBlock">
  <div class="sep">其他方式登录</div>
  <div class="wx" id="wxLogin" role="button"><img src="${wechatPicture}" alt=""><span>微信</span></div>
</div>
<p class="agreement">登录/注册即视为同意Tavrinapp协议</p>`;

function fields(ctx: PageContext) {
  return {
    tel: ctx.doc.getElementById('userTel') as HTMLInputElement,
    pwd: ctx.doc.getElementById('password') as HTMLInputElement,
  };
}

/**
 * Needed because the form stays open beneath the home: what was typed would still be there when
 * the user comes back to it.
 */
function emptyFields(ctx: PageContext): void {
  const f = fields(ctx);
  f.tel.value = '';
  f.pwd.value = '';
}

function openHome(ctx: PageContext): void {
  openScreen(ctx, screens.home, {}, { reload: true, slidBackEnabled: false });
}

/** `toIndex`: the steps every successful login ends with. */
export function toIndex(ctx: PageContext, answer: LoginAnswer): void {
  // The session is stored before the event goes out, so a screen that refreshes on flushMyEvent
  // does so under the new user's token.
  setLoginInfo(ctx, answer);
  ctx.host.events.sendEvent('flushMyEvent');
  openHome(ctx);
}

function storeLoginType(ctx: PageContext, answer: { data?: { loginType?: unknown } | null }): void {
  const t = answer?.data?.loginType;
  // An answer without a kind leaves the stored one alone; String(undefined) would otherwise be
  // stored as the word "undefined".
  if (t !== undefined && t !== null) ctx.host.store.setItem(keys.loginType, String(t));
}

/** `logining`: a stored token that the server still accepts goes straight to the home, silently otherwise. */
function logining(ctx: PageContext): void {
  const token = ctx.host.store.getItem(keys.authToken);
  void baseAjax(ctx, {
    url: 'SCAA4060/getToken',
    params: { data: jsonData(token !== null && token !== '' ? { authToken: token } : {}) },
    onSuccessFunction(ret) {
      // Both are required: a refusal may still carry existsFlag "1". `refused` is not used here
      // because it would show rspMsg for a check the user did not start.
      if (ret?.rspCode === '0000' && ret.data?.existsFlag === '1') {
        // The stored session stays as it is, so neither setLoginInfo nor the event is needed. The
        // fields are emptied because the user may have begun typing while the check was under way.
        openHome(ctx);
        emptyFields(ctx);
      }
    },
  });
}

/** `login`: password login. */
function login(ctx: PageContext): void {
  // Comes before the checks for empty fields, so an earlier user's token is dropped even when
  // nothing is sent, and the login request goes out under the default token.
  setDefaultAuthToken(ctx);
  const f = fields(ctx);
  const userTel = f.tel.value;
  // The variable's name becomes the field name in the JSON below, so correcting its spelling would
  // change what the server receives.
  const passsword = f.pwd.value;
  if (userTel === '') return toast(ctx, '请输入登陆账号');
  if (passsword === '') return toast(ctx, '请输入登录密码');
  void baseAjax(ctx, {
    url: 'SCAA4010/telpwdLogin',
    params: { data: jsonData({ userTel, passsword }) },
    onSuccessFunction(ret) {
      // Returns before the fields are emptied, so the user can correct what was typed.
      if (refused(ctx, ret)) return;
      storeLoginType(ctx, ret);
      toIndex(ctx, ret);
      emptyFields(ctx);
    },
  });
}

/**
 * `weixin`: WeChat login. WeChat hands the app a one-time authorization code, and the server exchanges it
 * for the WeChat identity with the app secret only it holds; the app never sends an openId as proof.
 */
async function weixin(ctx: PageContext, busy: { on: boolean }): Promise<void> {
  if (busy.on) return;
  // Set before the first await, so a second tap cannot slip in between. The flag sits in an object
  // because every tap must see the same one.
  busy.on = true;
  try {
    setDefaultAuthToken(ctx);
    const wechat = await ctx.host.use('wechat');
    // Asked again at the tap, since WeChat may have been removed after the form opened.
    if (!(await wechat.isInstalled())) return toast(ctx, '当前设备未安装微信客户端');
    const auth = await wechat.auth();
    if (!auth.ok) return toast(ctx, wechatAuthMessage(auth.errCode));
    const wechatCode = auth.code;
    // Awaited so that the flag stays on until the request has ended, not merely until it was sent.
    await baseAjax(ctx, {
      url: 'SCAA4012/wechatLogin',
      params: { data: jsonData({ wechatCode }) },
      onSuccessFunction(ret) {
        if (refused(ctx, ret)) return;
        // Anything other than the text "1", an absent flag included, leads to the binding screen,
        // and no session is stored on that path.
        if (ret.data?.bindFlag === '1') {
          storeLoginType(ctx, ret);
          toIndex(ctx, ret);
          emptyFields(ctx);
        } else {
          // Not bound yet: the binding screen takes the code the server keeps the identity under.
          openScreen(ctx, screens.weixinBind, { wechatCode }, { reload: true, slidBackEnabled: false });
        }
      },
    });
  } finally {
    // Runs after the early returns and after a throw as well; otherwise one cancelled
    // authorization would leave the WeChat button dead for as long as the page is open.
    busy.on = false;
  }
}

export default definePage({
  title: '登录',
  style,
  markup,
  async ready(ctx) {
    const doc = ctx.doc;
    ctx.host.win.setStatusBarStyle('light');
    // Must precede `logining`, whose request needs the base address and context path stored here.
    initConfig(ctx);
    armDoubleBackExit(ctx);
    // Not awaited, so the listeners below are attached at once and the form can be used while the
    // check is on its way.
    logining(ctx);

    doc.getElementById('loginForm')!.addEventListener('submit', (ev) => {
      // Without this the browser would submit the form itself and load the page anew.
      ev.preventDefault();
      login(ctx);
    });
    const open = (s: WinScreen) => () => openScreen(ctx, s, {}, { reload: true });
    doc.getElementById('toReg')!.addEventListener('click', open(account.reg));
    doc.getElementById('toSms')!.addEventListener('click', open(account.loginSms));
    doc.getElementById('toForget')!.addEventListener('click', open(account.forget));

    const busy = { on: false };
    const wx = doc.getElementById('wxBlock')!;
    doc.getElementById('wxLogin')!.addEventListener('click', () => {
      // A hidden block takes no taps.
      if (wx.style.visibility !== 'hidden') void weixin(ctx, busy);
    });
    // The block stays visible while the question is open; a tap in that time meets the
    // installation check in `weixin`.
    let installed = true;
    try {
      installed = await (await ctx.host.use('wechat')).isInstalled();
    } catch {
      // A capability that cannot be loaded or asked counts as not installed, so the rest of the
      // form works without it.
      installed = false;
    }
    // Hidden, its space kept.
    if (!installed) wx.style.visibility = 'hidden';
  },
});
