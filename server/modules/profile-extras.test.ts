/*
 * Drives the app with all modules mounted to check three flows: moving an account to a new phone
 * number, the personal QR picture, and registering with a full record and certificate pictures.
 * One app and its database serve all the tests, and the accounts clock only moves forward, so
 * state left by one test is there for the next and new accounts take fresh numbers. Codes are read
 * back from the stored SMS messages, so a send has to finish before its code is looked up.
 * Lifetimes and resend gaps are passed by shifting the clock, not by waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JPEG, multipart, testApp, type TestApp } from '../test-helpers';
import { modules } from './index';
import { ACCOUNT_MSG, CODE_MS, PROOF_MS, RESEND_MS, accountsClock } from './accounts';
import { EXTRA_MSG, gateTexts } from './profile-extras';
import { latestSms } from './sms';
import { loadClientSettings } from '../../src/config/build-settings';

/**
 * Used for calls made before login; the tests below also expect it to be refused wherever a real
 * session is needed.
 */
const DEFAULT = loadClientSettings().defaultToken;

let t: TestApp;
beforeAll(async () => {
  t = await testApp({ modules });
});
afterAll(() => t.close());

/**
 * The payload travels as a JSON string in the `data` field, beside the common fields; `extra` is
 * spread last, so it could replace one of them.
 */
const form = (token: string, extra: Record<string, string>) => ({ appType: '01', authToken: token, signType: '01', sign: 'x', ...extra });
/**
 * Passing undefined leaves the `data` field out altogether, while `{}` sends an empty object. Only
 * the body comes back, so a caller that needs the HTTP status has to post directly.
 */
const call = (path: string, data: Record<string, unknown> | undefined, token: string) =>
  t.post(path, form(token, data ? { data: JSON.stringify(data) } : {})).then((r) => r.body);
const tokenOf = async (tel: string, pwd = 'Demo1234') => (await call('SCAA4010/telpwdLogin', { userTel: tel, passsword: pwd }, DEFAULT)).data.authToken as string;
/**
 * Takes the first six digits in a row from the one message fetched, and gives an empty string when
 * there is no message or no such run. A later SMS to the same number hides the earlier code.
 */
const lastCode = (tel: string) => /(\d{6})/.exec(latestSms(t.db, tel, 1)[0]?.text ?? '')?.[1] ?? '';

/** Moves the accounts clock on, so resend gaps and lifetimes pass. */
function later(ms: number) {
  // The previous function is captured first: reading `accountsClock.now` inside the new one would
  // call itself without end. Shifts add up, so steps of 1000 and 500 leave the clock 1500 ahead,
  // and nothing sets it back.
  const before = accountsClock.now;
  accountsClock.now = () => before() + ms;
}

/**
 * Starts with 137, which the number rule accepts, and counts up so that no two calls give the same
 * number.
 */
let nextTel = 13700000100;
const freshTel = () => String(nextTel++);

