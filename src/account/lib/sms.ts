// What the four screens that prove a phone number share: the phone number rule, the send step with its
// resend countdown, and the password rule of registration and binding. The code itself is the server's:
// the screen never sees it and never judges it.
import type { PageContext } from '../../host/page';
import { baseAjax, jsonData, refused, type PathsTaking } from '../../shell/lib/request';
import { toast } from '../../shell/lib/toast';
import { isPhoneNumber, PHONE_RULE_TEXT } from '../../config/phone';
import type { ServicePath } from '../../config/services';

/** The phone number rule: an optional leading "0", a known three-digit prefix, eight digits. */
export function checkPhone(tel: string): boolean {
  return isPhoneNumber(tel);
}

export const BAD_TEL = PHONE_RULE_TEXT;
export const SENT = '验证码已经发送至您的手机，请注意查收';

/** One family of the code exchange as a screen uses it. */
export interface SmsFamily {
  send: PathsTaking<{ userTel: string }>;
  verify: ServicePath;
  /** Seconds of the resend countdown. */
  seconds: number;
  sentText: string;
  /** Registration asks whether the number has an account before it sends. */
  existCheck?: boolean;
}

export const FAMILIES = {
  reg: { send: 'SCAA4020/getTelRegVrfCode', verify: 'SCAA4020/vrfyTelRegVrfCode', seconds: 60, sentText: SENT, existCheck: true },
  bind: { send: 'SCAA4020/getTelRegVrfCode', verify: 'SCAA4020/vrfyTelRegVrfCode', seconds: 120, sentText: SENT },
  login: { send: 'SCAA4040/getTelRegVrfCode', verify: 'SCAA4040/vrfyTelRegVrfCode', seconds: 60, sentText: SENT },
  reset: { send: 'SCAA4050/getTelRegVrfCode', verify: 'SCAA4050/vrfyTelRegVrfCode', seconds: 120, sentText: '发送短信验证码成功' },
} as const satisfies Record<string, SmsFamily>;

export const SEND_LABEL = '发送验证码';

/** "该用户已注册!": the one toast in the host's own placement and duration. */
export function registeredToast(ctx: PageContext): void {
  ctx.host.dialogs.toast({ msg: '该用户已注册!' });
}

/**
 * `existTel`: `then` runs only when the number has no account yet; "该用户已注册!" or `rspMsg` otherwise.
 */
export function existTel(ctx: PageContext, userTel: string, then: () => void): void {
  void baseAjax(ctx, {
    url: 'SCAA4020/existTel',
    params: { data: jsonData({ userTel }) },
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      if (ret.data?.existFlag === '1') return registeredToast(ctx);
      then();
    },
  });
}

/** The resend countdown on a send button and its phone field; it ends with the page. */
export function countdown(ctx: PageContext, button: HTMLButtonElement, phone: HTMLInputElement, seconds: number): void {
  let left = seconds;
  const show = () => {
    button.textContent = `重新发送(${left})`;
  };
  button.disabled = true;
  phone.readOnly = true;
  show();
  const id = ctx.timers.setInterval(() => {
    left -= 1;
    if (left > 0) return show();
    ctx.timers.clearInterval(id);
    button.textContent = SEND_LABEL;
    button.disabled = false;
    phone.readOnly = false;
  }, 1000);
}

/** Wires a screen's "发送验证码": rule, (existence check,) send, sent text and countdown. */
export function bindSendButton(ctx: PageContext, button: HTMLButtonElement, phone: HTMLInputElement, family: SmsFamily): void {
  button.textContent = SEND_LABEL;
  const send = (userTel: string) =>
    void baseAjax(ctx, {
      url: family.send,
      params: { data: jsonData({ userTel }) },
      onSuccessFunction(ret) {
        if (refused(ctx, ret)) return;
        // A new code: the proof of the older one is not the one to go on with.
        proofs.delete(ctx);
        toast(ctx, family.sentText);
        countdown(ctx, button, phone, family.seconds);
      },
    });
  button.addEventListener('click', (ev) => {
    ev.preventDefault();
    if (button.disabled) return;
    const userTel = phone.value;
    if (!checkPhone(userTel)) return toast(ctx, BAD_TEL);
    if (family.existCheck) existTel(ctx, userTel, () => send(userTel));
    else send(userTel);
  });
}

