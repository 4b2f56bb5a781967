// The ways in, in Chromium against the stand-in server: registration, WeChat binding, password reset and
// SMS-code login; every code is read from the phone's inbox route, as a user reads the text.
import { describe, expect, test } from 'vitest';
import { loadClientSettings } from '../src/config/build-settings';
import { openLoginForm, phones, type App } from './support';

// The phones close after each test, the one on another's server first.
const phone = phones();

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

/** Fills the binding form's code and password, confirms, and comes to the personal tab after "绑定成功". */
async function bind(a: App, code: string, pwd: string): Promise<void> {
  await a.fill('请填写验证码', code);
  await a.fill('请输入登录密码', pwd);
  await a.fill('请输入确认密码', pwd);
  await a.tapButton('确认');
  await expect.poll(() => a.dialog().innerText()).toContain('绑定成功');
  await a.tapButton('我知道了');
  await a.waitForTop('my-head1');
}

async function passwordLogin(a: App, tel: string, pwd: string): Promise<void> {
  await a.fill('请输入用户名', tel);
  await a.fill('请输入登录密码', pwd);
  await a.tapButton('登录');
}

describe('the ways in', () => {
  test('the device panel\'s inbox says so while no text has come', async () => {
    const app = await phone();
    await app.devicePanel('短信');
    await expect.poll(() => app.page.locator('#tv-sms-inbox').innerText()).toBe('没有短信');
  });

  test('a new number registers, logs in by password; "微信新用户" binds to it and then logs straight in', async () => {
    const app = await phone();
    const tel = '13900000001';
    await openLoginForm(app);
    await app.tap('注册');
    await app.waitForTop('reg-head');
    const { code, id: regSms } = await sendCode(app, { placeholder: '请输入手机号码', tel, sent: '验证码已经发送至您的手机，请注意查收' });
    // The device panel's inbox shows the text too.
    await app.devicePanel('短信');
    await expect.poll(() => app.page.locator('#tv-sms-inbox').innerText()).toContain(tel);
    await app.fill('请填写验证码', code);
    await app.fill('请输入密码', 'Fresh123');
    await app.fill('输入密码确认', 'Fresh123');
    await app.tapButton('注册');
    await app.waitForToast('请先阅读注册协议');
    const reg = await app.frameOf('reg-head', 'reg-page');
    await reg.locator('#agree').check();
    await app.tapButton('注册');
    await expect.poll(() => app.dialog().innerText()).toContain('注册成功');
    await app.tapButton('我知道了');
    await app.waitForTop('login');
    // The form with the number and password typed is gone, not left beneath the entry window.
    expect(await app.openWindows()).toEqual(['login']);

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
    await bind(app, bindCode.code, 'Bound123');
    expect(await app.storeGet('loginType')).toBe('WeiXin');

    await startOver(app);
    await app.tap('微信');
    await app.dialog().getByRole('button', { name: /^微信新用户（已绑定/ }).click();
    await app.waitForTop('index-xmcy-head');
    expect(app.errors).toEqual([]);
  });

  test('the password is reset by code and the new one logs in; SMS-code login reaches the home', async () => {
    const app = await phone();
    const tel = '13800000002';
    await openLoginForm(app);
    await app.tap('忘记密码');
    await app.waitForTop('forget-head');
    const reset = await sendCode(app, { placeholder: '请输入手机号码', tel, sent: '发送短信验证码成功' });
    await app.fill('请填写验证码', reset.code);
    await app.fill('请设置新密码', 'Renewed99');
    await app.fill('请再次输入密码', 'Renewed99');
    await app.tapButton('确认');
    await expect.poll(() => app.dialog().innerText()).toContain('重置登录密码成功');
    await app.tapButton('我知道了');
    await app.waitForTop('login');
    expect(await app.openWindows()).toEqual(['login']);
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
    // The device panel's inbox shows the number's latest text alone: the used reset code is not offered.
    await app.devicePanel('短信');
    const texts = app.page.locator('#tv-sms-inbox .tv-sms', { hasText: tel });
    await expect.poll(() => texts.allInnerTexts()).toEqual([expect.stringContaining(sms.code)]);
    await app.fill('请填写验证码', sms.code);
    await app.tapButton('登录');
    await app.waitForTop('index-xmcy-head');
    expect(await app.storeGet('loginType')).toBe('Phone');
    expect(app.errors).toEqual([]);
  });

  test('while the owner binds WeChat to a number, a second phone that polls and binds the same number gets nowhere', async () => {
    const app = await phone();
    const other = await phone(app);
    const tel = '13800000004';
    // The stranger's own WeChat identity, waiting to be bound after its WeChat login.
    app.server.db.prepare("INSERT INTO wechat_accounts (openid, nickname) VALUES ('oTvr5Stranger000E2E1', '陌生人的微信')").run();
    await other.page.evaluate(
      async ({ tel, token }) => {
        const call = async (path: string, data: Record<string, unknown>) => {
          const body = new URLSearchParams({ appType: '01', signType: '01', sign: 'x', authToken: token, data: JSON.stringify(data) });
          return (await fetch(`/safe/${path}`, { method: 'POST', body })).json();
        };
        const { code } = await (await fetch('/dev/wechat/authorize', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ openid: 'oTvr5Stranger000E2E1' }) })).json();
        await call('SCAA4012/wechatLogin', { wechatCode: code });
        const seen: string[] = [];
        const w = window as unknown as { strangerSeen: string[]; strangerStop: boolean };
        w.strangerSeen = seen;
        w.strangerStop = false;
        // Poll the number and try to bind it with a password of the stranger's own, again and again.
        void (async () => {
          while (!w.strangerStop) {
            const list = await call('SCAA4020/qualFileList', { userTel: tel });
            const bind = await call('SCAA4012/wechatBind', { userTel: tel, password: 'Thief123', wechatCode: code });
            seen.push(`${list.rspCode} ${list.rspMsg}`, `${bind.rspCode} ${bind.rspMsg}`);
          }
        })();
      },
      { tel, token: loadClientSettings().defaultToken },
    );

    await openLoginForm(app);
    await app.tap('微信');
    await app.dialog().getByRole('button', { name: '微信新用户（未绑定）' }).click();
    await app.waitForTop('weixinBind-head');
    await app.fill('请输入手机号码', tel);
    await app.tapButton('发送验证码');
    await app.waitForToast('验证码已经发送至您的手机，请注意查收');
    // The code as the owner reads it, in the device panel's inbox.
    await app.devicePanel('短信');
    const inbox = app.page.locator('#tv-sms-inbox');
    await expect.poll(() => inbox.innerText()).toContain('注册/绑定验证码');
    const code = /注册\/绑定验证码是(\d{6})/.exec(await inbox.innerText())![1];
    await bind(app, code, 'Owner123');

    const seen = await other.page.evaluate(() => {
      const w = window as unknown as { strangerSeen: string[]; strangerStop: boolean };
      w.strangerStop = true;
      return w.strangerSeen.slice();
    });
    expect(seen.length).toBeGreaterThan(10);
    expect(new Set(seen)).toEqual(new Set(['9999 请先验证手机号']));
    const login = async (pwd: string) =>
      (await fetch(`${app.url}/safe/SCAA4010/telpwdLogin`, { method: 'POST', body: new URLSearchParams({ authToken: loadClientSettings().defaultToken, data: JSON.stringify({ userTel: tel, passsword: pwd }) }) })).json();
    expect((await login('Thief123')).rspCode).not.toBe('0000');
    expect((await login('Owner123')).rspCode).toBe('0000');
    expect(app.server.db.prepare('SELECT wechat_openid FROM users WHERE tel = ?').pluck().get(tel)).toBe('oTvr5NewComer00000002');
    expect(app.errors).toEqual([]);
  });
});
