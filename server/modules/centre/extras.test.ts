/*
 * Drives the server's modules through an app started in the test process, covering the
 * phone-number change, the personal QR picture and registration with its certificates. A case
 * usually takes an unused number, requests and confirms a code for it, then acts on the proof or
 * session and compares the answer, often with the database rows too. The app, its database, the
 * prover and the accounts clock are shared by all cases, which stay apart by using numbers of
 * their own. The clock is only moved forward, so codes and proofs age from one step to the next
 * and have to be used before their lifetime is over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadClientSettings } from '../../../src/config/build-settings';
import { ACCOUNT_MSG, CODE_MS, PROOF_MS, RESEND_MS, accountsClock } from '../shared/codes';
import { CENTRE_MSG } from '../shared/registration';
import { latestSms } from '../shared/sms';
import { EXTRA_MSG, gateTexts } from './extras';
import { modules } from '../index';
import { JPEG, whileAnotherWrites, multipart, newClient, Prover, testApp, type TestApp } from '../../test-helpers';

/**
 * The token sent when nobody is logged in. Login and registration go out under it, and requests
 * that need a session must refuse it.
 */
const DEFAULT = loadClientSettings().defaultToken;

/**
 * Assigned in beforeAll, so it can be read inside hooks and cases but not while the describe
 * blocks are being collected.
 */
let t: TestApp;
beforeAll(async () => {
  t = await testApp({ modules });
});
afterAll(() => t.close());

/**
 * The fields common to the requests. The extras are spread last, so a case can add plain form
 * fields such as offset and limit beside "data".
 */
const form = (token: string, extra: Record<string, string>) => ({ appType: '01', authToken: token, signType: '01', sign: 'x', ...extra });
const prover = new Prover();
/** A request of the client that proved the numbers; each send from a client address of its own. */
const call = async (path: string, data: Record<string, unknown> | undefined, token: string) => {
  // What is sent may differ from what the case wrote, because the prover can add to it. With
  // nothing to carry, the form has no "data" field at all.
  const sent = prover.carry(data);
  const body = (await t.post(path, form(token, sent ? { data: JSON.stringify(sent) } : {}), path.endsWith('/getTelRegVrfCode') ? newClient() : undefined)).body;
  // The prover gets the case's own data together with the answer, so a later carry can draw on
  // what this request obtained. Skipping this would cut the link between confirming a code and the
  // requests that rest on it.
  prover.keep(path, data, body);
  return body;
};
/**
 * The default password fits the accounts already in the test database. Accounts registered here
 * use another one, which has to be passed. The field name has three s's on the wire.
 */
const tokenOf = async (tel: string, pwd = 'Demo1234') => (await call('SCAA4010/telpwdLogin', { userTel: tel, passsword: pwd }, DEFAULT)).data.authToken as string;
/**
 * Takes the first run of six digits in the text, or an empty string when there is no message or no
 * match. It reads one message only, so a code must be fetched before another message goes to the
 * same number.
 */
const lastCode = (tel: string) => /(\d{6})/.exec(latestSms(t.db, tel, 1)[0]?.text ?? '')?.[1] ?? '';

/** Moves the accounts clock on, so resend gaps and lifetimes pass. */
function later(ms: number) {
  // The previous function has to be held in a constant, since calling accountsClock.now inside the
  // new one would recurse without end. Shifts add up: later(1000) followed by later(500) puts the
  // clock 1500 ms ahead, and nothing sets it back.
  const before = accountsClock.now;
  accountsClock.now = () => before() + ms;
}

/**
 * Counted upwards so that no number is handed out twice. The fixed 137 numbers in the refusal
 * table start at 13700009001, thousands of steps further on.
 */
let nextTel = 13700000100;
const freshTel = () => String(nextTel++);

