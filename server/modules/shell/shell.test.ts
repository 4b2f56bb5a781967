import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadClientSettings } from '../../../src/config/build-settings';
import { messagesModule } from '../shared/messages';
import { usersModule } from '../shared/users';
import { WECHAT_CODE_MS, issueWechatCode, pendingWechatIdentity } from '../shared/wechat';
import { projectModule } from '../index';
import {
  shellModule,
  shellClock,
  weatherPage,
  LOGIN_DELAY_MS,
  LOGIN_FORGET_MS,
  LOGIN_FREE_TRIES,
  LOGIN_FREE_TRIES_PER_ADDRESS,
  LOGIN_MAX_DELAY_MS,
  SHELL_MSG,
  LOGIN_CEILING,
  LOGIN_CEILING_MS,
  DEVICE_COOKIE,
  DEVICE_MS,
} from './index';
import { openDb } from '../../core/db';
import { atInstant, tempDir, testApp, type TestApp } from '../../test-helpers';

const DEFAULT = loadClientSettings().defaultToken;

// Every password check of a login goes through here: the burst tests count them.
const hashChecks = vi.hoisted(() => ({ n: 0 }));
vi.mock('../../core/auth', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/auth')>();
  return { ...real, passwordMatches: (...a: Parameters<typeof real.passwordMatches>) => (hashChecks.n++, real.passwordMatches(...a)) };
});

let t: TestApp;
const realNow = shellClock.now;

beforeAll(async () => {
  t = await testApp({ modules: [usersModule, shellModule, projectModule, messagesModule] });
});
afterAll(async () => {
  await t.close();
});
afterEach(() => {
  shellClock.now = realNow;
  // The login-delay tests move the clock far ahead; a wait they leave would hold back the real-time logins
  // of whichever test runs next.
  t.db.prepare('DELETE FROM login_delays').run();
  t.db.prepare('DELETE FROM login_ceilings').run();
});

const call = (path: string, data?: Record<string, unknown>, extra: Record<string, string> = {}) =>
  t.post(path, { appType: '01', authToken: DEFAULT, signType: '01', sign: 'x', ...(data ? { data: JSON.stringify(data) } : {}), ...extra }).then((r) => r.body);

/** Each test's logins come from an address of their own, so that one test's failures never slow another's. */
let address = '';
let addressNo = 0;
beforeEach(() => {
  address = `10.0.0.${++addressNo}`;
});

function loginReply(tel: string, pwd: string, from: string, device?: string) {
  const form = { appType: '01', authToken: DEFAULT, data: JSON.stringify({ userTel: tel, passsword: pwd }) };
  return t.app.inject({
    method: 'POST',
    url: '/safe/SCAA4010/telpwdLogin',
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(device ? { cookie: `${DEVICE_COOKIE}=${device}` } : {}) },
    payload: new URLSearchParams(form).toString(),
  });
}

async function login(tel = '13800000001', pwd = 'Demo1234', from = address, device?: string) {
  return (await loginReply(tel, pwd, from, device)).json();
}

/** Logs in on a fresh device and gives the device cookie it got. */
async function knownDevice(tel: string, from: string): Promise<string> {
  const res = await loginReply(tel, 'Demo1234', from);
  expect(res.json().rspCode).toBe('0000');
  const set = String(res.headers['set-cookie']);
  return new RegExp(`${DEVICE_COOKIE}=([0-9a-f]{64})`).exec(set)![1];
}

