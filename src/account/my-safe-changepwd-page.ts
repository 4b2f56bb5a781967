// The password change: the old password is checked by the server, also in the request that sets the new one.
import { definePage, type PageContext } from '../host/page';
import { headerMarkup, bindTitleBar } from '../shell/lib/header';
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { toast } from '../shell/lib/toast';
import { logOut } from './lib/session-end';
import { formStyle, inputs } from './lib/sms';

const markup = `${headerMarkup}
<form class="form" id="pwdForm" autocomplete="off" novalidate>
  <div class="field"><input id="oldPwd" type="password" placeholder="旧密码" autocomplete="current-password"></div>
  <div class="field"><input id="newPwd" type="password" placeholder="新密码" autocomplete="new-password"></div>
  <div class="field"><input id="newPwd2" type="password" placeholder="再次输入密码" autocomplete="new-password"></div>
  <button type="submit" class="btn btn-primary btn-block" id="sureBtn">确认</button>
</form>`;

/** The checks of "确认" in order; the first message that applies, or undefined. */
export function changeProblem(f: { oldPwd: string; newPwd: string; newPwd2: string }): string | undefined {
  if (f.oldPwd === '') return '请输入旧密码';
  if (f.newPwd === '') return '请输入新密码';
  if (f.newPwd === f.oldPwd) return '新密码和旧密码相同';
  // Both ends are allowed: 6 and 18 characters pass, 5 and 19 do not.
  if (f.newPwd.length < 6 || f.newPwd.length > 18) return '新密码长度为6-18位';
  // Digits alone or letters alone pass; a mixture is not required.
  if (!/^[0-9a-zA-Z]+$/.test(f.newPwd)) return '密码由数字字母组成';
  if (f.newPwd2 !== f.newPwd) return '两次输入的密码不一致';
  return undefined;
}

/**
 * The old-password check; true when the server said the value is right. The server counts every wrong try
 * towards its lock, so a value it answered wrong when the field was left is refused again at "确认" without
 * asking: one typed value is one try.
 */
function oldPwdChecker(ctx: PageContext): (oldPwd: string) => Promise<boolean> {
  let wrong: string | undefined;
  return async (oldPwd) => {
    if (oldPwd === wrong) {
      toast(ctx, '旧密码不正确');
      return false;
    }
    let right = false;
    await baseAjax(ctx, {
      url: 'SCAA4030/checkOldPwd',
      params: { data: jsonData({ oldPwd }) },
      onSuccessFunction(ret) {
        if (refused(ctx, ret)) return;
        if (String(ret.data?.checkPassFlag) === '0') {
          wrong = oldPwd;
          return toast(ctx, '旧密码不正确');
        }
        right = true;
      },
    });
    return right;
  };
}

/** `updatePwd` */
async function updatePwd(ctx: PageContext, checkOldPwd: (oldPwd: string) => Promise<boolean>): Promise<void> {
  const el = inputs(ctx, ['oldPwd', 'newPwd', 'newPwd2']);
  const f = { oldPwd: el.oldPwd.value, newPwd: el.newPwd.value, newPwd2: el.newPwd2.value };
  const problem = changeProblem(f);
  if (problem) return toast(ctx, problem);
  if (!(await checkOldPwd(f.oldPwd))) return;
  await baseAjax(ctx, {
    url: 'SCAA4030/resetPwd',
    params: { data: jsonData({ oldPwd: f.oldPwd, newPwd: f.newPwd }) },
    async onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      const i = await ctx.host.dialogs.confirm({ msg: '修改登录密码成功,是否立即重新登录', buttons: ['重新登录', '再看看'] });
      // A new login for real: the session goes first, on the server too.
      if (i === 1) logOut(ctx, { reload: false });
    },
  });
}

export default definePage({
  title: '登录密码修改',
  style: formStyle,
  markup,
  ready(ctx) {
    bindTitleBar(ctx, '登录密码修改');
    const el = inputs(ctx, ['oldPwd', 'newPwd', 'newPwd2']);
    const checkOldPwd = oldPwdChecker(ctx);
    el.oldPwd.addEventListener('change', () => void checkOldPwd(el.oldPwd.value));
    el.newPwd2.addEventListener('change', () => {
      if (el.newPwd2.value !== el.newPwd.value) toast(ctx, '两次输入的密码不一致');
    });
    ctx.doc.getElementById('pwdForm')!.addEventListener('submit', (ev) => {
      ev.preventDefault();
      void updatePwd(ctx, checkOldPwd);
    });
  },
});