/** A fresh account, logged in. */
async function account(): Promise<{ tel: string; token: string }> {
  const tel = freshTel();
  // Puts the previous send at least one resend gap in the past before the next code is requested.
  later(RESEND_MS);
  await call('SCAA4020/getTelRegVrfCode', { userTel: tel }, DEFAULT);
  await call('SCAA4020/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: lastCode(tel) }, DEFAULT);
  // A number and a password are enough for an account here. Asserting the result makes a failed
  // set-up show at this point and not as a puzzling refusal in the case that uses the account.
  expect((await call('SCAA4020/submitRegInf', { userTel: tel, passsword: 'Start123' }, DEFAULT)).rspCode).toBe('0000');
  return { tel, token: await tokenOf(tel, 'Start123') };
}

/**
 * phoneNo is the number the account has now and approveKey the one it wants. These travel as plain
 * form fields, not inside the JSON "data" field that call fills.
 */
const send = (token: string, phoneNo: string, approveKey: string, cmodelCode = 'DX000006') =>
  t.post('appPhonemsgAjax!sendSmsVerifyCode.htm', form(token, { phoneNo, approveKey, cmodelCode, validateCodeRequired: '0' }), newClient());
/**
 * approveKey must name the same new number as the send did, and rendCode is the code that arrived
 * there.
 */
const change = (token: string, oldPhoneNo: string, approveKey: string, rendCode: string) =>
  t.post('appPhoneApproveAjax!updatePhoneApprove.htm', form(token, { oldPhoneNo, approveKey, rendCode }));

describe('phone-number change', () => {
  it('sends the code to the new number, and the code moves the session\'s account there once', async () => {
    const { tel, token } = await account();
    const target = freshTel();
    const sent = await send(token, tel, target);
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ state: '1', success: '1' });
    // The old number did receive its registration code earlier, so the check looks for the wording
    // of the change message and not for an empty inbox.
    expect(latestSms(t.db, tel, 5).some((m) => m.text.includes('更换手机号'))).toBe(false);
    const code = lastCode(target);
    expect(code).toMatch(/^\d{6}$/);
    const done = await change(token, tel, target, code);
    expect(done.body).toMatchObject({ state: '1', success: '1', msg: EXTRA_MSG.changed });
    // Only the login number moves. The password set at registration goes on working under the new
    // number, while the old one is answered like a wrong login.
    expect((await call('SCAA4010/telpwdLogin', { userTel: target, passsword: 'Start123' }, DEFAULT)).rspCode).toBe('0000');
    expect((await call('SCAA4010/telpwdLogin', { userTel: tel, passsword: 'Start123' }, DEFAULT))).toMatchObject({ rspCode: '9999', rspMsg: '用户名或密码错误' });
    // Used once: the same code does not move the account back or anywhere else.
    const again = await change(token, target, freshTel(), code);
    // The message is the one for a code that is gone, not for a wrong code, which shows that the
    // successful change used the code up.
    expect(again.body).toMatchObject({ state: '0', msg: EXTRA_MSG.codeGone });
  });

  // The columns are the case name, whose token or old number to use, the new number, the template,
  // the expected text and the expected state. The word "own" as the new number stands for the
  // account's number, which is known only once the case runs.
  it.each([
    ['no session', 'default', '13700009001', 'DX000006', EXTRA_MSG.login, '9'],
    ['another template', 'own', '13700009002', 'DX000001', EXTRA_MSG.badTemplate, '0'],
    ['a number breaking the rule', 'own', '12700009003', 'DX000006', EXTRA_MSG.badTel, '0'],
    ['the own number', 'own', 'own', 'DX000006', EXTRA_MSG.sameTel, '0'],
    ['a registered number', 'own', '13800000002', 'DX000006', EXTRA_MSG.registered, '0'],
    ['somebody else\'s number as the old one', 'other', '13700009004', 'DX000006', EXTRA_MSG.wrongOld, '0'],
  ])('refuses to send for %s, in the older envelope with a failure status', async (_n, who, target, tpl, msg, state) => {
    const { tel, token } = await account();
    // "default" sends without a session but still names the account's number. "other" keeps the
    // account's session and names 13800000001 as the old number, so only the ownership of that
    // number is at fault.
    const r = await send(who === 'default' ? DEFAULT : token, who === 'other' ? '13800000001' : tel, target === 'own' ? tel : target, tpl);
    expect(r.status).toBe(400);
    // success stays '1' even in a refusal, so state is the field that tells the outcome: '9' when
    // there is no session and '0' for the other reasons.
    expect(r.body).toMatchObject({ state, success: '1', login: '9', msg });
    expect(r.body.result).toBeTruthy();
  });

  it('refuses a wrong, an expired or a missing code and a number registered after the send, changing nothing', async () => {
    const { tel, token } = await account();
    const target = freshTel();
    later(RESEND_MS);
    await send(token, tel, target);
    // An empty code has a text of its own, although a code for this number is waiting at that
    // moment.
    expect((await change(token, tel, target, '')).body).toMatchObject({ state: '0', msg: EXTRA_MSG.noCode });
    const code = lastCode(target);
    // The old number the form names is the session's own, even with the right code.
    expect((await change(token, '13800000001', target, code)).body).toMatchObject({ state: '0', msg: EXTRA_MSG.wrongOld });
    // Guarantees a code that differs from the real one: 000000 normally, or 000001 in the rare
    // case that 000000 was drawn.
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await change(token, tel, target, wrong)).body).toMatchObject({ state: '0', msg: EXTRA_MSG.wrongCode });
    // One millisecond past the lifetime. The code sent next is the right one, so age alone can be
    // the reason for the refusal.
    later(CODE_MS + 1);
    expect((await change(token, tel, target, code)).body).toMatchObject({ state: '0', msg: EXTRA_MSG.codeGone });

    // The same account sends to the same number a second time, so the resend gap has to pass
    // first.
    later(RESEND_MS);
    await send(token, tel, target);
    // Must be read before the registration below sends its own code to the same number, because
    // lastCode would then return that one instead.
    const code2 = lastCode(target);
    // Someone registers the new number before the change is confirmed.
    await call('SCAA4020/getTelRegVrfCode', { userTel: target }, DEFAULT);
    // Here lastCode yields the registration code, which is now the latest message to the number.
    await call('SCAA4020/vrfyTelRegVrfCode', { userTel: target, telRegVrfCode: lastCode(target) }, DEFAULT);
    await call('SCAA4020/submitRegInf', { userTel: target, passsword: 'Other123' }, DEFAULT);
    // The code is fresh and correct, so the refusal shows that the new number is tested again at
    // confirmation and not only when the code is sent.
    expect((await change(token, tel, target, code2)).body).toMatchObject({ state: '0', msg: EXTRA_MSG.registered });
    // The account still logs in under its old number, so none of the refused attempts moved it.
    expect((await call('SCAA4010/telpwdLogin', { userTel: tel, passsword: 'Start123' }, DEFAULT)).rspCode).toBe('0000');
  });
  it('the code belongs to the account that asked for it: another account can neither use it nor void it', async () => {
    const owner = await account();
    const other = await account();
    const target = freshTel();
    later(RESEND_MS);
    await send(owner.token, owner.tel, target);
    const code = lastCode(target);
    // The other account asks for a code to the same number and tries the owner's code.
    expect((await send(other.token, other.tel, target)).body.state).toBe('1');
    // The other account has a code of its own pending, hence "wrong code" and not "code gone": a
    // code is looked up by account as well as by number.
    expect((await change(other.token, other.tel, target, code)).body).toMatchObject({ state: '0', msg: EXTRA_MSG.wrongCode });
    // The owner's code still works although a newer one has gone to the same number for somebody
    // else, and although that account has just failed with it.
    expect((await change(owner.token, owner.tel, target, code)).body).toMatchObject({ state: '1', msg: EXTRA_MSG.changed });
    // Three numbers are asked for but two rows come back, because the owner's old number no longer
    // belongs to anyone. Ordering by id puts the owner first, as it registered first.
    expect(t.db.prepare('SELECT tel FROM users WHERE tel IN (?, ?, ?) ORDER BY id').all(owner.tel, other.tel, target)).toEqual([{ tel: target }, { tel: other.tel }]);
  });
});