describe('password login and the token check', () => {
  it('logs a demo user in and the token then passes the check; the default token does not', async () => {
    const a = await login();
    expect(a.rspCode).toBe('0000');
    expect(a.data.loginType).toBe('Phone');
    expect(a.data.authToken).toMatch(/^[0-9a-f]{64}$/);
    const live = await call('SCAA4060/getToken', { authToken: a.data.authToken }, { authToken: a.data.authToken });
    expect(live.data.existsFlag).toBe('1');
    const anon = await call('SCAA4060/getToken', {});
    expect(anon).toMatchObject({ rspCode: '0000', data: { existsFlag: '0' } });
  });

  it('decides the token check by the session token, not by what data claims', async () => {
    const a = await login();
    const r = await call('SCAA4060/getToken', { authToken: a.data.authToken });
    expect(r.data.existsFlag).toBe('0');
  });

  it.each([
    ['wrong password', '13800000002', 'nope', '用户名或密码错误'],
    ['unknown number', '13999999999', 'Demo1234', '用户名或密码错误'],
    ['empty account', '', 'Demo1234', '请输入登陆账号'],
    ['empty password', '13800000002', '', '请输入登录密码'],
  ])('refuses a %s with a clear message', async (_n, tel, pwd, msg) => {
    const r = await login(tel, pwd);
    expect(r).toMatchObject({ rspCode: '9999', rspMsg: msg });
    expect(r.data.authToken).toBeUndefined();
  });

  it('slows a number down with growing waits after its free tries, then lets the right password in', async () => {
    const tel = '13800000003';
    let clock = Date.now() + 1e11;
    shellClock.now = () => clock;
    for (let i = 0; i < LOGIN_FREE_TRIES; i++) expect((await login(tel, 'bad'))).toMatchObject({ rspCode: '9999', rspMsg: '用户名或密码错误' });
    // Past the free tries every failure sets a wait, twice the one before; a try within it is not checked.
    const waits: number[] = [];
    for (let i = 0; i < 4; i++) {
      expect((await login(tel, 'bad'))).toMatchObject({ rspCode: '9999', rspMsg: '用户名或密码错误' });
      const early = await login(tel, 'Demo1234');
      expect(early).toMatchObject({ rspCode: '9999', rspMsg: expect.stringMatching(/^密码错误次数过多,请\d+秒后再试$/) });
      waits.push(Number(/(\d+)秒/.exec(early.rspMsg)![1]));
      clock += waits[i] * 1000;
    }
    expect(waits).toEqual([1, 2, 4, 8].map((k) => (k * LOGIN_DELAY_MS) / 1000));
    // Another number from another address is not affected.
    expect((await login('13800000002', 'Demo1234', '10.9.9.9')).rspCode).toBe('0000');
    // Once the wait is over the right password logs in, and the count starts again.
    expect((await login(tel, 'Demo1234')).rspCode).toBe('0000');
    for (let i = 0; i < LOGIN_FREE_TRIES; i++) expect((await login(tel, 'bad'))).toMatchObject({ rspCode: '9999', rspMsg: '用户名或密码错误' });
  });

  it('forgets failures after an hour: the free tries come back', async () => {
    const tel = '13800000002';
    let clock = Date.now() + 1.5e11;
    shellClock.now = () => clock;
    for (let i = 0; i <= LOGIN_FREE_TRIES; i++) expect((await login(tel, 'bad'))).toMatchObject({ rspCode: '9999', rspMsg: '用户名或密码错误' });
    clock += LOGIN_FORGET_MS + 1;
    for (let i = 0; i < LOGIN_FREE_TRIES; i++) expect((await login(tel, 'bad'))).toMatchObject({ rspCode: '9999', rspMsg: '用户名或密码错误' });
    expect((await login(tel, 'Demo1234')).rspCode).toBe('0000');
  });

  it('never waits longer than the longest wait, shown in minutes', async () => {
    let clock = Date.now() + 2e11;
    shellClock.now = () => clock;
    for (let i = 0; i < LOGIN_FREE_TRIES + 12; i++) {
      await login('13800000004', 'bad');
      clock += LOGIN_MAX_DELAY_MS;
    }
    clock -= LOGIN_MAX_DELAY_MS;
    expect((await login('13800000004', 'Demo1234'))).toMatchObject({ rspCode: '9999', rspMsg: `密码错误次数过多,请${LOGIN_MAX_DELAY_MS / 60000}分钟后再试` });
    clock += LOGIN_MAX_DELAY_MS;
    expect((await login('13800000004', 'Demo1234')).rspCode).toBe('0000');
  });

  it('slows one address trying one password across many numbers, and only that address', async () => {
    let clock = Date.now() + 3e11;
    shellClock.now = () => clock;
    const tries = Array.from({ length: LOGIN_FREE_TRIES_PER_ADDRESS }, (_, i) => login(`139${String(i).padStart(8, '0')}`, 'Demo1234', '10.1.1.1'));
    for (const r of await Promise.all(tries)) expect(r).toMatchObject({ rspCode: '9999', rspMsg: '用户名或密码错误' });
    expect((await login('13900009999', 'Demo1234', '10.1.1.1'))).toMatchObject({ rspCode: '9999', rspMsg: '用户名或密码错误' });
    // Now even a real account's right password waits, from that address; from another it goes in.
    expect((await login('13800000001', 'Demo1234', '10.1.1.1'))).toMatchObject({ rspCode: '9999', rspMsg: expect.stringMatching(/^密码错误次数过多,请\d+(秒|分钟)后再试$/) });
    expect((await login('13800000001', 'Demo1234', '10.1.1.2')).rspCode).toBe('0000');
    clock += LOGIN_DELAY_MS;
    expect((await login('13800000001', 'Demo1234', '10.1.1.1')).rspCode).toBe('0000');
  }, 30_000);
});

