/*
 * Drives the login form in a memory host against a scripted server, from the token check at open
 * through password and WeChat login to the double press of the back key. openForm opens the page
 * and waits until the token check has been answered, so the request log of a test begins with that
 * check. The tests then type, tap and settle, and read the outcome from the store, the toasts, the
 * events and the opened windows. Time is faked, so the clock moves by exactly the milliseconds a
 * test asks for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHost, settle, fail, type ScriptedServer } from '../host/memory';
import { settings } from '../config/settings';
import loginReal from './loginReal';
import { STORE_FORM } from './lib/config';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * "0000" is the code the page takes as success, and `no` builds a refusal whose rspMsg the user
 * may see.
 */
const ok = (data: unknown = {}) => ({ rspCode: '0000', rspMsg: '', data });
const no = (rspMsg: string) => ({ rspCode: '9999', rspMsg, data: {} });

/** A server that knows one user and one bound WeChat code; the token check answers per token. */
function server(over: Record<string, unknown> = {}): ScriptedServer {
  // An override replaces the script for its path and is handed back as it stands, so it can be an
  // answer or the transport failure that fail(1) makes.
  return (path, values) => {
    if (path in over) return over[path];
    // The form field `data` carries JSON text; a request without it is read as an empty record, so
    // the comparisons below simply do not match.
    const data = values.data ? JSON.parse(values.data) : {};
    switch (path) {
      case 'SCAA4060/getToken':
        // Any token but LIVE is answered "0", which keeps the form open for the tests that go on
        // to log in.
        return ok({ existsFlag: values.authToken === 'LIVE' ? '1' : '0' });
      case 'SCAA4010/telpwdLogin':
        // The field is spelled passsword, with three s in the middle, on both sides: the page
        // sends it under that name, and the normal spelling would read as a wrong password here.
        return data.userTel === '13800000001' && data.passsword === 'Demo1234'
          ? ok({ authToken: 'USER-TOKEN', loginType: 'Phone' })
          : no('用户名或密码错误');
      case 'SCAA4012/wechatLogin':
        // Three outcomes hang on the code: bound-code gives a session, new-code gives bindFlag "0"
        // without a token, and anything else is refused.
        if (data.wechatCode === 'bound-code') return ok({ bindFlag: '1', authToken: 'WX-TOKEN', loginType: 'WeiXin' });
        if (data.wechatCode === 'new-code') return ok({ bindFlag: '0' });
        return no('微信授权已失效,请重新登录');
    }
    return no('unknown');
  };
}

/**
 * The settle after opening lets the token check and the check for WeChat finish before the test
 * acts. `submit` goes through the fields and the button rather than the page's functions, so the
 * form's submit listener is covered too.
 */
async function openForm(opts: { store?: Record<string, string>; over?: Record<string, unknown> } = {}) {
  const mem = new MemoryHost({ server: server(opts.over), store: opts.store });
  const page = await mem.open('shell/loginReal', { module: loginReal });
  await settle();
  const submit = async (tel: string, pwd: string) => {
    page.fill('#userTel', tel);
    page.fill('#password', pwd);
    page.tap('#loginBtn');
    await settle();
  };
  return { mem, page, submit };
}

const paths = (mem: MemoryHost) => mem.requests.map((r) => r.path);

describe('token check at open', () => {
  it('stores the configuration first, then checks the stored token and goes home on existsFlag "1"', async () => {
    const { mem } = await openForm({ store: { authToken: 'LIVE', kq_isAutoLogin: '1' } });
    expect(mem.storeMap.get('projectName')).toBe('safe');
    // A stored "1" outlives the configuration step; the entry window's test sees "0" where nothing
    // was stored before.
    expect(mem.storeMap.get('kq_isAutoLogin')).toBe('1');
    expect(mem.requests[0]).toMatchObject({ path: 'SCAA4060/getToken', data: { authToken: 'LIVE' } });
    expect(mem.opened).toEqual([
      expect.objectContaining({ name: 'index-xmcy-head', url: 'shell/index-xmcy-head', reload: true, slidBackEnabled: false }),
    ]);
    expect(mem.toasts).toEqual([]);
  });

  // The third case pins that both conditions are needed: existsFlag "1" counts for nothing when
  // rspCode is not "0000". The empty toast list shows that even a refusal with a message stays
  // unseen here, since the user has not asked for anything yet.
  it.each([
    ['a token the server no longer accepts', { store: { authToken: 'OLD' } }],
    ['a refusal', { over: { 'SCAA4060/getToken': no('系统繁忙') } }],
    ['a refusal that names the token as existing', { over: { 'SCAA4060/getToken': { ...no('系统繁忙'), data: { existsFlag: '1' } } } }],
  ])('stays silently on %s', async (_n, opts) => {
    const { mem } = await openForm(opts);
    expect(mem.opened).toEqual([]);
    expect(mem.toasts).toEqual([]);
  });

  // The token appears in two places: inside `data`, where it is left out when none is stored, and
  // in the form's own authToken field, which then falls back to the default token.
  it.each([
    ['nothing stored', {}],
    ['the empty text stored', { authToken: '' }],
  ])('with %s sends data without authToken while the form carries the default token', async (_n, store) => {
    const { mem } = await openForm({ store });
    expect(mem.requests[0].data).toEqual({});
    expect(mem.requests[0].values.authToken).toBe(settings.defaultToken);
    expect(mem.progressLog[0]).toMatchObject({ show: true, title: '加载中...' });
  });
});

