/*
 * Drives the entry pages (registration, WeChat binding, SMS-code login, password reset, identity
 * verification) against a memory host and checks what each leaves behind. A test gives routes that
 * answer requests by path, opens a page, fills and taps it, calls settle so pending promises run,
 * then reads the host's records: requests, toasts, dialogs, events, windows and store. A request
 * with no route counts as accepted, so a test names just the answers it depends on. Queues for
 * pictures, choices and dates must be filled before the tap that uses them. Time is faked
 * throughout, so countdowns move when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, settle, type MemoryHost, type MemoryPage } from '../host/memory';
import type { PageModule } from '../host/page';
import { picked } from '../host/date-picker/memory';
import { settings } from '../config/settings';
import { answer, memHost, type Routes } from '../project/lib/testing';
import { deferred } from '../safety/lib/testing';
import { checkPhone } from './lib/sms';
import regPage from './reg-page';
import forgetPage from './forget-page';
import loginSms from './loginSms';
import weixinBindPage from '../shell/weixinBind-page';
import regNextPage from './reg-next-page';
import regNextHead from './reg-next-head';

// The fake clock has to be in place before a page starts a countdown; otherwise its timer would
// run on real time and advanceTimersByTime would not move it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A refusal that did reach the server: an answer whose code is '9999', whose rspMsg the page is
 * expected to show word for word. A lost connection is made with fail(0) instead.
 */
const no = (rspMsg: string) => answer({}, '9999', rspMsg);

/**
 * The store is handed over before the page opens, so a test can see what opening itself
 * overwrites, such as an 'OLD' token. The settle at the end lets requests made on opening finish,
 * so they already stand in mem.requests when the test starts to act.
 */
async function open(module: PageModule, id: string, routes: Routes = {}, o: { params?: Record<string, unknown>; store?: Record<string, string> } = {}) {
  const mem = memHost(routes, o.store);
  const page = await mem.open(id, { module, pageParam: o.params });
  await settle();
  return { mem, page };
}

/**
 * Paths come in the order of sending, so comparing the whole list also proves that nothing else
 * was sent.
 */
const paths = (mem: MemoryHost) => mem.requests.map((r) => r.path);
const msgs = (mem: MemoryHost) => mem.toasts.map((t) => t.msg);
const input = (page: MemoryPage, id: string) => page.$(id) as HTMLInputElement;

/**
 * The entry window and the login form beneath the page, as the app opens it: what a finished registration
 * or reset leads back to must leave nothing typed there (number, code, password) in a window of the
 * phone, under the entry window or over it, for whoever uses the phone next.
 */
function underEntry(mem: MemoryHost): void {
  // The list runs from the bottom window up, so unshift puts both below the page that is already
  // open: login, loginReal, page. Call it after open, or the page would not be the one on top.
  mem.windows.unshift(
    { name: 'login', options: { name: 'login', url: 'shell/login' }, frames: [] },
    { name: 'loginReal', options: { name: 'loginReal', url: 'shell/loginReal' }, frames: [] },
  );
}

async function fillForm(page: MemoryPage, values: Record<string, string>) {
  // The keys are element ids, so a form object must use the page's own spelling, such as passsword
  // with three s. Fields that are not named keep their value.
  for (const [id, v] of Object.entries(values)) page.fill(`#${id}`, v);
}

describe('the phone number rule', () => {
  // The rows fix two limits. A leading 0 is allowed in front of eleven digits, so 013012345678
  // passes with twelve characters while 130123456789, also twelve, fails. The prefix counts too:
  // 147 passes and 145 does not.
  it.each([
    ['13012345678', true],
    ['14712345678', true],
    ['15312345678', true],
    ['013012345678', true],
    ['014712345678', true],
    ['18912345678', true],
    ['17012345678', true],
    ['14512345678', false],
    ['16612345678', false],
    ['19112345678', false],
    ['1301234567', false],
    ['130123456789', false],
    ['+8613012345678', false],
    ['130 1234 5678', false],
    ['', false],
  ])('%s → %s', (tel, pass) => {
    // toBe asks for a real boolean; a truthy match result would fail here.
    expect(checkPhone(tel)).toBe(pass);
  });
});