describe('login limits under a burst and against a stranger', () => {
  const wrongBurst = (n: number, tel: (i: number) => string, from: (i: number) => string) =>
    Promise.all(Array.from({ length: n }, (_, i) => login(tel(i), 'wrong1', from(i))));

  it.each([
    ['one number from one client', () => '13800000002', () => '10.20.0.1', LOGIN_FREE_TRIES + 1],
    ['many numbers from one client', (i: number) => `139${String(i).padStart(8, '0')}`, () => '10.20.0.2', LOGIN_FREE_TRIES_PER_ADDRESS + 1],
  ])('checks at most the free tries of 150 logins sent at once on %s', async (_n, tel, from, most) => {
    hashChecks.n = 0;
    const answers = await wrongBurst(150, tel, from);
    expect(hashChecks.n).toBeLessThanOrEqual(most);
    expect(answers.filter((a) => a.rspMsg === '用户名或密码错误').length).toBe(hashChecks.n);
    expect(answers.filter((a) => /^密码错误次数过多/.test(a.rspMsg)).length).toBe(150 - hashChecks.n);
  });

  it('gives no token to the right password at the end of a burst of wrong ones', async () => {
    const tries = Array.from({ length: 150 }, (_, i) => login('13800000002', i === 149 ? 'Demo1234' : 'wrong1', '10.20.1.1'));
    const last = (await Promise.all(tries))[149];
    expect(last).toMatchObject({ rspCode: '9999', rspMsg: expect.stringMatching(/^密码错误次数过多,请\d+(秒|分钟)后再试$/) });
    expect(last.data.authToken).toBeUndefined();
  });

  it("lets the owner's known device in after a stranger's burst on the same address, and only that device", async () => {
    let clock = Date.now() + 4e11;
    shellClock.now = () => clock;
    const device = await knownDevice('13800000001', '10.30.0.1');
    const other = await knownDevice('13800000002', '10.30.0.1');
    await wrongBurst(150, () => '13800000001', () => '10.30.0.1');
    for (let i = 0; i < 12; i++) {
      await login('13800000001', 'wrong1', '10.30.0.1');
      clock += 2000;
    }
    // The same client without the cookie, with another account's cookie or with a made-up one waits.
    for (const cookie of [undefined, other, 'f'.repeat(64), 'junk']) {
      expect((await login('13800000001', 'Demo1234', '10.30.0.1', cookie))).toMatchObject({ rspCode: '9999', rspMsg: expect.stringMatching(/^密码错误次数过多,请\d+(秒|分钟)后再试$/) });
    }
    const owner = await login('13800000001', 'Demo1234', '10.30.0.1', device);
    expect(owner.rspCode).toBe('0000');
    expect(owner.data.authToken).toMatch(/^[0-9a-f]{64}$/);
  });

  it('keeps the device cookie out of scripts and other sites, and only its hash on the server', async () => {
    const res = await loginReply('13800000003', 'Demo1234', '10.31.0.1');
    const set = String(res.headers['set-cookie']);
    expect(set).toMatch(/HttpOnly/);
    expect(set).toMatch(/SameSite=Strict/);
    expect(set).toMatch(/Path=\/safe/);
    const value = new RegExp(`${DEVICE_COOKIE}=([0-9a-f]{64})`).exec(set)![1];
    const rows = t.db.prepare('SELECT device_hash FROM known_devices').all() as { device_hash: string }[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((r) => r.device_hash === value)).toBe(false);
    // A refused login makes no device known.
    expect(String((await loginReply('13800000003', 'wrong1', '10.31.0.2')).headers['set-cookie'] ?? '')).toBe('');
  });

  it('forgets a device unused for its lifetime', async () => {
    let clock = Date.now() + 7e11;
    shellClock.now = () => clock;
    const device = await knownDevice('13800000002', '10.34.0.1');
    clock += DEVICE_MS;
    await wrongBurst(10, () => '13800000002', () => '10.34.0.1');
    expect((await login('13800000002', 'Demo1234', '10.34.0.1', device))).toMatchObject({ rspCode: '9999', rspMsg: expect.stringMatching(/^密码错误次数过多,请\d+(秒|分钟)后再试$/) });
  });

  it('slows a known device that guesses, on its own count', async () => {
    let clock = Date.now() + 5e11;
    shellClock.now = () => clock;
    const device = await knownDevice('13800000004', '10.32.0.1');
    for (let i = 0; i <= LOGIN_FREE_TRIES; i++) expect((await login('13800000004', 'wrong1', '10.32.0.1', device))).toMatchObject({ rspCode: '9999', rspMsg: '用户名或密码错误' });
    expect((await login('13800000004', 'Demo1234', '10.32.0.1', device))).toMatchObject({ rspCode: '9999', rspMsg: SHELL_MSG.wait(2000) });
    // Its guesses hold back neither the number from other clients nor its own right password after the wait.
    expect((await login('13800000004', 'Demo1234', '10.32.0.2')).rspCode).toBe('0000');
    clock += LOGIN_DELAY_MS;
    expect((await login('13800000004', 'Demo1234', '10.32.0.1', device)).rspCode).toBe('0000');
  });

  /** Good logins in rounds of four at once, each round after the one before. */
  async function goodRounds(n: number, tel: (i: number) => string, from: (i: number) => string) {
    for (let i = 0; i < n; i += 4) {
      const round = await Promise.all(Array.from({ length: Math.min(4, n - i) }, (_, k) => login(tel(i + k), 'Demo1234', from(i + k))));
      for (const a of round) expect(a.rspCode, a.rspMsg).toBe('0000');
    }
  }

  it("does not shut a shared address out for everyone after one person's burst on a number, nor for good logins", async () => {
    await wrongBurst(150, () => '13800000002', () => '10.33.0.1');
    expect((await login('13800000003', 'Demo1234', '10.33.0.1')).rspCode).toBe('0000');
    // A site's phones all log in through one address: right passwords never count against it.
    await goodRounds(LOGIN_FREE_TRIES_PER_ADDRESS + 12, (i) => ['13800000001', '13800000003', '13800000004'][i % 3], () => '10.33.0.1');
  });

  it('holds a ceiling of wrong tries a number takes from unknown clients in an hour; a known device still gets in', async () => {
    let clock = Date.now() + 6e11;
    shellClock.now = () => clock;
    const device = await knownDevice('13800000003', '10.40.0.1');
    // Right passwords from unknown clients do not count towards it.
    await goodRounds(LOGIN_CEILING + 12, () => '13800000003', (i) => `10.43.${i >> 4}.${i & 15}`);
    // Spread over many addresses and sent at once, the tries past the ceiling are not checked.
    hashChecks.n = 0;
    const answers = await wrongBurst(LOGIN_CEILING + 50, () => '13800000003', (i) => `10.41.${i >> 4}.${i & 15}`);
    expect(hashChecks.n).toBe(LOGIN_CEILING);
    expect(answers.filter((a) => a.rspMsg === '用户名或密码错误').length).toBe(LOGIN_CEILING);
    hashChecks.n = 0;
    const fresh = await login('13800000003', 'Demo1234', '10.42.0.1');
    expect(fresh).toMatchObject({ rspCode: '9999', rspMsg: expect.stringMatching(/^密码错误次数过多,请\d+分钟后再试$/) });
    expect(hashChecks.n).toBe(0);
    expect((await login('13800000003', 'Demo1234', '10.40.0.1', device)).rspCode).toBe('0000');
    clock += LOGIN_CEILING_MS;
    expect((await login('13800000003', 'Demo1234', '10.42.0.1')).rspCode).toBe('0000');
    // The next hour has a ceiling of its own.
    await wrongBurst(LOGIN_CEILING, () => '13800000003', (i) => `10.44.${i >> 4}.${i & 15}`);
    expect((await login('13800000003', 'Demo1234', '10.42.0.2'))).toMatchObject({ rspCode: '9999', rspMsg: expect.stringMatching(/^密码错误次数过多,请\d+分钟后再试$/) });
  });
});