describe('password login', () => {
  it.each([
    ['', '', '请输入登陆账号'],
    ['', 'Demo1234', '请输入登陆账号'],
    ['13800000001', '', '请输入登录密码'],
  ])('account "%s", password "%s": "%s" and no request', async (tel, pwd, msg) => {
    const { mem, page, submit } = await openForm();
    // What the page itself asks of the host, not what the memory host fills in.
    const shown = vi.spyOn(page.ctx.host.dialogs, 'toast');
    await submit(tel, pwd);
    expect(mem.toasts.map((t) => t.msg)).toEqual([msg]);
    expect(shown.mock.calls).toEqual([[{ msg, duration: 2000, location: 'middle' }]]);
    // The one request is the check made at open, so the missing field was caught before anything
    // was sent.
    expect(paths(mem)).toEqual(['SCAA4060/getToken']);
  });

  it('sends the fields as typed and, on success, stores the session, tells the personal screens, opens the home', async () => {
    const { mem, page, submit } = await openForm();
    const order: string[] = [];
    // Record the order of the success steps as the page runs them.
    const store = page.ctx.host.store;
    // The three methods are wrapped to note their name and then do their real work. They are bound
    // first, because the wrapper takes their place on the same object.
    const setItem = store.setItem.bind(store);
    store.setItem = (k, v) => (order.push(`store ${k}`), setItem(k, v));
    const events = page.ctx.host.events;
    const send = events.sendEvent.bind(events);
    events.sendEvent = (n, e) => (order.push(`event ${n}`), send(n, e));
    const win = page.ctx.host.win;
    const openWin = win.openWin.bind(win);
    win.openWin = (o) => (order.push(`open ${o.name}`), openWin(o));

    await submit('13800000001', 'Demo1234');
    expect(mem.lastRequest('SCAA4010/telpwdLogin')!.data).toEqual({ userTel: '13800000001', passsword: 'Demo1234' });
    expect(mem.lastRequest('SCAA4010/telpwdLogin')!.values.authToken).toBe(settings.defaultToken);
    // The first authToken write is the default token set before the request, the second the user's
    // token from the answer. The event must follow the second, so that a screen refreshing on
    // flushMyEvent finds the new session. Keys beginning with offset or limit are left out of the
    // comparison.
    expect(order.filter((s) => !s.startsWith('store offset') && !s.startsWith('store limit'))).toEqual([
      'store authToken',
      'store loginType',
      'store authToken',
      'store indexURL',
      'event flushMyEvent',
      'open index-xmcy-head',
    ]);
    expect(mem.storeMap.get('authToken')).toBe('USER-TOKEN');
    expect(mem.storeMap.get('loginType')).toBe('Phone');
    expect(mem.storeMap.get('indexURL')).toBe('index-xmcy-head');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'index-xmcy-head', reload: true, slidBackEnabled: false });
    expect((page.$('#userTel') as HTMLInputElement).value).toBe('');
    expect((page.$('#password') as HTMLInputElement).value).toBe('');
    // The form stays beneath the home.
    expect(mem.closed).toEqual([]);
  });

  it("after a session that ended elsewhere, the next login takes the earlier user's icon count and study count off the phone", async () => {
    // No log-out ran here: the earlier user's session ended on the server (a reset on another phone, an idle end).
    // The phone runs this build since: the counts are the earlier user's own, which the start keeps.
    const { mem, submit } = await openForm({ store: { authToken: 'ENDED', appBadge: '3', seconds: '420', storeForm: STORE_FORM } });
    // The number on the icon is held apart from the stored appBadge, so both are set here and both
    // are checked after the login.
    mem.caps.badge.value = 3;
    await submit('13800000001', 'Demo1234');
    await settle();
    expect(mem.storeMap.get('authToken')).toBe('USER-TOKEN');
    expect([mem.storeMap.has('appBadge'), mem.storeMap.has('seconds'), mem.caps.badge.value]).toEqual([false, false, 0]);
  });

  // The default token is stored before the request goes out, so the earlier user's token is gone
  // whether or not the login succeeds. The typed password stays for another try.
  it('a refused login shows rspMsg, keeps the fields and leaves the default token, even over an earlier user token', async () => {
    const { mem, page, submit } = await openForm({ store: { authToken: 'EARLIER-USER' } });
    await submit('13800000001', 'nope');
    expect(mem.lastToast()).toBe('用户名或密码错误');
    expect(mem.storeMap.get('authToken')).toBe(settings.defaultToken);
    expect((page.$('#password') as HTMLInputElement).value).toBe('nope');
    expect(mem.opened).toEqual([]);
  });

  // Without the page's check for an absent kind, String would store the words "null" or
  // "undefined" over WeiXin.
  it.each([[null], [undefined]])('an answer whose login kind is %j keeps the stored kind', async (loginType) => {
    const over = { 'SCAA4010/telpwdLogin': ok({ authToken: 'USER-TOKEN', loginType }) };
    const { mem, submit } = await openForm({ store: { loginType: 'WeiXin' }, over });
    await submit('13800000001', 'Demo1234');
    expect(mem.storeMap.get('authToken')).toBe('USER-TOKEN');
    expect(mem.storeMap.get('loginType')).toBe('WeiXin');
  });

  it('a transport failure shows the request client\'s toast only', async () => {
    const { mem, submit } = await openForm({ over: { 'SCAA4010/telpwdLogin': fail(1) } });
    await submit('13800000001', 'Demo1234');
    // The whole list is compared, so a second message added by the page on top of the client's
    // would fail the test.
    expect(mem.toasts.map((t) => t.msg)).toEqual(['连接超时']);
    expect(mem.opened).toEqual([]);
  });

  it.each([
    ['注册', 'reg-head', 'account/reg-head'],
    ['手机动态密码登录', 'loginSms', 'account/loginSms'],
    ['忘记密码', 'forget-head', 'account/forget-head'],
  ])('"%s" opens %s with reload', async (text, name, url) => {
    const { mem, page } = await openForm();
    page.tap(text);
    expect(mem.opened).toEqual([expect.objectContaining({ name, url, reload: true })]);
  });
});

