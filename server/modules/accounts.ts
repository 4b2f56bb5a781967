// The accounts: SMS codes and number proofs, registration, SMS-code login, password reset, WeChat binding and
// identity verification. Codes and proofs live here on the server only: an answer says whether a code
// passed, never what it was.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { DB, ServerModule, ServiceContext } from '../core/service';
import { mustUser, ok, refuse } from '../core/service';
import { createSession, endSession, endUserSessions, passwordHash } from '../core/auth';
import { Code, Data, List, Opt, Text, asText } from '../core/schema';
import { formatTime, now } from '../core/time';
import { queueSms } from './sms';
import { normTel } from './phone';
import { pendingWechatIdentity } from './shell';
import { demoUsers } from './users';
import { centreMigrations, centreSeeds, centreServices, registrationProfile, saveRegistrationProfile, takeRegistrationCertificates } from './account-centre';
import { messageSeeds, messageServices } from './account-messages';
import { prepare } from '../core/statements';

export const ACCOUNT_MSG = {
  badTel: '请输入正确的 手机号',
  registered: '该用户已注册!',
  notRegistered: '该手机号未注册',
  tooSoon: (s: number) => `验证码发送过于频繁,请${s}秒后再试`,
  dayCap: '今日验证码发送次数已达上限',
  clientCap: '发送过于频繁,请稍后再试',
  missCap: '验证码错误次数过多,请明天再试',
  noCode: '请输入验证码',
  wrongCode: '验证码不正确',
  codeGone: '验证码已失效,请重新获取',
  noProof: '请先验证手机号',
  pwdLength: '请设置大于6位且小于18位字符的登录密码',
  pwdForm: '密码设置为英文字母加数字格式',
  noWechat: '微信授权已失效,请重新登录',
  boundElsewhere: '该账号已绑定其他微信',
  wechatTaken: '该微信已绑定其他账号',
  cancelled: '该账号已注销',
  noCardType: '证件类型不能为空',
  badCardType: '证件类型不正确',
  noIdcNo: '证件号不能为空',
  badIdcNo: '证件号不正确',
  noName: '姓名不能为空',
  noSex: '请选择性别',
  noBirthday: '请选择出生日期',
  badBirthday: '出生日期不正确',
  birthdayMismatch: '出生日期与身份证的不相符',
  sexMismatch: '性别与身份证的不相符',
  idcTaken: '该身份证已注册',
  noFront: '请上传证件照片正面',
  noPicture: '请选择图片',
} as const;

/** How long a code and a number proof last, the gap between two sends, wrong tries before a code is void. */
export const CODE_MS = 5 * 60 * 1000;
export const PROOF_MS = 10 * 60 * 1000;
export const RESEND_MS = 60 * 1000;
export const CODE_TRIES = 5;
/** Sends a number gets a day; numbers one client address may send to in `CLIENT_WINDOW_MS`; wrong codes a number may take a day. */
export const DAY_SENDS = 10;
export const CLIENT_NUMBERS = 5;
export const CLIENT_WINDOW_MS = 10 * 60 * 1000;
export const DAY_MISSES = 20;

/** The server's clock for the time-bound rules (tests move it). */
export const accountsClock = { now: (): number => Date.now() };

/** Families of the SMS code exchange: registration and binding share one, SMS login and reset have theirs. */
export type CodeFamily = 'reg' | 'login' | 'reset' | 'tel';

// ---------- phone numbers ----------

export { normTel };

interface AccountRow {
  id: number;
  tel: string;
  wechat_openid: string | null;
  cancelled: number;
}

export function accountByTel(db: DB, tel: string): AccountRow | undefined {
  return prepare(db, 'SELECT id, tel, wechat_openid, cancelled FROM users WHERE tel = ?').get(tel) as AccountRow | undefined;
}

// ---------- passwords ----------

/** The one password rule of registration, binding, reset and change: 6 to 18 letters and digits. */
export function passwordProblem(pwd: string): string | undefined {
  if (pwd.length < 6 || pwd.length > 18) return ACCOUNT_MSG.pwdLength;
  if (!/^[0-9a-zA-Z]+$/.test(pwd)) return ACCOUNT_MSG.pwdForm;
  return undefined;
}

// ---------- SMS codes ----------

