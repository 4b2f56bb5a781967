// Registration: the number proved by an SMS code, a password, and the agreement ticked. It creates the
// account only; the user then logs in on the entry window.
import { definePage, type PageContext } from '../host/page';
import { setDefaultAuthToken } from '../shell/lib/session';
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { toast } from '../shell/lib/toast';
import { openScreen } from '../shell/lib/screens';
import { screens } from './screens';
import {
  FAMILIES,
  bindSendButton,
  checkPhone,
  existTel,
  formStyle,
  inputs,
  passwordPair,
  phoneAndCodeFields,
  pwdFormProblem,
  pwdLengthProblem,
  verifyRegCode,
} from './lib/sms';
import { noticeThenEntry } from './lib/session-end';

/**
 * The id `passsword`, with three s, is one name shared by this markup, the `inputs` lookup in
 * `loginPage` and the key in the registration request, so all of them have to change together.
 * `novalidate` turns the browser's own checks off and leaves them to `regProblem`.
 */
const markup = `<form class="form" id="regForm" autocomplete="off" novalidate>
  ${phoneAndCodeFields({ phonePlaceholder: '请输入手机号码' })}
  ${passwordPair({ id: 'passsword', placeholder: '请输入密码', confirmPlaceholder: '输入密码确认' })}
  <div class="agree"><label><input type="checkbox" id="agree"> 我已阅读并同意</label><a role="button" id="toXieyi">《TavrinAPP协议》</a></div>
  <button type="submit" class="btn btn-primary btn-block" id="regBtn">注册</button>
</form>`;

const style = `${formStyle}
.agree{display:flex;align-items:center;gap:2px;padding:12px 14px;font-size:13px;background:#fff}
.agree label{display:flex;align-items:center;gap:4px}
`;

/** The submit checks in their order; the first message that applies, or undefined. */
export function regProblem(f: { tel: string; code: string; pwd: string; confirm: string; agreed: boolean }): string | undefined {
  if (!checkPhone(f.tel)) return '请输入正确的手机号码';
  if (f.code === '') return '请输入手机短信验证码';
  // The form rule is asked only when the length rule found nothing, so a password breaking both
  // reports its length.
  const p = pwdLengthProblem(f.pwd) ?? pwdFormProblem(f.pwd);
  if (p) return p;
  // With a good number, code and password, a differing confirmation and the box unticked, this
  // message wins and the agreement is mentioned only at the next attempt.
  if (f.confirm !== f.pwd) return '两次密码输入不相同';
  if (!f.agreed) return '请先阅读注册协议';
  return undefined;
}

/** `loginPage`: checks, then existence check, verify and registration, each after the one before passed. */
function loginPage(ctx: PageContext): void {
  const el = inputs(ctx, ['userTel', 'telRegVrfCode', 'passsword', 'confirmPwd', 'agree']);
  const f = { tel: el.userTel.value, code: el.telRegVrfCode.value, pwd: el.passsword.value, confirm: el.confirmPwd.value, agreed: el.agree.checked };
  const problem = regProblem(f);
  if (problem) return toast(ctx, problem);
  existTel(ctx, f.tel, () =>
    verifyRegCode(ctx, f.tel, f.code, (proofKey) =>
      void baseAjax(ctx, {
        url: 'SCAA4020/submitRegInf',
        params: { data: jsonData({ userTel: f.tel, passsword: f.pwd, proofKey }) },
        onSuccessFunction(ret) {
          if (!refused(ctx, ret)) void noticeThenEntry(ctx, '注册成功', { reload: true });
        },
      }),
    ),
  );
}

export default definePage({
  title: '注册',
  style,
  markup,
  ready(ctx) {
    setDefaultAuthToken(ctx);
    const el = inputs(ctx, ['userTel', 'telRegVrfCode']);
    // The input element itself is passed, not its text, because at this point the user has typed
    // nothing yet.
    bindSendButton(ctx, ctx.doc.getElementById('sendCode') as HTMLButtonElement, el.userTel, FAMILIES.reg);
    ctx.doc.getElementById('toXieyi')!.addEventListener('click', () => openScreen(ctx, screens.xieyiHead));
    ctx.doc.getElementById('regForm')!.addEventListener('submit', (ev) => {
      // Without this the browser would submit the form itself and leave the page before the
      // requests finish.
      ev.preventDefault();
      loginPage(ctx);
    });
  },
});
