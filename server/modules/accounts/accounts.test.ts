/*
 * Checks the account services through the routes a phone uses: SMS codes, registration, code
 * login, password reset, WeChat binding, daily limits and identity verification. A request usually
 * goes through `call`, which adds the proof key a client holds and keeps a new one from the
 * answer; the code itself is read back from the SMS outbox. All blocks share one app, database and
 * clock, so they move time past the resend gap, take unused numbers and put seeded accounts back
 * as they were. Order matters: some tests build on what an earlier one left, and the last block
 * reads answers collected before it.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNT_MSG, CLIENT_NUMBERS, CLIENT_WINDOW_MS, CODE_MS, CODE_TRIES, DAY_MISSES, DAY_SENDS, PROOF_MS, RESEND_MS } from '../shared/codes';
import { latestSms } from '../shared/sms';
import { createMessage, pushesFor } from '../shared/messages';
import { issueWechatCode } from '../shared/wechat';
import { residentCardProblem, validDate, validIdCardNo } from './identity';
import { DEMO_RECOGNISED, demoIdCardNo } from './index';
import { modules } from '../index';
// The shell's clock is the server's one clock.
import { clock as shellClock } from '../../core/time';
import { atInstant, JPEG, multipart, newClient, Prover, seededCopy, testApp, whileInsertsFail } from '../../test-helpers';
import { DEFAULT, clock, lastCode, post, t } from './accounts-fixture';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { DB_FILE } from '../../core/db';
import { normTel } from '../shared/phone';
import { DEVICE_COOKIE } from '../shared/devices';
import { LOGIN_CEILING } from '../shell/login';

/** Moves the accounts clock forward (every test starts well past the last one's sends). */
const advance = (ms: number) => clock.advance(ms);
/** Digits and letters as a Chinese keyboard in full-width mode types them. */
const fullWidth = (s: string) => s.replace(/[0-9A-Za-z]/g, (ch) => String.fromCharCode(ch.charCodeAt(0) + 0xfee0));

/**
 * Plays one honest client for the whole run. Requests that bypass it are those of somebody who
 * does not hold the key, which is how the proof tests tell an owner from a stranger.
 */
const prover = new Prover();
/** A request of the client that proved the numbers; each send from a client address of its own. */
const call = async (path: string, data?: Record<string, unknown>, token = DEFAULT, from = path.endsWith('/getTelRegVrfCode') ? newClient() : undefined) => {
  // The key of a proved number is added here, so most tests can leave `proofKey` out. A key given
  // in the data stays as it is: the tests on voided keys rely on an old one being sent unchanged.
  const sent = prover.carry(data);
  // `from` is set by default only for sends. Without an address of its own for each, the cap on
  // numbers per client would soon refuse sends in tests that are about something else.
  const body = await post(path, sent, token, from);
  // Runs after the answer, because a new key arrives in the answer's `proofKey`; the request data
  // goes along to tell which number it belongs to.
  prover.keep(path, data, body);
  return body;
};

/**
 * The field really is spelled with three s, here as in `submitRegInf`; `wechatBind` takes
 * `password` instead. Correcting the spelling in one place would send a field the service does not
 * read.
 */
const login = (tel: string, pwd: string) => call('SCAA4010/telpwdLogin', { userTel: tel, passsword: pwd });

/**
 * Counts up and is not set back, so a number from `newTel` starts with no account, no code and no
 * daily counts. Numbers written out in the tests must stay clear of this range.
 */
let fresh = 13900000100;
/**
 * Gives the current value and then steps on: the first call yields 13900000100, the next
 * 13900000101.
 */
const newTel = () => String(fresh++);

/**
 * Asks for a code and reads it from the outbox in one go. It does not check the answer: after a
 * refused send `code` is not a new code, so a caller that cares must look at `r` first.
 */
async function send(family: string, tel: string) {
  const r = await call(`${family}/getTelRegVrfCode`, { userTel: tel });
  // The outbox is searched by the normalised number, so a send to 013800000002 is found under
  // 13800000002. The fallback keeps the raw input when it is no valid number and `normTel` gives
  // null.
  return { r, code: lastCode(normTel(tel) ?? tel) };
}

/**
 * Walks through the whole registration: send, check, submit. It moves the clock by just over a
 * minute each time, which counts when a caller is measuring a window, and it spends one of the
 * number's sends of the day.
 */