const digest = (tel: string, family: string, code: string) => createHash('sha256').update(`${family}:${tel}:${code}`).digest('hex');

const FAMILY_TEXT: Record<CodeFamily, string> = { reg: '注册/绑定', login: '登录', reset: '重置密码', tel: '更换手机号' };

/** The local calendar day of a clock time, "YYYY-MM-DD": the daily caps end with it. */
const dayOf = (ms: number): string => formatTime(new Date(ms)).slice(0, 10);

const startOfDay = (ms: number) => new Date(new Date(ms).setHours(0, 0, 0, 0)).getTime();

/** Who a code is for: the client address that asks, and for the phone change the account that asks. */
export interface CodeAsker {
  client: string;
  /** A code bound to this account: only it can use the code, and another account's send leaves it alone. */
  owner?: number;
}

/** The row key of a code: an owner's code is a family of its own. */
const familyKey = (family: CodeFamily, owner?: number) => (owner === undefined ? family : `${family}:${owner}`);

/** Whether the caps let a send through; a refusal text, else undefined. A refused send is recorded too. */
function sendCapProblem(db: DB, tel: string, asker: CodeAsker, t: number): string | undefined {
  const today = (prepare(db, 'SELECT COUNT(*) AS n FROM sms_sends WHERE tel = ? AND sent_ms >= ? AND refused IS NULL').get(tel, startOfDay(t)) as { n: number }).n;
  let problem: string | undefined;
  if (today >= DAY_SENDS) problem = ACCOUNT_MSG.dayCap;
  else {
    const numbers = prepare(db, 'SELECT DISTINCT tel FROM sms_sends WHERE client = ? AND sent_ms > ? AND refused IS NULL')
      .all(asker.client, t - CLIENT_WINDOW_MS) as { tel: string }[];
    if (numbers.length >= CLIENT_NUMBERS && !numbers.some((r) => r.tel === tel)) problem = ACCOUNT_MSG.clientCap;
  }
  if (problem) prepare(db, 'INSERT INTO sms_sends (tel, client, sent_ms, refused) VALUES (?, ?, ?, ?)').run(tel, asker.client, t, problem);
  return problem;
}

/** Sends a new code for the number and family; a refusal text, or undefined when it went out. */
export function sendCode(db: DB, tel: string, family: CodeFamily, asker: CodeAsker): string | undefined {
  const t = accountsClock.now();
  const key = familyKey(family, asker.owner);
  // All in one transaction and before any awaited work: a burst of sends is counted send by send.
  return db.transaction((): string | undefined => {
    const row = prepare(db, 'SELECT sent_ms FROM sms_codes WHERE tel = ? AND family = ?').get(tel, key) as { sent_ms: number } | undefined;
    if (row && t - row.sent_ms < RESEND_MS) return ACCOUNT_MSG.tooSoon(Math.ceil((RESEND_MS - (t - row.sent_ms)) / 1000));
    const capped = sendCapProblem(db, tel, asker, t);
    if (capped) return capped;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A new send voids the older code: one row per number and family.
    prepare(db, 
      'INSERT INTO sms_codes (tel, family, code_hash, sent_ms, tries) VALUES (?, ?, ?, ?, 0) ' +
        'ON CONFLICT (tel, family) DO UPDATE SET code_hash = excluded.code_hash, sent_ms = excluded.sent_ms, tries = 0',
    ).run(tel, key, digest(tel, key, code), t);
    prepare(db, 'INSERT INTO sms_sends (tel, client, sent_ms) VALUES (?, ?, ?)').run(tel, asker.client, t);
    queueSms(db, tel, `【Tavrin】您的${FAMILY_TEXT[family]}验证码是${code}，5分钟内有效，请勿告诉他人。`, { kind: family });
    return undefined;
  })();
}

/**
 * Checks a code: 'ok' uses it up; 'wrong' counts a try (the code is void after CODE_TRIES, the number's codes
 * for the day after DAY_MISSES wrong tries over all its codes); 'gone' when no live code exists (never sent,
 * used, expired or voided); 'barred' once the number took its wrong tries of the day.
 */
