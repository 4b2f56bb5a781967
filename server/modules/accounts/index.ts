// The accounts: SMS codes and number proofs, registration, SMS-code login, password reset, WeChat binding and
// identity verification (identity.ts). Codes and proofs (shared/codes.ts) live on the server only: an answer
// says whether a code passed, never what it was.
import { createSession, openSession, passwordHash } from '../../core/auth';
import { asText } from '../../core/schema';
import { type Ctx, type DB, type ServerModule, type ServiceContext, ok, refuse } from '../../core/service';
import { now } from '../../core/time';
import { ACCOUNT_MSG, type CodeFamily, accountByTel, checkCode, codeRefusal, consumeProof, passwordProblem, proofId, recordProof, sendCode, hasProof, proofKeyOf } from '../shared/codes';
import { endAccess, knownDevice } from '../shared/devices';
import { normTel } from '../shared/phone';
import { registrationProfile, saveRegistrationProfile, takeRegistrationCertificates } from '../shared/registration';
import { demoUsers } from '../shared/users';
import { accountOfWechat, endWechatBinding, pendingWechatIdentity } from '../shared/wechat';
import { carrySession } from '../shared/sessions';
import { analysisIDCFile, existIDCNo, getCardTypeList, idCheckChar, idcNoOf, oppositeIDCFile, saveUser, residentCardProblem } from './identity';
import { prepare } from '../../core/statements';
import { orNull, rowOf, text } from '../../core/rows';
import type { AnswerOf } from '../../../src/config/services';

// ---------- services of the way in ----------

/**
 * The hash of the request's device when it is a known device of the number's account: its owner, whom the
 * number's daily caps must not keep out. A registration code of a registered number can only bind WeChat to
 * that account, so the binding of an owner who once logged in on this phone is covered too. A number without
 * an account has no device to know, and a cancelled account's devices were forgotten.
 */
function ownersDevice(c: ServiceContext, acc: { id: number } | undefined): string | null {
  return acc ? knownDevice(c, acc.id) : null;
}

function sendFor(family: CodeFamily, needsAccount: boolean) {
  return (c: Ctx<'SCAA4020/getTelRegVrfCode' | 'SCAA4040/getTelRegVrfCode' | 'SCAA4050/getTelRegVrfCode'>) => {
    const tel = normTel(c.data.userTel);
    if (!tel) return refuse(ACCOUNT_MSG.badTel);
    const acc = accountByTel(c.db, tel);
    if (needsAccount) {
      if (!acc) return refuse(ACCOUNT_MSG.notRegistered);
      if (acc.cancelled) return refuse(ACCOUNT_MSG.cancelled);
    }
    const problem = sendCode(c.db, tel, family, { client: c.clientAddress, device: ownersDevice(c, acc) });
    return problem ? refuse(problem) : ok({});
  };
}

function existTel(c: Ctx<'SCAA4020/existTel'>) {
  const tel = normTel(c.data.userTel);
  if (!tel) return refuse(ACCOUNT_MSG.badTel);
  return ok({ existFlag: accountByTel(c.db, tel) ? '1' : '0' });
}

/** Registration and binding: a passing code gives the client a short-lived proof key for the next step. */
function verifyRegCode(c: Ctx<'SCAA4020/vrfyTelRegVrfCode'>) {
  const tel = normTel(c.data.userTel);
  if (!tel) return refuse(ACCOUNT_MSG.badTel);
  const device = ownersDevice(c, accountByTel(c.db, tel));
  // The code is used up with the proof it gives, or not at all.
  return c.db.transaction(() => {
    const r = checkCode(c.db, tel, 'reg', c.data.telRegVrfCode, { device });
    if (r === 'gone' || r === 'barred') return codeRefusal(r);
    if (r === 'wrong') return ok({ passFlag: '0' });
    return ok<AnswerOf<'SCAA4020/vrfyTelRegVrfCode'>>({ passFlag: '1', proofKey: recordProof(c.db, tel) });
  })();
}

/**
 * Registration: the number proved just before, and a password. The completion screen sends the whole
 * record (name, work types, job category and position, e-mail, emergency contact); the certificates and
 * the certificate pictures saved under the number's proof become the new account's.
 */