describe('the personal QR picture', () => {
  it('is one PNG file per user, the same at every ask, and needs a session', async () => {
    const token = await tokenOf('13800000002');
    const a = await call('SCAA4030/privyEWM', {}, token);
    expect(a.rspCode).toBe('0000');
    // The picture is compared by its file id, so asking again must return the stored file and not
    // create another.
    expect((await call('SCAA4030/privyEWM', {}, token)).data.privyEWM).toBe(a.data.privyEWM);
    expect((await call('SCAA4030/privyEWM', {}, await tokenOf('13800000003'))).data.privyEWM).not.toBe(a.data.privyEWM);
    const file = await t.app.inject({ method: 'GET', url: `/safe/DownloadFileController?fileId=${a.data.privyEWM}` });
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
    // identify the format.
    expect(file.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await call('SCAA4030/privyEWM', {}, DEFAULT))).toMatchObject({ rspCode: '1001', rspMsg: '请重新登录' });
  });

  it('gate texts carry the project id before four characters and the gate\'s direction', () => {
    const g = gateTexts('XM0001');
    for (const [txt, dir] of [[g.in, 'in'], [g.out, 'out']] as const) {
      expect(txt).toContain('safe');
      // The id is found by cutting four characters off the end of the part before the "@". For
      // XM0001 that part has ten characters, of which the first six remain.
      const [head, what] = txt.split('@');
      expect(head.slice(0, -4)).toBe('XM0001');
      expect(what).toBe(dir);
    }
  });
});

