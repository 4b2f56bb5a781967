// Password reset: phone number, code and new password go in one request; the server replaces the password
// when the code is right. It logs nobody in.
import { definePage, type PageContext } from '../host/page';
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { toast } from '../shell/lib/toast';
import { noticeThenEntry } from './lib/session-end';
import {
  FAMILIES, bindSendButton, formStyle, inputs, phoneAndCodeFields } from './lib/sms';

const markup = `<form class="form" id="forgetForm" autocomplete="off" novalidate>
  ${phoneAndCodeFields({ phonePlaceholder: '请输入手机号码' })}
  <div class="field"><label for="newPwd">新密码</label>
    <input id="newPwd" type="password" inputmode="numeric" placeholder="请设置新密码" autocomplete="new-password"></div>
  <div class="field"><label for="newPwd2">确认密码</label>
    <input id="newPwd2" type="password" inputmode="numeric" placeholder="请再次输入密码" autocomplete="new-password"></div>
  <button type="submit" class="btn btn-primary btn-block" id="sureBtn">确认</button>
</form>`;

/** The reset's checks in order; the server applies the password rule. */
export function resetProblem(f: { tel: string; code: string; pwd: string; pwd2: string }): string | undefined {
  if (f.tel === '') return '请输入手机号';
  if (f.code === '') return '请输入验证码';
  if (f.pwd === '') return '请输入密码';
  if (f.pwd2 !== f.pwd) return '两次密码输入不一致';
  return undefined;
}

/** `findLoginPwd` */
function findLoginPwd(ctx: PageContext): void {
  const el = inputs(ctx, ['userTel', 'telRegVrfCode', 'newPwd', 'newPwd2']);
  const f = { tel: el.userTel.value, code: el.telRegVrfCode.value, pwd: el.newPwd.value, pwd2: el.newPwd2.value };
  const problem = resetProblem(f);
  if (problem) return toast(ctx, problem);
  void baseAjax(ctx, {
    url: FAMILIES.reset.verify,
    params: { data: jsonData({ userTel: f.tel, telRegVrfCode: f.code, newPwd: f.pwd }) },
    onSuccessFunction(ret) {
      // Unlike registration, the entry window is not reloaded.
      if (!refused(ctx, ret)) void noticeThenEntry(ctx, '重置登录密码成功', { reload: false });
    },
  });
}

export default definePage({
  title: '重置密码',
  style: formStyle,
  markup,
  ready(ctx) {
    const el = inputs(ctx, ['userTel']);
    bindSendButton(ctx, ctx.doc.getElementById('sendCode') as HTMLButtonElement, el.userTel, FAMILIES.reset);
    ctx.doc.getElementById('forgetForm')!.addEventListener('submit', (ev) => {
      ev.preventDefault();
      findLoginPwd(ctx);
    });
  },
});