describe('WeChat login', () => {
  // `setup` runs after the form has opened, so a change to the WeChat capability meets the tap and
  // not the check at open. The stored EARLIER-USER token lets the tests see that a WeChat attempt
  // replaces it.
  async function wechat(setup: (mem: MemoryHost) => void, typed?: { userTel: string; password: string }) {
    const env = await openForm({ store: { authToken: 'EARLIER-USER' } });
    setup(env.mem);
    if (typed) {
      env.page.fill('#userTel', typed.userTel);
      env.page.fill('#password', typed.password);
    }
    env.page.tap('#wxLogin');
    await settle();
    return env;
  }

  // Codes 1 and 2 share one text, and 7 stands for the codes without a text of their own.
  it.each<[string, { code: string } | { error: number }, string]>([
    ['cancelled', { error: 1 }, '您取消了登陆'],
    ['refused', { error: 2 }, '您取消了登陆'],
    ['WeChat missing', { error: 3 }, '请安装微信客户端'],
    ['network', { error: 4 }, '网络超时'],
    ['anything else', { error: 7 }, '登陆失败'],
  ])('authorization %s: its message and nothing sent', async (_n, nextAuth, msg) => {
    const { mem } = await wechat((m) => (m.caps.wechat.nextAuth = nextAuth));
    expect(mem.toasts.map((t) => t.msg)).toEqual([msg]);
    // Without an authorization code there is nothing to exchange, so the log still holds the
    // opening check alone.
    expect(paths(mem)).toEqual(['SCAA4060/getToken']);
  });

  it('sends the authorization code, never an openId, and a bound account goes home, the form emptied', async () => {
    const { mem, page } = await wechat((m) => (m.caps.wechat.nextAuth = { code: 'bound-code' }), { userTel: '13800000009', password: 'typed1' });
    const req = mem.lastRequest('SCAA4012/wechatLogin')!;
    expect(req.data).toEqual({ wechatCode: 'bound-code' });
    // Although EARLIER-USER was stored at the start, the exchange goes out under the default
    // token.
    expect(req.values.authToken).toBe(settings.defaultToken);
    expect(mem.storeMap.get('authToken')).toBe('WX-TOKEN');
    expect(mem.storeMap.get('loginType')).toBe('WeiXin');
    expect(mem.events.map((e) => e.name)).toEqual(['flushMyEvent']);
    expect(mem.opened).toEqual([expect.objectContaining({ name: 'index-xmcy-head', reload: true, slidBackEnabled: false })]);
    // The form stays beneath the home with nothing typed in it.
    expect([(page.$('#userTel') as HTMLInputElement).value, (page.$('#password') as HTMLInputElement).value]).toEqual(['', '']);
  });

  it('a second tap while the first login is under way asks WeChat once', async () => {
    const { mem, page } = await openForm();
    mem.caps.wechat.nextAuth = { code: 'bound-code' };
    // No settle between the two taps: the first sets the busy flag before its first await, so the
    // second finds it set and returns.
    page.tap('#wxLogin');
    page.tap('#wxLogin');
    await settle();
    expect(mem.caps.wechat.authCalls).toBe(1);
    expect(paths(mem).filter((p) => p === 'SCAA4012/wechatLogin')).toHaveLength(1);
  });

  it('an unbound account opens the binding window with the code and stores nothing', async () => {
    const { mem } = await wechat((m) => (m.caps.wechat.nextAuth = { code: 'new-code' }));
    expect(mem.opened).toEqual([
      expect.objectContaining({
        name: 'weixinBind-head',
        url: 'shell/weixinBind-head',
        reload: true,
        slidBackEnabled: false,
        pageParam: { wechatCode: 'new-code' },
      }),
    ]);
    // Not the earlier token: the attempt had already put the default one in its place, and an
    // answer without a session adds nothing to it.
    expect(mem.storeMap.get('authToken')).toBe(settings.defaultToken);
    expect(mem.storeMap.has('loginType')).toBe(false);
    expect(mem.events).toEqual([]);
    expect(mem.closed).toEqual([]);
  });

  it('a refusal shows rspMsg', async () => {
    const { mem } = await wechat((m) => (m.caps.wechat.nextAuth = { code: 'stale' }));
    expect(mem.lastToast()).toBe('微信授权已失效,请重新登录');
    expect(mem.opened).toEqual([]);
  });

  it('WeChat not installed: the block is hidden at open and takes no tap', async () => {
    const mem = new MemoryHost({ server: server() });
    // Must be set before the page opens, which is why this test does without openForm.
    mem.caps.wechat.installed = false;
    const page = await mem.open('shell/loginReal', { module: loginReal });
    await settle();
    expect(page.$('#wxBlock').style.visibility).toBe('hidden');
    // The tap is still delivered to the hidden element, so it is the click listener's own
    // visibility check that keeps WeChat from being asked.
    page.tap('#wxLogin');
    await settle();
    expect(mem.caps.wechat.authCalls).toBe(0);
    expect(mem.toasts).toEqual([]);
  });

  // The block is still visible because WeChat was there at open, so the tap gets through to the
  // second installation check inside the login itself.
  it('WeChat uninstalled after the form opened: the tap says so and asks nothing', async () => {
    const { mem } = await wechat((m) => (m.caps.wechat.installed = false));
    expect(mem.lastToast()).toBe('当前设备未安装微信客户端');
    expect(mem.caps.wechat.authCalls).toBe(0);
  });
});

describe('double-back exit', () => {
  it('hint at the bottom, a second press within 2000 ms closes, a later one hints again', async () => {
    const { mem } = await openForm();
    mem.keyBack();
    expect(mem.toasts.at(-1)).toEqual({ msg: '再按一次返回键退出', duration: 2000, location: 'bottom' });
    // At 1999 ms the second press is still inside the 2000 ms and closes the app; at 2001 ms,
    // below, it counts as a first press again.
    vi.advanceTimersByTime(1999);
    mem.keyBack();
    expect(mem.appClosed).toBe(true);

    // A fresh host, so the hints counted below belong to this half alone.
    const again = await openForm();
    again.mem.keyBack();
    vi.advanceTimersByTime(2001);
    again.mem.keyBack();
    expect(again.mem.appClosed).toBe(false);
    expect(again.mem.toasts.filter((t) => t.msg === '再按一次返回键退出')).toHaveLength(2);
    // The late press started a new period of its own, so a press right after it closes.
    again.mem.keyBack();
    expect(again.mem.appClosed).toBe(true);
  });
});