describe('send step and countdown', () => {
  // One row for each screen with a send button, so that they stay alike where they should. They
  // differ in the path of the send, the text of the toast and n, the countdown in seconds.
  const screens = [
    { name: 'registration', module: regPage, id: 'account/reg-page', send: 'SCAA4020/getTelRegVrfCode', sent: '验证码已经发送至您的手机，请注意查收', n: 60 },
    { name: 'WeChat binding', module: weixinBindPage, id: 'shell/weixinBind-page', send: 'SCAA4020/getTelRegVrfCode', sent: '验证码已经发送至您的手机，请注意查收', n: 120 },
    { name: 'SMS-code login', module: loginSms, id: 'account/loginSms', send: 'SCAA4040/getTelRegVrfCode', sent: '验证码已经发送至您的手机，请注意查收', n: 60 },
    { name: 'password reset', module: forgetPage, id: 'account/forget-page', send: 'SCAA4050/getTelRegVrfCode', sent: '发送短信验证码成功', n: 120 },
  ];

  it.each(screens)('$name: sends, counts down from $n with the phone read-only, then is ready again', async (s) => {
    // Registration asks existTel before it sends a code, and existFlag '0' lets it go on. The send
    // has no route and is accepted by default.
    const { mem, page } = await open(s.module, s.id, { 'SCAA4020/existTel': () => answer({ existFlag: '0' }) });
    const btn = page.$('#sendCode') as HTMLButtonElement;
    page.fill('#userTel', '013812345678');
    page.tap('#sendCode');
    await settle();
    // The leading 0 satisfies the number rule and goes to the server as typed; it is not stripped.
    expect(mem.lastRequest(s.send)!.data).toEqual({ userTel: '013812345678' });
    expect(msgs(mem)).toEqual([s.sent]);
    expect(btn.textContent).toBe(`重新发送(${s.n})`);
    expect(btn.disabled).toBe(true);
    // The number is locked while the countdown runs, so the code that was sent and the number in
    // the form cannot drift apart.
    expect(input(page, '#userTel').readOnly).toBe(true);
    // The code field stays usable.
    expect(input(page, '#telRegVrfCode').readOnly).toBe(false);
    // With n = 60, 59 seconds bring the label from 60 down to 1. The 60th second restores the
    // ready label and unlocks the number instead of showing 0.
    vi.advanceTimersByTime((s.n - 1) * 1000);
    expect(btn.textContent).toBe('重新发送(1)');
    vi.advanceTimersByTime(1000);
    expect(btn.textContent).toBe('发送验证码');
    expect(btn.disabled).toBe(false);
    expect(input(page, '#userTel').readOnly).toBe(false);
    // A second round on the same page shows that the count starts again from n and not from where
    // the first one ended.
    page.tap('#sendCode');
    await settle();
    expect(btn.textContent).toBe(`重新发送(${s.n})`);
    // The first countdown's timer ended with it: nothing makes the button ready again meanwhile.
    vi.advanceTimersByTime(1000);
    // Exactly one step after one second: two timers working on one count would already show n - 2.
    expect(btn.textContent).toBe(`重新发送(${s.n - 1})`);
    expect(btn.disabled).toBe(true);
  });

  it.each(screens)('$name: a refused send shows rspMsg and starts no countdown; a bad number sends nothing', async (s) => {
    const { mem, page } = await open(s.module, s.id, { [s.send]: () => no('验证码发送过于频繁'), 'SCAA4020/existTel': () => answer({ existFlag: '0' }) });
    // Ten digits starting with 145 break both the length and the prefix rule, so the tap must end
    // before the send.
    page.fill('#userTel', '1451234567');
    page.tap('#sendCode');
    await settle();
    expect(msgs(mem)).toEqual(['请输入正确的 手机号']);
    // The prefix of the path differs between screens, so the ending is compared to find a send
    // from any of them.
    expect(paths(mem).filter((p) => p.endsWith('getTelRegVrfCode'))).toEqual([]);
    page.fill('#userTel', '13812345678');
    page.tap('#sendCode');
    await settle();
    // The toast about the bad number is still in the list, so just the latest one is compared.
    expect(mem.lastToast()).toBe('验证码发送过于频繁');
    // The countdown starts after the server has accepted the send, not at the tap. A refused send
    // leaves the button and the number ready for another try.
    expect((page.$('#sendCode') as HTMLButtonElement).textContent).toBe('发送验证码');
    expect(input(page, '#userTel').readOnly).toBe(false);
  });

  it('registration: a registered number gets "该用户已注册!" in the host\'s own toast and no code', async () => {
    const { mem, page } = await open(regPage, 'account/reg-page', { 'SCAA4020/existTel': () => answer({ existFlag: '1' }) });
    // What the page asks of the host, before the host fills in its own placement and duration.
    const asked: unknown[] = [];
    const d = page.ctx.host.dialogs;
    // The host's toast is bound before it is replaced: the wrapper needs it with its own this, and
    // looking it up later would find the wrapper and recurse.
    const toast = d.toast.bind(d);
    // The comma expression records the options and then returns what the host's toast returns, so
    // the page notices no difference.
    d.toast = (o) => (asked.push(o), toast(o));
    page.fill('#userTel', '13800000001');
    page.tap('#sendCode');
    await settle();
    // An exact comparison: a position or duration set by the page would show up here as an extra
    // key.
    expect(asked).toEqual([{ msg: '该用户已注册!' }]);
    // The existence check is the sole request, so a registered number costs no text message.
    expect(paths(mem)).toEqual(['SCAA4020/existTel']);
  });
});