async function submitRegInf(c: Ctx<'SCAA4020/submitRegInf'>) {
  const tel = normTel(c.data.userTel);
  if (!tel) return refuse(ACCOUNT_MSG.badTel);
  const pwd = c.data.passsword;
  const problem = passwordProblem(pwd);
  if (problem) return refuse(problem);
  const cardNo = idcNoOf(c.data.userIdcNo ?? '');
  if (asText(c.data.cardType) === '1' && cardNo) {
    const problem = residentCardProblem(cardNo, c.data.userBirthday ?? '', c.data.userSex ?? '');
    if (problem) return refuse(problem);
  }
  const profile = registrationProfile(c.db, c.data);
  if ('refusal' in profile) return refuse(profile.refusal);
  // The proof is used up before the hash is awaited: a request without one costs no hash, and a burst that
  // carries one key gets one hash and one account.
  const unproved = c.db.transaction(() => {
    if (accountByTel(c.db, tel)) return ACCOUNT_MSG.registered;
    if (!consumeProof(c.db, tel, proofKeyOf(c))) return ACCOUNT_MSG.noProof;
    return undefined;
  })();
  if (unproved) return refuse(unproved);
  const hash = await passwordHash(pwd);
  return c.db.transaction(() => {
    if (accountByTel(c.db, tel)) return refuse(ACCOUNT_MSG.registered);
    const at = now();
    const id = Number(
      prepare(c.db, 'INSERT INTO users (tel, name, pwd_hash, verified, created, agreed_at) VALUES (?, ?, ?, 0, ?, ?)').run(tel, profile.name, hash, at, at)
        .lastInsertRowid,
    );
    // What was kept under the proof this registration used up.
    const proof = proofId(proofKeyOf(c));
    if (profile.full) saveRegistrationProfile(c.db, id, tel, proof, profile);
    takeRegistrationCertificates(c.db, id, tel, proof);
    return ok({});
  })();
}

/** SMS-code login: the code is checked in the request that logs in. */
function smsLogin(c: Ctx<'SCAA4040/vrfyTelRegVrfCode'>) {
  const tel = normTel(c.data.userTel);
  const acc = tel ? accountByTel(c.db, tel) : undefined;
  if (!tel || !acc) return refuse(ACCOUNT_MSG.notRegistered);
  if (acc.cancelled) return refuse(ACCOUNT_MSG.cancelled);
  const code = c.data.telRegVrfCode;
  if (!code) return refuse(ACCOUNT_MSG.noCode);
  const device = ownersDevice(c, acc);
  // The code is used up with the session it opens, or not at all.
  return c.db.transaction(() => {
    const r = checkCode(c.db, tel, 'login', code, { device });
    if (r !== 'ok') return codeRefusal(r);
    return ok({ authToken: createSession(c.db, acc.id), loginType: 'Phone', userRole: '' });
  })();
}

/**
 * Password reset: code and new password in one request; every session of the account ends, every known device
 * but this one is forgotten, and the WeChat binding ends.
 */
async function resetByCode(c: Ctx<'SCAA4050/vrfyTelRegVrfCode'>) {
  const tel = normTel(c.data.userTel);
  const acc = tel ? accountByTel(c.db, tel) : undefined;
  if (!tel || !acc) return refuse(ACCOUNT_MSG.notRegistered);
  if (acc.cancelled) return refuse(ACCOUNT_MSG.cancelled);
  const pwd = c.data.newPwd;
  const problem = passwordProblem(pwd);
  if (problem) return refuse(problem);
  const code = c.data.telRegVrfCode;
  if (!code) return refuse(ACCOUNT_MSG.noCode);
  const r = checkCode(c.db, tel, 'reset', code, { device: ownersDevice(c, acc) });
  if (r !== 'ok') return codeRefusal(r);
  const hash = await passwordHash(pwd);
  return c.db.transaction(() => {
    // Not on an account cancelled while the hash was made: a cancelled account keeps no password.
    const set = prepare(c.db, 'UPDATE users SET pwd_hash = ? WHERE id = ? AND cancelled = 0').run(hash, acc.id);
    if (set.changes !== 1) return refuse(ACCOUNT_MSG.cancelled);
    endAccess(c.db, acc.id, knownDevice(c, acc.id));
    endWechatBinding(c.db, acc.id);
    return ok({});
  })();
}