/** A fresh account, logged in. */
async function account(): Promise<{ tel: string; token: string }> {
  const tel = freshTel();
  later(RESEND_MS);
  await call('SCAA4020/getTelRegVrfCode', { userTel: tel }, DEFAULT);
  await call('SCAA4020/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: lastCode(tel) }, DEFAULT);
  // Checked inside the helper so that a failed registration shows up here and not as a puzzling
  // login error later. Number and password alone are enough for this call.
  expect((await call('SCAA4020/submitRegInf', { userTel: tel, passsword: 'Start123' }, DEFAULT)).rspCode).toBe('0000');
  return { tel, token: await tokenOf(tel, 'Start123') };
}

/**
 * `phoneNo` carries the current number and `approveKey` the new one. The whole response is
 * returned because the refusal cases check the HTTP status too.
 */
const send = (token: string, phoneNo: string, approveKey: string, cmodelCode = 'DX000006') =>
  t.post('appPhonemsgAjax!sendSmsVerifyCode.htm', form(token, { phoneNo, approveKey, cmodelCode, validateCodeRequired: '0' }));
const change = (token: string, oldPhoneNo: string, approveKey: string, rendCode: string) =>
  t.post('appPhoneApproveAjax!updatePhoneApprove.htm', form(token, { oldPhoneNo, approveKey, rendCode }));

describe('phone-number change', () => {
  it('sends the code to the new number, and the code moves the session\'s account there once', async () => {
    const { tel, token } = await account();
    const target = freshTel();
    const sent = await send(token, tel, target);
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ state: '1', success: '1' });
    // The old number already holds its registration code, so the check looks for the change text
    // and not for an empty inbox.
    expect(latestSms(t.db, tel, 5).some((m) => m.text.includes('更换手机号'))).toBe(false);
    const code = lastCode(target);
    expect(code).toMatch(/^\d{6}$/);
    const done = await change(token, tel, target, code);
    expect(done.body).toMatchObject({ state: '1', success: '1', msg: EXTRA_MSG.changed });
    // The unchanged password works with the new number and no longer with the old one: the account
    // was moved, not copied.
    expect((await call('SCAA4010/telpwdLogin', { userTel: target, passsword: 'Start123' }, DEFAULT)).rspCode).toBe('0000');
    expect((await call('SCAA4010/telpwdLogin', { userTel: tel, passsword: 'Start123' }, DEFAULT)).rspCode).not.toBe('0000');
    // Used once: the same code does not move the account back or anywhere else.
    const again = await change(token, target, freshTel(), code);
    // The retry names `target` as the old number because the account now lives there; the former
    // number would be refused for that reason alone and prove nothing about the code.
    expect(again.body.state).toBe('0');
  });

  // Columns after the title: whose token or old number is used, the new number, the template, the
  // expected message and the expected state. `default` sends without a session, `other` names a
  // seeded user's number as the old one, and a target of `own` becomes the account's number. A
  // number starting with 127 fails because the rule has no 12 prefix.
  it.each([
    ['no session', 'default', '13700009001', 'DX000006', EXTRA_MSG.login, '9'],
    ['another template', 'own', '13700009002', 'DX000001', EXTRA_MSG.badTemplate, '0'],
    ['a number breaking the rule', 'own', '12700009003', 'DX000006', EXTRA_MSG.badTel, '0'],
    ['the own number', 'own', 'own', 'DX000006', EXTRA_MSG.sameTel, '0'],
    ['a registered number', 'own', '13800000002', 'DX000006', EXTRA_MSG.registered, '0'],
    ['somebody else\'s number as the old one', 'other', '13700009004', 'DX000006', EXTRA_MSG.wrongOld, '0'],
  ])('refuses to send for %s, in the older envelope with a failure status', async (_n, who, target, tpl, msg, state) => {
    const { tel, token } = await account();
    const r = await send(who === 'default' ? DEFAULT : token, who === 'other' ? '13800000001' : tel, target === 'own' ? tel : target, tpl);
    expect(r.status).toBe(400);
    // `success` is '1' in refusals as well, so `state` and `msg` are what tell the outcome.
    expect(r.body).toMatchObject({ state, success: '1', login: '9', msg });
    expect(r.body.result).toBeTruthy();
  });

  it('refuses a wrong, an expired or a missing code and a number registered after the send, changing nothing', async () => {
    const { tel, token } = await account();
    const target = freshTel();
    later(RESEND_MS);
    await send(token, tel, target);
    expect((await change(token, tel, target, '')).body.msg).toBe(EXTRA_MSG.noCode);
    const code = lastCode(target);
    // Guarantees a code that differs from the real one, even if the real one happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await change(token, tel, target, wrong)).body.msg).toBe(EXTRA_MSG.wrongCode);
    // One millisecond past the lifetime. The code itself is the right one, so only its age can
    // explain the refusal.
    later(CODE_MS + 1);
    expect((await change(token, tel, target, code)).body.msg).toBe(EXTRA_MSG.codeGone);

    later(RESEND_MS);
    await send(token, tel, target);
    // Must be read before the registration below, which sends another code to the same number and
    // would hide this one.
    const code2 = lastCode(target);
    // Someone registers the new number before the change is confirmed.
    await call('SCAA4020/getTelRegVrfCode', { userTel: target }, DEFAULT);
    await call('SCAA4020/vrfyTelRegVrfCode', { userTel: target, telRegVrfCode: lastCode(target) }, DEFAULT);
    await call('SCAA4020/submitRegInf', { userTel: target, passsword: 'Other123' }, DEFAULT);
    // `code2` is correct and still fresh, so the refusal shows that the number is checked again at
    // confirmation, not just at sending.
    expect((await change(token, tel, target, code2)).body.msg).toBe(EXTRA_MSG.registered);
    expect((await call('SCAA4010/telpwdLogin', { userTel: tel, passsword: 'Start123' }, DEFAULT)).rspCode).toBe('0000');
  });
});