describe('registration', () => {
  // A form that passes the local checks. A row overrides only what it tests, so the expected
  // message can come from that one change.
  const good = { userTel: '13912345678', telRegVrfCode: '123456', passsword: 'abc123', confirmPwd: 'abc123' };

  // The rows also fix the order of the checks: with an empty code and a differing confirmation,
  // the message is about the code. Password lengths 5 and 19 are refused here, while 6 and 18 are
  // accepted in the next test. 密码abcd has six characters, so it passes the length check and stops
  // at the character check.
  it.each([
    [{ userTel: '' }, '请输入正确的手机号码'],
    [{ userTel: '16612345678' }, '请输入正确的手机号码'],
    [{ telRegVrfCode: '' }, '请输入手机短信验证码'],
    [{ passsword: '', confirmPwd: '' }, '请设置大于6位且小于18位字符的登录密码'],
    [{ passsword: 'abc12', confirmPwd: 'abc12' }, '请设置大于6位且小于18位字符的登录密码'],
    [{ passsword: 'a'.repeat(19), confirmPwd: 'a'.repeat(19) }, '请设置大于6位且小于18位字符的登录密码'],
    [{ passsword: 'abc 123', confirmPwd: 'abc 123' }, '密码设置为英文字母加数字格式'],
    [{ passsword: 'abc.123', confirmPwd: 'abc.123' }, '密码设置为英文字母加数字格式'],
    [{ passsword: '密码abcd', confirmPwd: '密码abcd' }, '密码设置为英文字母加数字格式'],
    [{ confirmPwd: 'abc124' }, '两次密码输入不相同'],
    [{ telRegVrfCode: '', confirmPwd: 'x' }, '请输入手机短信验证码'],
  ])('%o → "%s", nothing sent', async (over, msg) => {
    const { mem, page } = await open(regPage, 'account/reg-page');
    await fillForm(page, { ...good, ...over });
    // Ticked in every row, because an open agreement stops the tap with a message of its own.
    (page.$('#agree') as HTMLInputElement).checked = true;
    page.tap('#regBtn');
    await settle();
    expect(msgs(mem)).toEqual([msg]);
    expect(mem.requests).toEqual([]);
  });

  // Both ends of the length range, and letters or digits alone: a mixture is not required.
  // Reaching existTel proves that the local checks let the password through.
  it.each([['123456'], ['a'.repeat(18)], ['abcdef'], ['ABC123']])('accepts the password %s', async (pwd) => {
    const { mem, page } = await open(regPage, 'account/reg-page', { 'SCAA4020/existTel': () => answer({ existFlag: '0' }) });
    await fillForm(page, { ...good, passsword: pwd, confirmPwd: pwd });
    (page.$('#agree') as HTMLInputElement).checked = true;
    page.tap('#regBtn');
    await settle();
    expect(paths(mem)[0]).toBe('SCAA4020/existTel');
  });

  it('unticked agreement: "请先阅读注册协议" and no request; the agreement opens without ticking', async () => {
    const { mem, page } = await open(regPage, 'account/reg-page');
    await fillForm(page, good);
    // The link is found by its visible text. Tapping it must not count as consent, which is
    // checked at the end through the box.
    page.tap('《TavrinAPP协议》');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'xieyi-head', url: 'account/xieyi-head', reload: true });
    // The agreement's window now lies on top; the test goes back to the form before tapping there
    // again.
    mem.backTo(page);
    page.tap('#regBtn');
    await settle();
    expect(msgs(mem)).toEqual(['请先阅读注册协议']);
    expect(mem.requests).toEqual([]);
    expect((page.$('#agree') as HTMLInputElement).checked).toBe(false);
  });

  it('stores the default token on opening, then runs existence check, verify and registration in a chain', async () => {
    const { mem, page } = await open(regPage, 'account/reg-page', {
      'SCAA4020/existTel': () => answer({ existFlag: '0' }),
      'SCAA4020/vrfyTelRegVrfCode': () => answer({ passFlag: '1', proofKey: 'PK-1' }),
    }, { store: { authToken: 'OLD' } });
    // Added after opening, so the page lies over both entry windows, as it would when reached from
    // the login form.
    underEntry(mem);
    // Opening the page replaces the 'OLD' token with the default one, so the requests of a new
    // registration do not run under an earlier login.
    expect(mem.storeMap.get('authToken')).toBe(settings.defaultToken);
    await fillForm(page, good);
    (page.$('#agree') as HTMLInputElement).checked = true;
    page.tap('#regBtn');
    await settle();
    // The order matters because each step needs the one before: the proofKey 'PK-1' from the
    // verify goes into the registration, which carries neither the code nor the repeated password.
    expect(mem.requests.map((r) => [r.path, r.data])).toEqual([
      ['SCAA4020/existTel', { userTel: good.userTel }],
      ['SCAA4020/vrfyTelRegVrfCode', { userTel: good.userTel, telRegVrfCode: '123456' }],
      ['SCAA4020/submitRegInf', { userTel: good.userTel, passsword: 'abc123', proofKey: 'PK-1' }],
    ]);
    expect(mem.lastDialog()!.options).toMatchObject({ msg: '注册成功', buttons: ['我知道了'] });
    // underEntry writes to the window list and not to opened, so this stays empty until the page
    // itself opens login.
    expect(mem.opened.filter((o) => o.name === 'login')).toEqual([]);
    // Dialog buttons count from 1, so this taps 我知道了. The way back to the entry starts at this tap
    // and not when the dialog appears.
    mem.lastDialog()!.tap(1);
    await settle();
    expect(mem.opened.at(-1)).toMatchObject({ name: 'login', url: 'shell/login', reload: true, slidBackEnabled: false });
    // The form and loginReal are both gone, so no typed number or password is left in a window
    // that the next user could reach.
    expect(mem.windows.map((w) => w.name)).toEqual(['login']);
    expect(mem.storeMap.get('authToken')).toBe(settings.defaultToken);
  });

  // Each row breaks one step and lists the requests up to that step, which proves that later ones
  // are not sent. The wrong code is a special case: the answer itself succeeds, passFlag '0'
  // carries the refusal, and the page supplies the text.
  it.each([
    ['a registered number', { 'SCAA4020/existTel': () => answer({ existFlag: '1' }) }, '该用户已注册!', ['SCAA4020/existTel']],
    ['a refused existence check', { 'SCAA4020/existTel': () => no('系统繁忙') }, '系统繁忙', ['SCAA4020/existTel']],
    ['a refused check of the code', { 'SCAA4020/vrfyTelRegVrfCode': () => no('验证码已失效,请重新获取') }, '验证码已失效,请重新获取', ['SCAA4020/existTel', 'SCAA4020/vrfyTelRegVrfCode']],
    ['a wrong code', { 'SCAA4020/vrfyTelRegVrfCode': () => answer({ passFlag: '0' }) }, '您输入的验证码不正确', ['SCAA4020/existTel', 'SCAA4020/vrfyTelRegVrfCode']],
    ['a refused registration', { 'SCAA4020/submitRegInf': () => no('请先验证手机号') }, '请先验证手机号', ['SCAA4020/existTel', 'SCAA4020/vrfyTelRegVrfCode', 'SCAA4020/submitRegInf']],
  ])('stops at %s', async (_n, over, msg, sent) => {
    // over is spread last, so a row's route replaces the default for the same path.
    const { mem, page } = await open(regPage, 'account/reg-page', { 'SCAA4020/existTel': () => answer({ existFlag: '0' }), 'SCAA4020/vrfyTelRegVrfCode': () => answer({ passFlag: '1' }), ...over });
    await fillForm(page, good);
    (page.$('#agree') as HTMLInputElement).checked = true;
    page.tap('#regBtn');
    await settle();
    expect(msgs(mem)).toEqual([msg]);
    expect(paths(mem)).toEqual(sent);
    expect(mem.dialogs).toEqual([]);
    // The form keeps its values after a failure, so the user can try again without typing
    // everything anew.
    expect(input(page, '#passsword').value).toBe('abc123');
  });
});