export function checkCode(db: DB, tel: string, family: CodeFamily, code: string, owner?: number): 'ok' | 'wrong' | 'gone' | 'barred' {
  const t = accountsClock.now();
  const key = familyKey(family, owner);
  return db.transaction((): 'ok' | 'wrong' | 'gone' | 'barred' => {
    const misses = prepare(db, 'SELECT n FROM code_misses WHERE tel = ? AND day = ?').get(tel, dayOf(t)) as { n: number } | undefined;
    if ((misses?.n ?? 0) >= DAY_MISSES) return 'barred';
    const row = prepare(db, 'SELECT code_hash, sent_ms, tries FROM sms_codes WHERE tel = ? AND family = ?').get(tel, key) as
      | { code_hash: string | null; sent_ms: number; tries: number }
      | undefined;
    if (!row || !row.code_hash || row.tries >= CODE_TRIES || t - row.sent_ms > CODE_MS) return 'gone';
    if (digest(tel, key, code) !== row.code_hash) {
      prepare(db, 'UPDATE sms_codes SET tries = tries + 1 WHERE tel = ? AND family = ?').run(tel, key);
      prepare(db, 'INSERT INTO code_misses (tel, day, n) VALUES (?, ?, 1) ON CONFLICT (tel, day) DO UPDATE SET n = n + 1').run(tel, dayOf(t));
      return 'wrong';
    }
    // Single use; the send time stays, so the resend gap still holds.
    prepare(db, 'UPDATE sms_codes SET code_hash = NULL WHERE tel = ? AND family = ?').run(tel, key);
    return 'ok';
  })();
}

const CODE_REFUSAL = { wrong: ACCOUNT_MSG.wrongCode, gone: ACCOUNT_MSG.codeGone, barred: ACCOUNT_MSG.missCap } as const;
const codeRefusal = (r: 'wrong' | 'gone' | 'barred') => refuse(CODE_REFUSAL[r]);

// ---------- number proofs (registration and binding) ----------

// A passing registration code gives the client that typed it a random proof key; the server keeps only its
// hash with the number. Every later step of registration and binding names the number and its key, and
// without both it is refused exactly as a number never proved.

const keyHash = (key: string) => createHash('sha256').update(`proof:${key}`).digest('hex');

/** Records a fresh proof of the number (the only one: an earlier key of the number is void) and gives its key. */
function recordProof(db: DB, tel: string): string {
  const key = randomBytes(24).toString('base64url');
  prepare(db, 'INSERT OR REPLACE INTO number_proofs (tel, key_hash, proved_ms) VALUES (?, ?, ?)').run(tel, keyHash(key), accountsClock.now());
  return key;
}

/** The proof key a request carries (`proofKey` of its data). */
export const proofKeyOf = (c: ServiceContext) => asText(c.data.proofKey).slice(0, 64);

/** Whether the number has a fresh, unused proof whose key is this one. */
export function hasProof(db: DB, tel: string, key: string): boolean {
  if (!key) return false;
  return !!prepare(db, 'SELECT 1 FROM number_proofs WHERE tel = ? AND key_hash = ? AND proved_ms >= ?').get(tel, keyHash(key), accountsClock.now() - PROOF_MS);
}

/** Uses up the fresh proof of the number that has this key; false when there is none. */
function consumeProof(db: DB, tel: string, key: string): boolean {
  if (!key) return false;
  const r = prepare(db, 'DELETE FROM number_proofs WHERE tel = ? AND key_hash = ? AND proved_ms >= ?').run(tel, keyHash(key), accountsClock.now() - PROOF_MS);
  return r.changes === 1;
}

// ---------- services of the way in ----------

const telData = Data({ userTel: Text(32) });
const verifyData = Data({ userTel: Text(32), telRegVrfCode: Text(32) });

function sendFor(family: CodeFamily, needsAccount: boolean) {
  return (c: ServiceContext) => {
    const tel = normTel(c.data.userTel);
    if (!tel) return refuse(ACCOUNT_MSG.badTel);
    if (needsAccount) {
      const acc = accountByTel(c.db, tel);
      if (!acc) return refuse(ACCOUNT_MSG.notRegistered);
      if (acc.cancelled) return refuse(ACCOUNT_MSG.cancelled);
    }
    const problem = sendCode(c.db, tel, family, { client: c.clientAddress });
    return problem ? refuse(problem) : ok({});
  };
}

