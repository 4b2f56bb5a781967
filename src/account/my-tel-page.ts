// Changing the account's phone number: a code sent to the new number proves it, then the server moves the
// session's account to it. The older actions answer in the older envelope; the screen goes on only when
// the answer says success, and shows the server's message otherwise.
import type { OlderAnswer } from '../config/services';
import { definePage, type PageContext } from '../host/page';
import { baseAjax } from '../shell/lib/request';
import { toast } from '../shell/lib/toast';
import { paramsOf } from '../shell/lib/screens';
import { escapeHtml } from '../shell/lib/render';
import { countdown, formStyle, inputs, SEND_LABEL } from './lib/sms';
import { screens } from './screens';

export const SEND_ACTION = 'appPhonemsgAjax!sendSmsVerifyCode.htm';
export const UPDATE_ACTION = 'appPhoneApproveAjax!updatePhoneApprove.htm';
/** The SMS template of the phone change. */
const CMODEL_CODE = 'DX000006';
const NEW_TEL_RULE = /^1[34578]\d{9}$/;

/** Whether an older-envelope answer says success. */
export function succeeded(ret: OlderAnswer | null | undefined): boolean {
  return !!ret && ret.state !== undefined && ret.state !== null && String(ret.state) === String(ret.success);
}

const markup = (current: string) => `<form class="form" id="telForm" autocomplete="off" novalidate>
  <div class="field"><label for="oldTel">原手机号</label>
    <input id="oldTel" type="number" disabled placeholder="${escapeHtml(current)}"></div>
  <div class="field"><label for="newTel">新手机号</label>
    <input id="newTel" type="number" inputmode="numeric" placeholder="请输入新的手机号码"></div>
  <div class="field"><label for="rendCode">验证码</label>
    <input id="rendCode" type="number" inputmode="numeric" placeholder="请输入验证码">
    <button type="button" class="btn send" id="sendCode">${SEND_LABEL}</button></div>
  <button type="submit" class="btn btn-primary btn-block" id="sureBtn">确认</button>
</form>`;

/** The checks of "确认", in order. */
export function changeProblem(newTel: string, code: string): string | undefined {
  if (newTel === '') return '请输入手机号';
  if (code === '') return '请输入验证码';
  return undefined;
}

function fail(ctx: PageContext, ret: OlderAnswer | null | undefined): void {
  toast(ctx, String(ret?.msg ?? '') || '操作失败');
}

function sendCode(ctx: PageContext, current: string, button: HTMLButtonElement, newTel: HTMLInputElement): void {
  if (button.disabled) return;
  const tel = newTel.value;
  if (!NEW_TEL_RULE.test(tel)) return toast(ctx, '请输入正确的手机号码');
  void baseAjax(ctx, {
    url: SEND_ACTION,
    // The code goes to the new number (`approveKey`), which it proves; `phoneNo` names the account's own.
    params: { phoneNo: current, approveKey: tel, cmodelCode: CMODEL_CODE, validateCodeRequired: '0' },
    onSuccessFunction(ret) {
      if (!succeeded(ret)) return fail(ctx, ret);
      countdown(ctx, button, newTel, 60);
      toast(ctx, '已发送验证码到您的手机!');
    },
  });
}

function change(ctx: PageContext, current: string): void {
  const el = inputs(ctx, ['newTel', 'rendCode']);
  const problem = changeProblem(el.newTel.value, el.rendCode.value);
  if (problem) return toast(ctx, problem);
  const tel = el.newTel.value;
  void baseAjax(ctx, {
    url: UPDATE_ACTION,
    params: { oldPhoneNo: current, approveKey: tel, rendCode: el.rendCode.value },
    async onSuccessFunction(ret) {
      if (!succeeded(ret)) return fail(ctx, ret);
      const stored = ctx.host.store.getItem('member');
      if (stored) {
        try {
          const member = JSON.parse(stored);
          if (member && typeof member === 'object') {
            member.memberPhone = tel;
            ctx.host.store.setItem('member', JSON.stringify(member));
          }
        } catch {
          // A record that is not JSON is left as it is.
        }
      }
      // The personal tab's card beneath shows the number: it loads again, as after any save of the user's own data.
      ctx.host.events.sendEvent('flushMyEvent');
      await ctx.host.dialogs.alert({ msg: '修改手机号成功', buttons: ['我知道了'] });
      ctx.host.win.closeWin(ctx.winName);
    },
  });
}

export default definePage({
  title: '修改电话号码',
  style: formStyle,
  markup: '',
  ready(ctx) {
    const current = String(paramsOf(ctx, screens.myTel).memberPhone ?? '');
    ctx.doc.body.innerHTML = markup(current);
    const button = ctx.doc.getElementById('sendCode') as HTMLButtonElement;
    const newTel = ctx.doc.getElementById('newTel') as HTMLInputElement;
    button.addEventListener('click', (ev) => {
      ev.preventDefault();
      sendCode(ctx, current, button, newTel);
    });
    ctx.doc.getElementById('telForm')!.addEventListener('submit', (ev) => {
      ev.preventDefault();
      change(ctx, current);
    });
  },
});