describe('a proof kept through a failed step', () => {
  // The server uses a code up at the verify and keeps the proof it gave: the same code does not pass twice.
  const singleUse = (key: string) => {
    // The flag belongs to one call of singleUse, so each test gets its own unused code. The first
    // verify sets it and returns the proof; later ones are refused.
    let verified = false;
    return () => (verified ? no('验证码已失效,请重新获取') : ((verified = true), answer({ passFlag: '1', proofKey: key })));
  };

  it('registration: a registration lost on the way is sent again with the proof, without a second verify', async () => {
    // True until the first registration request, which then fails with no answer. The repeated one
    // succeeds.
    let lost = true;
    const { mem, page } = await open(regPage, 'account/reg-page', {
      'SCAA4020/existTel': () => answer({ existFlag: '0' }),
      'SCAA4020/vrfyTelRegVrfCode': singleUse('PK-1'),
      'SCAA4020/submitRegInf': () => (lost ? ((lost = false), fail(0)) : answer({})),
    });
    await fillForm(page, { userTel: '13912345678', telRegVrfCode: '123456', passsword: 'abc123', confirmPwd: 'abc123' });
    (page.$('#agree') as HTMLInputElement).checked = true;
    page.tap('#regBtn');
    await settle();
    expect(msgs(mem)).toEqual(['连接错误']);
    page.tap('#regBtn');
    await settle();
    // The second tap asks for existence again but skips the verify. Had it verified again,
    // singleUse would have refused the code and the user could not finish with it.
    expect(paths(mem)).toEqual(['SCAA4020/existTel', 'SCAA4020/vrfyTelRegVrfCode', 'SCAA4020/submitRegInf', 'SCAA4020/existTel', 'SCAA4020/submitRegInf']);
    expect(mem.lastRequest('SCAA4020/submitRegInf')!.data).toMatchObject({ proofKey: 'PK-1' });
    expect(mem.lastDialog()!.options).toMatchObject({ msg: '注册成功' });
  });

  // This server accepts just the password 'abc123', so a test can have the bind refused after the
  // verify has already passed and used up the code.
  const openBind = () =>
    open(weixinBindPage, 'shell/weixinBind-page', {
      'SCAA4020/vrfyTelRegVrfCode': singleUse('PK-2'),
      'SCAA4020/getTelRegVrfCode': () => answer({}),
      'SCAA4012/wechatBind': (d) => (d.password === 'abc123' ? answer({ authToken: 'WX', loginType: 'WeiXin' }) : no('密码设置为英文字母加数字格式')),
    }, { params: { wechatCode: 'K' } });

  /** The form filled with a password the server refuses, sent once: the proof of the number and code is kept. */
  async function refusedBind() {
    const r = await openBind();
    // 'abc!23' has six characters and passes this page's own checks, which leave the character set
    // to the server. Registration would stop such a password before any request.
    await fillForm(r.page, { userTel: '13912345678', telRegVrfCode: '123456', password: 'abc!23', confirmPwd: 'abc!23' });
    r.page.tap('#sureBtn');
    await settle();
    expect(msgs(r.mem)).toEqual(['密码设置为英文字母加数字格式']);
    return r;
  }

  it('WeChat binding: a password the server refused is corrected and bound with the proof', async () => {
    const { mem, page } = await refusedBind();
    await fillForm(page, { password: 'abc123', confirmPwd: 'abc123' });
    page.tap('#sureBtn');
    await settle();
    // One verify and two binds, both with 'PK-2'. The verify row shows undefined twice because
    // that request carries neither a proof nor a password.
    expect(mem.requests.map((r) => [r.path, (r.data as Record<string, unknown>).proofKey, (r.data as Record<string, unknown>).password])).toEqual([
      ['SCAA4020/vrfyTelRegVrfCode', undefined, undefined],
      ['SCAA4012/wechatBind', 'PK-2', 'abc!23'],
      ['SCAA4012/wechatBind', 'PK-2', 'abc123'],
    ]);
    expect(mem.lastDialog()!.options).toMatchObject({ msg: '绑定成功' });
  });

  // The proof is the one number's and code's: anything else is verified as the form asks.
  it.each<[string, (r: Awaited<ReturnType<typeof openBind>>) => Promise<void>]>([
    ['another code', ({ page }) => fillForm(page, { telRegVrfCode: '654321' })],
    ['another number', ({ page }) => fillForm(page, { userTel: '13912345679', telRegVrfCode: '123456' })],
    ['a new send', async ({ page }) => {
      // A new send makes the kept proof void even though the number and code in the form are
      // unchanged. The 120 seconds let the binding countdown run out before the form is used
      // again.
      page.tap('#sendCode');
      await settle();
      vi.advanceTimersByTime(120_000);
    }],
  ])('WeChat binding: after a refused password, %s verifies again', async (_, step) => {
    const r = await refusedBind();
    await step(r);
    // Counted after the step, so a send made by the step itself is left out and what follows comes
    // from the button.
    const before = r.mem.requests.length;
    r.page.tap('#sureBtn');
    await settle();
    // The first request must be the verify. A page that still used the old proof would go straight
    // to wechatBind.
    expect(paths(r.mem).slice(before).filter((p) => p !== 'SCAA4020/getTelRegVrfCode')[0]).toBe('SCAA4020/vrfyTelRegVrfCode');
  });
});

describe('SMS-code login', () => {
  // Login tests its fields for being empty and nothing more: '1' is enough as a number or as a
  // code to get past the check of that field.
  it.each([
    [{ userTel: '', telRegVrfCode: '1' }, '请输入登陆账号'],
    [{ userTel: '1', telRegVrfCode: '' }, '请输入验证码'],
  ])('%o → "%s"', async (f, msg) => {
    const { mem, page } = await open(loginSms, 'account/loginSms');
    await fillForm(page, f);
    page.tap('#loginBtn');
    await settle();
    expect(msgs(mem)).toEqual([msg]);
    expect(mem.requests).toEqual([]);
  });

  it('sends a number that fails the rule; on success stores the login and opens the home', async () => {
    const { mem, page } = await open(loginSms, 'account/loginSms', {
      'SCAA4040/vrfyTelRegVrfCode': () => answer({ authToken: 'NEW', loginType: 'Phone', userRole: 'x' }),
    }, { store: { authToken: 'OLD', userRole: 'R1', indexURL: 'elsewhere' } });
    // As with registration, opening the page puts the default token in place of the stored one,
    // before anything is typed.
    expect(mem.storeMap.get('authToken')).toBe(settings.defaultToken);
    expect(mem.storeMap.get('projectName')).toBe('safe');
    // '123' would be refused for sending a code, but the login passes it on and leaves the
    // decision to the server.
    await fillForm(page, { userTel: '123', telRegVrfCode: '654321' });
    page.tap('#loginBtn');
    await settle();
    expect(mem.lastRequest()!.data).toEqual({ userTel: '123', telRegVrfCode: '654321' });
    expect(mem.storeMap.get('authToken')).toBe('NEW');
    expect(mem.storeMap.get('loginType')).toBe('Phone');
    // The old 'elsewhere' is overwritten, so a home address left by an earlier login does not
    // decide where this one leads.
    expect(mem.storeMap.get('indexURL')).toBe('index-xmcy-head');
    // Neither the earlier 'R1' nor the 'x' from the answer stays: the role is removed and not
    // taken over.
    expect(mem.storeMap.has('userRole')).toBe(false);
    expect(mem.events.map((e) => e.name)).toEqual(['flushMyEvent']);
    expect(mem.opened.at(-1)).toMatchObject({ name: 'index-xmcy-head', reload: true, slidBackEnabled: false });
  });

  it('a refused code shows rspMsg and keeps the default token; the back key leaves the window open', async () => {
    const { mem, page } = await open(loginSms, 'account/loginSms', { 'SCAA4040/vrfyTelRegVrfCode': () => no('验证码不正确') });
    await fillForm(page, { userTel: '13800000003', telRegVrfCode: '000000' });
    page.tap('#loginBtn');
    await settle();
    expect(msgs(mem)).toEqual(['验证码不正确']);
    // The default token was stored on opening, and the token is replaced on success only.
    expect(mem.storeMap.get('authToken')).toBe(settings.defaultToken);
    // The login form beneath, which the back key would go back to.
    mem.windows.unshift({ name: 'loginReal', options: { name: 'loginReal', url: 'shell/loginReal' }, frames: [] });
    // The window beneath gives the back key somewhere to go, so an open page proves that the key
    // is held back. The title bar's back button still closes the window.
    mem.keyBack();
    expect(page.closed).toBe(false);
    page.tap('.titlebar .back');
    expect(mem.closed).toEqual(['loginSms']);
  });
});