describe('the personal QR picture', () => {
  it('is one PNG file per user, the same at every ask, and needs a session', async () => {
    const token = await tokenOf('13800000003');
    const a = await call('SCAA4030/privyEWM', {}, token);
    expect(a.rspCode).toBe('0000');
    expect((await call('SCAA4030/privyEWM', {}, token)).data.privyEWM).toBe(a.data.privyEWM);
    expect((await call('SCAA4030/privyEWM', {}, await tokenOf('13800000002'))).data.privyEWM).not.toBe(a.data.privyEWM);
    const file = await t.app.inject({ method: 'GET', url: `/safe/DownloadFileController?fileId=${a.data.privyEWM}` });
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(file.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await call('SCAA4030/privyEWM', {}, DEFAULT)).rspCode).not.toBe('0000');
  });

  it('gate texts carry the project id before four characters and the gate\'s direction', () => {
    // A text such as XM0001safe@in passes: the part before the @ loses its last four characters
    // and leaves XM0001, and the part after it is the direction.
    const g = gateTexts('XM0001');
    for (const [txt, dir] of [[g.in, 'in'], [g.out, 'out']] as const) {
      expect(txt).toContain('safe');
      const [head, what] = txt.split('@');
      expect(head.slice(0, -4)).toBe('XM0001');
      expect(what).toBe(dir);
    }
  });
});