async function register(tel: string, pwd = 'Abc12345') {
  advance(RESEND_MS + 1);
  const { code } = await send('SCAA4020', tel);
  // The check must pass even for a number that already has an account. Registration refuses such a
  // number only at the submission, whose answer is returned unchecked so that callers can expect
  // either outcome.
  expect((await call('SCAA4020/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: code })).data.passFlag).toBe('1');
  return call('SCAA4020/submitRegInf', { userTel: tel, passsword: pwd });
}

/**
 * Filled by `track` while the tests run and read by the last block, which searches the collected
 * answers for codes.
 */
const allAnswers: unknown[] = [];
/**
 * Records an answer and hands it on unchanged, so it can be wrapped around a call in place. A
 * rejected promise passes through and records nothing.
 */
const track = async <T>(p: Promise<T>) => {
  const v = await p;
  allAnswers.push(v);
  return v;
};

describe('the phone number on the server', () => {
  // At most one leading 0 is dropped, and eleven digits with an accepted prefix must remain. So
  // 013012345678 becomes 13012345678, while 0013012345678 still has twelve digits after losing one
  // 0 and gives null. `normTel` itself does not trim: the blank in the last row is enough to
  // refuse the number.
  it.each([
    ['13012345678', '13012345678'],
    ['013012345678', '13012345678'],
    ['14712345678', '14712345678'],
    ['15312345678', '15312345678'],
    ['14512345678', null],
    ['16612345678', null],
    ['19112345678', null],
    ['1301234567', null],
    ['130123456789', null],
    ['0013012345678', null],
    [' 13012345678', null],
  ])('%s → %s', (input, expected) => {
    expect(normTel(input)).toBe(expected);
  });

  it('one number with and without the leading 0 is one account', async () => {
    const tel = newTel();
    // Registered with the 0 and looked up without it: both spellings have to be reduced to the
    // same stored number before the database is asked.
    expect((await register('0' + tel)).rspCode).toBe('0000');
    expect((await call('SCAA4020/existTel', { userTel: tel })).data.existFlag).toBe('1');
    // This second registration gets its code and its proof like the first, and fails at the
    // submission alone.
    expect((await register(tel))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.registered });
    expect((await login(tel, 'Abc12345')).rspCode).toBe('0000');
    expect((await login('0' + tel, 'Abc12345')).rspCode).toBe('0000');
    // Blanks typed around the number in the login form are no part of it.
    expect((await login(` ${tel}\t`, 'Abc12345')).rspCode).toBe('0000');
    // So are the ideographic blank, and digits typed in full width on a Chinese keyboard.
    expect((await login(`\u3000${fullWidth(tel)}`, 'Abc12345')).rspCode).toBe('0000');
    // The counter-check to the lines above: accepting other spellings of the number must not
    // soften the password check.
    expect((await login(fullWidth(tel), 'Wrong123'))).toMatchObject({ rspCode: '9999' });
  });
});

describe('SMS codes', () => {
  it('sends a six-digit code to the outbox and never in an answer', async () => {
    advance(RESEND_MS + 1);
    const tel = newTel();
    const { r, code } = await send('SCAA4020', tel);
    expect(r).toMatchObject({ rspCode: '0000' });
    expect(code).toMatch(/^\d{6}$/);
    // Tracked for the last block, which searches all collected answers once more. The line after
    // it looks for the code anywhere in these two answers, not only in a field of its own.
    const v = await track(call('SCAA4020/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: code }));
    expect(JSON.stringify([r, v])).not.toContain(code);
  });

  // The gap runs from the last accepted send. At 30 s the answer names the 30 s left; another
  // 30.001 s later, 60.001 s after the first send, a code goes out again. Had the refused attempt
  // restarted the gap, only 30.001 s would have passed and the last send would fail.
  it('refuses a second send within 60 s per number and family, families apart', async () => {
    advance(RESEND_MS + 1);
    // A seeded account's number, because SCAA4040 and SCAA4050 refuse to send to a number no
    // account has.
    const tel = '13800000002';
    expect((await send('SCAA4040', tel)).r.rspCode).toBe('0000');
    advance(30_000);
    const again = await send('SCAA4040', tel);
    expect(again.r).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.tooSoon(30) });
    // Another family of the same number is not held up.
    expect((await send('SCAA4050', tel)).r.rspCode).toBe('0000');
    advance(30_001);
    expect((await send('SCAA4040', tel)).r.rspCode).toBe('0000');
  });

  it('a code of one family does not pass in another', async () => {
    advance(RESEND_MS + 1);
    const tel = '13800000002';
    const { code } = await send('SCAA4050', tel);
    // The test before left a live SCAA4040 code on this number, a minute old of its five. The
    // service therefore compares and answers "wrong code"; with no live code it would answer
    // `codeGone` instead.
    const r = await call('SCAA4040/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: code });
    expect(r).toMatchObject({ rspCode: '9999', rspMsg: '验证码不正确' });
    expect(r.data.authToken).toBeUndefined();
  });

  it('a code works once, expires after 5 minutes, and a new send voids the older one', async () => {
    advance(RESEND_MS + 1);
    const tel = '13800000003';
    const { code } = await send('SCAA4040', tel);
    expect((await call('SCAA4040/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: code })).rspCode).toBe('0000');
    // A used code is answered like one that does not exist, not like a wrong one, so the text
    // tells the user to ask for a new code.
    const twice = await call('SCAA4040/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: code });
    expect(twice).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.codeGone });

    advance(RESEND_MS + 1);
    const late = (await send('SCAA4040', tel)).code;
    // One millisecond past the lifetime. The same code would have passed before this step, so age
    // alone is what refuses it.
    advance(CODE_MS + 1);
    expect((await call('SCAA4040/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: late }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.codeGone });

    advance(RESEND_MS + 1);
    const older = (await send('SCAA4040', tel)).code;
    advance(RESEND_MS + 1);
    const newer = (await send('SCAA4040', tel)).code;
    // Two random six-digit codes can be equal, once in a million runs. The older one would then
    // rightly pass, so the check is skipped instead of failing by chance.
    if (older !== newer) {
      const r = await call('SCAA4040/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: older });
      expect(r).toMatchObject({ rspCode: '9999', rspMsg: '验证码不正确' });
    }
    // The wrong try with the older code cost the new one a single try and did not void it.
    expect((await call('SCAA4040/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: newer })).rspCode).toBe('0000');
  });

  it(`is void after ${CODE_TRIES} wrong tries, even for the right code`, async () => {
    advance(RESEND_MS + 1);
    const tel = '13800000003';
    const { code } = await send('SCAA4040', tel);
    // Picks a code sure to be wrong: 000000, unless that is the real one, and then 111111. The
    // same choice appears wherever a test needs a wrong code.
    const wrong = code === '000000' ? '111111' : '000000';
    // Every try up to the limit still gets the wrong-code text, the last one included. Only the
    // try after it learns that the code is gone.
    for (let i = 0; i < CODE_TRIES; i++) {
      expect((await call('SCAA4040/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: wrong }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.wrongCode });
    }
    expect((await call('SCAA4040/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: code }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.codeGone });
  });

  // The registration's check answers a wrong code with passFlag "0"; without a live code there is nothing to
  // pass, and no proof comes of it.
  it.each<[string, (tel: string) => Promise<string>]>([
    ['never sent', async () => '123456'],
    ['used', async (tel) => {
      const { code } = await send('SCAA4020', tel);
      expect((await call('SCAA4020/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: code })).data.passFlag).toBe('1');
      return code;
    }],
    ['expired', async (tel) => {
      const { code } = await send('SCAA4020', tel);
      advance(CODE_MS + 1);
      return code;
    }],
    [`void after ${CODE_TRIES} wrong tries`, async (tel) => {
      const { code } = await send('SCAA4020', tel);
      // The wrong tries run one after the other and their answers are ignored; the check that
      // follows shows that they used the code up.
      for (let i = 0; i < CODE_TRIES; i++) await call('SCAA4020/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: code === '000000' ? '111111' : '000000' });
      return code;
    }],
  ])('the registration check of a code %s gives no proof', async (_n, codeOf) => {
    advance(RESEND_MS + 1);
    const tel = newTel();
    const code = await codeOf(tel);
    const r = await call('SCAA4020/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: code });
    // A refusal with 9999, unlike a wrong code, which this family answers with 0000 or not but
    // always with `passFlag` "0" in the data. The missing `proofKey` is the point: without it the
    // registration cannot go on.
    expect(r).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.codeGone });
    expect(r.data.proofKey).toBeUndefined();
  });

  // A form sent without a code costs the code none of its tries.
  it.each([['SCAA4040'], ['SCAA4050']])('%s refuses an empty code before checking it', async (family) => {
    const tel = newTel();
    await register(tel, 'Abc12345');
    advance(RESEND_MS + 1);
    const { code } = await send(family, tel);
    // As many empty attempts as a code has tries. Were they counted, the right code below would
    // already be void.
    for (let i = 0; i < CODE_TRIES; i++) {
      expect((await call(`${family}/vrfyTelRegVrfCode`, { userTel: tel, telRegVrfCode: '', newPwd: 'Abc12345' }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noCode });
    }
    // `newPwd` is what the reset needs; the code login accepts the same body, so one test serves
    // both. The reset also takes the password the account already has.
    expect((await call(`${family}/vrfyTelRegVrfCode`, { userTel: tel, telRegVrfCode: code, newPwd: 'Abc12345' })).rspCode).toBe('0000');
  });

  // The data are functions because the binding row must first log an identity in, which needs the
  // running app. They are called inside the test, not while the table is built.
  it.each<[string, () => Record<string, unknown> | Promise<Record<string, unknown>>]>([
    ['SCAA4020/existTel', () => ({})],
    ['SCAA4020/vrfyTelRegVrfCode', () => ({ telRegVrfCode: '123456' })],
    ['SCAA4020/submitRegInf', () => ({ passsword: 'Abc12345' })],
    // An identity waiting to be bound, as the WeChat login leaves it.
    ['SCAA4012/wechatBind', async () => {
      // The exclamation mark is for the type only: `issueWechatCode` can return nothing, and this
      // openid is one it issues for. The login must answer `bindFlag` "0", or there would be no
      // waiting identity to bind.
      const wechatCode = issueWechatCode(t.db, 'oTvr5NewComer00000002')!;
      expect((await call('SCAA4012/wechatLogin', { wechatCode })).data.bindFlag).toBe('0');
      return { password: 'Abc12345', wechatCode };
    }],
  ])('%s refuses a number that breaks the rule with the rule\'s text', async (path, data) => {
    // The bad number comes first and the row's data are spread after it, so no row may bring a
    // `userTel` of its own.
    expect((await call(path, { userTel: '16612345678', ...(await data()) }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.badTel });
  });

  // Two different reasons are covered: a well-formed number without an account, which only the
  // login and the reset refuse, and a malformed one, which each family refuses. 1380000000 has ten
  // digits.
  it.each([
    ['SCAA4040', '13999999998', ACCOUNT_MSG.notRegistered],
    ['SCAA4050', '13999999998', ACCOUNT_MSG.notRegistered],
    ['SCAA4020', '16612345678', ACCOUNT_MSG.badTel],
    ['SCAA4040', '1380000000', ACCOUNT_MSG.badTel],
  ])('%s refuses to send to %s and queues nothing', async (family, tel, msg) => {
    advance(RESEND_MS + 1);
    // Remembers the newest message over all numbers, or 0 for an empty outbox. Comparing this id
    // afterwards catches a text sent to any number, not just to the one asked for.
    const before = latestSms(t.db, undefined, 1)[0]?.id ?? 0;
    const r = await call(`${family}/getTelRegVrfCode`, { userTel: tel });
    expect(r).toMatchObject({ rspCode: '9999', rspMsg: msg });
    expect(latestSms(t.db, undefined, 1)[0]?.id ?? 0).toBe(before);
  });

  // Success looks different in each family: a flag in the registration check, a token in the code
  // login, and a bare 0000 in the reset. Each row therefore brings its own test for it.
  it.each([
    ['SCAA4020', false, (r: any) => r.data.passFlag === '1'],
    ['SCAA4040', true, (r: any) => r.rspCode === '0000' && !!r.data.authToken],
    ['SCAA4050', true, (r: any) => r.rspCode === '0000'],
  ])('%s takes a code pasted with blanks around it or typed in full width', async (family, registered, passed) => {
    const tel = newTel();
    if (registered) await register(tel);
    // Two ways of typing, each with a code of its own because a code works once. The gap is passed
    // inside the loop, or the second send would be refused.
    for (const typed of [(c: string) => ` ${c}\u3000`, fullWidth]) {
      advance(RESEND_MS + 1);
      const { code } = await send(family, tel);
      const r = await call(`${family}/vrfyTelRegVrfCode`, { userTel: tel, telRegVrfCode: typed(code), newPwd: 'Demo1234' });
      expect(passed(r), JSON.stringify(r)).toBe(true);
    }
  });
});

describe('registration', () => {
  it('needs a fresh proof of the number, consumes it, records the agreement and refuses a registered number', async () => {
    const noProof = newTel();
    // This number never asked for a code. The refusal has to come from the missing proof alone,
    // since the password is fine and the number is free.
    expect((await call('SCAA4020/submitRegInf', { userTel: noProof, passsword: 'Abc12345' }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noProof });

    const tel = newTel();
    advance(RESEND_MS + 1);
    const { code } = await send('SCAA4020', tel);
    // A wrong code leaves no proof.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await call('SCAA4020/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: wrong })).data.passFlag).toBe('0');
    expect((await call('SCAA4020/submitRegInf', { userTel: tel, passsword: 'Abc12345' }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noProof });
    // The right code still passes after one wrong try, so a wrong code withholds the proof without
    // ending the exchange.
    expect((await call('SCAA4020/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: code })).data.passFlag).toBe('1');
    const r = await call('SCAA4020/submitRegInf', { userTel: tel, passsword: 'Abc12345' });
    expect(r.rspCode).toBe('0000');
    // Read straight from the table, as no answer used here carries these columns. `agreed_at` must
    // be filled by the registration itself, and `verified` stays 0 until the identity check has
    // been passed.
    const row = t.db.prepare('SELECT agreed_at, verified FROM users WHERE tel = ?').get(tel) as { agreed_at: string; verified: number };
    expect(row.agreed_at).toMatch(/^\d{4}-\d\d-\d\d/);
    expect(row.verified).toBe(0);
    expect((await login(tel, 'Abc12345')).rspCode).toBe('0000');

    // An existing account is never overwritten, even with a fresh proof.
    advance(RESEND_MS + 1);
    // A registered number still gets a registration code, because the WeChat binding uses the same
    // proof for existing accounts. The refusal must therefore sit in `submitRegInf`.
    const again = (await send('SCAA4020', '13800000002')).code;
    await call('SCAA4020/vrfyTelRegVrfCode', { userTel: '13800000002', telRegVrfCode: again });
    expect((await call('SCAA4020/submitRegInf', { userTel: '13800000002', passsword: 'Hacked99' }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.registered });
    // The seeded password still works, so the refused registration wrote nothing over the account.
    expect((await login('13800000002', 'Demo1234')).rspCode).toBe('0000');
  });

  it('a proof expires', async () => {
    const tel = newTel();
    advance(RESEND_MS + 1);
    const { code } = await send('SCAA4020', tel);
    await call('SCAA4020/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: code });
    // Past the life of the proof, which starts when the code is checked, not when it is sent. The
    // answer is the same as for a number that was never proved.
    advance(PROOF_MS + 1);
    expect((await call('SCAA4020/submitRegInf', { userTel: tel, passsword: 'Abc12345' }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noProof });
  });

  // The rule takes 6 to 18 characters. 'Abc12' has five and the second row nineteen, so both fail
  // on length; the other two are long enough and fail on a blank and on Chinese characters.
  it.each([
    ['Abc12', ACCOUNT_MSG.pwdLength],
    ['a'.repeat(19), ACCOUNT_MSG.pwdLength],
    ['abc 12345', ACCOUNT_MSG.pwdForm],
    ['密码abc1234', ACCOUNT_MSG.pwdForm],
  ])('refuses the password "%s" and keeps the proof', async (pwd, msg) => {
    const tel = newTel();
    advance(RESEND_MS + 1);
    const { code } = await send('SCAA4020', tel);
    await call('SCAA4020/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: code });
    expect((await call('SCAA4020/submitRegInf', { userTel: tel, passsword: pwd }))).toMatchObject({ rspCode: '9999', rspMsg: msg });
    // No new code is asked for in between. This passes only if the refused password left the proof
    // unused, and it also shows that letters alone are enough for a password.
    expect((await call('SCAA4020/submitRegInf', { userTel: tel, passsword: 'abcdef' })).rspCode).toBe('0000');
  });

  // The shortest and the longest password the rule takes.
  it.each([['123456'], ['a'.repeat(18)]])('takes the password "%s"', async (pwd) => {
    expect((await register(newTel(), pwd)).rspCode).toBe('0000');
  });

  it('checks a resident card number given with the registration against its birthday and sex', async () => {
    const tel = newTel();
    advance(RESEND_MS + 1);
    const { code } = await send('SCAA4020', tel);
    await call('SCAA4020/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: code });
    // The sequence '022' follows six area digits and eight birthday digits, so its last 2 is the
    // number's 17th digit. Even means a woman, which is why '男' has to be refused below.
    const card = { cardType: '1', userIdcNo: demoIdCardNo('320102', '1991-04-05', '022'), userCname: '钱新人', userBirthday: '1991-04-05' };
    // Sends the same card with only the sex changed, so a different outcome can come from nothing
    // else.
    const reg = (sex: string) => call('SCAA4020/submitRegInf', { userTel: tel, passsword: 'Abc12345', ...card, userSex: sex });
    expect((await reg('男'))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.sexMismatch });
    // Typed in full width, the number is the same card and meets the same check.
    expect((await call('SCAA4020/submitRegInf', { userTel: tel, passsword: 'Abc12345', ...card, userIdcNo: fullWidth(card.userIdcNo), userSex: '男' }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.sexMismatch });
    // The same proof serves all three submissions: a refusal over the card leaves it usable, and
    // the first accepted one uses it.
    expect((await reg('女')).rspCode).toBe('0000');
  });
});

describe('SMS-code login and password reset', () => {
  it('logs in by code with the login answer', async () => {
    advance(RESEND_MS + 1);
    // Typed with the leading 0 in the send and again in the check; both must land on the seeded
    // account 13800000002.
    const { code } = await send('SCAA4040', '013800000002');
    const r = await track(call('SCAA4040/vrfyTelRegVrfCode', { userTel: '013800000002', telRegVrfCode: code }));
    expect(r).toMatchObject({ rspCode: '0000', data: { loginType: 'Phone' } });
    // Uses the returned token instead of just looking at it: `existsFlag` "1" says that a session
    // was really stored for it.
    expect((await call('SCAA4060/getToken', {}, r.data.authToken)).data.existsFlag).toBe('1');
  });

  it('resets the password, ends every session of the account, and the new one logs in', async () => {
    const tel = newTel();
    await register(tel, 'Old12345');
    // Opened before the reset so that there is a session to end. Without it the check of
    // `existsFlag` below would prove nothing.
    const session = (await login(tel, 'Old12345')).data.authToken;
    advance(RESEND_MS + 1);
    const { code } = await send('SCAA4050', tel);
    // A password the rule refuses costs no try and keeps the code.
    expect((await call('SCAA4050/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: code, newPwd: '1' }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.pwdLength });
    const r = await track(call('SCAA4050/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: code, newPwd: 'New12345' }));
    expect(r.rspCode).toBe('0000');
    // A reset has to log out whoever was in with the old password, so the token from before is no
    // longer known.
    expect((await call('SCAA4060/getToken', {}, session)).data.existsFlag).toBe('0');
    expect((await login(tel, 'Old12345'))).toMatchObject({ rspCode: '9999', rspMsg: '用户名或密码错误' });
    expect((await login(tel, 'New12345')).rspCode).toBe('0000');
  });

  it.each([
    ['SCAA4040', 'logs in'],
    ['SCAA4050', 'resets'],
  ])('%s: a code sent before the account was cancelled neither logs in nor resets', async (family) => {
    const tel = newTel();
    await register(tel, 'Abc12345');
    const session = (await login(tel, 'Abc12345')).data.authToken;
    advance(RESEND_MS + 1);
    const { code } = await send(family, tel);
    // The account is cancelled through its own session after the code went out. The code is live
    // and correct, so what refuses it below is the state of the account.
    expect((await call('SCAA4010/zxzh', {}, session)).rspCode).toBe('0000');
    const r = await call(`${family}/vrfyTelRegVrfCode`, { userTel: tel, telRegVrfCode: code, newPwd: 'New12345' });
    expect(r).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.cancelled });
    expect(r.data.authToken).toBeUndefined();
    // The password login does not name the cancellation; it gives the same text as for a wrong
    // password.
    expect((await login(tel, 'New12345'))).toMatchObject({ rspCode: '9999', rspMsg: '用户名或密码错误' });
  });

  // A cancelled account has no code to check: the answer names the cancellation, and the number's day of
  // wrong codes is not touched.
  it.each([['SCAA4040'], ['SCAA4050']])('%s tells a cancelled account so, whatever code it is sent', async (family) => {
    const tel = newTel();
    await register(tel, 'Abc12345');
    expect((await call('SCAA4010/zxzh', {}, (await login(tel, 'Abc12345')).data.authToken)).rspCode).toBe('0000');
    const r = await call(`${family}/vrfyTelRegVrfCode`, { userTel: tel, telRegVrfCode: '123456', newPwd: 'New12345' });
    expect(r).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.cancelled });
    // `get` returns undefined when there is no row. A row would mean that the code had been
    // compared and counted, though the account's state was already reason enough to refuse.
    expect(t.db.prepare('SELECT n FROM code_misses WHERE tel = ?').get(tel)).toBeUndefined();
  });

  it.each([['SCAA4040'], ['SCAA4050']])('%s sends no code to a cancelled account, and tells it so', async (family) => {
    const tel = newTel();
    await register(tel, 'Abc12345');
    expect((await call('SCAA4010/zxzh', {}, (await login(tel, 'Abc12345')).data.authToken)).rspCode).toBe('0000');
    advance(RESEND_MS + 1);
    // Counts the texts the number has already received, the registration's among them. The limit
    // of 50 lies far above that count, so one more message could not be hidden by it.
    const texts = latestSms(t.db, tel, 50).length;
    expect(await call(`${family}/getTelRegVrfCode`, { userTel: tel })).toEqual({ rspCode: '9999', rspMsg: ACCOUNT_MSG.cancelled, data: {} });
    expect(latestSms(t.db, tel, 50)).toHaveLength(texts);
  });

  // The numbers come from functions, so each test takes its own fresh number when it runs.
  it.each([
    ['SCAA4040', 'a number no account has', () => newTel()],
    ['SCAA4050', 'a number no account has', () => newTel()],
    ['SCAA4040', 'no number', () => ''],
    ['SCAA4050', 'no number', () => ''],
  ])('%s checks no code for %s', async (family, _what, telOf) => {
    const r = await call(`${family}/vrfyTelRegVrfCode`, { userTel: telOf(), telRegVrfCode: '123456', newPwd: 'New12345' });
    // An exact match: an unknown number and a missing one get the same answer with empty data,
    // even though a code was given.
    expect(r).toEqual({ rspCode: '9999', rspMsg: ACCOUNT_MSG.notRegistered, data: {} });
  });

  it('a wrong reset code changes nothing', async () => {
    advance(RESEND_MS + 1);
    const { code } = await send('SCAA4050', '13800000004');
    const wrong = code === '000000' ? '111111' : '000000';
    const r = await call('SCAA4050/vrfyTelRegVrfCode', { userTel: '13800000004', telRegVrfCode: wrong, newPwd: 'New12345' });
    expect(r).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.wrongCode });
    // The reset is refused before anything is written, so the seeded password still opens the
    // account. Later tests need it unchanged.
    expect((await login('13800000004', 'Demo1234')).rspCode).toBe('0000');
  });
});

describe('a code that passed while the write after it failed', () => {
  // Each row names the table its family writes to after the code has been accepted: the proof for
  // the registration check, the session for the login. Inserts into that table are made to fail.
  it.each([
    ['the registration check gives no proof', 'SCAA4020', () => newTel(), 'number_proofs', { passFlag: '1' }],
    ['the SMS-code login opens no session', 'SCAA4040', () => '13800000003', 'sessions', { loginType: 'Phone' }],
  ])('%s and keeps the code for the next try', async (_label, family, telOf, table, passed) => {
    advance(RESEND_MS + 1);
    const tel = telOf();
    const { code } = await send(family, tel);
    // The right code is sent while the insert cannot succeed. The failure comes after the
    // comparison, at the moment when a code could be spent with nothing gained.
    const failed = await whileInsertsFail(t.db, table, () => call(`${family}/vrfyTelRegVrfCode`, { userTel: tel, telRegVrfCode: code }));
    expect(failed).toEqual({ rspCode: '9500', rspMsg: '系统繁忙,请稍后再试', data: {} });
    // The very same code passes now. That holds only while using up the code and writing its
    // result succeed or fail together; marking the code as used in a step of its own would break
    // it.
    expect(await call(`${family}/vrfyTelRegVrfCode`, { userTel: tel, telRegVrfCode: code })).toMatchObject({ rspCode: '0000', data: passed });
  });
});

describe('WeChat binding', () => {
  /** A WeChat login of an unbound identity leaves it waiting under its code, as the front door does. */
  async function pendingCode(openid = 'oTvr5NewComer00000002'): Promise<string> {
    const code = issueWechatCode(t.db, openid)!;
    const r = await call('SCAA4012/wechatLogin', { wechatCode: code });
    // Makes sure the identity is unbound at this moment. A test that binds this openid has to
    // release it again, or the next caller fails here.
    expect(r.data.bindFlag).toBe('0');
    return code;
  }
  // Proves a number with a registration code. The key is not returned; the shared prover keeps it
  // and adds it to the binding request that follows.
  async function prove(tel: string) {
    advance(RESEND_MS + 1);
    const { code } = await send('SCAA4020', tel);
    await call('SCAA4020/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: code });
  }

  it('refuses without the pending key, with an unknown key, and without a proof', async () => {
    const tel = newTel();
    await prove(tel);
    // The number is proved before this point, so both refusals here can only come from the WeChat
    // key, once left out and once unknown.
    expect((await call('SCAA4012/wechatBind', { userTel: tel, password: 'Abc12345' }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noWechat });
    expect((await call('SCAA4012/wechatBind', { userTel: tel, password: 'Abc12345', wechatCode: 'nope' }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noWechat });
    const key = await pendingCode();
    // The other way round: the key is good, but this number is a new one that nobody has proved.
    expect((await call('SCAA4012/wechatBind', { userTel: newTel(), password: 'Abc12345', wechatCode: key }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noProof });
  });

  it('refuses an expired key', async () => {
    const key = await pendingCode();
    const tel = newTel();
    await prove(tel);
    // Kept so that it can be put back, and called by the replacement, so time goes on running,
    // only 31 minutes ahead.
    const real = shellClock.now;
    shellClock.now = () => real() + 31 * 60 * 1000;
    try {
      expect((await call('SCAA4012/wechatBind', { userTel: tel, password: 'Abc12345', wechatCode: key }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noWechat });
    } finally {
      // The clock serves the whole server. Left shifted, it would age the codes, proofs and
      // sessions of the tests that follow.
      shellClock.now = real;
    }
  });

  it('from the settings binds the session\'s own identity: its own number gets the password, another number is refused', async () => {
    // This openid belongs to the seeded account 13800000001, so the WeChat login opens a session
    // at once and leaves nothing waiting. The binding below is sent without a `wechatCode` and
    // takes the identity from that session.
    const session = (await call('SCAA4012/wechatLogin', { wechatCode: issueWechatCode(t.db, 'oTvr5ZhangJingLi0001')! })).data.authToken;
    await prove('13800000002');
    // The number is properly proved, so the refusal is about the identity: it belongs to another
    // account already and may not move to this one.
    expect((await call('SCAA4012/wechatBind', { userTel: '13800000002', password: 'Abc12345' }, session))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.wechatTaken });
    await prove('13800000001');
    // Two things are tied to the old session before the binding replaces it, a push registration
    // and an open course. Both must pass to the new session, as the checks below show.
    expect((await call('SCAA4010/saveRegistrationId', { registrationId: 'dev-binding' }, session)).rspCode).toBe('0000');
    const course = t.db.prepare("SELECT id FROM courses WHERE proj_id = 'XM0001' LIMIT 1").pluck().get() as number;
    expect((await call('SCAB4000/startTrain', { projTrainId: course }, session)).rspCode).toBe('0000');
    const r = await call('SCAA4012/wechatBind', { userTel: '13800000001', password: 'Abc12345' }, session);
    expect(r.rspCode).toBe('0000');
    // The phone that bound goes on receiving the account's pushes with its new session, and its course's
    // leaving closes the interval it opened before.
    const { id } = t.db.prepare("SELECT id FROM users WHERE tel = '13800000001'").get() as { id: number };
    createMessage(t.db, { userId: id, title: '系统通知', content: '绑定之后', kind: '20' });
    // The message arrives exactly once under the phone's registration, although the session that
    // registered it has been replaced.
    expect(pushesFor(t.db, 'dev-binding').map((p) => p.content)).toEqual(['绑定之后']);
    expect((await call('SCAB4000/pauseTrain', { projTrainId: course }, r.data.authToken)).rspCode).toBe('0000');
    // An interval still running has a start time in `open_since`. Null means that leaving the
    // course with the new token closed the interval the old token had opened.
    expect(t.db.prepare('SELECT open_since FROM study_time WHERE user_id = ? AND course_id = ?').pluck().get(id, course)).toBeNull();
    expect((await login('13800000001', 'Abc12345')).rspCode).toBe('0000');
    // Back to the demo password for the tests that follow.
    await prove('13800000001');
    // Goes through the binding once more, with the new session and a new proof, since the first
    // proof was used up.
    await call('SCAA4012/wechatBind', { userTel: '13800000001', password: 'Demo1234' }, r.data.authToken);
  });

  it('from the settings binds nothing when the hand-on to the new session fails: the phone stays logged in, the password stays', async () => {
    // The same kind of start as in the test before, a session from the bound identity with a
    // course open on it, so that the binding has an interval to hand on.
    const session = (await call('SCAA4012/wechatLogin', { wechatCode: issueWechatCode(t.db, 'oTvr5ZhangJingLi0001')! })).data.authToken;
    await prove('13800000001');
    const course = t.db.prepare("SELECT id FROM courses WHERE proj_id = 'XM0001' LIMIT 1").pluck().get() as number;
    expect((await call('SCAB4000/startTrain', { projTrainId: course }, session)).rspCode).toBe('0000');
    // The open course's interval cannot be handed on, as on a full disk.
    t.db.exec("CREATE TEMP TRIGGER carry_fails BEFORE UPDATE OF open_by ON study_time BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END");
    // The failure is a trigger that aborts any update of `open_by`. It is temporary and sits on
    // the connection the app itself uses, so it reaches the write inside the request.
    let failed;
    try {
      failed = await call('SCAA4012/wechatBind', { userTel: '13800000001', password: 'Abc12345' }, session);
    } finally {
      // Removed even when the call throws, or each later hand-on of an open course in the shared
      // database would fail too.
      t.db.exec('DROP TRIGGER carry_fails');
    }
    expect(failed).toEqual({ rspCode: '9500', rspMsg: '系统繁忙,请稍后再试', data: {} });
    // The old token can still leave the course, so the session is alive and still owns the
    // interval.
    expect((await call('SCAB4000/pauseTrain', { projTrainId: course }, session)).rspCode).toBe('0000');
    // The new password had been asked for in the same request. The old one still working shows
    // that password, session and hand-on are written together or not at all.
    expect((await login('13800000001', 'Demo1234')).rspCode).toBe('0000');
  });

  it("refuses a password the rule refuses, and a cancelled account's number even with its proof", async () => {
    const tel = newTel();
    await register(tel, 'First123');
    const key = await pendingCode();
    await prove(tel);
    // Five characters, one too few; the next line is long enough and fails on its underscore. Both
    // use one waiting key, which a refusal leaves in place.
    expect((await call('SCAA4012/wechatBind', { userTel: tel, password: '12345', wechatCode: key }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.pwdLength });
    expect((await call('SCAA4012/wechatBind', { userTel: tel, password: 'ab_12345', wechatCode: key }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.pwdForm });
    expect((await call('SCAA4010/zxzh', {}, (await login(tel, 'First123')).data.authToken)).rspCode).toBe('0000');
    await prove(tel);
    // Whoever proved the number may be told that its account is cancelled. Without the proof the
    // answer would be `noProof`, as the tests on foreign clients show.
    expect((await call('SCAA4012/wechatBind', { userTel: tel, password: 'Bound123', wechatCode: key }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.cancelled });
    expect((await login(tel, 'Bound123'))).toMatchObject({ rspCode: '9999', rspMsg: '用户名或密码错误' });
    // The identity still waits to be bound, so the refused attempt attached it to nothing.
    expect((await call('SCAA4012/wechatLogin', { wechatCode: issueWechatCode(t.db, 'oTvr5NewComer00000002')! })).data.bindFlag).toBe('0');
  });

  it('refuses an account bound to another WeChat', async () => {
    const key = await pendingCode();
    await prove('13800000001');
    const r = await call('SCAA4012/wechatBind', { userTel: '13800000001', password: 'Abc12345', wechatCode: key });
    expect(r).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.boundElsewhere });
    // The account keeps its password. Binding would have set a new one, so the refusal has to come
    // before that write.
    expect((await login('13800000001', 'Demo1234')).rspCode).toBe('0000');
  });

  it('binds the waiting identity to a registered number, sets its password, ends its sessions; the identity then logs straight in', async () => {
    const tel = newTel();
    await register(tel, 'First123');
    // A session from the old password, opened only to see it ended by the binding, just as a reset
    // ends the sessions.
    const old = (await login(tel, 'First123')).data.authToken;
    const key = await pendingCode();
    await prove(tel);
    const r = await call('SCAA4012/wechatBind', { userTel: tel, password: 'Bound123', wechatCode: key });
    expect(r).toMatchObject({ rspCode: '0000', data: { loginType: 'WeiXin' } });
    expect((await call('SCAA4060/getToken', {}, old)).data.existsFlag).toBe('0');
    expect((await call('SCAA4060/getToken', {}, r.data.authToken)).data.existsFlag).toBe('1');
    expect((await login(tel, 'Bound123')).rspCode).toBe('0000');
    // A fresh WeChat code for the same openid. `bindFlag` "1" says that the identity now has an
    // account and needs no form.
    const again = await call('SCAA4012/wechatLogin', { wechatCode: issueWechatCode(t.db, 'oTvr5NewComer00000002')! });
    expect(again.data.bindFlag).toBe('1');
    // The pending key was used up with the binding.
    await prove(tel);
    // The number was proved again just before, so the refusal can only be about the key: a second
    // binding needs a new WeChat login.
    expect((await call('SCAA4012/wechatBind', { userTel: tel, password: 'Bound123', wechatCode: key }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noWechat });
    // Frees the openid directly in the table. The other tests in this block expect it to be
    // unbound.
    t.db.prepare('UPDATE users SET wechat_openid = NULL WHERE tel = ?').run(tel);
  });

  it("a cancelled account's WeChat logs it in no more: the identity waits to be bound again", async () => {
    const tel = newTel();
    await register(tel, 'First123');
    const key = await pendingCode();
    await prove(tel);
    const bound = await call('SCAA4012/wechatBind', { userTel: tel, password: 'Bound123', wechatCode: key });
    expect(bound.rspCode).toBe('0000');
    expect((await call('SCAA4010/zxzh', {}, bound.data.authToken)).rspCode).toBe('0000');
    // Compared as a whole, so a token next to the flag would fail the test. As the cancellation
    // freed the identity, nothing has to be cleaned up here.
    expect((await call('SCAA4012/wechatLogin', { wechatCode: issueWechatCode(t.db, 'oTvr5NewComer00000002')! })).data).toEqual({ bindFlag: '0' });
  });

  it('a binding from the WeChat login moves no push registration of the session the form carried', async () => {
    const session = (await login('13800000002', 'Demo1234')).data.authToken;
    expect((await call('SCAA4010/saveRegistrationId', { registrationId: 'dev-other-account' }, session)).rspCode).toBe('0000');
    const tel = newTel();
    await register(tel, 'First123');
    const key = await pendingCode();
    await prove(tel);
    // Carries both a waiting key and the session of another account. The key decides which
    // identity is bound, and the session's account has no part in the binding.
    expect((await call('SCAA4012/wechatBind', { userTel: tel, password: 'Bound123', wechatCode: key }, session)).rspCode).toBe('0000');
    // Its owner logs out on that phone: nothing more of his arrives there.
    expect((await call('SCAA4060/destoryToken', {}, session)).rspCode).toBe('0000');
    const { id } = t.db.prepare("SELECT id FROM users WHERE tel = '13800000002'").get() as { id: number };
    createMessage(t.db, { userId: id, title: '系统通知', content: '退出之后', kind: '20' });
    // Had the push registration passed to the new session, it would have survived this logout and
    // the message would show up here.
    expect(pushesFor(t.db, 'dev-other-account')).toEqual([]);
    // The openid is bound to this test's account by now and is released for the tests that come
    // later.
    t.db.prepare('UPDATE users SET wechat_openid = NULL WHERE tel = ?').run(tel);
  });
});

describe('a proof belongs to the client that proved the number', () => {
  /** Another client: it never typed the code, so it carries no key, or the key of a number it proved itself. */
  const stranger = async (path: string, data: Record<string, unknown>, token = DEFAULT) =>
    (await t.post(path, { appType: '01', authToken: token, signType: '01', sign: 'x', data: JSON.stringify(data) }, '10.200.0.1')).body;
  /** A certificate picture sent during registration with these fields (the proof's key given in them, or none). */
  const upPicture = async (data: Record<string, unknown>) => {
    // Built by hand because a picture travels as a multipart form. It bypasses the prover, so the
    // key is exactly what the test puts into `data`.
    const body = multipart([
      { name: 'authToken', value: DEFAULT },
      { name: 'data', value: JSON.stringify(data) },
      { name: 'file', filename: 'c.jpg', type: 'image/jpeg', data: JPEG },
    ]);
    return (await t.app.inject({ method: 'POST', url: '/safe/SCAA4020/upQulfctnFile', ...body })).json();
  };
  async function prove(tel: string): Promise<string> {
    advance(RESEND_MS + 1);
    const { code } = await send('SCAA4020', tel);
    const v = await call('SCAA4020/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: code });
    // 32 characters from letters, digits, underscore and hyphen. The key is returned here so that
    // a test can send a chosen one, while the prover keeps it as well.
    expect(v.data.proofKey).toMatch(/^[\w-]{32}$/);
    return v.data.proofKey;
  }
  /** A WeChat identity of its own, waiting under its key after a WeChat login as the front door leaves it. */
  async function pending(openid: string): Promise<string> {
    // The openid may have been added by an earlier round of the same test, and then the insert
    // does nothing.
    t.db.prepare("INSERT OR IGNORE INTO wechat_accounts (openid, nickname) VALUES (?, '微信')").run(openid);
    const code = issueWechatCode(t.db, openid)!;
    expect((await call('SCAA4012/wechatLogin', { wechatCode: code })).data.bindFlag).toBe('0');
    return code;
  }

  it('the binding race: the stranger who polls and binds the owner\'s number is refused, the owner binds', async () => {
    const tel = newTel();
    await register(tel, 'Owner123');
    const ownerSession = (await login(tel, 'Owner123')).data.authToken;
    // A genuine key, but for a number of the stranger's own. It tests that a key is looked up
    // together with its number and not merely for being real.
    const strangerOwn = await prove(newTel());
    // Asked before the owner proves anything, to have an answer to compare with. If it changed
    // afterwards, a stranger could watch for the moment of the proof.
    const before = await stranger('SCAA4020/qualFileList', { userTel: tel });
    await prove(tel);
    // Polling tells the stranger nothing: the same answer before and after the owner's proof.
    expect(await stranger('SCAA4020/qualFileList', { userTel: tel })).toEqual(before);
    expect(before).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noProof });
    // Four ways of not having the owner's key: no field at all, an empty one, a real key of
    // another number, and an invented one of the right length.
    for (const proofKey of [undefined, '', strangerOwn, 'x'.repeat(32)]) {
      // A new identity waits in each round, so a round cannot fail because the WeChat key was
      // missing. The spread leaves the field out completely when there is no key to send.
      const r = await stranger('SCAA4012/wechatBind', { userTel: tel, password: 'Thief123', wechatCode: await pending('oTvr5Stranger0000001'), ...(proofKey === undefined ? {} : { proofKey }) });
      expect(r).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noProof, data: {} });
    }
    expect((await login(tel, 'Thief123'))).toMatchObject({ rspCode: '9999', rspMsg: '用户名或密码错误' });
    // The refused attempts ended no session either; a successful binding would have.
    expect((await call('SCAA4060/getToken', {}, ownerSession)).data.existsFlag).toBe('1');
    const owner = await call('SCAA4012/wechatBind', { userTel: tel, password: 'Owner456', wechatCode: await pending('oTvr5Owner000000001') });
    expect(owner).toMatchObject({ rspCode: '0000', data: { loginType: 'WeiXin' } });
    expect((await login(tel, 'Owner456')).rspCode).toBe('0000');
  });

  it('without the owner\'s key a bind tells nothing about the account: cancelled, bound elsewhere and free answer alike', async () => {
    const bound = newTel();
    await register(bound);
    // The state is set directly in the table, as only the answer to the stranger matters here and
    // not how the account came to be bound.
    t.db.prepare("UPDATE users SET wechat_openid = 'oTvr5Elsewhere00001' WHERE tel = ?").run(bound);
    const cancelled = newTel();
    await register(cancelled);
    t.db.prepare('UPDATE users SET cancelled = 1 WHERE tel = ?').run(cancelled);
    // The third number has no account at all. For all three a live proof exists, held by the
    // owner's client, so the key is the only thing the stranger lacks.
    for (const tel of [bound, cancelled, newTel()]) {
      await prove(tel);
      expect((await stranger('SCAA4012/wechatBind', { userTel: tel, password: 'Thief123', wechatCode: await pending('oTvr5Stranger0000002') }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noProof });
    }
  });

  it('the registration race: the stranger can neither register the number nor read, add or delete its certificates', async () => {
    const tel = newTel();
    const key = await prove(tel);
    // The number has been proved, but no key is given in the upload's fields. A picture is refused
    // just like any other request.
    expect(await upPicture({ userTel: tel })).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noProof });
    expect((await call('SCAA4020/upQulfctnFileCode', { userTel: tel, fileType: '1', fileCode: 'OWN-1' })).rspCode).toBe('0000');
    // Takes the id of the real certificate, so the stranger's attempt to delete it below cannot
    // fail merely for naming nothing.
    const [cert] = (await call('SCAA4020/qualFileList', { userTel: tel })).data.qualFileList;
    for (const [path, data] of [
      ['SCAA4020/qualFileList', { userTel: tel }],
      ['SCAA4020/upQulfctnFileCode', { userTel: tel, fileType: '1', fileCode: 'THIEF-1' }],
      ['SCAA4020/deleteQulfctnFile', { userTel: tel, id: cert.id }],
      ['SCAA4020/submitRegInf', { userTel: tel, passsword: 'Thief123' }],
    ] as const) {
      expect((await stranger(path, data)), path).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noProof });
    }
    expect((await call('SCAA4020/submitRegInf', { userTel: tel, passsword: 'Owner123', proofKey: key })).rspCode).toBe('0000');
    expect((await login(tel, 'Owner123')).rspCode).toBe('0000');
    const own = await call('SCAA4030/qualFileList', undefined, (await login(tel, 'Owner123')).data.authToken);
    // Certificates added before the registration pass to the new account. The list holds the
    // owner's one and neither lacks it nor contains the stranger's.
    expect(own.data.qualFileList.map((r: { userQualificationCode: string }) => r.userQualificationCode)).toEqual(['OWN-1']);
  });

  it("a later proof of the number, by another client, reaches none of what an earlier proof kept: no listing, deleting or registering with it", async () => {
    const tel = newTel();
    const first = await prove(tel);
    const uploaded = await upPicture({ userTel: tel, proofKey: first });
    expect(uploaded.rspCode, uploaded.rspMsg).toBe('0000');
    const fileId = uploaded.data.fileId;
    // A second picture that no certificate uses. Together with the first this covers both states a
    // picture can be in when another proof takes over.
    const spare = (await upPicture({ userTel: tel, proofKey: first })).data.fileId;
    // One certificate with a picture and one without, because they are deleted by different
    // fields, `imageUrlId` and `id`.
    for (const d of [{ fileCode: 'FIRST-1', fileId }, { fileCode: 'FIRST-2' }]) {
      expect((await call('SCAA4020/upQulfctnFileCode', { userTel: tel, fileType: '1', proofKey: first, ...d })).rspCode).toBe('0000');
    }
    // The list comes in the order of adding, so the second entry is FIRST-2, the certificate
    // without a picture.
    const [, bare] = (await call('SCAA4020/qualFileList', { userTel: tel, proofKey: first })).data.qualFileList;
    // Someone else who reads the number's texts proves it anew (the first key is void then).
    const second = await prove(tel);
    // Empty although both rows belong to this number: what was kept is bound to the proof it was
    // kept under, not just to the phone number.
    expect((await call('SCAA4020/qualFileList', { userTel: tel, proofKey: second })).data.qualFileList).toEqual([]);
    for (const d of [{ imageUrlId: fileId }, { imageUrlId: spare }, { id: bare.id }]) {
      // One attempt for each kind: the picture in use, the unused picture, and the certificate
      // without one. Each names a real item, so being refused means that ownership was checked.
      expect((await call('SCAA4020/deleteQulfctnFile', { userTel: tel, proofKey: second, ...d })).rspCode, JSON.stringify(d)).toBe('9999');
    }
    // Neither the earlier picture nor the certificate made with it pass for the new proof's, not even as a repeat.
    for (const d of [{ fileCode: 'SECOND-1', fileId: spare }, { fileCode: 'FIRST-1', fileId }]) {
      expect((await call('SCAA4020/upQulfctnFileCode', { userTel: tel, fileType: '1', proofKey: second, ...d })), d.fileCode).toMatchObject({ rspCode: '9999' });
    }
    // A picture of its own that names the earlier one as the picture it replaces leaves that one alone.
    expect((await upPicture({ userTel: tel, proofKey: second, imageUrlId: spare })).rspCode).toBe('0000');
    expect(t.db.prepare('SELECT 1 AS kept FROM reg_cert_uploads WHERE file_id = ?').get(spare)).toEqual({ kept: 1 });
    // The whole record, so that pictures kept under the proof would be handed over too.
    const craftCode = (await call('SCAA4020/getCraftList', {})).data.craftList[0].craftCode;
    // The order is fixed by the services: a position can only be listed for a category, so the
    // category code has to be fetched first.
    const jobCtgryCode = (await call('SCAA4020/getJobCtgryLst', {})).data.jobCtgryList[0].jobCtgryCode;
    const positionCode = (await call('SCAA4020/getPosLstByCtgry', { jobCtgryCode })).data.positionList[0].positionCode;
    const done = await call('SCAA4020/submitRegInf', { userTel: tel, passsword: 'Second12', proofKey: second, craftCodeLst: [{ craftCode }], jobCtgryCode, positionCode });
    expect(done.rspCode, done.rspMsg).toBe('0000');
    const id = (t.db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number }).id;
    // Nothing that was added under the first key reaches the new account, neither FIRST-1 nor
    // FIRST-2.
    expect(t.db.prepare('SELECT file_code FROM certificates WHERE user_id = ?').all(id)).toEqual([]);
    // Only the picture of its own is handed over.
    expect(t.db.prepare('SELECT file_id FROM cert_uploads WHERE user_id = ?').all(id)).toHaveLength(1);
    expect(t.db.prepare('SELECT 1 FROM cert_uploads WHERE user_id = ? AND file_id IN (?, ?)').all(id, fileId, spare)).toEqual([]);
  });

  it('a new proof voids the older key of the number', async () => {
    const tel = newTel();
    const first = await prove(tel);
    await prove(tel);
    // The old key is given outright, so the prover does not replace it with the newer one.
    expect((await call('SCAA4020/submitRegInf', { userTel: tel, passsword: 'Abc12345', proofKey: first }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noProof });
    // Sent without a key, so the prover adds the latest. The refused attempt just before did not
    // use that proof up.
    expect((await call('SCAA4020/submitRegInf', { userTel: tel, passsword: 'Abc12345' })).rspCode).toBe('0000');
  });
});

describe('limits of SMS sends and wrong codes', () => {
  const sendFrom = (tel: string, from: string, family = 'SCAA4020') =>
    t.post(`${family}/getTelRegVrfCode`, { appType: '01', authToken: DEFAULT, signType: '01', sign: 'x', data: JSON.stringify({ userTel: tel }) }, from).then((r) => r.body);
  // A refused send leaves a row as well, with the text of its refusal; accepted sends have none.
  // Whatever counts sends must therefore tell the two apart.
  const refusals = (tel: string) => t.db.prepare('SELECT refused FROM sms_sends WHERE tel = ? AND refused IS NOT NULL').all(tel);
  const nextDay = () => clock.toNextDay();

  it(`sends a number at most ${DAY_SENDS} codes a day, from any clients, and again the next day`, async () => {
    // Starts just after midnight in China, so that all the sends, a little over a minute apart,
    // fall into one day.
    advance(nextDay());
    const tel = newTel();
    // A new client for each send, so the cap on one client's numbers plays no part and only the
    // number's own count can refuse.
    for (let i = 0; i < DAY_SENDS; i++) {
      advance(RESEND_MS + 1);
      expect((await sendFrom(tel, newClient())).rspCode).toBe('0000');
    }
    // Waits out the gap once more. Otherwise the answer would be "too soon" and would say nothing
    // about the day.
    advance(RESEND_MS + 1);
    expect(await sendFrom(tel, newClient())).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.dayCap });
    expect(refusals(tel)).toEqual([{ refused: ACCOUNT_MSG.dayCap }]);
    expect(latestSms(t.db, tel, 50)).toHaveLength(DAY_SENDS);
    advance(nextDay());
    expect((await sendFrom(tel, newClient())).rspCode).toBe('0000');
  });

  it('a number’s day of sends ends at midnight in China, whatever zone the server’s machine runs in', async () => {
    const tzWas = process.env.TZ;
    process.env.TZ = 'UTC';
    // The step into the day: rounding the clock plus one day up to a whole day gives a midnight in
    // UTC safely ahead, and 15.5 hours more make it 23:30 in China. Subtracting the current time
    // turns that moment into a distance to advance.
    try {
      // 23:30 in China (15:30 on the machine) of a day ahead of the clock.
      advance(Math.ceil((clock.at + 86_400_000) / 86_400_000) * 86_400_000 + 15.5 * 3_600_000 - clock.at);
      const tel = newTel();
      // These sends and the extra one after them must fit into the half hour before midnight, with
      // a minute between any two. A much larger daily cap would need an earlier start.
      for (let i = 0; i < DAY_SENDS; i++) {
        advance(RESEND_MS + 1);
        expect((await sendFrom(tel, newClient())).rspCode).toBe('0000');
      }
      advance(RESEND_MS + 1);
      expect((await sendFrom(tel, newClient()))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.dayCap });
      // 00:10 in China: a new day there, still the same one on the machine.
      advance(Math.ceil(clock.at / 86_400_000) * 86_400_000 - 8 * 3_600_000 + 10 * 60_000 - clock.at);
      // From about 15:40 UTC the next UTC midnight less eight hours is 16:00, and ten minutes more
      // give 00:10 in China. A count by the machine's own date would still refuse here.
      expect((await sendFrom(tel, newClient())).rspCode).toBe('0000');
    } finally {
      // An environment variable set to undefined becomes the text "undefined", so a zone that was
      // not set has to be deleted instead.
      if (tzWas === undefined) delete process.env.TZ;
      else process.env.TZ = tzWas;
    }
  });

  it(`sends from one client to at most ${CLIENT_NUMBERS} numbers in 10 minutes; its numbers may have their resends`, async () => {
    // Lets the window of ten minutes run out first, so no earlier send can count in it.
    advance(CLIENT_WINDOW_MS);
    const from = newClient();
    const tels = Array.from({ length: CLIENT_NUMBERS + 1 }, newTel);
    // A burst: every send counted before the next is looked at.
    const burst = await Promise.all(tels.map((tel) => sendFrom(tel, from)));
    // The answers come in the order of the requests. Any text contains the empty one, so the first
    // entries accept whatever they get and only the last must carry the cap's refusal.
    expect(burst.map((r) => r.rspMsg)).toEqual([...tels.slice(1).map(() => ''), ACCOUNT_MSG.clientCap].map((m) => expect.stringContaining(m)));
    expect(burst.filter((r) => r.rspCode === '0000')).toHaveLength(CLIENT_NUMBERS);
    // A refused send is no send: asked for again, the number stays refused to this client, and the refusals
    // fill none of the number's day for other clients.
    for (let i = 0; i < DAY_SENDS; i++) expect((await sendFrom(tels[CLIENT_NUMBERS], from))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.clientCap });
    // One refusal from the burst and one for each turn of the loop, hence the daily number plus
    // one. These rows must not count as sends, or another client could not reach the number below.
    expect(refusals(tels[CLIENT_NUMBERS])).toEqual(Array.from({ length: DAY_SENDS + 1 }, () => ({ refused: ACCOUNT_MSG.clientCap })));
    expect(latestSms(t.db, tels[CLIENT_NUMBERS], 1)).toEqual([]);
    advance(RESEND_MS + 1);
    // The number is already among the client's counted ones, so sending to it again adds none.
    // Only the resend gap applies.
    expect((await sendFrom(tels[0], from)).rspCode).toBe('0000');
    // Another client is not held back by this one.
    expect((await sendFrom(tels[CLIENT_NUMBERS], newClient())).rspCode).toBe('0000');
    advance(CLIENT_WINDOW_MS);
    expect((await sendFrom(newTel(), from)).rspCode).toBe('0000');
  });

  // Moving to the next day lands at 00:01 there, so 24 hours less six minutes more make 23:55, and
  // seven minutes later it is 00:02. The window is counted back from now and must not be cut at
  // the change of day.
  it('a client’s 10 minutes run on across midnight: its numbers sent to just before still count just after', async () => {
    // 23:55, then 00:02 of the next day.
    advance(nextDay() + 86_400_000 - 6 * 60_000);
    const from = newClient();
    for (let i = 0; i < CLIENT_NUMBERS; i++) expect((await sendFrom(newTel(), from)).rspCode).toBe('0000');
    advance(7 * 60_000);
    expect(await sendFrom(newTel(), from)).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.clientCap });
  });

  it(`after ${DAY_MISSES} wrong codes of a number in a day, over all its codes, its code login, reset and registration wait for the next day`, async () => {
    advance(nextDay());
    const tel = newTel();
    await register(tel, 'Abc12345');
    const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
    const families = ['SCAA4040', 'SCAA4050', 'SCAA4020'];
    // Each round spends one code completely, so this many rounds reach the day's limit exactly.
    // The division must come out even, or the last round would stop short of it.
    for (let i = 0; i < DAY_MISSES / CODE_TRIES; i++) {
      advance(RESEND_MS + 1);
      // Takes the families in turn. The limit can only be reached if wrong codes are added up for
      // the number and not for each family apart.
      const family = families[i % families.length];
      const { code } = await send(family, tel);
      // Concurrent wrong tries all count.
      await Promise.all(Array.from({ length: CODE_TRIES }, () => call(`${family}/vrfyTelRegVrfCode`, { userTel: tel, telRegVrfCode: wrongFor(code), newPwd: 'New12345' })));
    }
    advance(RESEND_MS + 1);
    const byCode = await send('SCAA4040', tel);
    // The code is the right one and still live. The day's limit is checked before the comparison,
    // or a lucky guess would still get through.
    expect((await call('SCAA4040/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: byCode.code }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.missCap });
    const reset = await send('SCAA4050', tel);
    expect((await call('SCAA4050/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: reset.code, newPwd: 'New12345' }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.missCap });
    const reg = await send('SCAA4020', tel);
    expect((await call('SCAA4020/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: reg.code }))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.missCap });
    // The limit concerns codes only. The password login goes on working, so wrong codes from
    // strangers cannot lock the owner out entirely.
    expect((await login(tel, 'Abc12345')).rspCode).toBe('0000');
    advance(nextDay());
    const next = await send('SCAA4040', tel);
    expect((await call('SCAA4040/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: next.code })).rspCode).toBe('0000');
  });

  describe("a known device of the number's account is not kept out by the number's daily caps", () => {
    const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

    /** A request from one client address, with a device cookie when given; its answer and the cookie it sets. */
    async function ask(path: string, data: Record<string, unknown>, from: string, device?: string) {
      // Built directly on the app, because these tests must choose the cookie and the address
      // themselves and read the cookie that comes back.
      const res = await t.app.inject({
        method: 'POST',
        url: `/safe/${path}`,
        remoteAddress: from,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(device ? { cookie: `${DEVICE_COOKIE}=${device}` } : {}) },
        payload: new URLSearchParams({ appType: '01', authToken: DEFAULT, signType: '01', sign: 'x', data: JSON.stringify(data) }).toString(),
      });
      // The header may be missing or a list; turning it into text covers both, and an absent one
      // becomes the empty text.
      return { body: res.json(), setCookie: String(res.headers['set-cookie'] ?? '') };
    }

    /** A new account, made known on a device by its password login: the number and the device cookie. */
    async function ownedNumber() {
      const tel = newTel();
      await register(tel, 'Abc12345');
      const r = await ask('SCAA4010/telpwdLogin', { userTel: tel, passsword: 'Abc12345' }, newClient());
      expect(r.body.rspCode).toBe('0000');
      // The cookie's value is 64 hexadecimal digits. If the login set none, reading the match
      // throws and the test stops here instead of going on with no device.
      return { tel, device: new RegExp(`${DEVICE_COOKIE}=([0-9a-f]{64})`).exec(r.setCookie)![1] };
    }

    /** The send and the check of one family on one number. */
    const exchange = (family: string, tel: string) => ({
      sendCode: (from: string, device?: string) => ask(`${family}/getTelRegVrfCode`, { userTel: tel }, from, device).then((r) => r.body),
      // The new password goes along for both families; only the reset makes use of it.
      verify: (code: string, from: string, device?: string) =>
        ask(`${family}/vrfyTelRegVrfCode`, { userTel: tel, telRegVrfCode: code, newPwd: 'New12345' }, from, device).then((r) => r.body),
    });

    /** What shows that a passing code did its work: a session for the login, the new password for the reset. */
    const FAMILIES = [
      ['SMS login', 'SCAA4040', async (_tel: string, r: any) => expect(r.data.authToken).toMatch(/^[0-9a-f]{64}$/)],
      ['password reset', 'SCAA4050', async (tel: string) => expect((await login(tel, 'New12345')).rspCode).toBe('0000')],
    ] as const;

    it('keeps only the sends and wrong tries the caps still read: days of use leave no rows of the days before', async () => {
      const { tel, device } = await ownedNumber();
      const { sendCode, verify } = exchange('SCAA4040', tel);
      // The day is worked out by SQLite from the test clock, shifted by eight hours, so it is
      // China's date whatever the machine's zone.
      const today = () => t.db.prepare("SELECT date(? / 1000, 'unixepoch', '+8 hours') AS d").pluck().get(clock.at) as string;
      const counts = () => {
        const start = new Date(`${today()}T00:00:00+08:00`).getTime();
        const n = (sql: string, ...a: unknown[]) => t.db.prepare(sql).pluck().get(...a) as number;
        // Sends are read by two limits, the day's and the client's ten minutes, so rows may go
        // only when they are older than both. At 00:05 the ten minutes reach back to 23:55 of the
        // day before, and at noon the start of the day is the earlier bound.
        return {
          sendsBefore: n('SELECT COUNT(*) FROM sms_sends WHERE sent_ms < ?', Math.min(start, clock.at - CLIENT_WINDOW_MS)),
          missesBefore: n('SELECT COUNT(*) FROM code_misses WHERE day < ?', today()),
          deviceMissesBefore: n('SELECT COUNT(*) FROM device_code_misses WHERE day < ?', today()),
          sendsToday: n('SELECT COUNT(*) FROM sms_sends WHERE tel = ? AND sent_ms >= ?', tel, start),
          missesToday: n('SELECT COUNT(*) FROM code_misses WHERE tel = ? AND day = ?', tel, today()),
          deviceMissesToday: n('SELECT COUNT(*) FROM device_code_misses WHERE tel = ? AND day = ?', tel, today()),
        };
      };
      for (let day = 0; day < 4; day++) {
        advance(nextDay());
        const from = newClient();
        // A stranger's send and wrong try, the owner's on his device, and a client past its cap of numbers.
        expect((await sendCode(from)).rspCode).toBe('0000');
        // Made without the cookie, so it counts on the number's day. The same mistake with the
        // cookie further down counts on the device's day instead.
        expect((await verify(wrongFor(lastCode(tel)), from))).toMatchObject({ rspMsg: ACCOUNT_MSG.wrongCode });
        advance(RESEND_MS + 1);
        expect((await sendCode(from, device)).rspCode).toBe('0000');
        expect((await verify(wrongFor(lastCode(tel)), from, device))).toMatchObject({ rspMsg: ACCOUNT_MSG.wrongCode });
        const crowd = newClient();
        // One number more than a client may have, so the last send is refused. This adds rows for
        // refused sends, which have to be cleared away like the others.
        for (let i = 0; i <= CLIENT_NUMBERS; i++) await ask('SCAA4020/getTelRegVrfCode', { userTel: newTel() }, crowd);
      }
      // The zeros show that nothing of the days before is left, and the rest that today's rows
      // were not removed with them. The two wrong tries are kept apart: one for the number, one
      // for the device.
      expect(counts()).toEqual({ sendsBefore: 0, missesBefore: 0, deviceMissesBefore: 0, sendsToday: 2, missesToday: 1, deviceMissesToday: 1 });
    });

    it.each(FAMILIES)("%s: after a stranger's wrong codes and sends the owner's device gets a code and passes; strangers stay capped", async (_n, family, passed) => {
      const { tel, device } = await ownedNumber();
      // A cookie that is known, but to another account. It shows that a device is trusted for the
      // numbers of its own accounts and not in general.
      const other = (await ownedNumber()).device;
      // A day of its own, which the registration's send is not part of.
      advance(nextDay());
      const { sendCode, verify } = exchange(family, tel);
      // Everyone here, the owner too, comes from one shared address: only the cookie tells the owner apart.
      const from = newClient();
      for (let i = 0; i < DAY_SENDS; i++) {
        advance(RESEND_MS + 1);
        expect((await sendCode(from)).rspCode).toBe('0000');
        // Before round i there have been i times the tries of a code. Once that reaches the day's
        // limit the guessing stops, while the sends go on until their own cap is full too.
        if (i * CODE_TRIES >= DAY_MISSES) continue;
        for (let k = 0; k < CODE_TRIES; k++) expect((await verify(wrongFor(lastCode(tel)), from))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.wrongCode });
      }
      advance(RESEND_MS + 1);
      // No cookie, another account's known device, a made-up cookie, a malformed one: capped, even with the right code.
      for (const cookie of [undefined, other, 'f'.repeat(64), 'junk']) {
        expect((await sendCode(from, cookie))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.dayCap });
        expect((await verify(lastCode(tel), from, cookie))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.missCap });
      }
      // The same number and address that were refused a moment ago. The device has a count of its
      // own, which is still empty.
      expect((await sendCode(from, device)).rspCode).toBe('0000');
      const code = lastCode(tel);
      // "Wrong code" and not the cap: the owner's mistake is compared and counted on the device,
      // although the number's day of wrong codes is full.
      expect((await verify(wrongFor(code), from, device))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.wrongCode });
      const r = await verify(code, from, device);
      expect(r.rspCode, r.rspMsg).toBe('0000');
      await passed(tel, r);
    });

    /** The registration exchange, which answers a wrong code with `passFlag` "0". */
    const regExchange = (tel: string) => ({
      sendCode: (from: string, device?: string) => ask('SCAA4020/getTelRegVrfCode', { userTel: tel }, from, device).then((r) => r.body),
      verify: (code: string, from: string, device?: string) =>
        ask('SCAA4020/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: code }, from, device).then((r) => r.body),
    });

    /** A stranger's day on the number: every send, and wrong codes up to the day's bar. */
    async function strangersDay(tel: string, from: string) {
      const { sendCode, verify } = regExchange(tel);
      for (let i = 0; i < DAY_SENDS; i++) {
        advance(RESEND_MS + 1);
        expect((await sendCode(from)).rspCode).toBe('0000');
        if (i * CODE_TRIES >= DAY_MISSES) continue;
        for (let k = 0; k < CODE_TRIES; k++) expect((await verify(wrongFor(lastCode(tel)), from)).data.passFlag).toBe('0');
      }
      // Leaves the resend gap behind, so a caller who sends next is judged by the caps and not by
      // the gap.
      advance(RESEND_MS + 1);
    }

    it.each(FAMILIES)("%s: strangers on the owner's address who fill its numbers of ten minutes keep the owner's device from its own number's code no more", async (_n, family, passed) => {
      const { tel, device } = await ownedNumber();
      // Empties the window, as the preparation has sent codes as well.
      advance(CLIENT_WINDOW_MS);
      // A shared network: the strangers' sends to other numbers and the owner come from one address.
      const from = newClient();
      for (let i = 0; i < CLIENT_NUMBERS; i++) expect((await regExchange(newTel()).sendCode(from)).rspCode).toBe('0000');
      // The list below registers one more account, which takes a minute of the clock. That is
      // still well within the ten minutes, so the address stays full.
      const { sendCode, verify } = exchange(family, tel);
      // No cookie, another account's known device: the address's cap holds.
      for (const cookie of [undefined, (await ownedNumber()).device]) expect(await sendCode(from, cookie)).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.clientCap });
      // The same address as before: only the cookie of a device known to this number lifts the
      // address's cap, and only for this number.
      expect((await sendCode(from, device)).rspCode).toBe('0000');
      const r = await verify(lastCode(tel), from, device);
      expect(r.rspCode, r.rspMsg).toBe('0000');
      await passed(tel, r);
      // The owner's send counts among the address's numbers: the strangers get no sixth.
      expect(await regExchange(newTel()).sendCode(from)).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.clientCap });
    });

    it.each(FAMILIES)('%s: a known device (a phone the owner once logged in on) guesses and sends no more a day than any client; the number\'s day stays the owner\'s elsewhere', async (_n, family, passed) => {
      const { tel, device } = await ownedNumber();
      advance(nextDay());
      const { sendCode, verify } = exchange(family, tel);
      const from = newClient();
      for (let i = 0; i < DAY_MISSES / CODE_TRIES; i++) {
        advance(RESEND_MS + 1);
        expect((await sendCode(from, device)).rspCode).toBe('0000');
        // A burst of wrong guesses: each is counted.
        const wrong = wrongFor(lastCode(tel));
        // Sent all at once, so a count that is read and written back in separate steps would lose
        // some of them. All must be compared and counted, or the limit checked below would not be
        // reached.
        const guesses = await Promise.all(Array.from({ length: CODE_TRIES }, () => verify(wrong, from, device)));
        expect(guesses.map((g) => g.rspMsg)).toEqual(Array.from({ length: CODE_TRIES }, () => ACCOUNT_MSG.wrongCode));
      }
      advance(RESEND_MS + 1);
      expect((await sendCode(from, device)).rspCode).toBe('0000');
      const code = lastCode(tel);
      expect(await verify(wrongFor(code), from, device)).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.missCap });
      // Even the right code is refused now. Being known gives a device a day of its own, not an
      // unlimited one.
      expect(await verify(code, from, device)).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.missCap });
      // The guessing rounds and the send after them are already used. The loop starts from that
      // number and fills up the rest of the device's sends.
      for (let i = DAY_MISSES / CODE_TRIES + 1; i < DAY_SENDS; i++) {
        advance(RESEND_MS + 1);
        expect((await sendCode(from, device)).rspCode).toBe('0000');
      }
      advance(RESEND_MS + 1);
      expect(await sendCode(from, device)).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.dayCap });
      // The owner on another phone: the number's sends and tries of the day are untouched.
      const elsewhere = newClient();
      // No cookie here, so the request counts on the number's day, which is still empty because
      // all sends so far were charged to the device.
      expect((await sendCode(elsewhere)).rspCode).toBe('0000');
      const r = await verify(lastCode(tel), elsewhere);
      expect(r.rspCode, r.rspMsg).toBe('0000');
      await passed(tel, r);
      // The next day the device has its own day again.
      advance(nextDay());
      expect((await sendCode(from, device)).rspCode).toBe('0000');
    });

    it("WeChat binding over an account: after a stranger's day on the number the owner's device gets a code and its proof; strangers stay capped", async () => {
      const { tel, device } = await ownedNumber();
      const other = (await ownedNumber()).device;
      advance(nextDay());
      const from = newClient();
      await strangersDay(tel, from);
      const { sendCode, verify } = regExchange(tel);
      // The same four strangers as in the login and reset tests: no cookie, another account's
      // device, an invented value, and one of the wrong form.
      for (const cookie of [undefined, other, 'f'.repeat(64), 'junk']) {
        expect((await sendCode(from, cookie))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.dayCap });
        expect((await verify(lastCode(tel), from, cookie))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.missCap });
      }
      expect((await sendCode(from, device)).rspCode).toBe('0000');
      const code = lastCode(tel);
      // The registration check reports a wrong code by its flag. Getting the flag and not the cap
      // shows that the device's own count is being used.
      expect((await verify(wrongFor(code), from, device)).data.passFlag).toBe('0');
      const r = await verify(code, from, device);
      expect(r.data.passFlag, r.rspMsg).toBe('1');
      expect(r.data.proofKey).toEqual(expect.any(String));
    });

    it('registration of a number without an account: no device is known by it, so every cookie stays capped', async () => {
      // The cookie is a real one, known to an account with a different number. The number under
      // test has no account that could know any device.
      const { device } = await ownedNumber();
      const tel = newTel();
      advance(nextDay());
      const from = newClient();
      await strangersDay(tel, from);
      const { sendCode, verify } = regExchange(tel);
      expect((await sendCode(from, device))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.dayCap });
      expect((await verify(lastCode(tel), from, device))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.missCap });
    });

    it("a reset on the owner's device keeps that device known: strangers who filled the number's login ceiling keep it out no more than before", async () => {
      const { tel, device } = await ownedNumber();
      // A second login without a cookie makes a second device known to the same account. It is the
      // one that takes no part in the reset.
      const second = new RegExp(`${DEVICE_COOKIE}=([0-9a-f]{64})`).exec((await ask('SCAA4010/telpwdLogin', { userTel: tel, passsword: 'Abc12345' }, newClient())).setCookie)![1];
      // The hour's wrong tries of strangers, as they leave them.
      t.db.prepare('INSERT OR REPLACE INTO login_ceilings (tel, since_ms, tries) VALUES (?, ?, ?)').run(tel, shellClock.now(), LOGIN_CEILING);
      advance(RESEND_MS + 1);
      const { sendCode, verify } = exchange('SCAA4050', tel);
      const from = newClient();
      expect((await sendCode(from, device)).rspCode).toBe('0000');
      // The reset is done with the first device's cookie. That is what renews the device's
      // standing, and the second one sends nothing here.
      expect((await verify(lastCode(tel), from, device)).rspCode).toBe('0000');
      // Each login comes from a new address, so the ceiling of the number is the only thing that
      // can hold it back.
      const relogin = (cookie: string) => ask('SCAA4010/telpwdLogin', { userTel: tel, passsword: 'New12345' }, newClient(), cookie).then((r) => r.body);
      expect((await relogin(device)).rspCode).toBe('0000');
      // The account's other device knew only the old password: it is a stranger now, and the ceiling holds it.
      expect((await relogin(second))).toMatchObject({ rspCode: '9999', rspMsg: expect.stringMatching(/^密码错误次数过多,请\d+(秒|分钟)后再试$/) });
    });

    it.each(FAMILIES)("%s: the owner's sends and wrong codes leave the number's day to others; the resend gap and a code's tries still hold", async (_n, family, passed) => {
      const { tel, device } = await ownedNumber();
      advance(nextDay());
      const { sendCode, verify } = exchange(family, tel);
      const from = newClient();
      for (let i = 0; i < DAY_SENDS; i++) {
        advance(RESEND_MS + 1);
        expect((await sendCode(from, device)).rspCode).toBe('0000');
        if (i * CODE_TRIES >= DAY_MISSES) continue;
        // Sent in the same instant, so the full 60 seconds are still to go. A known device is
        // spared the number's caps but not the gap between two sends.
        expect((await sendCode(from, device))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.tooSoon(60) });
        const code = lastCode(tel);
        for (let k = 0; k < CODE_TRIES; k++) expect((await verify(wrongFor(code), from, device))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.wrongCode });
        // Void after its tries; after the last round the device's own day of wrong codes is spent as well.
        const spent = (i + 1) * CODE_TRIES >= DAY_MISSES;
        // Both refusals can apply after the last round of guesses, and the day's limit is the one
        // that is named. In the rounds before it only the code is used up.
        expect((await verify(code, from, device))).toMatchObject({ rspCode: '9999', rspMsg: spent ? ACCOUNT_MSG.missCap : ACCOUNT_MSG.codeGone });
      }
      // A client without the cookie (the owner on a new phone) still has the number's sends and tries of the day.
      advance(RESEND_MS + 1);
      const elsewhere = newClient();
      expect((await sendCode(elsewhere)).rspCode).toBe('0000');
      const r = await verify(lastCode(tel), elsewhere);
      expect(r.rspCode, r.rspMsg).toBe('0000');
      await passed(tel, r);
    });

    it.each(FAMILIES)("%s: a phone two accounts logged in on keeps a day for each number: one number's spent day leaves the other's whole", async (_n, family, passed) => {
      const { tel, device } = await ownedNumber();
      // A second account logged in on the same phone: the same cookie, now known to both.
      const second = newTel();
      await register(second, 'Abc12345');
      // The login brings the existing cookie along, so the phone keeps one cookie and becomes
      // known to the second account too.
      expect((await ask('SCAA4010/telpwdLogin', { userTel: second, passsword: 'Abc12345' }, newClient(), device)).body.rspCode).toBe('0000');
      advance(nextDay());
      const from = newClient();
      const first = exchange(family, tel);
      for (let i = 0; i < DAY_SENDS; i++) {
        advance(RESEND_MS + 1);
        expect((await first.sendCode(from, device)).rspCode).toBe('0000');
        if (i * CODE_TRIES >= DAY_MISSES) continue;
        const wrong = wrongFor(lastCode(tel));
        for (let k = 0; k < CODE_TRIES; k++) expect((await first.verify(wrong, from, device)).rspCode).toBe('9999');
      }
      advance(RESEND_MS + 1);
      expect(await first.sendCode(from, device)).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.dayCap });
      const other = exchange(family, second);
      // The same cookie whose day for the first number is spent. Counts are kept by device and
      // number together, so this one starts at nothing.
      expect((await other.sendCode(from, device)).rspCode).toBe('0000');
      const code = lastCode(second);
      // The wrong try is judged on its own, though for the first number this device has used up
      // its guesses.
      expect(await other.verify(wrongFor(code), from, device)).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.wrongCode });
      const r = await other.verify(code, from, device);
      expect(r.rspCode, r.rspMsg).toBe('0000');
      await passed(second, r);
    });
  });
});

describe('identity verification', () => {
  const TEL = DEMO_RECOGNISED.tel;
  // Sends a picture as a form. Here the session's token is a part of the form, and the data may
  // name any number, which the tests use to show that the token alone decides whose card it is.
  const upload = async (path: string, token: string, data: Record<string, unknown> = {}) => {
    const body = multipart([
      { name: 'authToken', value: token },
      { name: 'data', value: JSON.stringify(data) },
      { name: 'file', filename: 'idc.jpg', type: 'image/jpeg', data: JPEG },
    ]);
    const r = await t.app.inject({ method: 'POST', url: `/safe/${path}`, ...body });
    return r.json();
  };

  it('answers the card types with 身份证 first and the caller\'s number', async () => {
    const token = (await login(TEL, 'Demo1234')).data.authToken;
    const r = await call('SCAA4020/getCardTypeList', undefined, token);
    expect(r.data.cardType[0]).toEqual({ cardTypeCode: '1', cardTypeName: '身份证' });
    expect(r.data.userTel).toBe(TEL);
  });

  it('checks the number, birthday and front picture, then verifies the caller and issues a new token', async () => {
    const token = (await login(TEL, 'Demo1234')).data.authToken;
    // Area, birthday, sequence and check character together: 310104, 19960308, 045 and 5 give
    // 310104199603080455, the number the recognised picture is expected to show.
    const recognised = demoIdCardNo('310104', DEMO_RECOGNISED.birthday, DEMO_RECOGNISED.seq);
    const good = { cardType: '1', userIdcNo: recognised, userCname: '赵新人', userSex: '男', userBirthday: DEMO_RECOGNISED.birthday };
    // Starts from data that would pass and changes only what is given, so each refusal below has
    // one known cause.
    const save = (over: Record<string, unknown>) => call('SCAA4020/saveUser', { ...good, ...over }, token);

    // No front picture yet.
    expect((await save({}))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noFront });
    // Another user's upload does not count for this one, whatever number it names.
    const other = (await login('13800000002', 'Demo1234')).data.authToken;
    const theirs = await upload('SCAA4020/analysisIDCFile', other, { cardType: '1', userTel: TEL });
    expect(theirs.rspCode).toBe('0000');
    // It reads nothing of this user's card either.
    expect(theirs.data.userIdcNo).toBeUndefined();
    // Two conditions must hold for the verification: a front picture, and one uploaded by the same
    // user. The other user's picture does not help even though its data named this number.
    expect((await save({}))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noFront });
    // A post without a picture stores nothing to verify with.
    const empty = multipart([
      { name: 'authToken', value: token },
      { name: 'data', value: JSON.stringify({ cardType: '1', userTel: TEL }) },
    ]);
    for (const side of ['analysisIDCFile', 'oppositeIDCFile']) {
      expect((await t.app.inject({ method: 'POST', url: `/safe/SCAA4020/${side}`, ...empty })).json(), side).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noPicture });
    }
    expect((await save({}))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noFront });

    // The data name another number on purpose. The card that is read belongs to the session's
    // user.
    const front = await upload('SCAA4020/analysisIDCFile', token, { cardType: '1', userTel: '13800000001' });
    expect(front.data).toMatchObject({ userIdcNo: recognised, userCname: '赵新人', userBirthday: DEMO_RECOGNISED.birthday, userSex: '男' });
    expect(front.data.fileId).toBeTruthy();

    // A number already on file for a seeded user. Its 17th digit is 5, so it fits a man and can
    // reach the check for duplicates below.
    const taken = demoIdCardNo('110101', '1990-07-21', '035');
    expect((await call('SCAA4020/existIDCNo', { userIdcNo: taken }, token)).data.existFlag).toBe('1');
    expect((await call('SCAA4020/existIDCNo', { userIdcNo: recognised }, token)).data.existFlag).toBe('0');
    expect((await call('SCAA4020/existIDCNo', { userIdcNo: ' ' }, token))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noIdcNo });

    // Swaps only the check character for a different one. With the number here the 5 becomes a 1,
    // while everything before it stays right.
    const badCheck = recognised.slice(0, 17) + (recognised[17] === '1' ? '2' : '1');
    const cases: [Record<string, unknown>, string][] = [
      [{ cardType: '' }, ACCOUNT_MSG.noCardType],
      [{ cardType: '9' }, ACCOUNT_MSG.badCardType],
      [{ userIdcNo: ' ' }, ACCOUNT_MSG.noIdcNo],
      [{ cardType: '2', userIdcNo: 'E1' }, ACCOUNT_MSG.badIdcNo],
      [{ userIdcNo: badCheck }, ACCOUNT_MSG.badIdcNo],
      [{ userBirthday: '' }, ACCOUNT_MSG.noBirthday],
      [{ userBirthday: '1996-3-8' }, ACCOUNT_MSG.badBirthday],
      [{ userBirthday: '1996-03-09' }, ACCOUNT_MSG.birthdayMismatch],
      [{ userSex: '女' }, ACCOUNT_MSG.sexMismatch],
      [{ userIdcNo: taken, userBirthday: '1990-07-21' }, ACCOUNT_MSG.idcTaken],
      [{ userSex: '' }, ACCOUNT_MSG.noSex],
      [{ userCname: ' ' }, ACCOUNT_MSG.noName],
    ];
    // All refusals run on the same uploaded picture. The save after them needs that picture too,
    // so a refused attempt must not use it up.
    for (const [over, msg] of cases) expect((await save(over)), JSON.stringify(over)).toMatchObject({ rspCode: '9999', rspMsg: msg });
    expect((await call('SCAA4030/checkUserInfo', {}, token)).data.flag).toBe(0);

    // The phone registered for pushes under the old session.
    expect((await call('SCAA4010/saveRegistrationId', { registrationId: 'dev-verifying' }, token)).rspCode).toBe('0000');
    const r = await save({});
    expect(r.rspCode).toBe('0000');
    // Hides the counter of the same name behind `newTel` within this test. A new number taken here
    // would still work, as `newTel` refers to the outer one.
    const fresh = r.data.authToken;
    expect(fresh).not.toBe(token);
    // The verification replaces the session, and the token from before must not stay valid beside
    // the new one.
    expect((await call('SCAA4060/getToken', {}, token)).data.existsFlag).toBe('0');
    // It goes on receiving them with the new one.
    const { id } = t.db.prepare('SELECT id FROM users WHERE tel = ?').get(TEL) as { id: number };
    createMessage(t.db, { userId: id, title: '系统通知', content: '认证之后', kind: '20' });
    expect(pushesFor(t.db, 'dev-verifying').map((p) => p.content)).toEqual(['认证之后']);
    expect((await call('SCAA4030/checkUserInfo', {}, fresh)).data.flag).toBe(1);
    // The picture was used by this verification: a second save needs a new one.
    expect((await call('SCAA4020/saveUser', good, fresh))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noFront });
    // Now the number is on file for this account and "taken" for anyone else.
    expect((await call('SCAA4020/existIDCNo', { userIdcNo: recognised }, other)).data.existFlag).toBe('1');
  });

  it('takes a check character typed as a small "x" and with blanks around, and keeps the number as one card', async () => {
    const token = (await login(TEL, 'Demo1234')).data.authToken;
    // A man born on the demo birthday whose number ends in the check character X.
    const seq = Array.from({ length: 500 }, (_, i) => String(2 * i + 1).padStart(3, '0')).find((q) => demoIdCardNo('310104', DEMO_RECOGNISED.birthday, q).endsWith('X'))!;
    // The candidates are 001, 003 and so on up to 999, so the 17th digit is always odd and the
    // card stays a man's. The first one whose check character comes out as X is taken.
    const no = demoIdCardNo('310104', DEMO_RECOGNISED.birthday, seq);
    const typed = ` ${no.slice(0, 17)}x `;
    // A new picture is needed, since the verification before used up the last one.
    expect((await upload('SCAA4020/analysisIDCFile', token, { cardType: '1', userTel: TEL })).rspCode).toBe('0000');
    const r = await call('SCAA4020/saveUser', { cardType: '1', userIdcNo: typed, userCname: '赵新人', userSex: '男', userBirthday: DEMO_RECOGNISED.birthday }, token);
    expect(r.rspCode).toBe('0000');
    // Stored without blanks and with a capital X. Only one stored form keeps the search for
    // duplicates reliable.
    expect(t.db.prepare('SELECT idc_no FROM identities WHERE user_id = (SELECT id FROM users WHERE tel = ?)').pluck().get(TEL)).toBe(no);
    const other = (await login('13800000002', 'Demo1234')).data.authToken;
    // Asked from another account, once for each spelling. The question has to be normalised like
    // the stored number, or a card could be entered twice.
    for (const asked of [no, typed, no.toLowerCase()]) expect((await call('SCAA4020/existIDCNo', { userIdcNo: asked }, other)).data.existFlag, asked).toBe('1');
  });

  it('keeps the ID-card pictures out of every cache, while other stored files stay cached for a day', async () => {
    // The pictures show the card's number: a browser or proxy must not keep them, on a shared phone least of all.
    const token = (await login(TEL, 'Demo1234')).data.authToken;
    // The download takes only the file's id. How long the answer may be kept therefore has to be
    // known from the stored file.
    const download = (id: string) => t.app.inject({ method: 'GET', url: `/safe/DownloadFileController?fileId=${id}` });
    for (const side of ['analysisIDCFile', 'oppositeIDCFile']) {
      const up = await upload(`SCAA4020/${side}`, token, { cardType: '1', userTel: TEL });
      const res = await download(up.data.fileId);
      expect(res.statusCode, side).toBe(200);
      expect(res.headers['cache-control'], side).toBe('no-store');
    }
    const banner = t.db.prepare("SELECT img_file_id FROM banner_images WHERE proj_id = 'main' LIMIT 1").pluck().get() as string;
    // The other half of the rule: an ordinary picture keeps its day in the private cache, which is
    // 86400 seconds.
    expect((await download(banner)).headers['cache-control']).toBe('private, max-age=86400');
  });

  it('a data folder whose ID-card and certificate pictures were stored before keeps them out of caches from its next start', async () => {
    // A data folder of its own, because the schema is changed below and the app is started on it
    // separately. The shared database stays as it is.
    const folder = seededCopy(modules);
    const old = new Database(join(folder.dir, DB_FILE));
    // Seeded pictures stand in for them (the demo certificate's is one of them already).
    const demoCert = old.prepare('SELECT file_id FROM certificates WHERE file_id IS NOT NULL').pluck().get() as string;
    // Seven different pictures, none of them the demo certificate's. The first six are put to use
    // as card or certificate pictures, and the last stays an ordinary one to compare with.
    const [upload1, front, back, certUpload, regUpload, regCert, other] = old
      .prepare('SELECT id FROM files WHERE id <> ? ORDER BY rowid LIMIT 7')
      .pluck()
      .all(demoCert) as string[];
    const user = old.prepare('SELECT id FROM users WHERE tel = ?').pluck().get(TEL) as number;
    const verified = old.prepare("SELECT id FROM users WHERE tel = '13800000003'").pluck().get() as number;
    // From here on each picture is entered in another place that can refer to one: uploads and
    // stored identities, then certificate pictures of users and of registrations. Each place needs
    // its own marking at the start.
    old.prepare("INSERT INTO idc_uploads (file_id, user_id, side, created_ms, used) VALUES (?, ?, 'front', 0, 0)").run(upload1, user);
    old.prepare('UPDATE identities SET front_file_id = ?, back_file_id = ? WHERE user_id = ?').run(front, back, verified);
    old.prepare('INSERT INTO cert_uploads (file_id, user_id, used) VALUES (?, ?, 0)').run(certUpload, user);
    old.prepare("INSERT INTO reg_cert_uploads (file_id, tel, created_ms, proof) VALUES (?, '13900000999', 0, 'p')").run(regUpload);
    old.prepare("INSERT INTO reg_certificates (tel, type_code, file_code, file_id, created_ms, proof) VALUES ('13900000999', '1', 'A1', ?, 0, 'p')").run(regCert);
    // As a build before the column left it.
    old.exec(`ALTER TABLE files DROP COLUMN no_store;
      DELETE FROM schema_steps WHERE (module, kind, step) IN
        (VALUES ('users', 'migration', 4), ('accounts', 'migration', 6), ('centre', 'migration', 2), ('profile-extras', 'migration', 4));`);
    // Closed before the app opens the same file, so the changes are complete and no second
    // connection is left on it.
    old.close();
    // The steps removed from the record count as not yet done, so this start runs them again. They
    // bring the column back and mark the pictures.
    const app = await testApp({ modules, config: { dataDir: folder.dir } });
    try {
      const cacheOf = async (id: string) => (await app.app.inject({ url: `/safe/DownloadFileController?fileId=${id}` })).headers['cache-control'];
      // A single reference that the steps overlook would show up here by its id, as the day-long
      // caching of an unmarked file.
      for (const id of [upload1, front, back, demoCert, certUpload, regUpload, regCert]) expect(await cacheOf(id), id).toBe('no-store');
      expect(await cacheOf(other)).toBe('private, max-age=86400');
    } finally {
      // The app is closed before the folder is deleted, as it holds the database open until then.
      await app.close();
      folder.remove();
    }
  });

  it('takes a number typed in full width on a Chinese keyboard, between ideographic blanks, as the same card', async () => {
    const token = (await login(TEL, 'Demo1234')).data.authToken;
    // Another of the demo birthday's numbers ending in X than the test above verified.
    const seq = Array.from({ length: 500 }, (_, i) => String(2 * i + 1).padStart(3, '0')).filter((q) => demoIdCardNo('310104', DEMO_RECOGNISED.birthday, q).endsWith('X'))[1];
    const no = demoIdCardNo('310104', DEMO_RECOGNISED.birthday, seq);
    // The birthday digits as the phone's own check compares them; the rest, the check character above all, in full width.
    const typed = `\u3000${fullWidth(no.slice(0, 6))}${no.slice(6, 14)}${fullWidth(no.slice(14, 17))}ｘ\u3000`;
    const other = (await login('13800000002', 'Demo1234')).data.authToken;
    // Not on file yet in any spelling, so the "1" expected after the save can only come from that
    // save.
    expect((await call('SCAA4020/existIDCNo', { userIdcNo: typed }, other)).data.existFlag).toBe('0');
    expect((await upload('SCAA4020/analysisIDCFile', token, { cardType: '1', userTel: TEL })).rspCode).toBe('0000');
    const r = await call('SCAA4020/saveUser', { cardType: '1', userIdcNo: typed, userCname: '\u3000赵新人', userSex: '男', userBirthday: DEMO_RECOGNISED.birthday }, token);
    expect(r.rspCode, r.rspMsg).toBe('0000');
    // The number is stored in plain digits with a capital X, and the name has lost the ideographic
    // blank typed before it.
    expect(t.db.prepare('SELECT idc_no, name FROM identities WHERE user_id = (SELECT id FROM users WHERE tel = ?)').get(TEL)).toEqual({ idc_no: no, name: '赵新人' });
    for (const asked of [no, typed, fullWidth(no)]) expect((await call('SCAA4020/existIDCNo', { userIdcNo: asked }, other)).data.existFlag, asked).toBe('1');
    // A passport's number too, with a full-width dash.
    expect((await upload('SCAA4020/analysisIDCFile', r.data.authToken, { cardType: '2', userTel: TEL })).rspCode).toBe('0000');
    // Letters, dash and digits are all brought to their plain forms and the letter is made a
    // capital, so the stored number is E1234-567. There is no check character to test on this card
    // type.
    const passport = await call('SCAA4020/saveUser', { cardType: '2', userIdcNo: `${fullWidth('e1234')}－５６７`, userCname: '赵新人', userSex: '男', userBirthday: DEMO_RECOGNISED.birthday }, r.data.authToken);
    expect(passport.rspCode, passport.rspMsg).toBe('0000');
    expect(t.db.prepare('SELECT idc_no FROM identities WHERE user_id = (SELECT id FROM users WHERE tel = ?)').pluck().get(TEL)).toBe('E1234-567');
  });

  // `call` sends the default token here, which belongs to no session. The answer is the request to
  // log in again, given before the data are looked at.
  it('refuses the verification services without a session', async () => {
    for (const p of ['SCAA4020/getCardTypeList', 'SCAA4020/existIDCNo', 'SCAA4020/saveUser']) {
      const r = await call(p, { userIdcNo: 'x' });
      expect(r, p).toEqual({ rspCode: '1001', rspMsg: '请重新登录', data: {} });
    }
    expect(await upload('SCAA4020/analysisIDCFile', DEFAULT)).toEqual({ rspCode: '1001', rspMsg: '请重新登录', data: {} });
  });

  it('knows the check character rule', () => {
    expect(validIdCardNo(demoIdCardNo('110101', '1990-01-01', '123'))).toBe(true);
    // Seventeen digits, so the check character is missing. The next line has the full length, but
    // ends in a letter that cannot be a check character.
    expect(validIdCardNo('11010119900101123')).toBe(false);
    expect(validIdCardNo('11010119900101123a')).toBe(false);
    // Eighteen characters exactly: a right number with more after it is no number.
    expect(validIdCardNo(demoIdCardNo('110101', '1990-01-01', '123') + '1')).toBe(false);
  });

  // "Today" is the day in China, whatever zone the server's machine runs in.
  it.each([
    ['Asia/Shanghai', '2027-01-02T23:30:00Z', '2027-01-03', true], // 07:30 in China: born today
    ['Asia/Shanghai', '2027-01-02T23:30:00Z', '2027-01-04', false],
    ['UTC', '2027-01-02T23:30:00Z', '2027-01-03', true], // still the 2nd on the machine
    ['America/Los_Angeles', '2027-01-03T04:00:00Z', '2027-01-03', true], // 20:00 on the 2nd on the machine, noon in China
    ['America/Los_Angeles', '2027-01-03T04:00:00Z', '2027-01-04', false],
    ['UTC', '2027-01-02T15:59:59Z', '2027-01-02', true], // 23:59:59 in China
    ['UTC', '2027-01-02T15:59:59Z', '2027-01-03', false], // the machine's day, not yet China's
    ['UTC', '2027-01-02T12:00:00Z', '2027-02-30', false],
    // A day the calendar does not have, long past.
    ['UTC', '2027-01-02T12:00:00Z', '1996-02-30', false],
  ])('in %s at %s a birthday %s is allowed: %s', (tz, at, birthday, allowed) => {
    // Two rules in one: the day must exist, and it must not lie ahead of today in China. At
    // 15:59:59 UTC it is 23:59:59 there, so the 2nd is allowed and the 3rd is not; one second
    // later it would be.
    expect(atInstant(tz, at, () => validDate(birthday))).toBe(allowed);
  });

  it.each([
    ['a man by an odd 17th digit', demoIdCardNo('310104', '1996-03-08', '045'), '1996-03-08', '男', undefined],
    ['a woman by an even 17th digit', demoIdCardNo('310104', '1996-03-08', '046'), '1996-03-08', '女', undefined],
    ['an odd digit given as a woman', demoIdCardNo('310104', '1996-03-08', '045'), '1996-03-08', '女', ACCOUNT_MSG.sexMismatch],
    ['an even digit given as a man', demoIdCardNo('310104', '1996-03-08', '046'), '1996-03-08', '男', ACCOUNT_MSG.sexMismatch],
    ['a birthday the number does not carry', demoIdCardNo('310104', '1996-03-08', '045'), '1996-03-09', '男', ACCOUNT_MSG.birthdayMismatch],
  ])('a resident card number: %s', (_what, no, birthday, sex, problem) => {
    // The 17th digit is the last one of the sequence: 045 ends in an odd 5, a man, and 046 in an
    // even 6, a woman. Undefined means that number, birthday and sex agree.
    expect(residentCardProblem(no, birthday, sex)).toBe(problem);
  });

  it('the demo card read from the front picture agrees with itself: check character, birthday and sex', () => {
    // The check character can be worked out by hand: the 17 digits times the standard's weights
    // add up to 227, which leaves 7 when divided by 11, and a remainder of 7 stands for the
    // character 5.
    const no = demoIdCardNo('310104', DEMO_RECOGNISED.birthday, DEMO_RECOGNISED.seq);
    // GB 11643's check character of 31010419960308045.
    expect(no).toBe('310104199603080455');
    expect(residentCardProblem(no, DEMO_RECOGNISED.birthday, DEMO_RECOGNISED.sex)).toBeUndefined();
  });

  it('a data folder seeded while the demo card had a woman’s sex digit reads the man’s card now, and the verification takes it', async () => {
    // As the earlier builds seeded it, before this version's demo-data steps.
    const folder = seededCopy(modules);
    // Works on a copy with its own connection, which is closed before the app starts on that
    // folder.
    const old = new Database(join(folder.dir, DB_FILE));
    // 046 ends in an even digit, so this card is a woman's while the demo data name a man. Such a
    // number would be refused over the sex when saved.
    old.prepare('UPDATE idc_recognition SET idc_no = ?').run(demoIdCardNo('310104', DEMO_RECOGNISED.birthday, '046'));
    // Removes the record of the later seed steps, so the next start takes them as still to be done
    // and runs them on this folder.
    old.prepare("DELETE FROM schema_steps WHERE module = 'accounts' AND kind = 'seed' AND step > 1").run();
    old.close();
    const app = await testApp({ modules, config: { dataDir: folder.dir } });
    try {
      // Hides the imported `post` on purpose: the requests here have to reach the app started on
      // the copied folder, not the shared one.
      const post = async (path: string, data: Record<string, unknown>, token = DEFAULT) =>
        (await app.post(path, { appType: '01', authToken: token, signType: '01', sign: 'x', data: JSON.stringify(data) })).body;
      const token = (await post('SCAA4010/telpwdLogin', { userTel: TEL, passsword: 'Demo1234' })).data.authToken;
      const body = multipart([
        { name: 'authToken', value: token },
        { name: 'data', value: JSON.stringify({ cardType: '1', userTel: TEL }) },
        { name: 'file', filename: 'idc.jpg', type: 'image/jpeg', data: JPEG },
      ]);
      const read = (await app.app.inject({ method: 'POST', url: '/safe/SCAA4020/analysisIDCFile', ...body })).json().data;
      expect(read.userIdcNo).toBe('310104199603080455');
      // Exactly the values that were read are sent back, as a user would confirm them unchanged.
      // The card must therefore agree with itself and not only look right.
      const { userIdcNo, userCname, userSex, userBirthday } = read;
      expect(await post('SCAA4020/saveUser', { cardType: '1', userIdcNo, userCname, userSex, userBirthday }, token)).toMatchObject({ rspCode: '0000' });
    } finally {
      await app.close();
      folder.remove();
    }
  });
});

describe('what answers carry', () => {
  it('no answer of a code exchange carries a code', () => {
    // Takes the six digits out of up to 200 of the latest texts. Messages without such a group are
    // dropped.
    const codes = latestSms(t.db, undefined, 200).map((m) => /(\d{6})/.exec(m.text)?.[1]).filter(Boolean) as string[];
    expect(codes.length).toBeGreaterThan(0);
    // Both counts guard against a pass with nothing to compare. They also mean that this test
    // cannot run alone, since the answers are collected by the tests before it.
    expect(allAnswers.length).toBeGreaterThan(0);
    const seen = JSON.stringify(allAnswers);
    // Looks for the code in quotes, as a whole text value. Six digits that happen to occur inside
    // a token or a longer number do not make the test fail.
    for (const c of codes) expect(seen).not.toContain(`"${c}"`);
  });
});