function existTel(c: ServiceContext) {
  const tel = normTel(c.data.userTel);
  if (!tel) return refuse(ACCOUNT_MSG.badTel);
  return ok({ existFlag: accountByTel(c.db, tel) ? '1' : '0' });
}

/** Registration and binding: a passing code gives the client a short-lived proof key for the next step. */
function verifyRegCode(c: ServiceContext) {
  const tel = normTel(c.data.userTel);
  if (!tel) return refuse(ACCOUNT_MSG.badTel);
  const r = checkCode(c.db, tel, 'reg', asText(c.data.telRegVrfCode));
  if (r === 'gone' || r === 'barred') return codeRefusal(r);
  if (r === 'wrong') return ok({ passFlag: '0' });
  return ok({ passFlag: '1', proofKey: recordProof(c.db, tel) });
}

/**
 * Registration: the number proved just before, and a password. The completion screen sends the whole
 * record (name, work types, job category and position, e-mail, emergency contact); the certificates and
 * the certificate pictures saved under the number's proof become the new account's.
 */
async function submitRegInf(c: ServiceContext) {
  const tel = normTel(c.data.userTel);
  if (!tel) return refuse(ACCOUNT_MSG.badTel);
  const pwd = asText(c.data.passsword);
  const problem = passwordProblem(pwd);
  if (problem) return refuse(problem);
  const cardNo = asText(c.data.userIdcNo).trim().toUpperCase();
  if (asText(c.data.cardType) === '1' && cardNo) {
    const problem = residentCardProblem(cardNo, asText(c.data.userBirthday), asText(c.data.userSex));
    if (problem) return refuse(problem);
  }
  const profile = registrationProfile(c.db, c.data);
  if ('refusal' in profile) return refuse(profile.refusal);
  const hash = await passwordHash(pwd);
  return c.db.transaction(() => {
    if (accountByTel(c.db, tel)) return refuse(ACCOUNT_MSG.registered);
    if (!consumeProof(c.db, tel, proofKeyOf(c))) return refuse(ACCOUNT_MSG.noProof);
    const at = now();
    const id = Number(
      prepare(c.db, 'INSERT INTO users (tel, name, pwd_hash, verified, created, agreed_at) VALUES (?, ?, ?, 0, ?, ?)').run(tel, profile.name, hash, at, at)
        .lastInsertRowid,
    );
    if (profile.full) saveRegistrationProfile(c.db, id, tel, profile);
    takeRegistrationCertificates(c.db, id, tel);
    return ok({});
  })();
}

/** SMS-code login: the code is checked in the request that logs in. */
function smsLogin(c: ServiceContext) {
  const tel = normTel(c.data.userTel);
  const acc = tel ? accountByTel(c.db, tel) : undefined;
  if (!tel || !acc) return refuse(ACCOUNT_MSG.notRegistered);
  if (acc.cancelled) return refuse(ACCOUNT_MSG.cancelled);
  const code = asText(c.data.telRegVrfCode);
  if (!code) return refuse(ACCOUNT_MSG.noCode);
  const r = checkCode(c.db, tel, 'login', code);
  if (r !== 'ok') return codeRefusal(r);
  return ok({ authToken: createSession(c.db, acc.id), loginType: 'Phone', userRole: '' });
}

/** Password reset: code and new password in one request; every session of the account ends. */
async function resetByCode(c: ServiceContext) {
  const tel = normTel(c.data.userTel);
  const acc = tel ? accountByTel(c.db, tel) : undefined;
  if (!tel || !acc) return refuse(ACCOUNT_MSG.notRegistered);
  if (acc.cancelled) return refuse(ACCOUNT_MSG.cancelled);
  const pwd = asText(c.data.newPwd);
  const problem = passwordProblem(pwd);
  if (problem) return refuse(problem);
  const code = asText(c.data.telRegVrfCode);
  if (!code) return refuse(ACCOUNT_MSG.noCode);
  const r = checkCode(c.db, tel, 'reset', code);
  if (r !== 'ok') return codeRefusal(r);
  const hash = await passwordHash(pwd);
  c.db.transaction(() => {
    prepare(c.db, 'UPDATE users SET pwd_hash = ? WHERE id = ?').run(hash, acc.id);
    endUserSessions(c.db, acc.id);
  })();
  return ok({});
}