/** Why the identity cannot be bound to the number's account `acc` (or to a new one for a free number), if it cannot. */
function bindProblem(db: DB, acc: ReturnType<typeof accountByTel>, openid: string): string | undefined {
  if (acc?.cancelled) return ACCOUNT_MSG.cancelled;
  if (acc?.wechat_openid && acc.wechat_openid !== openid) return ACCOUNT_MSG.boundElsewhere;
  const other = accountOfWechat(db, openid);
  if (other !== undefined && other !== acc?.id) return ACCOUNT_MSG.wechatTaken;
  return undefined;
}

/**
 * Binding a WeChat identity to a phone account (from the WeChat login: the identity waits under its
 * `wechatCode`). The number must have been proved just before; a new number becomes an account, a known
 * one gets the password set here, and its other sessions end. A binding from the settings names the session
 * it replaces (`carryFrom`): what that phone held goes on with the new one in the same step.
 */
export async function bindIdentity(
  db: DB,
  tel: string,
  proofKey: string,
  pwd: string,
  openid: string,
  carryFrom = '',
): Promise<{ token: string } | { refusal: string }> {
  // Nothing about the account is told to a client that did not prove the number. A bind that can go on uses
  // the proof up before the hash is awaited, so that a burst carrying one key gets one hash.
  const first = db.transaction((): string | undefined => {
    if (!hasProof(db, tel, proofKey)) return ACCOUNT_MSG.noProof;
    const problem = bindProblem(db, accountByTel(db, tel), openid);
    if (problem) return problem;
    consumeProof(db, tel, proofKey);
    return undefined;
  })();
  if (first) return { refusal: first };
  const hash = await passwordHash(pwd);
  return db.transaction(() => {
    // Looked at again: another request may have bound or cancelled meanwhile.
    const acc = accountByTel(db, tel);
    const problem = bindProblem(db, acc, openid);
    if (problem) return { refusal: problem };
    let id: number;
    if (acc) {
      id = acc.id;
      prepare(db, 'UPDATE users SET pwd_hash = ?, wechat_openid = ? WHERE id = ?').run(hash, openid, id);
      endAccess(db, id);
    } else {
      const r = prepare(db, 'INSERT INTO users (tel, name, pwd_hash, verified, created, wechat_openid) VALUES (?, ?, ?, 0, ?, ?)')
        .run(tel, '', hash, now(), openid);
      id = Number(r.lastInsertRowid);
    }
    prepare(db, 'DELETE FROM wechat_pending WHERE openid = ?').run(openid);
    const session = openSession(db, id);
    if (carryFrom) carrySession(db, carryFrom, session.key);
    return { token: session.token };
  })();
}

/**
 * From the WeChat login the identity waits under the `wechatCode` key; from the settings of a user logged in
 * by WeChat it is the session's own.
 */
function identityToBind(c: Ctx<'SCAA4012/wechatBind'>): string | null {
  const key = (c.data.wechatCode ?? '').trim();
  if (key) return pendingWechatIdentity(c.db, key.slice(0, 128));
  if (!c.user) return null;
  const row = rowOf(prepare(c.db, 'SELECT wechat_openid FROM users WHERE id = ?'), { wechat_openid: orNull(text) }, c.user.id);
  return row?.wechat_openid || null;
}

async function wechatBind(c: Ctx<'SCAA4012/wechatBind'>) {
  const openid = identityToBind(c);
  if (!openid) return refuse(ACCOUNT_MSG.noWechat);
  const tel = normTel(c.data.userTel);
  if (!tel) return refuse(ACCOUNT_MSG.badTel);
  const pwd = c.data.password;
  const problem = passwordProblem(pwd);
  if (problem) return refuse(problem);
  // From the settings the session's own account is bound: its phone's pushes and study go on with the new session.
  const fromSettings = !(c.data.wechatCode ?? '').trim();
  const r = await bindIdentity(c.db, tel, proofKeyOf(c), pwd, openid, fromSettings ? c.session : '');
  if ('refusal' in r) return refuse(r.refusal);
  return ok({ authToken: r.token, loginType: 'WeiXin' });
}