describe('WeChat login', () => {
  const secret = () => t.config.wechatAppSecret;

  it('logs a bound identity in by its authorization code, once', async () => {
    const code = issueWechatCode(t.db, 'oTvr5ZhangJingLi0001')!;
    const r = await call('SCAA4012/wechatLogin', { wechatCode: code });
    expect(r).toMatchObject({ rspCode: '0000', data: { bindFlag: '1', loginType: 'WeiXin' } });
    const who = await call('SCAA4060/getToken', {}, { authToken: r.data.authToken });
    expect(who.data.existsFlag).toBe('1');
    const again = await call('SCAA4012/wechatLogin', { wechatCode: code });
    expect(again).toMatchObject({ rspCode: '9999', rspMsg: '微信授权已失效,请重新登录' });
  });

  it('answers bindFlag "0" for an unbound identity and keeps it pending under the code', async () => {
    const code = issueWechatCode(t.db, 'oTvr5NewComer00000002')!;
    const r = await call('SCAA4012/wechatLogin', { wechatCode: code });
    expect(r).toMatchObject({ rspCode: '0000', data: { bindFlag: '0' } });
    expect(r.data.authToken).toBeUndefined();
    expect(pendingWechatIdentity(t.db, code)).toBe('oTvr5NewComer00000002');
  });

  it.each([
    ['no code', undefined],
    ['a made-up code', 'abc'],
    ['a bare openId', 'oTvr5ZhangJingLi0001'],
  ])('refuses %s', async (_n, code) => {
    const r = await call('SCAA4012/wechatLogin', code === undefined ? {} : { wechatCode: code });
    expect(r).toMatchObject({ rspCode: '9999', rspMsg: code === undefined ? SHELL_MSG.noWechatCode : SHELL_MSG.badWechatCode });
  });

  it('lets a code expire', async () => {
    let clock = 2_000_000_000_000;
    shellClock.now = () => clock;
    const code = issueWechatCode(t.db, 'oTvr5ZhangJingLi0001')!;
    clock += WECHAT_CODE_MS + 1;
    expect((await call('SCAA4012/wechatLogin', { wechatCode: code }))).toMatchObject({ rspCode: '9999', rspMsg: '微信授权已失效,请重新登录' });
  });

  it('simulates the exchange under /dev/ only for the right app secret', async () => {
    const auth = await t.app.inject({ method: 'POST', url: '/dev/wechat/authorize', payload: { openid: 'oTvr5ZhangJingLi0001' } });
    const { code } = auth.json();
    const wrong = await t.app.inject({ url: `/dev/wechat/sns/oauth2/access_token?secret=bad&code=${code}` });
    expect(wrong.json()).toEqual({ errcode: 40029, errmsg: 'invalid code' });
    const right = await t.app.inject({ url: `/dev/wechat/sns/oauth2/access_token?secret=${secret()}&code=${code}` });
    expect(right.json().openid).toBe('oTvr5ZhangJingLi0001');
    // The WeChat app authorizes only identities it has.
    const unknown = await t.app.inject({ method: 'POST', url: '/dev/wechat/authorize', payload: { openid: 'oTvr5NoSuchIdentity99' } });
    expect([unknown.statusCode, unknown.json().errcode]).toEqual([404, 40003]);
    const accounts = (await t.app.inject({ url: '/dev/wechat/accounts' })).json();
    expect(accounts).toEqual(
      expect.arrayContaining([expect.objectContaining({ openid: 'oTvr5ZhangJingLi0001', boundTo: '张经理' })]),
    );
  });
});

