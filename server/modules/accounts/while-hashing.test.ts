// What may change while a password hash is awaited: a reset, a password change, a log-out, a phone change or
// the cancellation that lands in between wins over the request that started before it; and the requests
// that carry a number proof use it up before the hash, so that one without a proof, or a burst with one
// key, costs no hash or one.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadClientSettings } from '../../../src/config/build-settings';
import { ACCOUNT_MSG, DAY_SENDS, RESEND_MS, accountsClock } from '../shared/codes';
import { DEVICE_COOKIE } from '../shared/devices';
import { latestSms } from '../shared/sms';
import { issueWechatCode } from '../shared/wechat';
import { modules } from '../index';
import { newClient, steppedClock, testApp, type TestApp } from '../../test-helpers';

const DEFAULT = loadClientSettings().defaultToken;

/**
 * The password checks and hashes of the server: counted, and held back while a test asks so (each held one
 * waits in `held` until the test lets it go), so that another request can land in between.
 */
const gate = vi.hoisted(() => ({ hold: '' as '' | 'check' | 'hash', held: [] as (() => void)[], checks: 0, hashes: 0 }));
vi.mock('../../core/auth', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/auth')>();
  const wait = (kind: 'check' | 'hash') => (gate.hold === kind ? new Promise<void>((go) => gate.held.push(go)) : Promise.resolve());
  return {
    ...real,
    passwordMatches: async (...a: Parameters<typeof real.passwordMatches>) => {
      gate.checks++;
      const r = await real.passwordMatches(...a);
      await wait('check');
      return r;
    },
    passwordHash: async (...a: Parameters<typeof real.passwordHash>) => {
      gate.hashes++;
      const r = await real.passwordHash(...a);
      await wait('hash');
      return r;
    },
  };
});

let t: TestApp;
const clock = steppedClock(accountsClock);
beforeAll(async () => {
  t = await testApp({ modules });
});
afterAll(() => t.close());
afterEach(() => {
  clock.restore();
  gate.hold = '';
  gate.held.splice(0).forEach((go) => go());
});
const advance = (ms: number) => clock.advance(ms);

/** A request from a client address of its own, with a device cookie when given. */
async function ask(path: string, data: Record<string, unknown>, token = DEFAULT, device?: string) {
  const res = await t.app.inject({
    method: 'POST',
    url: `/safe/${path}`,
    remoteAddress: newClient(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(device ? { cookie: `${DEVICE_COOKIE}=${device}` } : {}) },
    payload: new URLSearchParams({ appType: '01', authToken: token, data: JSON.stringify(data) }).toString(),
  });
  return { body: res.json(), setCookie: String(res.headers['set-cookie'] ?? '') };
}
const call = async (path: string, data: Record<string, unknown>, token = DEFAULT, device?: string) => (await ask(path, data, token, device)).body;
const login = (tel: string, pwd: string, device?: string) => call('SCAA4010/telpwdLogin', { userTel: tel, passsword: pwd }, DEFAULT, device);
const alive = async (token: string) => (await call('SCAA4060/getToken', {}, token)).data.existsFlag === '1';
const lastCode = (tel: string) => /(\d{6})/.exec(latestSms(t.db, tel, 1)[0]?.text ?? '')?.[1] ?? '';

/** Waits until `n` requests are held at the gate. */
async function held(n: number) {
  for (let i = 0; i < 1000 && gate.held.length < n; i++) await new Promise((r) => setTimeout(r, 2));
  expect(gate.held.length).toBe(n);
}
/** Lets every held request go on. */
const release = () => gate.held.splice(0).forEach((go) => go());

