// SMS codes and number proofs, kept on the server only as hashes, and the one password rule: registration,
// login, reset and binding (accounts) and the phone-number change (personal centre) check them here.
import { createHash, randomInt } from 'node:crypto';
import { type DB, type ServiceContext, refuse } from '../../core/service';
import { now } from '../../core/time';
import { queueSms } from './sms';

export const ACCOUNT_MSG = {
  badTel: '请输入正确的 手机号',
  registered: '该用户已注册!',
  notRegistered: '该手机号未注册',
  tooSoon: (s: number) => `验证码发送过于频繁,请${s}秒后再试`,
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
  idcTaken: '该身份证已注册',
  noFront: '请上传证件照片正面',
  noPicture: '请选择图片',
} as const;

/** How long a code and a number proof last, the gap between two sends, wrong tries before a code is void. */
export const CODE_MS = 5 * 60 * 1000;

export const PROOF_MS = 10 * 60 * 1000;

export const RESEND_MS = 60 * 1000;

export const CODE_TRIES = 5;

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

export function accountByTel(db: DB, tel: string): AccountRow | undefined {
  return db.prepare('SELECT id, tel, wechat_openid, cancelled FROM users WHERE tel = ?').get(tel) as AccountRow | undefined;
}

/** The one password rule of registration, binding, reset and change: 6 to 18 letters and digits. */
export function passwordProblem(pwd: string): string | undefined {
  if (pwd.length < 6 || pwd.length > 18) return ACCOUNT_MSG.pwdLength;
  if (!/^[0-9a-zA-Z]+$/.test(pwd)) return ACCOUNT_MSG.pwdForm;
  return undefined;
}

const digest = (tel: string, family: string, code: string) => createHash('sha256').update(`${family}:${tel}:${code}`).digest('hex');

const FAMILY_TEXT: Record<CodeFamily, string> = { reg: '注册/绑定', login: '登录', reset: '重置密码', tel: '更换手机号' };

/** Sends a new code for the number and family; a refusal text, or undefined when it went out. */
export function sendCode(db: DB, tel: string, family: CodeFamily): string | undefined {
  const t = accountsClock.now();
  const row = db.prepare('SELECT sent_ms FROM sms_codes WHERE tel = ? AND family = ?').get(tel, family) as { sent_ms: number } | undefined;
  if (row && t - row.sent_ms < RESEND_MS) return ACCOUNT_MSG.tooSoon(Math.ceil((RESEND_MS - (t - row.sent_ms)) / 1000));
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // A new send voids the older code: one row per number and family.
  db.prepare(
    'INSERT INTO sms_codes (tel, family, code_hash, sent_ms, tries) VALUES (?, ?, ?, ?, 0) ' +
      'ON CONFLICT (tel, family) DO UPDATE SET code_hash = excluded.code_hash, sent_ms = excluded.sent_ms, tries = 0',
  ).run(tel, family, digest(tel, family, code), t);
  queueSms(db, tel, `【Tavrin】您的${FAMILY_TEXT[family]}验证码是${code}，5分钟内有效，请勿告诉他人。`, { kind: family });
  return undefined;
}

/**
 * Checks a code: 'ok' uses it up; 'wrong' counts a try (the code is void after CODE_TRIES); 'gone' when no
 * live code exists (never sent, used, expired or voided).
 */
export function checkCode(db: DB, tel: string, family: CodeFamily, code: string): 'ok' | 'wrong' | 'gone' {
  const row = db.prepare('SELECT code_hash, sent_ms, tries FROM sms_codes WHERE tel = ? AND family = ?').get(tel, family) as
    | { code_hash: string | null; sent_ms: number; tries: number }
    | undefined;
  if (!row || !row.code_hash || row.tries >= CODE_TRIES || accountsClock.now() - row.sent_ms > CODE_MS) return 'gone';
  if (digest(tel, family, code) !== row.code_hash) {
    db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE tel = ? AND family = ?').run(tel, family);
    return 'wrong';
  }
  // Single use; the send time stays, so the resend gap still holds.
  const used = db.prepare('UPDATE sms_codes SET code_hash = NULL WHERE tel = ? AND family = ? AND code_hash = ?').run(tel, family, row.code_hash);
  return used.changes === 1 ? 'ok' : 'gone';
}

export const codeRefusal = (r: 'wrong' | 'gone') => refuse(r === 'wrong' ? ACCOUNT_MSG.wrongCode : ACCOUNT_MSG.codeGone);

export function recordProof(db: DB, tel: string): void {
  db.prepare('INSERT OR REPLACE INTO number_proofs (tel, proved_ms) VALUES (?, ?)').run(tel, accountsClock.now());
}

/** Whether the number has a fresh, unused proof (the registration's certificate pictures need one). */
export function hasProof(db: DB, tel: string): boolean {
  return !!db.prepare('SELECT 1 FROM number_proofs WHERE tel = ? AND proved_ms >= ?').get(tel, accountsClock.now() - PROOF_MS);
}

/** Uses up a fresh proof of the number; false when there is none. */
export function consumeProof(db: DB, tel: string): boolean {
  const r = db.prepare('DELETE FROM number_proofs WHERE tel = ? AND proved_ms >= ?').run(tel, accountsClock.now() - PROOF_MS);
  return r.changes === 1;
}

/** Stores the picture of an upload (its part `file`, else the first); its new file id, or null without one. */
export function uploadedPicture(c: ServiceContext): string | null {
  const file = c.files.find((f) => f.field === 'file') ?? c.files[0];
  return file ? c.saveFile(file.data, file.mimetype, file.filename) : null;
}
