// SMS codes and number proofs, kept on the server only as hashes, and the one password rule: registration,
// login, reset and binding (accounts) and the phone-number change (personal centre) check them here.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { type DB, type ServiceContext, refuse } from '../../core/service';
import { dayStart, formatTime } from '../../core/time';
import { queueSms } from './sms';
import { typedDigits } from './typed';
import { prepare } from '../../core/statements';
import { aggregateOf, int, orNull, rowOf, rowsOf, text, type RowShape } from '../../core/rows';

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

interface AccountRow {
  id: number;
  tel: string;
  wechat_openid: string | null;
  cancelled: number;
}

/** Found by its number, so the number is there; the account's WeChat binding may not be. */
const ACCOUNT_ROW: RowShape<AccountRow> = { id: int, tel: text, wechat_openid: orNull(text), cancelled: int };

export function accountByTel(db: DB, tel: string): AccountRow | undefined {
  return rowOf(prepare(db, 'SELECT id, tel, wechat_openid, cancelled FROM users WHERE tel = ?'), ACCOUNT_ROW, tel);
}

/** The one password rule of registration, binding, reset and change: 6 to 18 letters and digits. */
export function passwordProblem(pwd: string): string | undefined {
  if (pwd.length < 6 || pwd.length > 18) return ACCOUNT_MSG.pwdLength;
  if (!/^[0-9a-zA-Z]+$/.test(pwd)) return ACCOUNT_MSG.pwdForm;
  return undefined;
}

const digest = (tel: string, family: string, code: string) => createHash('sha256').update(`${family}:${tel}:${code}`).digest('hex');

const FAMILY_TEXT: Record<CodeFamily, string> = { reg: '注册/绑定', login: '登录', reset: '重置密码', tel: '更换手机号' };

/** The calendar day of a clock time in China, "YYYY-MM-DD": the daily caps end with it. */
const dayOf = (ms: number): string => formatTime(new Date(ms)).slice(0, 10);

const startOfDay = (ms: number) => dayStart(ms).getTime();

/** Who a code is for: the client address that asks, and for the phone change the account that asks. */
export interface CodeAsker {
  client: string;
  /** A code bound to this account: only it can use the code, and another account's send leaves it alone. */
  owner?: number;
  /**
   * The hash of a known device of the number's account: its owner, whom strangers' sends and wrong codes must
   * not keep out. It has a day of sends and wrong codes of its own in place of the number's, and no client's
   * cap of numbers holds it back from its own number.
   */
  device?: string | null;
}

/** The row key of a code: an owner's code is a family of its own. */
const familyKey = (family: CodeFamily, owner?: number) => (owner === undefined ? family : `${family}:${owner}`);

/**
 * Whether the caps let a send through; a refusal text, else undefined. A refused send is recorded too. The
 * owner's device counts its sends of the day apart from the number's, and the client cap, which strangers
 * on its address (a shared network) can fill, does not hold it back from its own number.
 */
function sendCapProblem(db: DB, tel: string, asker: CodeAsker, t: number): string | undefined {
  // The caps read the sends of today and of the client's window only: older ones, refused ones among them,
  // would otherwise be kept for good, one a request.
  prepare(db, 'DELETE FROM sms_sends WHERE sent_ms < ?').run(Math.min(startOfDay(t), t - CLIENT_WINDOW_MS));
  const today = asker.device
    ? aggregateOf(prepare(db, 'SELECT COUNT(*) AS n FROM sms_sends WHERE tel = ? AND sent_ms >= ? AND refused IS NULL AND device = ?'), int, tel, startOfDay(t), asker.device)
    : aggregateOf(prepare(db, 'SELECT COUNT(*) AS n FROM sms_sends WHERE tel = ? AND sent_ms >= ? AND refused IS NULL AND trusted = 0'), int, tel, startOfDay(t));
  let problem: string | undefined;
  if (today >= DAY_SENDS) problem = ACCOUNT_MSG.dayCap;
  else if (!asker.device) {
    const numbers = rowsOf(
      prepare(db, 'SELECT DISTINCT tel FROM sms_sends WHERE client = ? AND sent_ms > ? AND refused IS NULL'),
      { tel: text },
      asker.client,
      t - CLIENT_WINDOW_MS,
    );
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
    const row = rowOf(prepare(db, 'SELECT sent_ms FROM sms_codes WHERE tel = ? AND family = ?'), { sent_ms: int }, tel, key);
    if (row && t - row.sent_ms < RESEND_MS) return ACCOUNT_MSG.tooSoon(Math.ceil((RESEND_MS - (t - row.sent_ms)) / 1000));
    const capped = sendCapProblem(db, tel, asker, t);
    if (capped) return capped;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A new send voids the older code: one row per number and family.
    prepare(db, 
      'INSERT INTO sms_codes (tel, family, code_hash, sent_ms, tries) VALUES (?, ?, ?, ?, 0) ' +
        'ON CONFLICT (tel, family) DO UPDATE SET code_hash = excluded.code_hash, sent_ms = excluded.sent_ms, tries = 0',
    ).run(tel, key, digest(tel, key, code), t);
    prepare(db, 'INSERT INTO sms_sends (tel, client, sent_ms, trusted, device) VALUES (?, ?, ?, ?, ?)').run(tel, asker.client, t, asker.device ? 1 : 0, asker.device ?? null);
    queueSms(db, tel, `【Tavrin】您的${FAMILY_TEXT[family]}验证码是${code}，5分钟内有效，请勿告诉他人。`, { kind: family });
    return undefined;
  })();
}

