// WeChat binding: a phone number proved by an SMS code and the account's password; the server binds the
// WeChat identity waiting under the `wechatCode` the window was opened with and answers with a session.
import { definePage, type PageContext } from '../host/page';
import { baseAjax, jsonData, refused } from './lib/request';
import { setLoginInfo } from './lib/session';
import { toast } from './lib/toast';
import { keys } from './lib/config';
import { openScreen, paramsOf } from './lib/screens';
import { screens as account } from '../account/screens';
import {
  BAD_TEL,
  FAMILIES,
  bindSendButton,
  checkPhone,
  formStyle,
  inputs,
  passwordPair,
  phoneAndCodeFields,
  pwdLengthProblem,
  verifyRegCode,
} from '../account/lib/sms';
import { screens } from './screens';

const markup = `<form class="form" id="bindForm" autocomplete="off" novalidate>
  ${phoneAndCodeFields({ phonePlaceholder: '请输入手机号码' })}
  ${passwordPair({ id: 'password', placeholder: '请输入登录密码', confirmPlaceholder: '请输入确认密码' })}
  <button type="submit" class="btn btn-primary btn-block" id="sureBtn">确认</button>
</form>`;

/** The binding's checks in order; the code is not tested here: the server's answer decides. */
export function bindProblem(f: { tel: string; pwd: string; confirm: string }): string | undefined {
  if (!checkPhone(f.tel)) return BAD_TEL;
  if (f.pwd === '') return '请输入登录密码';
  const len = pwdLengthProblem(f.pwd);
  if (len) return len;
  if (f.confirm !== f.pwd) return '两次密码输入不相同';
  return undefined;
}

/** `submit` */
function submit(ctx: PageContext, wechatCode: string): void {
  const el = inputs(ctx, ['userTel', 'telRegVrfCode', 'password', 'confirmPwd']);
  const f = { tel: el.userTel.value, code: el.telRegVrfCode.value, pwd: el.password.value, confirm: el.confirmPwd.value };
  const problem = bindProblem(f);
  if (problem) return toast(ctx, problem);
  verifyRegCode(ctx, f.tel, f.code, (proofKey) =>
    void baseAjax(ctx, {
      url: 'SCAA4012/wechatBind',
      params: { data: jsonData({ userTel: f.tel, password: f.pwd, wechatCode, proofKey }) },
      async onSuccessFunction(ret) {
        if (refused(ctx, ret)) return;
        await ctx.host.dialogs.alert({ title: '绑定成功', msg: '绑定成功', buttons: ['我知道了'] });
        // Stored as any login is, so the personal tab and the finishing screens find their home.
        setLoginInfo(ctx, ret);
        ctx.host.store.setItem(keys.loginType, String(ret.data?.loginType ?? 'WeiXin'));
        ctx.host.events.sendEvent('flushMyEvent');
        openScreen(ctx, account.my, {}, { reload: true, slidBackEnabled: false });
        // The form stays beneath the personal tab: the number, code and password typed stay for nobody.
        for (const field of Object.values(el)) field.value = '';
      },
    }),
  );
}

export default definePage({
  title: '绑定微信',
  style: formStyle,
  markup,
  ready(ctx) {
    ctx.host.win.setStatusBarStyle('light');
    const { wechatCode: given } = paramsOf(ctx, screens.weixinBind);
    const wechatCode = typeof given === 'string' ? given : '';
    const el = inputs(ctx, ['userTel']);
    bindSendButton(ctx, ctx.doc.getElementById('sendCode') as HTMLButtonElement, el.userTel, FAMILIES.bind);
    ctx.doc.getElementById('bindForm')!.addEventListener('submit', (ev) => {
      ev.preventDefault();
      submit(ctx, wechatCode);
    });
  },
});