describe('device registration', () => {
  it('moves an id to another user only with the key of the device that registered it', async () => {
    const a = (await login('13800000001')).data.authToken;
    const b = (await login('13800000002')).data.authToken;
    const holder = () => t.db.prepare("SELECT tel FROM users WHERE registration_id = 'dev-1'").all();
    const first = await call('SCAA4010/saveRegistrationId', { registrationId: 'dev-1' }, { authToken: a });
    expect(first.rspCode).toBe('0000');
    const deviceKey = first.data.deviceKey as string;
    expect(deviceKey).toMatch(/^[\w-]{32}$/);
    // Another user who only knows the id: refused, with no key, a made-up one or a key of another device.
    const elsewhere = (await call('SCAA4010/saveRegistrationId', { registrationId: 'dev-2' }, { authToken: b })).data.deviceKey;
    for (const key of [undefined, 'x'.repeat(32), elsewhere]) {
      expect((await call('SCAA4010/saveRegistrationId', { registrationId: 'dev-1', ...(key ? { deviceKey: key } : {}) }, { authToken: b }))).toMatchObject({ rspCode: '9999', rspMsg: SHELL_MSG.deviceTaken });
    }
    expect(holder()).toEqual([{ tel: '13800000001' }]);
    // The holder saving again (the phone sends its key) keeps it; a login on that device takes it over.
    expect((await call('SCAA4010/saveRegistrationId', { registrationId: 'dev-1', deviceKey }, { authToken: a })).data).toEqual({});
    // The device changed hands, and the phone is told so (it drops what it holds of the former user's
    // pushes); the new user's own saves after it keep it as it is.
    expect((await call('SCAA4010/saveRegistrationId', { registrationId: 'dev-1', deviceKey }, { authToken: b })).data).toEqual({ handedOver: true });
    expect(holder()).toEqual([{ tel: '13800000002' }]);
    expect((await call('SCAA4010/saveRegistrationId', { registrationId: 'dev-1', deviceKey }, { authToken: b })).data).toEqual({});
    expect((await call('SCAA4010/saveRegistrationId', { registrationId: 'dev-1', deviceKey }, { authToken: a })).data).toEqual({ handedOver: true });
    expect(holder()).toEqual([{ tel: '13800000001' }]);
  });

  it('an id saved before devices had keys stays with its user, who gets the key at the next save', async () => {
    t.db.prepare("UPDATE users SET registration_id = 'dev-old' WHERE tel = '13800000003'").run();
    const other = (await login('13800000002')).data.authToken;
    expect((await call('SCAA4010/saveRegistrationId', { registrationId: 'dev-old' }, { authToken: other }))).toMatchObject({ rspCode: '9999', rspMsg: SHELL_MSG.deviceTaken });
    const own = await call('SCAA4010/saveRegistrationId', { registrationId: 'dev-old' }, { authToken: (await login('13800000003')).data.authToken });
    expect(own.data.deviceKey).toBeTruthy();
    expect(t.db.prepare("SELECT tel FROM users WHERE registration_id = 'dev-old'").all()).toEqual([{ tel: '13800000003' }]);
  });

  // The phone sends its key with every save once it has one: a save of the holder without it (or with another)
  // comes from a phone that never got its key, as when the answer of its first save was lost.
  it('gives the holder a new key when the phone has none that opens its stream, and only that key opens it then', async () => {
    const a = (await login('13800000001')).data.authToken;
    const lost = (await call('SCAA4010/saveRegistrationId', { registrationId: 'dev-lost-answer' }, { authToken: a })).data.deviceKey as string;
    const stream = (key: string) => t.app.inject({ method: 'GET', url: `/dev/push/stream?registrationId=dev-lost-answer&deviceKey=${key}` });
    for (const key of [undefined, 'x'.repeat(32)]) {
      const again = await call('SCAA4010/saveRegistrationId', { registrationId: 'dev-lost-answer', ...(key ? { deviceKey: key } : {}) }, { authToken: a });
      expect(again.rspCode).toBe('0000');
      expect(again.data.deviceKey).toMatch(/^[\w-]{32}$/);
      expect((await stream(lost)).statusCode).toBe(403);
    }
    // A phone that has its key keeps it.
    const { deviceKey } = (await call('SCAA4010/saveRegistrationId', { registrationId: 'dev-lost-answer' }, { authToken: a })).data;
    expect((await call('SCAA4010/saveRegistrationId', { registrationId: 'dev-lost-answer', deviceKey }, { authToken: a })).data).toEqual({});
    // Another user still needs that key to take the id.
    const b = (await login('13800000002')).data.authToken;
    expect((await call('SCAA4010/saveRegistrationId', { registrationId: 'dev-lost-answer' }, { authToken: b }))).toMatchObject({ rspCode: '9999', rspMsg: SHELL_MSG.deviceTaken });
    expect((await call('SCAA4010/saveRegistrationId', { registrationId: 'dev-lost-answer', deviceKey }, { authToken: b })).rspCode).toBe('0000');
  });

  it('refuses an empty, a blank or an overlong id, and a caller without session', async () => {
    const a = (await login()).data.authToken;
    expect((await call('SCAA4010/saveRegistrationId', {}, { authToken: a }))).toMatchObject({ rspCode: '9999', rspMsg: '设备注册号为空' });
    expect((await call('SCAA4010/saveRegistrationId', { registrationId: '   ' }, { authToken: a }))).toMatchObject({ rspCode: '9999', rspMsg: SHELL_MSG.noRegistrationId });
    expect((await call('SCAA4010/saveRegistrationId', { registrationId: 'x'.repeat(129) }, { authToken: a }))).toMatchObject({ rspCode: '9999', rspMsg: '数据格式错误: registrationId: Expected string length less or equal to 128' });
    expect((await call('SCAA4010/saveRegistrationId', { registrationId: 'x' }))).toMatchObject({ rspCode: '1001', rspMsg: '请重新登录' });
  });
});