describe('registration completion', () => {
  // Sent with the default token, so the number in `data` is what ties the picture to a proof.
  // Passing an earlier file id as `imageUrlId` replaces that picture.
  const upload = async (userTel: string, imageUrlId = '') => {
    const body = multipart([
      { name: 'authToken', value: DEFAULT },
      { name: 'data', value: JSON.stringify({ userTel, imageUrlId }) },
      { name: 'file', filename: 'c.jpg', type: 'image/jpeg', data: JPEG },
    ]);
    return (await t.app.inject({ method: 'POST', url: '/safe/SCAA4020/upQulfctnFile', ...body })).json();
  };
  // `craft` and `ctgry` are read when the function is called, after `beforeAll` has filled them.
  // `over` comes last so a case can break a single field.
  const record = (tel: string, over: Record<string, unknown> = {}) => ({
    cardType: '1',
    userTel: tel,
    passsword: 'Start123',
    userIdcNo: '',
    userCname: '钱新人',
    userSex: '男',
    userBirthday: '1990-01-01',
    urgencyLinkMan: '钱父',
    urgencyLinkTel: '13900001111',
    craftCodeLst: [{ craftCode: craft }],
    jobCtgryCode: ctgry.code,
    positionCode: ctgry.position,
    userEmail: 'qian@example.com',
    ...over,
  });
  let craft = '';
  let ctgry = { code: '', position: '' };
  // The codes are taken from the served lists, and the position is asked for within the chosen
  // category, because a position outside it is refused.
  beforeAll(async () => {
    craft = (await call('SCAA4020/getCraftList', {}, DEFAULT)).data.craftList[0].craftCode;
    const c = (await call('SCAA4020/getJobCtgryLst', undefined, DEFAULT)).data.jobCtgryList[0].jobCtgryCode;
    ctgry = { code: c, position: (await call('SCAA4020/getPosLstByCtgry', { jobCtgryCode: c }, DEFAULT)).data.positionList[0].positionCode };
  });
  // Does the first two steps of a registration and stops, leaving the number proven but without an
  // account.
  const prove = async (tel: string) => {
    later(RESEND_MS);
    await call('SCAA4020/getTelRegVrfCode', { userTel: tel }, DEFAULT);
    await call('SCAA4020/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: lastCode(tel) }, DEFAULT);
  };

  it('without a proof of the number: no certificate picture, no registration', async () => {
    const tel = freshTel();
    expect((await upload(tel)).rspMsg).toBe(EXTRA_MSG.noProof);
    expect((await call('SCAA4020/submitRegInf', record(tel), DEFAULT)).rspMsg).toBe(ACCOUNT_MSG.noProof);
    expect((await call('SCAA4020/deleteQulfctnFile', { userTel: tel, imageUrlId: 'x' }, DEFAULT)).rspMsg).toBe(EXTRA_MSG.noProof);
    await prove(tel);
    later(PROOF_MS + 1);
    expect((await upload(tel)).rspMsg).toBe(EXTRA_MSG.noProof);
  });

  it('saves the whole record with the pictures uploaded under the proof, and the proof is used up', async () => {
    const tel = freshTel();
    await prove(tel);
    const first = await upload(tel);
    const replaced = await upload(tel, first.data.fileId);
    const gone = await upload(tel);
    expect((await call('SCAA4020/deleteQulfctnFile', { userTel: tel, imageUrlId: gone.data.fileId }, DEFAULT)).rspCode).toBe('0000');
    expect((await call('SCAA4020/deleteQulfctnFile', { userTel: tel, imageUrlId: gone.data.fileId }, DEFAULT)).rspMsg).toBe(EXTRA_MSG.noUpload);
    // Another number's proof does not reach this number's pictures.
    const other = freshTel();
    await prove(other);
    // This number has a valid proof of its own, so the refusal comes from whose picture it is; the
    // answer is the same as for a picture already deleted.
    expect((await call('SCAA4020/deleteQulfctnFile', { userTel: other, imageUrlId: replaced.data.fileId }, DEFAULT)).rspMsg).toBe(EXTRA_MSG.noUpload);

    expect((await call('SCAA4020/submitRegInf', record(tel), DEFAULT)).rspCode).toBe('0000');
    const user = t.db.prepare('SELECT id, name FROM users WHERE tel = ?').get(tel) as { id: number; name: string };
    expect(user.name).toBe('钱新人');
    expect(t.db.prepare('SELECT email, job_ctgry_code, position_code, urgency_link_man FROM user_profiles WHERE user_id = ?').get(user.id)).toEqual({
      email: 'qian@example.com',
      job_ctgry_code: ctgry.code,
      position_code: ctgry.position,
      urgency_link_man: '钱父',
    });
    expect(t.db.prepare('SELECT craft_code FROM user_crafts WHERE user_id = ?').all(user.id)).toEqual([{ craft_code: craft }]);
    // Three uploads end as one row: the first was replaced, the third deleted, and the remaining
    // one now belongs to the new user.
    expect(t.db.prepare('SELECT file_id FROM cert_uploads WHERE user_id = ?').all(user.id)).toEqual([{ file_id: replaced.data.fileId }]);
    // The same record again is answered with the registered message, not with the one for a
    // missing proof.
    expect((await call('SCAA4020/submitRegInf', record(tel), DEFAULT)).rspMsg).toBe(ACCOUNT_MSG.registered);
    expect((await upload(tel)).rspMsg).toBe(EXTRA_MSG.noProof);
  });

  it.each([
    ['no work type', { craftCodeLst: [] }],
    ['an unknown work type', { craftCodeLst: [{ craftCode: 'nope' }] }],
    ['no category', { jobCtgryCode: '' }],
    ['a position of another category', { positionCode: 'nope' }],
  ])('refuses %s and keeps the proof for a corrected try', async (_n, over) => {
    const tel = freshTel();
    await prove(tel);
    expect((await call('SCAA4020/submitRegInf', record(tel, over), DEFAULT)).rspCode).not.toBe('0000');
    // No new code is requested between the two submissions, so this success is only possible if
    // the refused one left the proof in place.
    expect((await call('SCAA4020/submitRegInf', record(tel), DEFAULT)).rspCode).toBe('0000');
  });
});
