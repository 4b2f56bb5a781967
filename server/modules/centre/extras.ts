// The rest of the personal centre: the phone-number change (older ".htm" actions, older answer envelope),
// the personal QR picture, the registration completion's certificate pictures and pending certificates,
// and the gate QR texts of the site check-in.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sessionUser } from '../../core/auth';
import { clientKey } from '../../core/client-address';
import { asText } from '../../core/schema';
import { type Ctx, type DB, type ServerModule, type ServiceContext, mustUser, ok, pagingOf, refuse } from '../../core/service';
import { accountByTel, accountsClock, checkCode, hasProof, proofId, proofSince, sendCode, uploadedPicture, ACCOUNT_MSG, proofKeyOf } from '../shared/codes';
import { qrPng } from '../shared/projects';
import { CENTRE_MSG, OTHER_TYPE, certItemOf } from '../shared/registration';
import { normTel } from '../shared/phone';
import { prepare } from '../../core/statements';
import { keepOutOfCaches } from '../../core/files';
import { int, orNull, rowOf, rowsOf, text } from '../../core/rows';

export const EXTRA_MSG = {
  login: '请重新登录',
  badTel: '请输入正确的手机号码',
  sameTel: '新手机号与原手机号相同',
  wrongOld: '原手机号不正确',
  registered: '该手机号已注册',
  noCode: '请输入验证码',
  wrongCode: '验证码不正确',
  codeGone: '验证码已失效,请重新获取',
  badTemplate: '短信模板不正确',
  changed: '修改手机号成功',
  sent: '验证码已发送',
  noProof: '请先验证手机号',
  noPicture: '请选择图片',
  noUpload: '未找到该证书照片',
  noCertificate: '未找到该证书',
} as const;

/** The SMS template the phone change names. */
export const PHONE_CHANGE_TEMPLATE = 'DX000006';

// ---------- the older envelope ----------

/** `state` values the older envelope names in its own `success` and `login`. */
const STATE = { success: '1', failed: '0', login: '9' } as const;

function older(reply: FastifyReply, state: string, msg: string, data: Record<string, unknown> = {}) {
  // A refusal comes as a failure status, so the request client shows its `msg` (or asks for a login).
  const failed = state !== STATE.success;
  return reply
    .code(failed ? 400 : 200)
    .header('cache-control', 'no-store')
    .send({ result: failed ? 'fail' : 'ok', state, success: STATE.success, login: STATE.login, msg, data: { ...data, state } });
}

function formOf(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const body = req.body;
  if (body && typeof body === 'object') for (const [k, v] of Object.entries(body as Record<string, unknown>)) out[k] = asText(Array.isArray(v) ? v[0] : v);
  return out;
}

type Refusal = { refusal: string };

/** The new number of a change: valid, not the caller's own, not anybody's account. */
function newNumber(db: DB, userTel: string | null, v: unknown): { tel: string } | Refusal {
  const tel = normTel(v);
  if (!tel || !/^1[34578]\d{9}$/.test(tel)) return { refusal: EXTRA_MSG.badTel };
  if (tel === userTel) return { refusal: EXTRA_MSG.sameTel };
  if (accountByTel(db, tel)) return { refusal: EXTRA_MSG.registered };
  return { tel };
}

/** The account's own number as the form names it: it must be the session's. */
function ownNumber(userTel: string | null, v: unknown): Refusal | undefined {
  const given = asText(v);
  if (given && normTel(given) !== userTel) return { refusal: EXTRA_MSG.wrongOld };
  return undefined;
}

/** The account's number; none for an account that holds none, whose move below then matches no row. */
function telOf(db: DB, userId: number): string | null {
  return rowOf(prepare(db, 'SELECT tel FROM users WHERE id = ?'), { tel: orNull(text) }, userId)?.tel ?? null;
}

/**
 * Sends the change code to the new number (`approveKey`); `phoneNo` is the account's own. The code is the
 * asking account's: no other account can use it or void it with a send of its own.
 */
export function sendChangeCode(db: DB, userId: number, form: Record<string, string>, client: string): Refusal | undefined {
  if (form.cmodelCode !== PHONE_CHANGE_TEMPLATE) return { refusal: EXTRA_MSG.badTemplate };
  const own = telOf(db, userId);
  const wrong = ownNumber(own, form.phoneNo);
  if (wrong) return wrong;
  const next = newNumber(db, own, form.approveKey);
  if ('refusal' in next) return next;
  const problem = sendCode(db, next.tel, 'tel', { client, owner: userId });
  return problem ? { refusal: problem } : undefined;
}

