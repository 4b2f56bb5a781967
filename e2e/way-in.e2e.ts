// The ways in, in Chromium against the stand-in server: registration, WeChat binding, password reset and
// SMS-code login; every code is read from the phone's inbox route, as a user reads the text.
import { afterEach, describe, expect, test } from 'vitest';
import { openLoginForm, startApp, type App } from './support';

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The six-digit code of the latest text to a number, once one newer than `after` has arrived. */
async function codeFor(a: App, tel: string, after = 0): Promise<{ code: string; id: number }> {
  let found: { code: string; id: number } | undefined;
  await expect
    .poll(async () => {
      const r = await fetch(`${a.url}/dev/sms?tel=${tel}`);
      const m = ((await r.json()).messages as { id: number; text: string }[])[0];
      found = m && m.id > after ? { code: /(\d{6})/.exec(m.text)![1], id: m.id } : undefined;
      return !!found;
    })
    .toBe(true);
  return found!;
}

/** Types the number, sends a code, and reads it from the inbox once it is newer than `after`. */
async function sendCode(a: App, o: { placeholder: string; tel: string; sent: string; after?: number }): Promise<{ code: string; id: number }> {
  await a.fill(o.placeholder, o.tel);
  await a.tapButton('发送验证码');
  await a.waitForToast(o.sent);
  return codeFor(a, o.tel, o.after);
}

/** Forgets the stored login, as a log-out would, and comes back to the login form. */
async function startOver(a: App): Promise<void> {
  await a.storeSet('authToken', '');
  await a.page.reload();
  await openLoginForm(a);
}

async function passwordLogin(a: App, tel: string, pwd: string): Promise<void> {
  await a.fill('请输入用户名', tel);
  await a.fill('请输入登录密码', pwd);
  await a.tapButton('登录');
}

describe('the ways in', () => {
  test('a new number registers, logs in by password; "微信新用户" binds to it and then logs straight in', async () => {
    app = await startApp();
    const tel = '13900000001';
    await openLoginForm(app);
    await app.tap('注册');
    await app.waitForTop('reg-head');
    const { code, id: regSms } = await sendCode(app, { placeholder: '请输入手机号码', tel, sent: '验证码已经发送至您的手机，请注意查收' });
    // The device panel's inbox shows the text too.
    await app.devicePanel('短信');
    await expect.poll(() => app!.page.locator('#tv-sms-inbox').innerText()).toContain(tel);
    await app.fill('请填写验证码', code);
    await app.fill('请输入密码', 'Fresh123');
    await app.fill('输入密码确认', 'Fresh123');
    await app.tapButton('注册');
    await app.waitForToast('请先阅读注册协议');
    const reg = await app.frameOf('reg-head', 'reg-page');
    await reg.locator('#agree').check();
    await app.tapButton('注册');
    await expect.poll(() => app!.dialog().innerText()).toContain('注册成功');
    await app.tapButton('我知道了');
    await app.waitForTop('login');

    await app.tap('登录');
    await app.waitForTop('loginReal');
    await passwordLogin(app, tel, 'Fresh123');
    await app.waitForTop('index-xmcy-head');

    // Log out by the store, as the personal tab would, and come in by WeChat.
    await startOver(app);
    await app.tap('微信');
    await app.dialog().getByRole('button', { name: '微信新用户（未绑定）' }).click();
    await app.waitForTop('weixinBind-head');
    // The registration's send was less than a minute ago: let the resend gap pass.
    await fetch(`${app.url}/dev/test/accounts-clock?ms=61000`, { method: 'POST' });
    const bindCode = await sendCode(app, { placeholder: '请输入手机号码', tel, sent: '验证码已经发送至您的手机，请注意查收', after: regSms });
    await app.fill('请填写验证码', bindCode.code);
    await app.fill('请输入登录密码', 'Bound123');
    await app.fill('请输入确认密码', 'Bound123');
    await app.tapButton('确认');
    await expect.poll(() => app!.dialog().innerText()).toContain('绑定成功');
    await app.tapButton('我知道了');
    await app.waitForTop('my-head1');
    expect(await app.storeGet('loginType')).toBe('WeiXin');

    await startOver(app);
    await app.tap('微信');
    await app.dialog().getByRole('button', { name: /^微信新用户（已绑定/ }).click();
    await app.waitForTop('index-xmcy-head');
    expect(app.errors).toEqual([]);
  });

  test('the password is reset by code and the new one logs in; SMS-code login reaches the home', async () => {
    app = await startApp();
    const tel = '13800000002';
    await openLoginForm(app);
    await app.tap('忘记密码');
    await app.waitForTop('forget-head');
    const reset = await sendCode(app, { placeholder: '请输入手机号码', tel, sent: '发送短信验证码成功' });
    await app.fill('请填写验证码', reset.code);
    await app.fill('请设置新密码', 'Renewed99');
    await app.fill('请再次输入密码', 'Renewed99');
    await app.tapButton('确认');
    await expect.poll(() => app!.dialog().innerText()).toContain('重置登录密码成功');
    await app.tapButton('我知道了');
    await app.waitForTop('login');
    await app.tap('登录');
    await app.waitForTop('loginReal');
    await passwordLogin(app, tel, 'Demo1234');
    await app.waitForToast('用户名或密码错误');
    await passwordLogin(app, tel, 'Renewed99');
    await app.waitForTop('index-xmcy-head');

    await startOver(app);
    await app.tap('手机动态密码登录');
    await app.waitForTop('loginSms');
    const sms = await sendCode(app, { placeholder: '请输入手机号', tel, sent: '验证码已经发送至您的手机，请注意查收', after: reset.id });
    await app.fill('请填写验证码', sms.code);
    await app.tapButton('登录');
    await app.waitForTop('index-xmcy-head');
    expect(await app.storeGet('loginType')).toBe('Phone');
    expect(app.errors).toEqual([]);
  });
});