// ---------- demo data ----------

/** Card types, 身份证 first (code "1" is the one whose number carries the birthday). */
export const CARD_TYPES: [string, string][] = [
  ['1', '身份证'],
  ['2', '护照'],
  ['3', '港澳居民来往内地通行证'],
  ['4', '台湾居民来往大陆通行证'],
];

/** A fictitious resident card number with a valid check character for a birthday and sequence. */
export function demoIdCardNo(area: string, birthday: string, seq: string): string {
  const body = area + birthday.replace(/-/g, '') + seq;
  return body + idCheckChar(body);
}

const DEMO_IDENTITIES: Record<string, { birthday: string; sex: string; seq: string }> = {
  '13800000001': { birthday: '1978-05-12', sex: '男', seq: '011' },
  '13800000002': { birthday: '1982-11-03', sex: '男', seq: '023' },
  '13800000003': { birthday: '1990-07-21', sex: '男', seq: '035' },
};

/** What the stand-in "reads" from 赵新人's front picture. */
export const DEMO_RECOGNISED = { tel: '13800000004', birthday: '1996-03-08', sex: '男', seq: '045' };

export const accountsModule = {
  name: 'accounts',
  routes(app) {
    // The older action path of the portal documents ("企业介绍", "用户协议"), in the older envelope; this
    // stand-in keeps no portal documents.
    app.post('/safe/appPortalDoclistAjax!queryPortalDoclistViewVoByMenu.htm', async () => ({ result: 'ok', state: '1', success: '1', data: { docList: [] } }));
  },
  migrations: [
    {
      id: 1,
      up: `
        ALTER TABLE users ADD COLUMN agreed_at TEXT;
        ALTER TABLE users ADD COLUMN cancelled INTEGER NOT NULL DEFAULT 0;
        CREATE TABLE sms_codes (
          tel TEXT NOT NULL,
          family TEXT NOT NULL,
          code_hash TEXT,
          sent_ms INTEGER NOT NULL,
          tries INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (tel, family)
        );
        CREATE TABLE number_proofs (
          tel TEXT PRIMARY KEY,
          proved_ms INTEGER NOT NULL
        );
        CREATE TABLE card_types (
          code TEXT PRIMARY KEY,
          name TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE identities (
          user_id INTEGER PRIMARY KEY REFERENCES users (id),
          card_type TEXT NOT NULL,
          idc_no TEXT NOT NULL UNIQUE,
          name TEXT NOT NULL,
          sex TEXT NOT NULL,
          birthday TEXT NOT NULL,
          front_file_id TEXT,
          back_file_id TEXT,
          verified_at TEXT
        );
        CREATE TABLE idc_uploads (
          file_id TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users (id),
          side TEXT NOT NULL,
          created_ms INTEGER NOT NULL,
          used INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX idc_uploads_user ON idc_uploads (user_id, side, used);
        CREATE TABLE idc_recognition (
          user_id INTEGER PRIMARY KEY REFERENCES users (id),
          idc_no TEXT NOT NULL,
          name TEXT NOT NULL,
          sex TEXT NOT NULL,
          birthday TEXT NOT NULL
        );`,
    },
    // Step 2 was the personal centre's, which has a module of its own now.
    {
      // A proof belongs to the client holding its key; sends and wrong codes are counted for the caps.
      id: 3,
      up: `
        DROP TABLE number_proofs;
        CREATE TABLE number_proofs (
          tel TEXT PRIMARY KEY,
          key_hash TEXT NOT NULL,
          proved_ms INTEGER NOT NULL
        );
        CREATE TABLE sms_sends (
          id INTEGER PRIMARY KEY,
          tel TEXT NOT NULL,
          client TEXT NOT NULL,
          sent_ms INTEGER NOT NULL,
          refused TEXT
        );
        CREATE INDEX sms_sends_tel ON sms_sends (tel, sent_ms);
        CREATE INDEX sms_sends_client ON sms_sends (client, sent_ms);
        CREATE TABLE code_misses (
          tel TEXT NOT NULL,
          day TEXT NOT NULL,
          n INTEGER NOT NULL,
          PRIMARY KEY (tel, day)
        );`,
    },
    {
      // Sends to a known device of the number's account are recorded apart: the number's daily cap leaves them out.
      id: 4,
      up: 'ALTER TABLE sms_sends ADD COLUMN trusted INTEGER NOT NULL DEFAULT 0',
    },
    {
      // A known device has a day of sends and wrong codes of its own, so that it can't guess without end.
      id: 5,
      up: `
        ALTER TABLE sms_sends ADD COLUMN device TEXT;
        CREATE TABLE device_code_misses (
          device TEXT NOT NULL,
          tel TEXT NOT NULL,
          day TEXT NOT NULL,
          n INTEGER NOT NULL,
          PRIMARY KEY (device, tel, day)
        );`,
    },
    {
      // The ID-card pictures stored before files could be kept out of caches.
      id: 6,
      up: `UPDATE files SET no_store = 1 WHERE id IN (
        SELECT file_id FROM idc_uploads UNION SELECT front_file_id FROM identities UNION SELECT back_file_id FROM identities)`,
    },
  ],
  seeds: [
    {
      id: 1,
      run(db, h) {
        const type = prepare(db, 'INSERT OR IGNORE INTO card_types (code, name, sort) VALUES (?, ?, ?)');
        CARD_TYPES.forEach(([code, name], i) => type.run(code, name, i));
        const ident = prepare(db,
          "INSERT OR IGNORE INTO identities (user_id, card_type, idc_no, name, sex, birthday, verified_at) VALUES (?, '1', ?, ?, ?, ?, ?)",
        );
        for (const u of demoUsers) {
          const d = DEMO_IDENTITIES[u.tel];
          if (d) ident.run(h.userId(u.tel), demoIdCardNo('110101', d.birthday, d.seq), u.name, d.sex, d.birthday, now());
        }
        const r = DEMO_RECOGNISED;
        const name = demoUsers.find((u) => u.tel === r.tel)!.name;
        prepare(db, 'INSERT OR IGNORE INTO idc_recognition (user_id, idc_no, name, sex, birthday) VALUES (?, ?, ?, ?, ?)').run(
          h.userId(r.tel),
          demoIdCardNo('310104', r.birthday, r.seq),
          name,
          r.sex,
          r.birthday,
        );
      },
    },
    // Steps 2 and 3 were the personal centre's, which has a module of its own now.
    {
      // Data folders seeded before the demo card's sex digit agreed with its sex hold a number with a woman's
      // digit for 赵新人: the verification refused the very card the front picture "reads".
      id: 4,
      run(db) {
        const r = DEMO_RECOGNISED;
        prepare(db, 'UPDATE idc_recognition SET idc_no = ? WHERE idc_no = ?').run(demoIdCardNo('310104', r.birthday, r.seq), demoIdCardNo('310104', r.birthday, '046'));
      },
    },
  ],
  services: {
    'SCAA4020/existTel': { public: true, handler: existTel },
    'SCAA4020/getTelRegVrfCode': { public: true, handler: sendFor('reg', false) },
    'SCAA4020/vrfyTelRegVrfCode': { public: true, handler: verifyRegCode },
    'SCAA4020/submitRegInf': {
      public: true,
      handler: submitRegInf,
    },
    'SCAA4040/getTelRegVrfCode': { public: true, handler: sendFor('login', true) },
    'SCAA4040/vrfyTelRegVrfCode': { public: true, handler: smsLogin },
    'SCAA4050/getTelRegVrfCode': { public: true, handler: sendFor('reset', true) },
    'SCAA4050/vrfyTelRegVrfCode': {
      public: true,
      handler: resetByCode,
    },
    'SCAA4012/wechatBind': {
      public: true,
      handler: wechatBind,
    },
    'SCAA4020/getCardTypeList': { handler: getCardTypeList },
    'SCAA4020/analysisIDCFile': { upload: true, handler: analysisIDCFile },
    'SCAA4020/oppositeIDCFile': { upload: true, handler: oppositeIDCFile },
    'SCAA4020/existIDCNo': { handler: existIDCNo },
    'SCAA4020/saveUser': {
      handler: saveUser,
    },
  },
} satisfies ServerModule;