/** Moves the session's account to the new number once its code passed (used once, within its life). */
export function changeNumber(db: DB, userId: number, form: Record<string, string>): Refusal | undefined {
  const own = telOf(db, userId);
  const wrong = ownNumber(own, form.oldPhoneNo);
  if (wrong) return wrong;
  const next = newNumber(db, own, form.approveKey);
  if ('refusal' in next) return next;
  const code = asText(form.rendCode).trim();
  if (!code) return { refusal: EXTRA_MSG.noCode };
  return db.transaction((): Refusal | undefined => {
    const r = checkCode(db, next.tel, 'tel', code, { owner: userId });
    if (r !== 'ok') return { refusal: r === 'wrong' ? EXTRA_MSG.wrongCode : r === 'barred' ? ACCOUNT_MSG.missCap : EXTRA_MSG.codeGone };
    // Conditional on the number the check saw, and refused if another account took the new one meanwhile.
    if (accountByTel(db, next.tel)) return { refusal: EXTRA_MSG.registered };
    const moved = prepare(db, 'UPDATE users SET tel = ? WHERE id = ? AND tel = ?').run(next.tel, userId, own);
    return moved.changes === 1 ? undefined : { refusal: EXTRA_MSG.wrongOld };
  })();
}

// ---------- the personal QR picture ----------

/** The user's personal QR picture (made once, kept by file id). */
function privyEWM(c: Ctx<'SCAA4030/privyEWM'>) {
  const user = mustUser(c);
  const read = () => rowOf(prepare(c.db, 'SELECT file_id FROM personal_qr WHERE user_id = ?'), { file_id: text }, user.id);
  const row = read();
  if (row) return ok({ privyEWM: row.file_id });
  const id = c.saveFile(qrPng(`tavrin:user:${user.id}`), 'image/png', `user-${user.id}-qrcode.png`);
  prepare(c.db, 'INSERT OR IGNORE INTO personal_qr (user_id, file_id) VALUES (?, ?)').run(user.id, id);
  // The picture kept: this one, or the one another request stored first.
  return ok({ privyEWM: read()?.file_id ?? id });
}

// ---------- certificate pictures during registration ----------

/**
 * The number a registration request names and the proof of it that the request's key holds (its `proofId`),
 * or null without a live one. What is kept goes under the proof, not the number alone: a later proof of the
 * number, by another client, reaches none of it.
 */
function heldProof(c: ServiceContext<{ userTel?: string; proofKey?: string }>): { tel: string; proof: string } | null {
  const tel = normTel(c.data.userTel);
  const key = proofKeyOf(c);
  return tel && hasProof(c.db, tel, key) ? { tel, proof: proofId(key) } : null;
}

/**
 * A certificate picture of a registration: bound to the number's fresh proof held by this client (its key),
 * never to a number the form merely names. `imageUrlId` is the line's earlier picture, which this one replaces.
 */
function upRegQualFile(c: Ctx<'SCAA4020/upQulfctnFile'>) {
  const held = heldProof(c);
  if (!held) return refuse(EXTRA_MSG.noProof);
  const { tel, proof } = held;
  const id = uploadedPicture(c);
  if (!id) return refuse(EXTRA_MSG.noPicture);
  keepOutOfCaches(c.db, id);
  return c.db.transaction(() => {
    // Read again in the step: a registration another server process completed meanwhile used the proof up
    // and took the pictures it had; a picture kept after it would reach no account.
    if (!hasProof(c.db, tel, proofKeyOf(c))) return refuse(EXTRA_MSG.noProof);
    const earlier = c.data.imageUrlId ?? '';
    if (earlier) prepare(c.db, 'DELETE FROM reg_cert_uploads WHERE file_id = ? AND tel = ? AND proof = ?').run(earlier, tel, proof);
    prepare(c.db, 'INSERT INTO reg_cert_uploads (file_id, tel, proof, created_ms) VALUES (?, ?, ?, ?)').run(id, tel, proof, accountsClock.now());
    return ok({ fileId: id });
  })();
}