/**
 * Checks a code: 'ok' uses it up; 'wrong' counts a try (the code is void after CODE_TRIES, the number's codes
 * for the day after DAY_MISSES wrong tries over all its codes); 'gone' when no live code exists (never sent,
 * used, expired or voided); 'barred' once the number took its wrong tries of the day. The owner's device
 * (`device`) has a day of wrong tries of its own: strangers' tries do not bar it, nor its tries the number.
 */
export function checkCode(db: DB, tel: string, family: CodeFamily, code: string, asker: Omit<CodeAsker, 'client'> = {}): 'ok' | 'wrong' | 'gone' | 'barred' {
  const t = accountsClock.now();
  const key = familyKey(family, asker.owner);
  return db.transaction((): 'ok' | 'wrong' | 'gone' | 'barred' => {
    const day = dayOf(t);
    const misses = asker.device
      ? rowOf(prepare(db, 'SELECT n FROM device_code_misses WHERE device = ? AND tel = ? AND day = ?'), { n: int }, asker.device, tel, day)
      : rowOf(prepare(db, 'SELECT n FROM code_misses WHERE tel = ? AND day = ?'), { n: int }, tel, day);
    if ((misses?.n ?? 0) >= DAY_MISSES) return 'barred';
    // A used code keeps its row, its hash emptied.
    const row = rowOf(
      prepare(db, 'SELECT code_hash, sent_ms, tries FROM sms_codes WHERE tel = ? AND family = ?'),
      { code_hash: orNull(text), sent_ms: int, tries: int },
      tel,
      key,
    );
    if (!row || !row.code_hash || row.tries >= CODE_TRIES || t - row.sent_ms > CODE_MS) return 'gone';
    // A code pasted from the text with a blank, or typed in full width, is the code it reads as.
    if (digest(tel, key, typedDigits(code)) !== row.code_hash) {
      prepare(db, 'UPDATE sms_codes SET tries = tries + 1 WHERE tel = ? AND family = ?').run(tel, key);
      // Only today's wrong tries bar a number: the counts of earlier days are never read again.
      prepare(db, 'DELETE FROM code_misses WHERE day < ?').run(day);
      prepare(db, 'DELETE FROM device_code_misses WHERE day < ?').run(day);
      if (asker.device) {
        prepare(db, 'INSERT INTO device_code_misses (device, tel, day, n) VALUES (?, ?, ?, 1) ON CONFLICT (device, tel, day) DO UPDATE SET n = n + 1').run(asker.device, tel, day);
      } else {
        prepare(db, 'INSERT INTO code_misses (tel, day, n) VALUES (?, ?, 1) ON CONFLICT (tel, day) DO UPDATE SET n = n + 1').run(tel, day);
      }
      return 'wrong';
    }
    // Single use; the send time stays, so the resend gap still holds.
    prepare(db, 'UPDATE sms_codes SET code_hash = NULL WHERE tel = ? AND family = ?').run(tel, key);
    return 'ok';
  })();
}

const CODE_REFUSAL = { wrong: ACCOUNT_MSG.wrongCode, gone: ACCOUNT_MSG.codeGone, barred: ACCOUNT_MSG.missCap } as const;

export const codeRefusal = (r: 'wrong' | 'gone' | 'barred') => refuse(CODE_REFUSAL[r]);

// ---------- number proofs (registration and binding) ----------

// A passing registration code gives the client that typed it a random proof key; the server keeps only its
// hash with the number. Every later step of registration and binding names the number and its key, and
// without both it is refused exactly as a number never proved.

const keyHash = (key: string) => createHash('sha256').update(`proof:${key}`).digest('hex');

/** What names a proof where things are kept under it (the hash of its key): a later proof of the number has another. */
export const proofId = (key: string) => keyHash(key);

/** Records a fresh proof of the number (the only one: an earlier key of the number is void) and gives its key. */
export function recordProof(db: DB, tel: string): string {
  const key = randomBytes(24).toString('base64url');
  prepare(db, 'INSERT OR REPLACE INTO number_proofs (tel, key_hash, proved_ms) VALUES (?, ?, ?)').run(tel, keyHash(key), accountsClock.now());
  return key;
}

/** The proof key a request carries (`proofKey` of its data). */
export const proofKeyOf = (c: ServiceContext<{ proofKey?: string }>) => (c.data.proofKey ?? '').slice(0, 64);

/** Nothing made before this time can belong to a proof that is still alive. */
export const proofSince = () => accountsClock.now() - PROOF_MS;

/** Whether the number has a fresh, unused proof whose key is this one. */
export function hasProof(db: DB, tel: string, key: string): boolean {
  if (!key) return false;
  return !!prepare(db, 'SELECT 1 FROM number_proofs WHERE tel = ? AND key_hash = ? AND proved_ms >= ?').get(tel, keyHash(key), proofSince());
}

/** Uses up the fresh proof of the number that has this key; false when there is none. */
export function consumeProof(db: DB, tel: string, key: string): boolean {
  if (!key) return false;
  const r = prepare(db, 'DELETE FROM number_proofs WHERE tel = ? AND key_hash = ? AND proved_ms >= ?').run(tel, keyHash(key), proofSince());
  return r.changes === 1;
}

/** Stores the picture of an upload (its part `file`, else the first); its new file id, or null without one. */
export function uploadedPicture(c: ServiceContext): string | null {
  const file = c.files.find((f) => f.field === 'file') ?? c.files[0];
  return file ? c.saveFile(file.data, file.mimetype, file.filename) : null;
}