describe('registration completion', () => {
  // An empty imageUrlId adds a picture, while a given one names the picture to be replaced. The
  // request carries the default token, so the number's proof, brought in by the prover, is what
  // admits it.
  const upload = async (userTel: string, imageUrlId = '') => {
    const body = multipart([
      { name: 'authToken', value: DEFAULT },
      { name: 'data', value: JSON.stringify(prover.carry({ userTel, imageUrlId })) },
      { name: 'file', filename: 'c.jpg', type: 'image/jpeg', data: JPEG },
    ]);
    return (await t.app.inject({ method: 'POST', url: '/safe/SCAA4020/upQulfctnFile', ...body })).json();
  };
  // A complete record that the server accepts once the number is proved. The overrides come last,
  // so a case can spoil exactly one field and leave the rest valid.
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
  // These are filled by the hook below. The it.each tables are built before hooks run and would
  // see empty strings, so they hold overrides only and record reads the values when it is called.
  let craft = '';
  let ctgry = { code: '', position: '' };
  // Runs after the outer beforeAll, so the app is already up.
  beforeAll(async () => {
    craft = (await call('SCAA4020/getCraftList', {}, DEFAULT)).data.craftList[0].craftCode;
    const c = (await call('SCAA4020/getJobCtgryLst', undefined, DEFAULT)).data.jobCtgryList[0].jobCtgryCode;
    // The position is asked for by category because the two must belong together. A position from
    // another category would have every full record refused.
    ctgry = { code: c, position: (await call('SCAA4020/getPosLstByCtgry', { jobCtgryCode: c }, DEFAULT)).data.positionList[0].positionCode };
  });
  // Gives the number a fresh proof. Each call also ages earlier proofs by one resend gap, which is
  // why two numbers can be proved in a row and both still be usable, but not after a step of
  // PROOF_MS.
  const prove = async (tel: string) => {
    later(RESEND_MS);
    await call('SCAA4020/getTelRegVrfCode', { userTel: tel }, DEFAULT);
    await call('SCAA4020/vrfyTelRegVrfCode', { userTel: tel, telRegVrfCode: lastCode(tel) }, DEFAULT);
  };

  it('without a proof of the number: no certificate picture, no registration', async () => {
    const tel = freshTel();
    expect((await upload(tel))).toMatchObject({ rspCode: '9999', rspMsg: EXTRA_MSG.noProof });
    // Registration words the missing proof differently from the picture requests, so the expected
    // text comes from another table of messages.
    expect((await call('SCAA4020/submitRegInf', record(tel), DEFAULT))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.noProof });
    // The picture id is made up, yet the answer is about the proof: that is tested before the
    // picture is looked for.
    expect((await call('SCAA4020/deleteQulfctnFile', { userTel: tel, imageUrlId: 'x' }, DEFAULT))).toMatchObject({ rspCode: '9999', rspMsg: EXTRA_MSG.noProof });
    await prove(tel);
    // One millisecond past the proof's lifetime, after which the number counts as unproved again.
    later(PROOF_MS + 1);
    expect((await upload(tel))).toMatchObject({ rspCode: '9999', rspMsg: EXTRA_MSG.noProof });
  });

  it('sends a certificate picture uploaded under the proof no-store', async () => {
    const tel = freshTel();
    await prove(tel);
    const { fileId } = (await upload(tel)).data;
    expect((await t.app.inject({ url: `/safe/DownloadFileController?fileId=${fileId}` })).headers['cache-control']).toBe('no-store');
  });

  it('an upload under the proof that carries no picture is refused and keeps nothing for the registration', async () => {
    const tel = freshTel();
    await prove(tel);
    // The form is the same as in upload but lacks the file part, so the proof is in order and only
    // the picture is absent.
    const body = multipart([
      { name: 'authToken', value: DEFAULT },
      { name: 'data', value: JSON.stringify(prover.carry({ userTel: tel, imageUrlId: '' })) },
    ]);
    const r = (await t.app.inject({ method: 'POST', url: '/safe/SCAA4020/upQulfctnFile', ...body })).json();
    expect([r.rspCode, r.rspMsg]).toEqual(['9999', EXTRA_MSG.noPicture]);
    expect(t.db.prepare('SELECT COUNT(*) FROM reg_cert_uploads WHERE tel = ?').pluck().get(tel)).toBe(0);
  });

  it('saves the whole record with the pictures uploaded under the proof, and the proof is used up', async () => {
    const tel = freshTel();
    await prove(tel);
    // Four uploads follow, each with its own fate: the first is replaced, one is kept, one takes
    // the first one's place and the last is deleted. Only the kept and the replacing picture may
    // reach the account.
    const first = await upload(tel);
    // Another line's picture stays when one line's is replaced.
    const kept = await upload(tel);
    const replaced = await upload(tel, first.data.fileId);
    const gone = await upload(tel);
    expect((await call('SCAA4020/deleteQulfctnFile', { userTel: tel, imageUrlId: gone.data.fileId }, DEFAULT)).rspCode).toBe('0000');
    expect((await call('SCAA4020/deleteQulfctnFile', { userTel: tel, imageUrlId: gone.data.fileId }, DEFAULT))).toMatchObject({ rspCode: '9999', rspMsg: EXTRA_MSG.noUpload });
    // Another number's proof does not reach this number's pictures.
    const other = freshTel();
    await prove(other);
    expect((await call('SCAA4020/deleteQulfctnFile', { userTel: other, imageUrlId: replaced.data.fileId }, DEFAULT))).toMatchObject({ rspCode: '9999', rspMsg: EXTRA_MSG.noUpload });
    // Nor does its upload that names this number's picture as the one it replaces.
    expect((await upload(other, replaced.data.fileId)).rspCode).toBe('0000');

    // By now the other number has tried both to delete and to replace a picture of this one. The
    // comparison of file ids further down shows whether it is still there.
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
    // Both sides are sorted because the query gives no order. The first and the deleted picture
    // must be missing from the result.
    expect(t.db.prepare('SELECT file_id FROM cert_uploads WHERE user_id = ?').pluck().all(user.id).sort()).toEqual([kept.data.fileId, replaced.data.fileId].sort());
    // The proof is gone too, but a number that has an account is told so first. The upload on the
    // next line, which does not look at this, reports the missing proof.
    expect((await call('SCAA4020/submitRegInf', record(tel), DEFAULT))).toMatchObject({ rspCode: '9999', rspMsg: ACCOUNT_MSG.registered });
    expect((await upload(tel))).toMatchObject({ rspCode: '9999', rspMsg: EXTRA_MSG.noProof });
  });

  // The table holds functions, not results, since the number and its proof exist only once the
  // case runs. The last column names the table that must stay empty for that number.
  it.each([
    ['a certificate picture', (tel: string) => upload(tel), 'reg_cert_uploads'],
    ['a certificate', (tel: string) => call('SCAA4020/upQulfctnFileCode', { userTel: tel, item: '', fileId: '', fileType: '1', fileCode: 'T-09' }, DEFAULT), 'reg_certificates'],
  ])('%s is refused, and kept nowhere, when another server process completed the registration between its check and its write', async (_n, send, table) => {
    const tel = freshTel();
    await prove(tel);
    // The proof is valid when the request starts and is deleted by the simulated other process.
    // Without that deletion both requests would succeed.
    const answer = await whileAnotherWrites(
      t.db,
      () => {
        // What the registration does first: it uses the proof up.
        t.db.prepare('DELETE FROM number_proofs WHERE tel = ?').run(tel);
      },
      () => send(tel),
    );
    // Getting the missing-proof answer here means that the request tests the proof again when it
    // writes and does not rely on its first look.
    expect(answer).toMatchObject({ rspCode: '9999', rspMsg: EXTRA_MSG.noProof });
    // A table name cannot be bound as a parameter, so it is put into the statement directly. It
    // comes from the fixed list above.
    expect(t.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE tel = ?`).pluck().get(tel)).toBe(0);
  });

  describe('pending certificates', () => {
    // The defaults describe a valid certificate without a picture, type 1 and number T-01. Two
    // calls with the same overrides therefore send identical certificates, which some cases below
    // depend on.
    const save = (tel: string, over: Record<string, unknown> = {}) =>
      call('SCAA4020/upQulfctnFileCode', { userTel: tel, item: '', fileId: '', fileType: '1', fileCode: 'T-01', ...over }, DEFAULT);
    const list = async (tel: string) => (await call('SCAA4020/qualFileList', { userTel: tel }, DEFAULT)).data.qualFileList as Record<string, string>[];

    it('the certificate types are a catalogue, answered without a session', async () => {
      const r = await call('SCAA4030/getCertificateTypeList', undefined, DEFAULT);
      expect(r.rspCode).toBe('0000');
      expect(r.data.certificateType).toContainEqual({ certificateTypeCode: '7', certificateTypeName: '其他' });
    });

    it('nothing without a fresh proof of the number', async () => {
      const tel = freshTel();
      expect((await call('SCAA4020/qualFileList', { userTel: tel }, DEFAULT))).toMatchObject({ rspCode: '9999', rspMsg: EXTRA_MSG.noProof });
      expect((await save(tel))).toMatchObject({ rspCode: '9999', rspMsg: EXTRA_MSG.noProof });
      await prove(tel);
      expect((await save(tel)).rspCode).toBe('0000');
      // The certificate saved just before is now tied to an expired proof, so both reading the
      // list and adding to it are refused.
      later(PROOF_MS + 1);
      expect((await call('SCAA4020/qualFileList', { userTel: tel }, DEFAULT))).toMatchObject({ rspCode: '9999', rspMsg: EXTRA_MSG.noProof });
      expect((await save(tel))).toMatchObject({ rspCode: '9999', rspMsg: EXTRA_MSG.noProof });
      // A new proof does not bring back what was saved under the old one.
      await prove(tel);
      expect(await list(tel)).toEqual([]);
    });

    it('a registration under a new proof takes no certificate or picture of an older one', async () => {
      const tel = freshTel();
      await prove(tel);
      // The picture and the certificate are made under the first proof and left there when it
      // expires.
      const stale = (await upload(tel)).data.fileId;
      expect((await save(tel, { fileCode: 'OLD-1' })).rspCode).toBe('0000');
      later(PROOF_MS + 1);
      await prove(tel);
      expect((await call('SCAA4020/submitRegInf', record(tel), DEFAULT)).rspCode).toBe('0000');
      const userId = t.db.prepare('SELECT id FROM users WHERE tel = ?').pluck().get(tel);
      expect(t.db.prepare('SELECT file_code FROM certificates WHERE user_id = ?').all(userId)).toEqual([]);
      // Searching by file id as well as by user would also find the old picture if it had been
      // handed to a different account.
      expect(t.db.prepare('SELECT file_id FROM cert_uploads WHERE user_id = ? OR file_id = ?').all(userId, stale)).toEqual([]);
    });

    it('a save under an older proof, sent again under a new one, is refused: the registration would not take it', async () => {
      const tel = freshTel();
      await prove(tel);
      // One object serves both saves, so the repeat is exact. Within a single proof such a repeat
      // is accepted as the same certificate, so the refusal here comes from the proof having
      // changed.
      const same = { fileId: (await upload(tel)).data.fileId, fileCode: 'OLD-2' };
      expect((await save(tel, same)).rspCode).toBe('0000');
      later(PROOF_MS + 1);
      await prove(tel);
      expect((await save(tel, same))).toMatchObject({ rspCode: '9999', rspMsg: CENTRE_MSG.badCertPicture });
      expect(await list(tel)).toEqual([]);
    });

    // A picture named by its role here is replaced by the id of the one the case uploads.
    it.each<[string, Record<string, string>, string]>([
      ['an unknown type', { fileType: '99' }, CENTRE_MSG.noCertType],
      ['no type', { fileType: '' }, CENTRE_MSG.noCertType],
      ['an empty number', { fileCode: '  ' }, CENTRE_MSG.noCertCode],
      ['another number\'s picture', { fileId: 'other' }, CENTRE_MSG.badCertPicture],
      ['a picture already taken', { fileId: 'taken', fileCode: 'T-02' }, CENTRE_MSG.badCertPicture],
      ['a picture already taken, under another type', { fileId: 'taken', fileType: '2' }, CENTRE_MSG.badCertPicture],
      ['a picture never uploaded', { fileId: 'F0000000000000000' }, CENTRE_MSG.badCertPicture],
      ['a picture of an older proof', { fileId: 'stale' }, CENTRE_MSG.badCertPicture],
    ])('refuses %s and saves nothing', async (_n, over, msg) => {
      const tel = freshTel();
      const other = freshTel();
      await prove(tel);
      // Uploaded under a proof that is then left to expire. The number is proved again afterwards,
      // so its current proof is valid but does not cover this picture.
      const stale = (await upload(tel)).data.fileId;
      later(PROOF_MS + 1);
      await prove(tel);
      await prove(other);
      const pictures: Record<string, string> = { other: (await upload(other)).data.fileId, taken: (await upload(tel)).data.fileId, stale };
      // Ties the "taken" picture to type 1 and number T-01. The cases that reuse it change the
      // number or the type, because an identical save would count as a repeat and succeed.
      expect((await save(tel, { fileId: pictures.taken })).rspCode).toBe('0000');
      // The list already has one certificate at this point, so "saves nothing" is proved by
      // comparing with it and not with an empty list.
      const before = await list(tel);
      // Without a picture in the case, nothing is overridden. A role such as "stale" becomes the
      // id of that upload, and a name that is no role, such as the id never uploaded, is sent as
      // it stands.
      const fileId = over.fileId === undefined ? {} : { fileId: pictures[over.fileId] ?? over.fileId };
      expect((await save(tel, { ...over, ...fileId }))).toMatchObject({ rspCode: '9999', rspMsg: msg });
      expect(await list(tel)).toEqual(before);
      expect(await list(other)).toEqual([]);
    });

    it('refuses a picture another number saved, even under the same type and number', async () => {
      const [tel, other] = [freshTel(), freshTel()];
      await prove(tel);
      await prove(other);
      const theirs = { fileId: (await upload(other)).data.fileId };
      expect((await save(other, theirs)).rspCode).toBe('0000');
      // Type and number are the same defaults as in the other number's save, so the rule that
      // accepts repeats must not reach across numbers.
      expect((await save(tel, theirs))).toMatchObject({ rspCode: '9999', rspMsg: CENTRE_MSG.badCertPicture });
      expect(await list(tel)).toEqual([]);
    });

    it('the same save again, after its answer was lost, stands as the one certificate it saved', async () => {
      const tel = freshTel();
      await prove(tel);
      const pic = (await upload(tel)).data.fileId;
      const again = { fileType: '7', item: '塔吊司机证', fileCode: 'TD-9', fileId: pic };
      expect((await save(tel, again)).rspCode).toBe('0000');
      expect((await save(tel, again)).rspCode).toBe('0000');
      // Both saves were answered with success, yet there is one row: the second recognised the
      // first and added nothing.
      expect((await list(tel)).map((r) => r.userQualificationCode)).toEqual(['TD-9']);
      // Its picture under another certificate is still refused.
      expect((await save(tel, { ...again, item: '焊工证' }))).toMatchObject({ rspCode: '9999', rspMsg: CENTRE_MSG.badCertPicture });
    });

    it('lists what the number saved by the names users read; a delete by picture takes its certificate along; registration hands them over', async () => {
      const tel = freshTel();
      const other = freshTel();
      await prove(tel);
      await prove(other);
      const pic = (await upload(tel)).data.fileId;
      // This picture is never attached to a certificate, so registration has to hand it over
      // separately from those that are.
      const line = (await upload(tel)).data.fileId;
      // The spaces around the item are removed on saving: the list below shows the name joined
      // directly to the number.
      expect((await save(tel, { fileType: '7', item: ' 塔吊司机证 ', fileCode: 'TD-1', fileId: pic })).rspCode).toBe('0000');
      // "item" counts only for the free-text type.
      expect((await save(tel, { fileType: '1', item: '忽略', fileCode: 'T-2' })).rspCode).toBe('0000');
      expect((await save(tel, { fileType: '3', fileCode: 'JZ-3' })).rspCode).toBe('0000');
      expect((await save(other, { fileType: '1', fileCode: 'OTHER-1' })).rspCode).toBe('0000');

      const mine = await list(tel);
      expect(mine.map(({ userQualificationFileId, userTel, userQualificationFileName, userQualificationCode }) => [userQualificationFileId, userTel, userQualificationFileName, userQualificationCode])).toEqual([
        [pic, tel, '塔吊司机证：TD-1', 'TD-1'],
        ['', tel, '特种作业操作证：T-2', 'T-2'],
        ['', tel, '建造师证书：JZ-3', 'JZ-3'],
      ]);
      // The ids have to differ, because a certificate without a picture can be addressed by
      // nothing else.
      expect(new Set(mine.map((r) => r.id)).size).toBe(3);
      expect((await list(other)).map((r) => r.userQualificationCode)).toEqual(['OTHER-1']);
      // Paging as every list: limit and offset of the form.
      const page = await t.post('SCAA4020/qualFileList', form(DEFAULT, { data: JSON.stringify(prover.carry({ userTel: tel })), offset: '1', limit: '1' }));
      // offset and limit are form fields outside the JSON data. Skipping one and taking one of the
      // three leaves the second certificate, T-2.
      expect(page.body.data.qualFileList.map((r: { userQualificationCode: string }) => r.userQualificationCode)).toEqual(['T-2']);

      // Another number's proof reaches neither the certificate nor its picture.
      expect((await call('SCAA4020/deleteQulfctnFile', { userTel: other, imageUrlId: pic }, DEFAULT))).toMatchObject({ rspCode: '9999', rspMsg: EXTRA_MSG.noUpload });
      expect(await list(tel)).toHaveLength(3);
      // A certificate's picture can be taken once only.
      expect((await save(tel, { fileId: pic }))).toMatchObject({ rspCode: '9999', rspMsg: CENTRE_MSG.badCertPicture });
      expect((await call('SCAA4020/deleteQulfctnFile', { userTel: tel, imageUrlId: pic }, DEFAULT)).rspCode).toBe('0000');
      expect((await list(tel)).map((r) => r.userQualificationCode)).toEqual(['T-2', 'JZ-3']);
      expect((await call('SCAA4020/deleteQulfctnFile', { userTel: tel, imageUrlId: pic }, DEFAULT))).toMatchObject({ rspCode: '9999', rspMsg: EXTRA_MSG.noUpload });
      // The two certificates left have an empty picture id themselves. An empty imageUrlId must
      // not match them, and the list after registration shows that both survive.
      expect((await call('SCAA4020/deleteQulfctnFile', { userTel: tel, imageUrlId: '' }, DEFAULT))).toMatchObject({ rspCode: '9999', rspMsg: EXTRA_MSG.noUpload });
      const withPic = (await upload(tel)).data.fileId;
      expect((await save(tel, { fileType: '2', fileCode: 'AQ-4', fileId: withPic })).rspCode).toBe('0000');

      expect((await call('SCAA4020/submitRegInf', record(tel), DEFAULT)).rspCode).toBe('0000');
      const token = await tokenOf(tel, 'Start123');
      // The same list name under the personal path reads the account's certificates by session,
      // where the earlier calls read the pending ones by number.
      const own = (await call('SCAA4030/qualFileList', undefined, token)).data.qualFileList as Record<string, string>[];
      expect(own.map((r) => [r.userQualificationCode, r.userQualificationFileId])).toEqual([
        ['T-2', ''],
        ['JZ-3', ''],
        ['AQ-4', withPic],
      ]);
      const userId = (t.db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number }).id;
      // T-2 was sent with an item, but its type is not the free-text one, so the stored item is
      // empty.
      expect(t.db.prepare('SELECT type_code, item FROM certificates WHERE user_id = ? ORDER BY id').all(userId)).toEqual([
        { type_code: '1', item: '' },
        { type_code: '3', item: '' },
        { type_code: '2', item: '' },
      ]);
      // The free picture of a numbered line goes over as before; the certificates' pictures are not offered again.
      expect(t.db.prepare('SELECT file_id FROM cert_uploads WHERE user_id = ?').all(userId)).toEqual([{ file_id: line }]);
      // Handing over moves the pending rows: none may stay behind under the number, neither
      // certificates nor pictures.
      expect(t.db.prepare('SELECT COUNT(*) AS n FROM reg_certificates WHERE tel = ?').get(tel)).toEqual({ n: 0 });
      expect(t.db.prepare('SELECT COUNT(*) AS n FROM reg_cert_uploads WHERE tel = ?').get(tel)).toEqual({ n: 0 });
      // The proof is used up, and the other number keeps its own.
      expect((await save(tel))).toMatchObject({ rspCode: '9999', rspMsg: EXTRA_MSG.noProof });
      expect((await list(other)).map((r) => r.userQualificationCode)).toEqual(['OTHER-1']);
    });

    it('a certificate saved without a picture is deleted by its id, under its own number\'s proof only', async () => {
      const tel = freshTel();
      const other = freshTel();
      await prove(tel);
      await prove(other);
      const pic = (await upload(tel)).data.fileId;
      expect((await save(tel, { fileType: '1', fileCode: 'NO-PIC' })).rspCode).toBe('0000');
      expect((await save(tel, { fileType: '2', fileCode: 'WITH-PIC', fileId: pic })).rspCode).toBe('0000');
      // Relies on the list keeping the order of saving, so the certificate without a picture comes
      // first.
      const [bare, held] = await list(tel);
      // Another number, a certificate that has a picture (named by the picture), or an id that is none: refused.
      expect((await call('SCAA4020/deleteQulfctnFile', { userTel: other, id: bare.id }, DEFAULT))).toMatchObject({ rspCode: '9999', rspMsg: EXTRA_MSG.noCertificate });
      // A certificate that has a picture is deleted through the picture, which removes both. Its
      // id alone is refused, so no picture can be left without its certificate this way.
      expect((await call('SCAA4020/deleteQulfctnFile', { userTel: tel, id: held.id }, DEFAULT))).toMatchObject({ rspCode: '9999', rspMsg: EXTRA_MSG.noCertificate });
      // Sent under a logged-in user's token, yet the answer is the one for a registration delete.
      expect((await call('SCAA4020/deleteQulfctnFile', { userTel: tel, id: '999999' }, await tokenOf('13800000003')))).toMatchObject({ rspCode: '9999', rspMsg: EXTRA_MSG.noCertificate });
      expect(await list(tel)).toHaveLength(2);
      expect((await call('SCAA4020/deleteQulfctnFile', { userTel: tel, id: bare.id }, DEFAULT)).rspCode).toBe('0000');
      expect((await list(tel)).map((r) => r.userQualificationCode)).toEqual(['WITH-PIC']);
      // Only the certificate that was not deleted may arrive in the new account.
      expect((await call('SCAA4020/submitRegInf', record(tel), DEFAULT)).rspCode).toBe('0000');
      const own = (await call('SCAA4030/qualFileList', undefined, await tokenOf(tel, 'Start123'))).data.qualFileList as Record<string, string>[];
      expect(own.map((r) => r.userQualificationCode)).toEqual(['WITH-PIC']);
    });

    it('a session on the phone does not turn a registration delete into the personal one', async () => {
      const tel = freshTel();
      await prove(tel);
      const pic = (await upload(tel)).data.fileId;
      expect((await save(tel, { fileId: pic })).rspCode).toBe('0000');
      // The token belongs to another user who is logged in. The number in the data decides that
      // the pending certificate is meant, and the proof for that number permits the delete.
      const r = await call('SCAA4020/deleteQulfctnFile', { userTel: tel, imageUrlId: pic }, await tokenOf('13800000003'));
      expect(r.rspCode).toBe('0000');
      expect(await list(tel)).toEqual([]);
    });
  });

  // The last case uses a position code that exists but not in the record's category, and gets a
  // different text from 'nope', which is no position at all.
  it.each<[string, Record<string, unknown>, string]>([
    ['no work type', { craftCodeLst: [] }, CENTRE_MSG.noCraft],
    ['an unknown work type', { craftCodeLst: [{ craftCode: 'nope' }] }, CENTRE_MSG.noCraft],
    ['no category', { jobCtgryCode: '' }, CENTRE_MSG.noCategory],
    ['a position of no category', { positionCode: 'nope' }, CENTRE_MSG.noPosition],
    ['no position', { positionCode: '' }, CENTRE_MSG.noPosition],
    ['a position its category does not have', { positionCode: '0302' }, CENTRE_MSG.positionMismatch],
  ])('refuses %s with its text and keeps the proof for a corrected try', async (_n, over, msg) => {
    const tel = freshTel();
    await prove(tel);
    expect((await call('SCAA4020/submitRegInf', record(tel, over), DEFAULT))).toMatchObject({ rspCode: '9999', rspMsg: msg });
    // The number is not proved again between the two attempts, so success here shows that the
    // refused one left the proof unused.
    expect((await call('SCAA4020/submitRegInf', record(tel), DEFAULT)).rspCode).toBe('0000');
  });
});