/**
 * `SCAA4020/deleteQulfctnFile` of a registration, under the number's proof: a picture together with the
 * pending certificate that holds it, or a pending certificate without a picture by its id.
 */
export function deleteRegistrationUpload(c: Ctx<'SCAA4020/deleteQulfctnFile'>) {
  const proved = heldProof(c);
  if (!proved) return refuse(EXTRA_MSG.noProof);
  const { tel, proof } = proved;
  const fileId = c.data.imageUrlId ?? '';
  const id = asText(c.data.id);
  if (!fileId && /^\d{1,15}$/.test(id)) {
    // A certificate saved without a picture, by its own id.
    const r = prepare(c.db, "DELETE FROM reg_certificates WHERE id = ? AND tel = ? AND proof = ? AND (file_id IS NULL OR file_id = '')").run(Number(id), tel, proof);
    return r.changes === 1 ? ok({}) : refuse(EXTRA_MSG.noCertificate);
  }
  return c.db.transaction(() => {
    const free = prepare(c.db, 'DELETE FROM reg_cert_uploads WHERE file_id = ? AND tel = ? AND proof = ?').run(fileId, tel, proof);
    const held = prepare(c.db, 'DELETE FROM reg_certificates WHERE file_id = ? AND tel = ? AND proof = ?').run(fileId, tel, proof);
    return free.changes + held.changes > 0 ? ok({}) : refuse(EXTRA_MSG.noUpload);
  })();
}

/** What a user reads for a certificate: its type (the typed name for "other") and its number. */
function certificateName(typeCode: string, typeName: string | null, item: string, fileCode: string): string {
  const kind = typeCode === OTHER_TYPE && item ? item : (typeName ?? '');
  return kind ? `${kind}：${fileCode}` : fileCode;
}

/** `SCAA4020/qualFileList`: the certificates pending under the proved number. */
function regQualFileList(c: Ctx<'SCAA4020/qualFileList'>) {
  const held = heldProof(c);
  if (!held) return refuse(EXTRA_MSG.noProof);
  const { tel, proof } = held;
  const { offset, limit } = pagingOf(c);
  const rows = rowsOf(
    prepare(c.db,
      `SELECT r.id, r.type_code, r.item, r.file_code, r.file_id, t.name AS type_name
       FROM reg_certificates r LEFT JOIN certificate_types t ON t.code = r.type_code
       WHERE r.tel = ? AND r.proof = ? AND r.created_ms >= ? ORDER BY r.id LIMIT ? OFFSET ?`,
    ),
    { id: int, type_code: text, item: text, file_code: text, file_id: orNull(text), type_name: orNull(text) },
    tel,
    proof,
    proofSince(),
    limit,
    offset,
  );
  return ok({
    qualFileList: rows.map((r) => ({
      id: String(r.id),
      userQualificationFileId: r.file_id ?? '',
      userTel: tel,
      userQualificationFileName: certificateName(r.type_code, r.type_name, r.item, r.file_code),
      userQualificationCode: r.file_code,
    })),
  });
}

/**
 * `SCAA4020/upQulfctnFileCode`: a certificate pending under the proved number. The phone checks nothing, so
 * the type and the number are checked here; a picture must be one uploaded under this proof and not yet
 * taken by another certificate.
 */