let fresh = 13900007100;
/** A number proved by this client: its proof key. */
async function prove(tel: string): Promise<string> {
  advance(RESEND_MS + 1);
  await call('SCAA4020/getTelRegVrfCode', { userTel: tel });
  const r = await call('SCAA4020/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: lastCode(tel) });
  expect(r.data.passFlag).toBe('1');
  return r.data.proofKey;
}
/** A new account with the password "Start123", logged in on a device of its own: number, token, device cookie. */
async function account(): Promise<{ tel: string; token: string; device: string }> {
  const tel = String(fresh++);
  const proofKey = await prove(tel);
  expect((await call('SCAA4020/submitRegInf', { userTel: tel, passsword: 'Start123', proofKey })).rspCode).toBe('0000');
  const r = await ask('SCAA4010/telpwdLogin', { userTel: tel, passsword: 'Start123' });
  expect(r.body.rspCode).toBe('0000');
  return { tel, token: r.body.data.authToken, device: new RegExp(`${DEVICE_COOKIE}=([0-9a-f]{64})`).exec(r.setCookie)![1] };
}
/** A WeChat identity, freed of an earlier binding, waiting under the code its login left. */
async function pendingWechat(openid = 'oTvr5NewComer00000002'): Promise<string> {
  t.db.prepare('UPDATE users SET wechat_openid = NULL WHERE wechat_openid = ?').run(openid);
  const code = issueWechatCode(t.db, openid)!;
  expect((await call('SCAA4012/wechatLogin', { wechatCode: code })).data.bindFlag).toBe('0');
  return code;
}
async function reset(tel: string, newPwd: string) {
  advance(RESEND_MS + 1);
  await call('SCAA4050/getTelRegVrfCode', { userTel: tel });
  return call('SCAA4050/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: lastCode(tel), newPwd });
}

describe('a password login whose check was under way', () => {
  it.each([
    ['the password is reset', async (a: { tel: string }) => expect((await reset(a.tel, 'Reset123')).rspCode).toBe('0000')],
    [
      'the password is changed on another device',
      async (a: { token: string }) => expect((await call('SCAA4030/resetPwd', { oldPwd: 'Start123', newPwd: 'Other123' }, a.token)).rspCode).toBe('0000'),
    ],
    ['the account is cancelled', async (a: { token: string }) => expect((await call('SCAA4010/zxzh', {}, a.token)).rspCode).toBe('0000')],
  ])('gets no session when meanwhile %s', async (_n, meanwhile) => {
    const a = await account();
    gate.hold = 'check';
    const pending = login(a.tel, 'Start123');
    await held(1);
    gate.hold = '';
    await meanwhile(a);
    release();
    const r = await pending;
    expect(r).toMatchObject({ rspCode: '9999', rspMsg: '用户名或密码错误' });
    expect(r.data.authToken).toBeUndefined();
  });

  it('gets no session when meanwhile the account moved to another number', async () => {
    const a = await account();
    const to = String(fresh++);
    const form = (extra: Record<string, string>) => ({ appType: '01', authToken: a.token, ...extra });
    advance(RESEND_MS + 1);
    await t.post('appPhonemsgAjax!sendSmsVerifyCode.htm', form({ phoneNo: a.tel, approveKey: to, cmodelCode: 'DX000006' }), newClient());
    gate.hold = 'check';
    const pending = login(a.tel, 'Start123');
    await held(1);
    gate.hold = '';
    const moved = await t.post('appPhoneApproveAjax!updatePhoneApprove.htm', form({ oldPhoneNo: a.tel, approveKey: to, rendCode: lastCode(to) }));
    expect(moved.body.state).toBe('1');
    release();
    expect((await pending).data.authToken).toBeUndefined();
    expect((await login(to, 'Start123')).rspCode).toBe('0000');
  });

  it('still gets its session when nothing changed meanwhile', async () => {
    const a = await account();
    gate.hold = 'check';
    const pending = login(a.tel, 'Start123');
    await held(1);
    release();
    expect((await pending).data.authToken).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('a new password whose hash was being made', () => {
  it('by a reset leaves no password on an account cancelled meanwhile', async () => {
    const a = await account();
    advance(RESEND_MS + 1);
    await call('SCAA4050/getTelRegVrfCode', { userTel: a.tel });
    gate.hold = 'hash';
    const pending = call('SCAA4050/vrfyTelRegVrfCode', { userTel: a.tel, telRegVrfCode: lastCode(a.tel), newPwd: 'Reset123' });
    await held(1);
    gate.hold = '';
    expect((await call('SCAA4010/zxzh', {}, a.token)).rspCode).toBe('0000');
    release();
    expect((await pending)).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.cancelled });
    expect((t.db.prepare('SELECT pwd_hash FROM users WHERE tel = ?').get(a.tel) as { pwd_hash: string | null }).pwd_hash).toBeNull();
    expect((await login(a.tel, 'Reset123'))).toMatchObject({ rspCode: '9999', rspMsg: '用户名或密码错误' });
  });

  it.each([
    ['a reset', (a: { tel: string }) => reset(a.tel, 'Reset123').then((r) => expect(r.rspCode).toBe('0000')), 'Reset123'],
    ['a log-out', (a: { token: string }) => call('SCAA4060/destoryToken', {}, a.token).then((r) => expect(r.rspCode).toBe('0000')), 'Start123'],
    ['a log-out beside another open session of the account', async (a: { tel: string; token: string }) => {
      expect((await login(a.tel, 'Start123')).rspCode).toBe('0000');
      expect((await call('SCAA4060/destoryToken', {}, a.token)).rspCode).toBe('0000');
    }, 'Start123'],
  ])('by a password change is not set when %s ended its session meanwhile', async (_n, meanwhile, stands) => {
    const a = await account();
    gate.hold = 'hash';
    const pending = call('SCAA4030/resetPwd', { oldPwd: 'Start123', newPwd: 'Change12' }, a.token);
    await held(1);
    gate.hold = '';
    await meanwhile(a);
    release();
    expect(await pending).toMatchObject({ rspCode: '1001', rspMsg: '请重新登录' });
    expect((await login(a.tel, 'Change12'))).toMatchObject({ rspCode: '9999', rspMsg: '用户名或密码错误' });
    expect((await login(a.tel, stands)).rspCode).toBe('0000');
  });
});

describe('a WeChat bound while a new password\'s hash was being made', () => {
  // Another session of the account binds its own WeChat between the recovery's check and its write: the
  // binding ends with the old password all the same.
  it.each([
    ['a reset', (a: { tel: string }) => reset(a.tel, 'Reset123')],
    ['a password change', (a: { token: string }) => call('SCAA4030/resetPwd', { oldPwd: 'Start123', newPwd: 'Change12' }, a.token)],
  ])('by %s logs in no more', async (_n, recover) => {
    const a = await account();
    t.db.prepare('UPDATE users SET verified = 1 WHERE tel = ?').run(a.tel);
    const openid = `oTvrMeanwhile${fresh}`;
    t.db.prepare('INSERT INTO wechat_accounts (openid, nickname) VALUES (?, ?)').run(openid, 'meanwhile');
    const other = (await login(a.tel, 'Start123')).data.authToken;
    gate.hold = 'hash';
    const pending = recover(a);
    await held(1);
    gate.hold = '';
    expect((await call('SCAA4012/checkCodeWithWX', { wechatCode: issueWechatCode(t.db, openid)! }, other)).data.reFlg).toBe('user');
    release();
    expect((await pending).rspCode).toBe('0000');
    expect((await call('SCAA4012/wechatLogin', { wechatCode: issueWechatCode(t.db, openid)! })).data).toEqual({ bindFlag: '0' });
  });
});

describe('a number proof is used up before any hash', () => {
  it('a registration or a binding without a proof of the number costs no hash', async () => {
    const tel = String(fresh++);
    gate.hashes = 0;
    expect((await call('SCAA4020/submitRegInf', { userTel: tel, passsword: 'Abc12345' }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noProof });
    expect((await call('SCAA4020/submitRegInf', { userTel: tel, passsword: 'Abc12345', proofKey: 'x'.repeat(32) }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noProof });
    const code = await pendingWechat();
    expect((await call('SCAA4012/wechatBind', { userTel: tel, password: 'Abc12345', wechatCode: code }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noProof });
    expect(gate.hashes).toBe(0);
  });

  it('a burst of registrations carrying one key makes one hash and one account', async () => {
    const tel = String(fresh++);
    const proofKey = await prove(tel);
    gate.hashes = 0;
    const answers = await Promise.all(Array.from({ length: 30 }, () => call('SCAA4020/submitRegInf', { userTel: tel, passsword: 'Abc12345', proofKey })));
    expect(gate.hashes).toBe(1);
    expect(answers.filter((r) => r.rspCode === '0000')).toHaveLength(1);
    expect(answers.filter((r) => r.rspMsg === ACCOUNT_MSG.noProof)).toHaveLength(29);
    expect((t.db.prepare('SELECT COUNT(*) AS n FROM users WHERE tel = ?').get(tel) as { n: number }).n).toBe(1);
  });

  it('a burst of bindings carrying one key makes one hash and one binding', async () => {
    const tel = String(fresh++);
    const openid = `oTvrBurst${fresh}`;
    t.db.prepare('INSERT INTO wechat_accounts (openid, nickname) VALUES (?, ?)').run(openid, 'burst');
    const code = await pendingWechat(openid);
    const proofKey = await prove(tel);
    gate.hashes = 0;
    const answers = await Promise.all(Array.from({ length: 30 }, () => call('SCAA4012/wechatBind', { userTel: tel, password: 'Abc12345', wechatCode: code, proofKey })));
    expect(gate.hashes).toBe(1);
    expect(answers.filter((r) => r.rspCode === '0000')).toHaveLength(1);
    expect((t.db.prepare('SELECT COUNT(*) AS n FROM users WHERE wechat_openid = ?').get(openid) as { n: number }).n).toBe(1);
  });

  it('a registration is refused when its number was registered while its hash was made', async () => {
    const tel = String(fresh++);
    const first = await prove(tel);
    gate.hold = 'hash';
    const pending = call('SCAA4020/submitRegInf', { userTel: tel, passsword: 'Abc12345', proofKey: first });
    await held(1);
    gate.hold = '';
    const second = await prove(tel);
    expect((await call('SCAA4020/submitRegInf', { userTel: tel, passsword: 'Other123', proofKey: second })).rspCode).toBe('0000');
    release();
    expect((await pending)).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.registered });
    expect((await login(tel, 'Other123')).rspCode).toBe('0000');
  });

  it('a binding is refused when its account was cancelled while its hash was made', async () => {
    const a = await account();
    const code = await pendingWechat();
    const proofKey = await prove(a.tel);
    gate.hold = 'hash';
    const pending = call('SCAA4012/wechatBind', { userTel: a.tel, password: 'Bound123', wechatCode: code, proofKey });
    await held(1);
    gate.hold = '';
    expect((await call('SCAA4010/zxzh', {}, a.token)).rspCode).toBe('0000');
    release();
    expect((await pending)).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.cancelled });
    expect((await login(a.tel, 'Bound123'))).toMatchObject({ rspCode: '9999', rspMsg: '用户名或密码错误' });
    expect((t.db.prepare('SELECT wechat_openid FROM users WHERE tel = ?').get(a.tel) as { wechat_openid: string | null }).wechat_openid).toBeNull();
  });

  it('a registration of a number registered already costs no hash and leaves the proof to a binding', async () => {
    const a = await account();
    const code = await pendingWechat();
    const proofKey = await prove(a.tel);
    gate.hashes = 0;
    expect((await call('SCAA4020/submitRegInf', { userTel: a.tel, passsword: 'Abc12345', proofKey }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.registered });
    expect(gate.hashes).toBe(0);
    const r = await call('SCAA4012/wechatBind', { userTel: a.tel, password: 'Abc12345', wechatCode: code, proofKey });
    expect(r.rspCode, r.rspMsg).toBe('0000');
  });

  it('a refused binding keeps the proof for the next try', async () => {
    const a = await account();
    const code = await pendingWechat();
    t.db.prepare('UPDATE users SET wechat_openid = ? WHERE tel = ?').run(`oTvrOther${fresh}`, a.tel);
    const proofKey = await prove(a.tel);
    expect((await call('SCAA4012/wechatBind', { userTel: a.tel, password: 'Abc12345', wechatCode: code, proofKey }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.boundElsewhere });
    t.db.prepare('UPDATE users SET wechat_openid = NULL WHERE tel = ?').run(a.tel);
    const r = await call('SCAA4012/wechatBind', { userTel: a.tel, password: 'Abc12345', wechatCode: code, proofKey });
    expect(r.rspCode, r.rspMsg).toBe('0000');
  });
});

describe('a new password forgets the devices that knew the old one', () => {
  /** Whether the number's next SMS-login send from this device is one the number's daily cap leaves out. */
  async function trustedSend(tel: string, device: string): Promise<boolean> {
    advance(RESEND_MS + 1);
    expect((await call('SCAA4040/getTelRegVrfCode', { userTel: tel }, DEFAULT, device)).rspCode).toBe('0000');
    return (t.db.prepare('SELECT trusted FROM sms_sends WHERE tel = ? ORDER BY id DESC LIMIT 1').get(tel) as { trusted: number }).trusted === 1;
  }

  it('after a reset no device of the account is known any more, until it logs in with the new password', async () => {
    const a = await account();
    const b = await account();
    expect(await trustedSend(a.tel, a.device)).toBe(true);
    expect((await reset(a.tel, 'Reset123')).rspCode).toBe('0000');
    expect(await trustedSend(a.tel, a.device)).toBe(false);
    // Another account's devices stay known.
    expect(await trustedSend(b.tel, b.device)).toBe(true);
    expect((await login(a.tel, 'Reset123', a.device)).rspCode).toBe('0000');
    expect(await trustedSend(a.tel, a.device)).toBe(true);
  });

  it('after a password change the device that made it stays known, the others do not', async () => {
    const a = await account();
    const other = await ask('SCAA4010/telpwdLogin', { userTel: a.tel, passsword: 'Start123' });
    const otherDevice = new RegExp(`${DEVICE_COOKIE}=([0-9a-f]{64})`).exec(other.setCookie)![1];
    expect(await trustedSend(a.tel, otherDevice)).toBe(true);
    expect((await call('SCAA4030/resetPwd', { oldPwd: 'Start123', newPwd: 'Change12' }, a.token, a.device)).rspCode).toBe('0000');
    expect(await trustedSend(a.tel, a.device)).toBe(true);
    expect(await trustedSend(a.tel, otherDevice)).toBe(false);
  });

  it('a device forgotten by a reset is held to the number\'s daily cap of sends again', async () => {
    const a = await account();
    expect((await reset(a.tel, 'Reset123')).rspCode).toBe('0000');
    advance(clock.toNextDay());
    for (let i = 0; i < DAY_SENDS; i++) expect(await trustedSend(a.tel, a.device)).toBe(false);
    advance(RESEND_MS + 1);
    expect((await call('SCAA4040/getTelRegVrfCode', { userTel: a.tel }, DEFAULT, a.device))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.dayCap });
  });

  it('a binding over the account and its cancellation forget its devices too', async () => {
    const a = await account();
    const code = await pendingWechat();
    const proofKey = await prove(a.tel);
    const bound = await call('SCAA4012/wechatBind', { userTel: a.tel, password: 'Bound123', wechatCode: code, proofKey });
    expect(bound.rspCode, bound.rspMsg).toBe('0000');
    expect(await alive(a.token)).toBe(false);
    expect(await trustedSend(a.tel, a.device)).toBe(false);

    const b = await account();
    expect((await call('SCAA4010/zxzh', {}, b.token)).rspCode).toBe('0000');
    const id = (t.db.prepare('SELECT id FROM users WHERE tel = ?').get(b.tel) as { id: number }).id;
    expect(t.db.prepare('SELECT 1 FROM known_devices WHERE user_id = ?').all(id)).toEqual([]);
  });
});