/**
 * Binding a WeChat identity to a phone account (from the WeChat login: the identity waits under its
 * `wechatCode`). The number must have been proved just before; a new number becomes an account, a known
 * one gets the password set here, and its other sessions end.
 */
export async function bindIdentity(db: DB, tel: string, proofKey: string, pwd: string, openid: string): Promise<{ token: string } | { refusal: string }> {
  // Nothing about the account is told to a client that did not prove the number.
  if (!hasProof(db, tel, proofKey)) return { refusal: ACCOUNT_MSG.noProof };
  const hash = await passwordHash(pwd);
  return db.transaction(() => {
    const acc = accountByTel(db, tel);
    if (acc?.cancelled) return { refusal: ACCOUNT_MSG.cancelled };
    if (acc?.wechat_openid && acc.wechat_openid !== openid) return { refusal: ACCOUNT_MSG.boundElsewhere };
    const other = prepare(db, 'SELECT id FROM users WHERE wechat_openid = ?').get(openid) as { id: number } | undefined;
    if (other && other.id !== acc?.id) return { refusal: ACCOUNT_MSG.wechatTaken };
    if (!consumeProof(db, tel, proofKey)) return { refusal: ACCOUNT_MSG.noProof };
    let id: number;
    if (acc) {
      id = acc.id;
      prepare(db, 'UPDATE users SET pwd_hash = ?, wechat_openid = ? WHERE id = ?').run(hash, openid, id);
      endUserSessions(db, id);
    } else {
      const r = prepare(db, 'INSERT INTO users (tel, name, pwd_hash, verified, created, wechat_openid) VALUES (?, ?, ?, 0, ?, ?)')
        .run(tel, '', hash, now(), openid);
      id = Number(r.lastInsertRowid);
    }
    prepare(db, 'DELETE FROM wechat_pending WHERE openid = ?').run(openid);
    return { token: createSession(db, id) };
  })();
}

/**
 * From the WeChat login the identity waits under the `wechatCode` key; from the settings of a user logged in
 * by WeChat it is the session's own.
 */
function identityToBind(c: ServiceContext): string | null {
  const key = asText(c.data.wechatCode).trim();
  if (key) return pendingWechatIdentity(c.db, key.slice(0, 128));
  if (!c.user) return null;
  const row = prepare(c.db, 'SELECT wechat_openid FROM users WHERE id = ?').get(c.user.id) as { wechat_openid: string | null } | undefined;
  return row?.wechat_openid || null;
}

async function wechatBind(c: ServiceContext) {
  const openid = identityToBind(c);
  if (!openid) return refuse(ACCOUNT_MSG.noWechat);
  const tel = normTel(c.data.userTel);
  if (!tel) return refuse(ACCOUNT_MSG.badTel);
  const pwd = asText(c.data.password);
  const problem = passwordProblem(pwd);
  if (problem) return refuse(problem);
  const r = await bindIdentity(c.db, tel, proofKeyOf(c), pwd, openid);
  return 'refusal' in r ? refuse(r.refusal) : ok({ authToken: r.token, loginType: 'WeiXin' });
}

// ---------- identity verification ----------

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** The check character of the first 17 digits of a resident card number. */
function idCheckChar(body: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(body[i]) * ID_WEIGHTS[i];
  return ID_CHECK[sum % 11];
}

/** An 18-character resident card number with its check character right. */
export function validIdCardNo(no: string): boolean {
  return /^\d{17}[\dX]$/.test(no) && idCheckChar(no) === no[17];
}

/** The birthday a resident card number carries, "YYYY-MM-DD". */
export const idCardBirthday = (no: string) => `${no.slice(6, 10)}-${no.slice(10, 12)}-${no.slice(12, 14)}`;

/** The sex a resident card number carries: its 17th digit is odd for a man, even for a woman. */
export const idCardSex = (no: string) => (Number(no[16]) % 2 === 1 ? '男' : '女');

/** What is wrong with a resident card number (card type "1") for the birthday and sex given with it. */
export function residentCardProblem(no: string, birthday: string, sex: string): string | undefined {
  if (!validIdCardNo(no)) return ACCOUNT_MSG.badIdcNo;
  if (idCardBirthday(no) !== birthday) return ACCOUNT_MSG.birthdayMismatch;
  if (idCardSex(no) !== sex) return ACCOUNT_MSG.sexMismatch;
  return undefined;
}