describe('password reset', () => {
  // One-character values are enough, since this form tests for empty fields and equal passwords
  // but not for length.
  const good = { userTel: '13800000003', telRegVrfCode: '1', newPwd: '1', newPwd2: '1' };
  // The second row has two mistakes, an empty code and differing passwords, and fixes that the
  // code is reported first.
  it.each([
    [{ userTel: '' }, '请输入手机号'],
    [{ telRegVrfCode: '', newPwd2: '2' }, '请输入验证码'],
    [{ newPwd: '', newPwd2: '' }, '请输入密码'],
    [{ newPwd2: '2' }, '两次密码输入不一致'],
  ])('%o → "%s"', async (over, msg) => {
    const { mem, page } = await open(forgetPage, 'account/forget-page');
    await fillForm(page, { ...good, ...over });
    page.tap('#sureBtn');
    await settle();
    expect(msgs(mem)).toEqual([msg]);
    expect(mem.requests).toEqual([]);
  });

  it('sends number, code and a one-digit password; success leads to the entry window without reload', async () => {
    const { mem, page } = await open(forgetPage, 'account/forget-page');
    underEntry(mem);
    // A number that fails the rule goes too: only an empty one is refused here.
    await fillForm(page, { ...good, userTel: '1380000000' });
    page.tap('#sureBtn');
    await settle();
    // One request carries the code together with the new password. There is no separate verify and
    // no proof to hand on, unlike registration.
    expect(mem.lastRequest()).toMatchObject({ path: 'SCAA4050/vrfyTelRegVrfCode', data: { userTel: '1380000000', telRegVrfCode: '1', newPwd: '1' } });
    expect(mem.lastDialog()!.options).toMatchObject({ msg: '重置登录密码成功', buttons: ['我知道了'] });
    mem.lastDialog()!.tap(1);
    await settle();
    // login is brought forward with reload false, where registration asks for true.
    expect(mem.opened.at(-1)).toMatchObject({ name: 'login', url: 'shell/login', reload: false, slidBackEnabled: false });
    // loginReal and the reset form are closed here too, although the entry window is not loaded
    // again.
    expect(mem.windows.map((w) => w.name)).toEqual(['login']);
  });

  it('a refused reset shows rspMsg, no success, and keeps the form', async () => {
    const { mem, page } = await open(forgetPage, 'account/forget-page', { 'SCAA4050/vrfyTelRegVrfCode': () => no('验证码不正确') });
    await fillForm(page, good);
    page.tap('#sureBtn');
    await settle();
    expect(msgs(mem)).toEqual(['验证码不正确']);
    expect(mem.dialogs).toEqual([]);
    // A refused reset must not lead away from the form, or the typed values would be lost.
    expect(mem.opened).toEqual([]);
    expect(input(page, '#newPwd').value).toBe('1');
  });
});

describe('WeChat binding', () => {
  // The code is empty on purpose: this page does not demand one and lets the server judge it.
  const good = { userTel: '13912345678', telRegVrfCode: '', password: 'abc123', confirmPwd: 'abc123' };
  // The two answers of a successful binding. Tests spread their own routes over them to break one
  // step.
  const ok = { 'SCAA4020/vrfyTelRegVrfCode': () => answer({ passFlag: '1', proofKey: 'PK-2' }), 'SCAA4012/wechatBind': () => answer({ authToken: 'WX', loginType: 'WeiXin' }) };

  // The same length limits as registration, with 5 and 19 characters refused, but no row for the
  // character set: that check is the server's here.
  it.each([
    [{ userTel: '1391234567' }, '请输入正确的 手机号'],
    [{ password: '', confirmPwd: '' }, '请输入登录密码'],
    [{ password: 'abc12', confirmPwd: 'abc12' }, '请设置大于6位且小于18位字符的登录密码'],
    [{ password: 'a'.repeat(19), confirmPwd: 'a'.repeat(19) }, '请设置大于6位且小于18位字符的登录密码'],
    [{ confirmPwd: 'abc124' }, '两次密码输入不相同'],
  ])('%o → "%s"', async (over, msg) => {
    const { mem, page } = await open(weixinBindPage, 'shell/weixinBind-page', ok, { params: { wechatCode: 'K' } });
    await fillForm(page, { ...good, ...over });
    page.tap('#sureBtn');
    await settle();
    expect(msgs(mem)).toEqual([msg]);
    expect(mem.requests).toEqual([]);
  });

  it.each([['abcdef'], ['a'.repeat(18)]])('passes a password of %s and sends an empty code, the key and the password', async (pwd) => {
    // Only loginType is seeded. The 'TOKEN1' expected further down is the token the memory host
    // starts with, which this page, unlike registration, leaves in place on opening.
    const { mem, page } = await open(weixinBindPage, 'shell/weixinBind-page', ok, { params: { wechatCode: 'PENDING-KEY' }, store: { loginType: 'Phone' } });
    await fillForm(page, { ...good, password: pwd, confirmPwd: pwd });
    page.tap('#sureBtn');
    await settle();
    // The verify runs even with an empty code, and its proof goes into the binding together with
    // the pending WeChat key.
    expect(mem.requests.map((r) => [r.path, r.data])).toEqual([
      ['SCAA4020/vrfyTelRegVrfCode', { userTel: good.userTel, telRegVrfCode: '' }],
      ['SCAA4012/wechatBind', { userTel: good.userTel, password: pwd, wechatCode: 'PENDING-KEY', proofKey: 'PK-2' }],
    ]);
    // Nothing is stored before "我知道了".
    expect(mem.storeMap.get('authToken')).toBe('TOKEN1');
    expect(mem.events).toEqual([]);
    // The tap on 我知道了 is what stores the token, the login type and the home address, sends the
    // event and opens the next window.
    mem.lastDialog()!.tap(1);
    await settle();
    expect(mem.storeMap.get('authToken')).toBe('WX');
    expect(mem.storeMap.get('loginType')).toBe('WeiXin');
    expect(mem.storeMap.get('indexURL')).toBe('index-xmcy-head');
    expect(mem.events.map((e) => e.name)).toEqual(['flushMyEvent']);
    // Binding leads to my-head1 and not to the home page, though indexURL is set for later.
    expect(mem.opened.at(-1)).toMatchObject({ name: 'my-head1', url: 'account/my-head1', reload: true, slidBackEnabled: false });
    // The form stays beneath the personal tab, with nothing typed in it for whoever has the phone next.
    for (const id of Object.keys(good)) expect(input(page, `#${id}`).value).toBe('');
  });

  it('opened from the settings, without a WeChat code, binds the session\'s own WeChat: the request names none', async () => {
    const { mem, page } = await open(weixinBindPage, 'shell/weixinBind-page', ok);
    await fillForm(page, good);
    page.tap('#sureBtn');
    await settle();
    const sent = mem.lastRequest('SCAA4012/wechatBind')!.data as Record<string, unknown>;
    expect(sent).toMatchObject({ userTel: good.userTel, password: good.password, proofKey: 'PK-2' });
    // The key may be absent or empty; the ?? lets both count as naming no WeChat account.
    expect(sent.wechatCode ?? '').toBe('');
  });

  // The first row is a successful answer with passFlag '0', so the page gives the text; the second
  // is a refusal that brings its own.
  it.each([
    ['a wrong code', { 'SCAA4020/vrfyTelRegVrfCode': () => answer({ passFlag: '0' }) }, '您输入的验证码不正确'],
    ['a refused binding', { 'SCAA4012/wechatBind': () => no('该账号已绑定其他微信') }, '该账号已绑定其他微信'],
  ])('stops at %s', async (_n, over, msg) => {
    const { mem, page } = await open(weixinBindPage, 'shell/weixinBind-page', { ...ok, ...over }, { params: { wechatCode: 'K' } });
    await fillForm(page, good);
    page.tap('#sureBtn');
    await settle();
    expect(msgs(mem)).toEqual([msg]);
    expect(mem.dialogs).toEqual([]);
  });
});