function regQualFileCode(c: Ctx<'SCAA4020/upQulfctnFileCode'>) {
  const held = heldProof(c);
  if (!held) return refuse(EXTRA_MSG.noProof);
  const { tel, proof } = held;
  const type = asText(c.data.fileType);
  if (!type || !prepare(c.db, 'SELECT 1 FROM certificate_types WHERE code = ?').get(type)) return refuse(CENTRE_MSG.noCertType);
  const code = c.data.fileCode.trim();
  if (!code) return refuse(CENTRE_MSG.noCertCode);
  const fileId = asText(c.data.fileId);
  const item = certItemOf(type, c.data.item);
  return c.db.transaction(() => {
    // Read again in the step, as for a picture: a certificate kept after the registration took the others
    // would reach no account.
    if (!hasProof(c.db, tel, proofKeyOf(c))) return refuse(EXTRA_MSG.noProof);
    if (fileId) {
      const taken = prepare(c.db, 'DELETE FROM reg_cert_uploads WHERE file_id = ? AND tel = ? AND proof = ? AND created_ms >= ?').run(fileId, tel, proof, proofSince());
      if (taken.changes !== 1) {
        // The same save again, its answer lost on the way: the certificate it made stands.
        const saved = prepare(c.db, 'SELECT 1 FROM reg_certificates WHERE tel = ? AND proof = ? AND file_id = ? AND type_code = ? AND item = ? AND file_code = ? AND created_ms >= ?')
          .get(tel, proof, fileId, type, item, code, proofSince());
        return saved ? ok({}) : refuse(CENTRE_MSG.badCertPicture);
      }
    }
    prepare(c.db, 'INSERT INTO reg_certificates (tel, proof, type_code, item, file_code, file_id, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(tel, proof, type, item, code, fileId || null, accountsClock.now());
    return ok({});
  })();
}

// ---------- gate QR texts ----------

/** The texts of a project's gate QR codes: the project id, four characters, then what the gate does. */
export function gateTexts(projId: string): { in: string; out: string } {
  return { in: `${projId}safe@in`, out: `${projId}safe@out` };
}

export const profileExtrasModule = {
  name: 'profile-extras',
  migrations: [
    {
      id: 1,
      up: `
        CREATE TABLE personal_qr (user_id INTEGER PRIMARY KEY REFERENCES users (id), file_id TEXT NOT NULL);
        CREATE TABLE reg_cert_uploads (file_id TEXT PRIMARY KEY, tel TEXT NOT NULL, created_ms INTEGER NOT NULL);
        CREATE INDEX reg_cert_uploads_tel ON reg_cert_uploads (tel);`,
    },
    {
      id: 2,
      up: `
        CREATE TABLE reg_certificates (
          id INTEGER PRIMARY KEY,
          tel TEXT NOT NULL,
          type_code TEXT NOT NULL,
          item TEXT NOT NULL DEFAULT '',
          file_code TEXT NOT NULL,
          file_id TEXT UNIQUE,
          created_ms INTEGER NOT NULL
        );
        CREATE INDEX reg_certificates_tel ON reg_certificates (tel, id);`,
    },
    {
      // What a registration keeps belongs to the proof it was kept under, not to the number alone.
      id: 3,
      up: `
        ALTER TABLE reg_cert_uploads ADD COLUMN proof TEXT;
        ALTER TABLE reg_certificates ADD COLUMN proof TEXT;`,
    },
    {
      // A registration's certificate pictures stored before files could be kept out of caches.
      id: 4,
      up: 'UPDATE files SET no_store = 1 WHERE id IN (SELECT file_id FROM reg_cert_uploads UNION SELECT file_id FROM reg_certificates)',
    },
  ],
  services: {
    'SCAA4030/privyEWM': { handler: privyEWM },
    'SCAA4020/upQulfctnFile': { public: true, upload: true, handler: upRegQualFile },
    'SCAA4020/qualFileList': { public: true, handler: regQualFileList },
    'SCAA4020/upQulfctnFileCode': {
      public: true,
      handler: regQualFileCode,
    },
  },
  routes(app, { db, config }) {
    // The older actions: the session's caller, then the step, answered in the older envelope.
    const action = (path: string, step: (db: DB, userId: number, form: Record<string, string>, client: string) => Refusal | undefined, done: string) =>
      app.post(`/safe/${path}`, async (req, reply) => {
        const form = formOf(req);
        const user = sessionUser(db, config, form.authToken ?? '');
        if (!user) return older(reply, STATE.login, EXTRA_MSG.login);
        const r = step(db, user.id, form, clientKey(req.ip));
        return r ? older(reply, STATE.failed, r.refusal) : older(reply, STATE.success, done);
      });
    action('appPhonemsgAjax!sendSmsVerifyCode.htm', sendChangeCode, EXTRA_MSG.sent);
    action('appPhoneApproveAjax!updatePhoneApprove.htm', changeNumber, EXTRA_MSG.changed);
    if (config.devRoutes) {
      // What the device panel offers to scan: each project's two gate codes.
      app.get('/dev/gates', async () =>
        rowsOf(prepare(db, 'SELECT id, name FROM projects ORDER BY id'), { id: text, name: text }).map((p) => ({ projName: p.name, ...gateTexts(p.id) })),
      );
    }
  },
} satisfies ServerModule;