function validDate(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return false;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3] && d.getTime() <= Date.now();
}

function getCardTypeList(c: ServiceContext) {
  const user = mustUser(c);
  const rows = prepare(c.db, 'SELECT code, name FROM card_types ORDER BY sort, code').all() as { code: string; name: string }[];
  return ok({ cardType: rows.map((r) => ({ cardTypeCode: r.code, cardTypeName: r.name })), userTel: user.tel });
}

/** Stores the picture of an upload (its part `file`, else the first); its new file id, or null without one. */
export function uploadedPicture(c: ServiceContext): string | null {
  const file = c.files.find((f) => f.field === 'file') ?? c.files[0];
  return file ? c.saveFile(file.data, file.mimetype, file.filename) : null;
}

/** Stores an ID-card picture of the caller (whatever number the form names) for the verification under way. */
function storeIdcPicture(c: ServiceContext, side: 'front' | 'back'): { fileId: string } | { refusal: string } {
  const user = mustUser(c);
  const fileId = uploadedPicture(c);
  if (!fileId) return { refusal: ACCOUNT_MSG.noPicture };
  prepare(c.db, 'INSERT INTO idc_uploads (file_id, user_id, side, created_ms, used) VALUES (?, ?, ?, ?, 0)').run(fileId, user.id, side, accountsClock.now());
  return { fileId };
}

function analysisIDCFile(c: ServiceContext) {
  const stored = storeIdcPicture(c, 'front');
  if ('refusal' in stored) return refuse(stored.refusal);
  // The stand-in's recognition: what is on file for the caller's demo card, else only the picture.
  const read = prepare(c.db, 'SELECT idc_no, name, sex, birthday FROM idc_recognition WHERE user_id = ?').get(mustUser(c).id) as
    | { idc_no: string; name: string; sex: string; birthday: string }
    | undefined;
  return ok(read ? { fileId: stored.fileId, userIdcNo: read.idc_no, userCname: read.name, userBirthday: read.birthday, userSex: read.sex } : { fileId: stored.fileId });
}

function oppositeIDCFile(c: ServiceContext) {
  const stored = storeIdcPicture(c, 'back');
  return 'refusal' in stored ? refuse(stored.refusal) : ok({ fileId: stored.fileId });
}

/** The account holding a document number, other than `exceptUser`. */
function idcHolder(db: DB, no: string, exceptUser: number): number | undefined {
  const row = prepare(db, 'SELECT user_id FROM identities WHERE idc_no = ? AND user_id <> ?').get(no, exceptUser) as { user_id: number } | undefined;
  return row?.user_id;
}

function existIDCNo(c: ServiceContext) {
  const user = mustUser(c);
  const no = asText(c.data.userIdcNo).trim().toUpperCase();
  if (!no) return refuse(ACCOUNT_MSG.noIdcNo);
  return ok({ existFlag: idcHolder(c.db, no, user.id) ? '1' : '0' });
}