describe('identity verification', () => {
  // An 18-digit number holds the birthday in digits 7 to 14, here 19960308, which the page
  // compares with the chosen date. The 17th digit is 5, odd for a man, and so agrees with the 男
  // chosen at the start.
  const NO = '310104199603080455';
  /** A woman's number (even 17th digit): the picture answer below carries 女. */
  const NO_WOMAN = '310104199603080463';
  // The list also brings the user's phone number, which the form does not show in a field but
  // sends along with a picture.
  const types = () => answer({ cardType: [{ cardTypeCode: '1', cardTypeName: '身份证' }, { cardTypeCode: '2', cardTypeName: '护照' }], userTel: '13800000004' });
  const jpeg = () => ({ file: new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }), name: 'p.jpg', base64: '/9g=' });

  // The default routes let a save go through to the end; a test overrides the step it is about.
  async function openForm(routes: Routes = {}) {
    const r = await open(regNextPage, 'account/reg-next-page', {
      'SCAA4020/getCardTypeList': types,
      'SCAA4020/existIDCNo': () => answer({ existFlag: '0' }),
      'SCAA4020/saveUser': () => answer({ authToken: 'VERIFIED' }),
      ...routes,
    });
    return r;
  }

  // An absent key leaves its field alone, while an empty string clears it, so the checks are for
  // undefined and not for truthiness. The birthday is the text of an element and not an input,
  // hence textContent.
  function fillIdc(page: MemoryPage, f: { no?: string; name?: string; birthday?: string; type?: string }) {
    if (f.type !== undefined) (page.$('#cardType') as HTMLSelectElement).value = f.type;
    if (f.no !== undefined) page.fill('#userIdcNo', f.no);
    if (f.name !== undefined) page.fill('#userCname', f.name);
    if (f.birthday !== undefined) page.$('#userBirthday').textContent = f.birthday;
  }

  it('loads the card types, the first chosen; "男" at start; birthday from the picker, padded', async () => {
    const { mem, page } = await openForm();
    const sel = page.$('#cardType') as HTMLSelectElement;
    expect([...sel.options].map((o) => o.textContent)).toEqual(['身份证', '护照']);
    expect(sel.value).toBe('1');
    expect((page.$('input[name="userSex"]:checked') as HTMLInputElement).value).toBe('男');
    // The picker takes its result from this queue, so it has to be filled before the row is
    // tapped.
    mem.caps.datePicker.queue.push(picked(1996, 3, 8));
    page.tap('#birthdayRow');
    await settle();
    // With no birthday chosen yet, the picker starts at 1 January 1980.
    expect(mem.caps.datePicker.opened[0]).toEqual({ type: 'date', title: '选择时间', date: { year: 1980, month: 1, day: 1 } });
    // Month 3 and day 8 become 03 and 08. The padding matters because the date is later compared
    // as text with the one in the card number.
    expect(page.$('#userBirthday').textContent).toBe('1996-03-08');
    mem.caps.datePicker.queue.push({ ok: false, error: '日期选择失败' });
    page.tap('#birthdayRow');
    await settle();
    expect(mem.lastToast()).toBe('日期选择失败');
    // A failed pick shows its message and leaves the date chosen before untouched.
    expect(page.$('#userBirthday').textContent).toBe('1996-03-08');
  });

  it('a birthday row tapped twice while the picker still comes opens one picker', async () => {
    const { mem, page } = await openForm();
    mem.caps.datePicker.queue.push(picked(1996, 3, 8));
    page.tap('#birthdayRow');
    // No settle between the two taps, so the second comes while the first picker is still pending.
    page.tap('#birthdayRow');
    await settle();
    expect(mem.caps.datePicker.opened).toHaveLength(1);
    expect(page.$('#userBirthday').textContent).toBe('1996-03-08');
    page.tap('#birthdayRow');
    await settle();
    // The row is blocked only while a picker is pending; once it has answered, a tap opens the
    // next.
    expect(mem.caps.datePicker.opened).toHaveLength(2);
  });

  it('shows card types from the server as text: markup in them adds no element', async () => {
    const code = '1"><img src=x onerror=alert(1)>';
    const name = '<b>身份证</b>';
    const { page } = await openForm({ 'SCAA4020/getCardTypeList': () => answer({ cardType: [{ cardTypeCode: code, cardTypeName: name }], userTel: '' }) });
    const sel = page.$('#cardType') as HTMLSelectElement;
    // The single descendant is the option itself. The raw strings are compared as well, because an
    // HTML parser may drop tags inside a select, and then the count alone would prove nothing.
    expect(sel.querySelectorAll('*')).toHaveLength(1);
    expect([sel.options[0].value, sel.options[0].textContent]).toEqual([code, name]);
  });

  // 1996-3-8 is the right day but not padded, so it does not match as text. In the last row the
  // number has 13 digits and its cut-off date reads 1996-03-0, equal to the birthday given, yet
  // the save is still refused.
  it.each([
    [{ type: '' }, '证件类型不能为空'],
    [{ no: '' }, '证件号不能为空'],
    [{ name: '' }, '姓名不能为空'],
    [{ birthday: '' }, '请选择出生日期'],
    [{ birthday: '1996-3-8' }, '出生日期与身份证的不相符'],
    [{ birthday: '1996-03-09' }, '出生日期与身份证的不相符'],
    [{ no: '3101041996030', birthday: '1996-03-0' }, '出生日期与身份证的不相符'],
  ] as [Record<string, string>, string][])('%o → "%s", no request', async (over, msg) => {
    const { mem, page } = await openForm();
    // Without options the select has an empty value, the same state as when the card types did not
    // load.
    if (over.type === '') page.$('#cardType').innerHTML = '';
    fillIdc(page, { no: NO, name: '赵新人', birthday: '1996-03-08', ...over });
    page.tap('#saveBtn');
    await settle();
    expect(msgs(mem)).toEqual([msg]);
    // Just the list loaded on opening: the save stopped before its first request.
    expect(paths(mem)).toEqual(['SCAA4020/getCardTypeList']);
  });

  it('card types refused: the message, and a save stops at "证件类型不能为空"', async () => {
    const { mem, page } = await openForm({ 'SCAA4020/getCardTypeList': () => no('系统繁忙') });
    expect(msgs(mem)).toEqual(['系统繁忙']);
    fillIdc(page, { no: NO, name: '赵新人', birthday: '1996-03-08' });
    page.tap('#saveBtn');
    await settle();
    // A refused list leaves the select empty, so the save fails at its first check and the user
    // cannot send a form without a card type.
    expect(mem.lastToast()).toBe('证件类型不能为空');
    expect(paths(mem)).toEqual(['SCAA4020/getCardTypeList']);
  });

  it('no sex chosen: "请选择性别"; another card type skips the birthday comparison', async () => {
    const { mem, page } = await openForm();
    // The card type is still '1' and this number does not contain the birthday, yet the message is
    // about the sex: that check comes before the comparison of dates.
    fillIdc(page, { no: 'E12345678', name: 'A', birthday: '1980-01-01' });
    for (const r of page.doc.querySelectorAll<HTMLInputElement>('input[name="userSex"]')) r.checked = false;
    page.tap('#saveBtn');
    await settle();
    expect(msgs(mem)).toEqual(['请选择性别']);
    (page.$('input[name="userSex"][value="女"]') as HTMLInputElement).checked = true;
    // With type '2' the same number and birthday pass, since a passport number carries no birthday
    // to compare.
    fillIdc(page, { type: '2' });
    page.tap('#saveBtn');
    await settle();
    expect(paths(mem)).toContain('SCAA4020/saveUser');
  });

  it('the front picture goes with the card type of that moment and fills what it carries; a changed name is sent', async () => {
    const { mem, page } = await openForm({
      'SCAA4020/analysisIDCFile': () => answer({ fileId: 'F1', userIdcNo: NO_WOMAN, userCname: '赵新人', userBirthday: '1996-03-08', userSex: '女' }),
    });
    // Changed before the upload, to show that the type is read when the picture is sent and not
    // when the form opened.
    fillIdc(page, { type: '2' });
    mem.pictureQueue.push(jpeg());
    // Taking one picture asks two questions in a row, and the queue answers them in this order.
    mem.tapQueue.push(2, 1);
    page.tap('#frontRow');
    await settle();
    // The phone number comes from the card type answer, as the form has no field for it.
    expect(mem.lastRequest('SCAA4020/analysisIDCFile')!.data).toEqual({ cardType: '2', userTel: '13800000004' });
    expect((page.$('#frontPic') as HTMLImageElement).src).toContain('F1');
    expect(input(page, '#userIdcNo').value).toBe(NO_WOMAN);
    expect(page.$('#userBirthday').textContent).toBe('1996-03-08');
    expect((page.$('input[name="userSex"]:checked') as HTMLInputElement).value).toBe('女');
    // Recognised values are a proposal: the type and name changed afterwards are what the save
    // sends, while number, sex and birthday stay as recognised.
    fillIdc(page, { type: '1', name: '赵新' });
    page.tap('#saveBtn');
    await settle();
    expect(mem.lastRequest('SCAA4020/saveUser')!.data).toEqual({ cardType: '1', userIdcNo: NO_WOMAN, userCname: '赵新', userSex: '女', userBirthday: '1996-03-08' });
  });

  it('a recognised number given as a number is shown, and a recognised "男" is chosen', async () => {
    // Fifteen digits fit exactly into a JavaScript number, whose whole numbers are exact up to
    // about 9 × 10^15. The field must show them as text.
    const { mem, page } = await openForm({ 'SCAA4020/analysisIDCFile': () => answer({ fileId: 'F1', userIdcNo: 110101900101123, userSex: '男' }) });
    // 男 is the choice at the start, so the test moves to 女 first; otherwise the last check would
    // pass without the answer having any effect.
    (page.$('input[name="userSex"][value="女"]') as HTMLInputElement).checked = true;
    mem.pictureQueue.push(jpeg());
    mem.tapQueue.push(2, 1);
    page.tap('#frontRow');
    await settle();
    expect(input(page, '#userIdcNo').value).toBe('110101900101123');
    expect((page.$('input[name="userSex"]:checked') as HTMLInputElement).value).toBe('男');
  });

  // The server keeps the latest picture it stored of each side: the upload's indicator leaves the form open.
  it('a picture on its way: another tap on its row starts no second upload, and the save waits for it', async () => {
    const gate = deferred<unknown>();
    // The first upload is answered at once, the second waits at the gate. A third would find the
    // list empty and throw.
    const fronts = [() => answer({ fileId: 'F1' }), () => gate.promise];
    const { mem, page } = await openForm({
      'SCAA4020/analysisIDCFile': () => fronts.shift()!(),
      'SCAA4020/existIDCNo': () => answer({ existFlag: '0' }),
      'SCAA4020/saveUser': () => answer({ authToken: 'VERIFIED' }),
    });
    fillIdc(page, { no: NO, name: '赵新人', birthday: '1996-03-08' });
    // Enough pictures and choices for three uploads, so a missing third one is due to the page and
    // not to an empty queue.
    mem.pictureQueue.push(jpeg(), jpeg(), jpeg());
    mem.tapQueue.push(2, 1, 2, 1, 2, 1);
    page.tap('#frontRow');
    await settle();
    page.tap('#frontRow');
    await settle();
    // The save is tapped while the second picture is on its way. It must wait, or the server would
    // save the form with the picture it had before.
    page.tap('#saveBtn');
    await settle();
    // This tap comes while a save is waiting as well, and still starts no further upload.
    page.tap('#frontRow');
    await settle();
    // slice(1) skips the list loaded on opening. Two uploads, and no existence check yet, show
    // that the save is held back.
    expect(paths(mem).slice(1)).toEqual(['SCAA4020/analysisIDCFile', 'SCAA4020/analysisIDCFile']);
    gate.resolve(answer({ fileId: 'F2' }));
    // Opening the gate sets off a chain of upload answer, existence check and save, so settle gets
    // a larger figure than usual.
    await settle(20);
    // The waiting save goes on by itself, with no second tap, and runs once.
    expect(paths(mem).slice(3)).toEqual(['SCAA4020/existIDCNo', 'SCAA4020/saveUser']);
    expect((page.$('#frontPic') as HTMLImageElement).src).toContain('F2');
  });

  // The last two answers have the success code but no data. The page must get through a missing
  // and a null data alike, and shows no message for them.
  it.each([
    ['a refused upload', no('只能上传JPG或PNG格式的图片'), '只能上传JPG或PNG格式的图片'],
    ['an answer without data', { rspCode: '0000', rspMsg: '' }, undefined],
    ['an answer with null data', { rspCode: '0000', rspMsg: '', data: null }, undefined],
  ])('%s keeps both pictures and the fields', async (_n, ans, toastMsg) => {
    const { mem, page } = await openForm({ 'SCAA4020/analysisIDCFile': () => ans, 'SCAA4020/oppositeIDCFile': () => ans });
    fillIdc(page, { no: 'KEEP', name: 'KEEP' });
    // Both sides start with the same image, so the front's source serves for comparing the back as
    // well.
    const before = (page.$('#frontPic') as HTMLImageElement).src;
    mem.pictureQueue.push(jpeg(), jpeg());
    mem.tapQueue.push(2, 1, 2, 1);
    page.tap('#frontRow');
    await settle();
    page.tap('#backRow');
    await settle();
    expect((page.$('#frontPic') as HTMLImageElement).src).toBe(before);
    expect((page.$('#backPic') as HTMLImageElement).src).toBe(before);
    expect(input(page, '#userIdcNo').value).toBe('KEEP');
    // undefined means that no toast appeared at all, as expected for the two answers without data.
    expect(mem.lastToast()).toBe(toastMsg);
  });

  it('without a back picture: existence check, save, then the new token, flushMyEvent, "认证成功" and the window closes', async () => {
    const mem = memHost({
      'SCAA4020/getCardTypeList': types,
      'SCAA4020/existIDCNo': () => answer({ existFlag: '0' }),
      'SCAA4020/saveUser': () => answer({ authToken: 'VERIFIED' }),
    });
    // A bare window stands beneath, so there is something to return to when the verification
    // window closes.
    await mem.open('account/my-head1', { module: { markup: '', ready() {} } });
    const head = await mem.open('account/reg-next-head', { module: regNextHead });
    // The form runs as a frame inside the head window here, because the closing is done across the
    // two: the form sends an event and the window around it closes.
    const page = await mem.openFrameIn('reg-next-head', 'account/reg-next-page', { module: regNextPage });
    await settle();
    fillIdc(page, { no: NO, name: '赵新人', birthday: '1996-03-08' });
    page.tap('#saveBtn');
    await settle();
    expect(paths(mem).slice(1)).toEqual(['SCAA4020/existIDCNo', 'SCAA4020/saveUser']);
    expect(mem.storeMap.get('authToken')).toBe('VERIFIED');
    // flushMyEvent goes out before the closing event, so the personal tab is told of the change
    // before the form's window is gone.
    expect(mem.events.map((e) => e.name)).toEqual(['flushMyEvent', 'closeThisNextWin']);
    expect(mem.lastToast()).toBe('认证成功');
    expect(head.closed).toBe(true);
    expect(mem.top()!.name).toBe('my-head1');
  });

  // Each row stops the save at one step. The number on file is an accepted answer with existFlag
  // '1', for which the page has its own text; the other two show the server's.
  it.each([
    ['a number on file', { 'SCAA4020/existIDCNo': () => answer({ existFlag: '1' }) }, '该身份证已注册', ['SCAA4020/existIDCNo']],
    ['a refused existence check', { 'SCAA4020/existIDCNo': () => no('系统繁忙') }, '系统繁忙', ['SCAA4020/existIDCNo']],
    ['a refused save', { 'SCAA4020/saveUser': () => no('请上传证件照片正面') }, '请上传证件照片正面', ['SCAA4020/existIDCNo', 'SCAA4020/saveUser']],
  ])('stops at %s and keeps the token', async (_n, over, msg, sent) => {
    const { mem, page } = await openForm(over);
    fillIdc(page, { no: NO, name: '赵新人', birthday: '1996-03-08' });
    page.tap('#saveBtn');
    await settle();
    expect(msgs(mem)).toEqual([msg]);
    expect(paths(mem).slice(1)).toEqual(sent);
    // The token changes only with a successful save, so after a failure the session goes on with
    // the one it had.
    expect(mem.storeMap.get('authToken')).toBe('TOKEN1');
  });
});
