// SMS-code login: the code takes the place of the password; a passed code logs in as the password login
// does and opens the home.
import { definePage, type PageContext } from '../host/page';
import { headerMarkup, bindTitleBar } from '../shell/lib/header';
import { initConfig, keys } from '../shell/lib/config';
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { setDefaultAuthToken, setLoginInfo } from '../shell/lib/session';
import { toast } from '../shell/lib/toast';
import { openScreen } from '../shell/lib/screens';
import { screens as shell } from '../shell/screens';
import { FAMILIES, bindSendButton, formStyle, inputs, phoneAndCodeFields } from './lib/sms';

const markup = `${headerMarkup}
<form class="form" id="smsForm" autocomplete="off" novalidate>
  ${phoneAndCodeFields({ phonePlaceholder: '请输入手机号' })}
  <button type="submit" class="btn btn-primary btn-block" id="loginBtn">登录</button>
</form>`;

/** `loginSms`: only empty fields are refused here; the server's answer decides the rest. */
function loginSms(ctx: PageContext): void {
  const el = inputs(ctx, ['userTel', 'telRegVrfCode']);
  const userTel = el.userTel.value;
  const telRegVrfCode = el.telRegVrfCode.value;
  if (userTel === '') return toast(ctx, '请输入登陆账号');
  if (telRegVrfCode === '') return toast(ctx, '请输入验证码');
  void baseAjax(ctx, {
    url: FAMILIES.login.verify,
    params: { data: jsonData({ userTel, telRegVrfCode }) },
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      setLoginInfo(ctx, ret);
      ctx.host.events.sendEvent('flushMyEvent');
      const t = ret.data?.loginType;
      if (t !== undefined && t !== null) ctx.host.store.setItem(keys.loginType, String(t));
      openScreen(ctx, shell.home, {}, { reload: true, slidBackEnabled: false });
    },
  });
}

export default definePage({
  title: '短信快捷登录',
  style: formStyle,
  markup,
  ready(ctx) {
    // Only the back arrow leads back to the login form.
    ctx.onClose(ctx.host.events.onKeyBack(() => {}));
    initConfig(ctx);
    setDefaultAuthToken(ctx);
    bindTitleBar(ctx, '短信快捷登录');
    const el = inputs(ctx, ['userTel']);
    bindSendButton(ctx, ctx.doc.getElementById('sendCode') as HTMLButtonElement, el.userTel, FAMILIES.login);
    ctx.doc.getElementById('smsForm')!.addEventListener('submit', (ev) => {
      ev.preventDefault();
      loginSms(ctx);
    });
  },
});