function saveUser(c: ServiceContext) {
  const user = mustUser(c);
  const cardType = asText(c.data.cardType);
  const no = asText(c.data.userIdcNo).trim().toUpperCase();
  const name = asText(c.data.userCname).trim();
  const sex = asText(c.data.userSex);
  const birthday = asText(c.data.userBirthday);
  if (!cardType) return refuse(ACCOUNT_MSG.noCardType);
  if (!prepare(c.db, 'SELECT 1 FROM card_types WHERE code = ?').get(cardType)) return refuse(ACCOUNT_MSG.badCardType);
  if (!no) return refuse(ACCOUNT_MSG.noIdcNo);
  if (!name) return refuse(ACCOUNT_MSG.noName);
  if (sex !== '男' && sex !== '女') return refuse(ACCOUNT_MSG.noSex);
  if (!birthday) return refuse(ACCOUNT_MSG.noBirthday);
  if (!validDate(birthday)) return refuse(ACCOUNT_MSG.badBirthday);
  if (cardType === '1') {
    const problem = residentCardProblem(no, birthday, sex);
    if (problem) return refuse(problem);
  } else if (!/^[0-9A-Za-z-]{5,30}$/.test(no)) {
    return refuse(ACCOUNT_MSG.badIdcNo);
  }
  return c.db.transaction(() => {
    if (idcHolder(c.db, no, user.id)) return refuse(ACCOUNT_MSG.idcTaken);
    const latest = (side: 'front' | 'back') =>
      prepare(c.db, 'SELECT file_id FROM idc_uploads WHERE user_id = ? AND side = ? AND used = 0 ORDER BY created_ms DESC, rowid DESC LIMIT 1')
        .get(user.id, side) as { file_id: string } | undefined;
    const front = latest('front');
    if (!front) return refuse(ACCOUNT_MSG.noFront);
    const back = latest('back');
    prepare(c.db, 'UPDATE idc_uploads SET used = 1 WHERE user_id = ?').run(user.id);
    prepare(c.db,
        `INSERT INTO identities (user_id, card_type, idc_no, name, sex, birthday, front_file_id, back_file_id, verified_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET card_type = excluded.card_type, idc_no = excluded.idc_no, name = excluded.name,
           sex = excluded.sex, birthday = excluded.birthday, front_file_id = excluded.front_file_id,
           back_file_id = excluded.back_file_id, verified_at = excluded.verified_at`,
      )
      .run(user.id, cardType, no, name, sex, birthday, front.file_id, back?.file_id ?? null, now());
    prepare(c.db, 'UPDATE users SET verified = 1, name = ? WHERE id = ?').run(name, user.id);
    // A new session for the verified user; the one that asked ends.
    endSession(c.db, c.token);
    return ok({ authToken: createSession(c.db, user.id) });
  })();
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

export const accountsModule: ServerModule = {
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
    ...centreMigrations,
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
    ...centreSeeds,
    ...messageSeeds,
  ],
  services: {
    ...centreServices,
    ...messageServices,
    'SCAA4020/existTel': { public: true, data: telData, handler: existTel },
    'SCAA4020/getTelRegVrfCode': { public: true, data: telData, handler: sendFor('reg', false) },
    'SCAA4020/vrfyTelRegVrfCode': { public: true, data: verifyData, handler: verifyRegCode },
    'SCAA4020/submitRegInf': {
      public: true,
      data: Data({
        userTel: Text(32),
        passsword: Text(64),
        cardType: Opt(Code()),
        userIdcNo: Opt(Text(40)),
        userCname: Opt(Text(50)),
        userSex: Opt(Text(8)),
        userBirthday: Opt(Text(20)),
        urgencyLinkMan: Opt(Text(50)),
        urgencyLinkTel: Opt(Text(32)),
        craftCodeLst: Opt(List(Data({ craftCode: Code(32) }))),
        jobCtgryCode: Opt(Code(32)),
        positionCode: Opt(Code(32)),
        userEmail: Opt(Text(100)),
        proofKey: Opt(Text(64)),
      }),
      handler: submitRegInf,
    },
    'SCAA4040/getTelRegVrfCode': { public: true, data: telData, handler: sendFor('login', true) },
    'SCAA4040/vrfyTelRegVrfCode': { public: true, data: verifyData, handler: smsLogin },
    'SCAA4050/getTelRegVrfCode': { public: true, data: telData, handler: sendFor('reset', true) },
    'SCAA4050/vrfyTelRegVrfCode': {
      public: true,
      data: Data({ userTel: Text(32), telRegVrfCode: Text(32), newPwd: Text(64) }),
      handler: resetByCode,
    },
    'SCAA4012/wechatBind': {
      public: true,
      data: Data({ userTel: Text(32), password: Text(64), wechatCode: Opt(Text(128)), proofKey: Opt(Text(64)) }),
      handler: wechatBind,
    },
    'SCAA4020/getCardTypeList': { handler: getCardTypeList },
    'SCAA4020/analysisIDCFile': { upload: true, data: Data({ cardType: Opt(Code()), userTel: Opt(Text(32)) }), handler: analysisIDCFile },
    'SCAA4020/oppositeIDCFile': { upload: true, data: Data({ userTel: Opt(Text(32)) }), handler: oppositeIDCFile },
    'SCAA4020/existIDCNo': { data: Data({ userIdcNo: Text(40) }), handler: existIDCNo },
    'SCAA4020/saveUser': {
      data: Data({ cardType: Code(), userIdcNo: Text(40), userCname: Text(40), userSex: Text(4), userBirthday: Text(20) }),
      handler: saveUser,
    },
  },
};