/**
 * The proof key each page got for the number and code it proved last. The server uses a code up when it
 * passes and keeps the proof: after a step that failed (lost on the way, or refused for a password), the
 * same number and code go on with this key, as the code would not pass a second time.
 */
const proofs = new WeakMap<PageContext, { userTel: string; telRegVrfCode: string; proofKey: string }>();

/**
 * The `SCAA4020` verify step: `passed` runs for a code the server let through, with the proof key the server
 * gave this client for the number (the next request carries it); a wrong code shows "您输入的验证码不正确",
 * a refusal its `rspMsg`. A number and code this page proved already go on with their key at once.
 */
export function verifyRegCode(ctx: PageContext, userTel: string, telRegVrfCode: string, passed: (proofKey: string) => void): void {
  const kept = proofs.get(ctx);
  if (kept && kept.userTel === userTel && kept.telRegVrfCode === telRegVrfCode) return passed(kept.proofKey);
  void baseAjax(ctx, {
    url: FAMILIES.reg.verify,
    params: { data: jsonData({ userTel, telRegVrfCode }) },
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      if (ret.data?.passFlag === '0') return toast(ctx, '您输入的验证码不正确');
      const proofKey = typeof ret.data?.proofKey === 'string' ? ret.data.proofKey : '';
      proofs.set(ctx, { userTel, telRegVrfCode, proofKey });
      passed(proofKey);
    },
  });
}

export const PWD_LENGTH = '请设置大于6位且小于18位字符的登录密码';
export const PWD_FORM = '密码设置为英文字母加数字格式';

/** The length rule of a new password (6 to 18 characters); its message, or undefined. */
export function pwdLengthProblem(pwd: string): string | undefined {
  return pwd === '' || pwd.length < 6 || pwd.length > 18 ? PWD_LENGTH : undefined;
}

/** The form rule: ASCII letters and digits only. */
export function pwdFormProblem(pwd: string): string | undefined {
  return /^[0-9a-zA-Z]+$/.test(pwd) ? undefined : PWD_FORM;
}

/** The form markup of a phone field with the send button beside a code field. */
export function phoneAndCodeFields(o: { phonePlaceholder: string }): string {
  return `<div class="field"><label for="userTel">手机号</label>
    <input id="userTel" type="tel" inputmode="numeric" placeholder="${o.phonePlaceholder}" autocomplete="tel"></div>
  <div class="field"><label for="telRegVrfCode">验证码</label>
    <input id="telRegVrfCode" type="text" inputmode="numeric" placeholder="请填写验证码" autocomplete="one-time-code">
    <button type="button" class="btn send" id="sendCode">${SEND_LABEL}</button></div>`;
}

/** A new password and its confirmation. */
export function passwordPair(o: { id: string; placeholder: string; confirmPlaceholder: string }): string {
  return `<div class="field"><label for="${o.id}">密码</label>
    <input id="${o.id}" type="password" placeholder="${o.placeholder}" autocomplete="new-password"></div>
  <div class="field"><label for="confirmPwd">确认密码</label>
    <input id="confirmPwd" type="password" placeholder="${o.confirmPlaceholder}" autocomplete="new-password"></div>`;
}

export const formStyle = `
body{background:#f4f5f7}
.form{margin-top:12px}
.field .send{flex:none;padding:6px 10px;font-size:13px;color:var(--primary);border-color:var(--primary)}
.field .send[disabled]{color:#999;border-color:#ccc}
`;

/** The inputs of a form by id. */
export function inputs<K extends string>(ctx: PageContext, ids: readonly K[]): Record<K, HTMLInputElement> {
  const out = {} as Record<K, HTMLInputElement>;
  for (const id of ids) out[id] = ctx.doc.getElementById(id) as HTMLInputElement;
  return out;
}