describe('banner and policy documents', () => {
  it('gives the home banner pictures that download, and an empty list for a project without any', async () => {
    const a = (await login()).data.authToken;
    const main = await call('SCAK4000/getImgList', { projId: 'main' }, { authToken: a });
    expect(main.data.imgList.length).toBeGreaterThan(0);
    const file = await t.app.inject({ url: `/safe/DownloadFileController?fileId=${encodeURIComponent(main.data.imgList[0].imgFileId)}` });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('image/png');
    const none = await call('SCAK4000/getImgList', { projId: 'XM0002' }, { authToken: a });
    expect(none).toMatchObject({ rspCode: '0000', data: { imgList: [] } });
  });

  it("gives a project's banner only to people of that project", async () => {
    const member = (await login('13800000003')).data.authToken;
    const outsider = (await login('13800000004')).data.authToken;
    const own = await call('SCAK4000/getImgList', { projId: 'XM0001' }, { authToken: member });
    expect(own.data.imgList).toHaveLength(4);
    for (const [token, projId] of [[outsider, 'XM0001'], [member, 'XM0003'], [member, 'no-such']]) {
      const r = await call('SCAK4000/getImgList', { projId }, { authToken: token });
      expect(r).toMatchObject({ rspCode: '9999', rspMsg: '您不是该项目的成员' });
      expect(r.data.imgList).toBeUndefined();
    }
    // The home's banner stays open to every user, and to users only.
    expect((await call('SCAK4000/getImgList', { projId: 'main' }, { authToken: outsider })).rspCode).toBe('0000');
    expect(await call('SCAK4000/getImgList', { projId: 'main' })).toEqual({ rspCode: '1001', rspMsg: '请重新登录', data: {} });
  });

  it('pages the list under the default token by offset and limit', async () => {
    const first = await call('SCAC4000/getPoliciesLst', undefined, { offset: '0', limit: '10' });
    expect(first.rspCode).toBe('0000');
    expect(first.data.policiesLst).toHaveLength(10);
    expect(Number(first.data.totalCount)).toBeGreaterThanOrEqual(25);
    const more = await call('SCAC4000/getPoliciesLst', undefined, { offset: '0', limit: '20' });
    expect(more.data.policiesLst).toHaveLength(20);
    expect(more.data.policiesLst.slice(0, 10)).toEqual(first.data.policiesLst);
    const second = await call('SCAC4000/getPoliciesLst', undefined, { offset: '10', limit: '10' });
    expect(second.data.policiesLst[0]).toEqual(more.data.policiesLst[10]);
    const row = first.data.policiesLst[0];
    expect(Object.keys(row).sort()).toEqual(['ac01Id', 'imgPath', 'readCount', 'title', 'upDate']);
    // Some documents come without picture, some with an attachment.
    const all = (await call('SCAC4000/getPoliciesLst', undefined, { offset: '0', limit: '100' })).data.policiesLst;
    expect(all.some((p: any) => p.imgPath === '')).toBe(true);
  });

  it('raises the read count with each detail read and refuses an unknown id', async () => {
    const list = (await call('SCAC4000/getPoliciesLst', undefined, { offset: '0', limit: '100' })).data.policiesLst;
    const id = list[1].ac01Id;
    const d1 = await call('SCAC4000/getPoliciesDtl', { ac01Id: id });
    const d2 = await call('SCAC4000/getPoliciesDtl', { ac01Id: id });
    expect(Number(d2.data.readCount)).toBe(Number(d1.data.readCount) + 1);
    expect(d1.data.content).toMatch(/<p>|<li>/);
    const withFile = list.map((p: any) => p.ac01Id);
    let attachment: any;
    for (const pid of withFile) {
      const d = (await call('SCAC4000/getPoliciesDtl', { ac01Id: pid })).data;
      if (d.fileId) {
        attachment = d;
        break;
      }
    }
    expect(attachment.fileName).toMatch(/\.pdf$/);
    const pdf = await t.app.inject({ url: `/safe/DownloadFileController?fileId=${encodeURIComponent(attachment.fileId)}` });
    expect(pdf.body.startsWith('%PDF-')).toBe(true);
    const none = await call('SCAC4000/getPoliciesDtl', { ac01Id: "x' OR '1'='1" });
    expect(none).toMatchObject({ rspCode: '9999', rspMsg: '数据格式错误: ac01Id: Expected union value' });
    expect((await call('SCAC4000/getPoliciesDtl', { ac01Id: 'AC01999999' }))).toMatchObject({ rspCode: '9999', rspMsg: SHELL_MSG.noPolicy });
    expect((await call('SCAC4000/getPoliciesDtl', { ac01Id: '' }))).toMatchObject({ rspCode: '9999', rspMsg: SHELL_MSG.noPolicyId });
  });

  it.each([
    // China time of the seeding, and the newest document's publication then: never later than the seeding.
    ['2027-01-04T16:10:00Z', '2027-01-04 09:30'],
    ['2027-01-05T01:29:00Z', '2027-01-04 09:30'],
    ['2027-01-05T01:30:00Z', '2027-01-05 09:30'],
    ['2027-01-05T15:50:00Z', '2027-01-05 09:30'],
    ['2028-02-29T16:10:00Z', '2028-02-29 09:30'],
  ])('a data folder made at %s shows its newest document as published %s', (at, newest) => {
    const tmp = tempDir();
    try {
      const { db } = atInstant('UTC', at, () => openDb(tmp.dir, [usersModule, shellModule, projectModule, messagesModule]));
      try {
        expect(db.prepare('SELECT MAX(pub_date) FROM policies').pluck().get()).toBe(newest);
      } finally {
        db.close();
      }
    } finally {
      tmp.remove();
    }
  });
});

describe('weather widget page', () => {
  it('shows the city it was given, as text, and runs no script', async () => {
    const r = await t.app.inject({ url: `/dev/weather.html?style=ts&skin=pitaya&city=${encodeURIComponent('<b>杭州市</b>')}` });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('&lt;b&gt;杭州市&lt;/b&gt;');
    expect(r.body).not.toContain('<b>杭州市');
    expect(r.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('keeps one forecast through a day in China, whatever zone the machine runs in', () => {
    // 00:30 and 23:30 of 3 January in China; the machine's day changes between them.
    const day = (at: string) => atInstant('UTC', '2027-01-01T00:00:00Z', () => weatherPage('杭州市', new Date(at)));
    expect(day('2027-01-02T16:30:00Z')).toBe(day('2027-01-03T15:30:00Z'));
  });
});
