// The personal centre's services: the profile card and head picture, personal information with crafts,
// positions and certificates, feedback, settings (log-out, password change, cancellation, WeChat binding)
// and the site check-in by QR code. Part of the centre module (index.ts).
import { endSession, passwordHash, passwordMatches } from '../../core/auth';
import { asText } from '../../core/schema';
import { type Ctx, type DB, type ServiceTable, loginAgain, mustUser, ok, pagingOf, refuse } from '../../core/service';
import { clock, formatTime, now } from '../../core/time';
import { passwordProblem, uploadedPicture } from '../shared/codes';
import { projIdOf, projectName, requireProjectRole } from '../shared/projects';
import { CENTRE_MSG, type Craft, allCrafts, certItemOf, craftCodesOf, craftList, jobProblem, setUserCrafts } from '../shared/registration';
import { enterSite, leaveSite, onSite } from '../shared/site';
import { topUpDemoStays } from '../shared/demo-stays';
import { endAccess, forgetDevices, knownDevice } from '../shared/devices';
import { leaveProjects } from '../shared/leaving';
import { accountOfWechat, endWechatBinding, exchangeWechatCode } from '../shared/wechat';
import { deleteRegistrationUpload } from './extras';
import { prepare } from '../../core/statements';
import { keepOutOfCaches } from '../../core/files';
import { aggregateOf, int, orNull, rowOf, rowsOf, text, type RowShape } from '../../core/rows';

/** Wrong old passwords per user before the password checks wait a while. */
export const PWD_TRIES = 5;
export const PWD_LOCK_MS = 15 * 60 * 1000;

// ---------- the profile ----------

interface ProfileRow {
  urgency_link_man: string;
  urgency_link_tel: string;
  email: string;
  job_ctgry_code: string;
  position_code: string;
}

const PROFILE_ROW: RowShape<ProfileRow> = { urgency_link_man: text, urgency_link_tel: text, email: text, job_ctgry_code: text, position_code: text };

function profileOf(db: DB, userId: number): ProfileRow {
  return (
    rowOf(prepare(db, 'SELECT urgency_link_man, urgency_link_tel, email, job_ctgry_code, position_code FROM user_profiles WHERE user_id = ?'), PROFILE_ROW, userId) ??
    { urgency_link_man: '', urgency_link_tel: '', email: '', job_ctgry_code: '', position_code: '' }
  );
}

function userCrafts(db: DB, userId: number): Craft[] {
  const names = new Map(craftList(db).map((c) => [c.code, c.name]));
  const codes = rowsOf(prepare(db, 'SELECT craft_code FROM user_crafts WHERE user_id = ? ORDER BY sort'), { craft_code: text }, userId);
  return codes.filter((r) => names.has(r.craft_code)).map((r) => ({ code: r.craft_code, name: names.get(r.craft_code)! }));
}

function identity(db: DB, userId: number) {
  return rowOf(prepare(db, 'SELECT idc_no, sex, birthday FROM identities WHERE user_id = ?'), { idc_no: text, sex: text, birthday: text }, userId);
}

/**
 * Completeness of the profile in percent: the verified identity counts 40, each of the emergency contact,
 * its phone, the e-mail, the crafts, the position and the certificates 10.
 */
export function barSize(db: DB, userId: number): number {
  const p = profileOf(db, userId);
  const certs = aggregateOf(prepare(db, 'SELECT COUNT(*) AS n FROM certificates WHERE user_id = ?'), int, userId);
  const parts = [p.urgency_link_man, p.urgency_link_tel, p.email, p.position_code].filter((v) => v !== '').length;
  return (identity(db, userId) ? 40 : 0) + 10 * (parts + (userCrafts(db, userId).length ? 1 : 0) + (certs ? 1 : 0));
}

function getAccntInf(c: Ctx<'SCAA4030/getAccntInf'>) {
  const user = mustUser(c);
  const head = rowOf(prepare(c.db, 'SELECT head_file_id FROM users WHERE id = ?'), { head_file_id: orNull(text) }, user.id);
  return ok({
    userCname: user.name,
    userTel: user.tel,
    checkFlag: user.verified ? 1 : 0,
    barSize: barSize(c.db, user.id),
    headFileId: head?.head_file_id ?? '',
  });
}

function upHeadPic(c: Ctx<'SCAA4030/upHeadPic'>) {
  const user = mustUser(c);
  const id = uploadedPicture(c);
  if (!id) return refuse(CENTRE_MSG.noPicture);
  prepare(c.db, 'UPDATE users SET head_file_id = ? WHERE id = ?').run(id, user.id);
  return ok({ headFileId: id });
}

function getAccntDtlInf(c: Ctx<'SCAA4030/getAccntDtlInf'>) {
  const user = mustUser(c);
  const p = profileOf(c.db, user.id);
  const id = identity(c.db, user.id);
  const crafts = userCrafts(c.db, user.id);
  const pos = p.position_code
    ? rowOf(prepare(c.db, 'SELECT name FROM positions WHERE code = ?'), { name: text }, p.position_code)
    : undefined;
  return ok({
    userTel: user.tel,
    userIdcNo: id?.idc_no ?? '',
    userCname: user.name,
    userSex: id?.sex ?? '',
    userBirthday: id?.birthday ?? '',
    urgencyLinkMan: p.urgency_link_man,
    urgencyLinkTel: p.urgency_link_tel,
    userEmail: p.email,
    craftNames: crafts.map((x) => x.name).join(','),
    positionName: pos?.name ?? '',
    // The codes too, so a save after a trip through one picker keeps the others.
    craftCodes: crafts.map((x) => x.code),
    positionCode: pos ? p.position_code : '',
    jobCtgryCode: p.job_ctgry_code,
  });
}

function saveAccntInf(c: Ctx<'SCAA4030/saveAccntInf'>) {
  const user = mustUser(c);
  const ctgry = asText(c.data.jobCtgryCode);
  const position = asText(c.data.positionCode);
  const codes = craftCodesOf(c.data.craftCodeLst);
  if (!allCrafts(c.db, codes)) return refuse(CENTRE_MSG.noCraft);
  const problem = jobProblem(c.db, ctgry, position);
  if (problem) return refuse(problem);
  // Identity fields are the verification's: whatever the form carries of them is ignored.
  c.db.transaction(() => {
    prepare(c.db,
        `INSERT INTO user_profiles (user_id, urgency_link_man, urgency_link_tel, email, job_ctgry_code, position_code) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET urgency_link_man = excluded.urgency_link_man, urgency_link_tel = excluded.urgency_link_tel,
           email = excluded.email, job_ctgry_code = excluded.job_ctgry_code, position_code = excluded.position_code`,
      )
      .run(user.id, (c.data.urgencyLinkMan ?? '').trim(), (c.data.urgencyLinkTel ?? '').trim(), (c.data.userEmail ?? '').trim(), ctgry, position);
    setUserCrafts(c.db, user.id, codes);
  })();
  return ok({});
}

// ---------- certificates ----------

function qualFileList(c: Ctx<'SCAA4030/qualFileList'>) {
  const user = mustUser(c);
  const { offset, limit } = pagingOf(c);
  const rows = rowsOf(
    prepare(c.db, 'SELECT id, file_id, file_code FROM certificates WHERE user_id = ? ORDER BY id LIMIT ? OFFSET ?'),
    { id: int, file_id: orNull(text), file_code: text },
    user.id,
    limit,
    offset,
  );
  return ok({
    qualFileList: rows.map((r) => ({ id: String(r.id), userQualificationFileId: r.file_id ?? '', userTel: user.tel, userQualificationCode: r.file_code })),
  });
}

/** A certificate is named by its own id; only its owner can delete it. */
function deleteQulfctnFile(c: Ctx<'SCAA4020/deleteQulfctnFile'>) {
  // Registration names the number (and a picture, or a certificate without one): it is checked against the
  // number's proof, whatever session the phone may still hold. The personal list names no number: without
  // a session it is asked to log in again, as its other services are.
  if (c.data.userTel !== undefined || (c.user && c.data.id === undefined)) return deleteRegistrationUpload(c);
  const user = mustUser(c);
  const id = asText(c.data.id);
  const r = /^\d{1,15}$/.test(id) ? prepare(c.db, 'DELETE FROM certificates WHERE id = ? AND user_id = ?').run(Number(id), user.id) : { changes: 0 };
  return r.changes === 1 ? ok({}) : refuse(CENTRE_MSG.noRecord);
}

/** A catalogue: registration asks for it before there is an account. */
function getCertificateTypeList(c: Ctx<'SCAA4030/getCertificateTypeList'>) {
  const rows = rowsOf(prepare(c.db, 'SELECT code, name FROM certificate_types ORDER BY sort, code'), { code: text, name: text });
  return ok({ certificateType: rows.map((r) => ({ certificateTypeCode: r.code, certificateTypeName: r.name })) });
}

function upQulfctnFile(c: Ctx<'SCAA4030/upQulfctnFile'>) {
  const user = mustUser(c);
  const id = uploadedPicture(c);
  if (!id) return refuse(CENTRE_MSG.noPicture);
  keepOutOfCaches(c.db, id);
  prepare(c.db, 'INSERT INTO cert_uploads (file_id, user_id, used) VALUES (?, ?, 0)').run(id, user.id);
  return ok({ fileId: id });
}

/** The save names the picture it uploaded; only an unused picture of the caller's own is taken. */
function upQulfctnFileCode(c: Ctx<'SCAA4030/upQulfctnFileCode'>) {
  const user = mustUser(c);
  const type = asText(c.data.fileType);
  const code = c.data.fileCode.trim();
  const fileId = asText(c.data.fileId);
  if (!type || !prepare(c.db, 'SELECT 1 FROM certificate_types WHERE code = ?').get(type)) return refuse(CENTRE_MSG.noCertType);
  if (!code) return refuse(CENTRE_MSG.noCertCode);
  const item = certItemOf(type, c.data.item);
  return c.db.transaction(() => {
    if (fileId) {
      const taken = prepare(c.db, 'UPDATE cert_uploads SET used = 1 WHERE file_id = ? AND user_id = ? AND used = 0').run(fileId, user.id);
      if (taken.changes !== 1) {
        // The same save again, its answer lost on the way: the certificate it made stands.
        const saved = prepare(c.db, 'SELECT 1 FROM certificates WHERE user_id = ? AND file_id = ? AND type_code = ? AND item = ? AND file_code = ?').get(user.id, fileId, type, item, code);
        return saved ? ok({}) : refuse(CENTRE_MSG.badCertPicture);
      }
    }
    prepare(c.db, 'INSERT INTO certificates (user_id, type_code, item, file_code, file_id, created) VALUES (?, ?, ?, ?, ?, ?)')
      .run(user.id, type, item, code, fileId || null, now());
    return ok({});
  })();
}

// ---------- feedback ----------

function getInfoList(c: Ctx<'SCAM4000/getInfoList'>) {
  const user = mustUser(c);
  const { offset, limit } = pagingOf(c);
  const rows = rowsOf(
    prepare(c.db, 'SELECT id, content, up_date, re_content FROM feedback WHERE user_id = ? ORDER BY up_date DESC, id DESC LIMIT ? OFFSET ?'),
    { id: int, content: text, up_date: text, re_content: orNull(text) },
    user.id,
    limit,
    offset,
  );
  return ok({
    infoList: rows.map((r) => ({ id: String(r.id), statusCname: r.re_content ? '已回复' : '待回复', ideaContent: r.content, upDate: r.up_date })),
  });
}

function getInfoDetail(c: Ctx<'SCAM4000/getInfoDetail'>) {
  const user = mustUser(c);
  const id = asText(c.data.id);
  const r = /^\d{1,15}$/.test(id)
    ? rowOf(
        prepare(c.db, 'SELECT content, contact, re_date, re_content FROM feedback WHERE id = ? AND user_id = ?'),
        { content: text, contact: text, re_date: orNull(text), re_content: orNull(text) },
        Number(id),
        user.id,
      )
    : undefined;
  if (!r) return refuse(CENTRE_MSG.noRecord);
  return ok({ infoList: { ideaContent: r.content, contactInfo: r.contact, reDate: r.re_date ?? '', reIdeaContent: r.re_content ?? '' } });
}

function insertIdea(c: Ctx<'SCAM4000/insertIdea'>) {
  const user = mustUser(c);
  const content = c.data.ideaContent;
  const contact = c.data.contactInfo;
  if (!content.trim()) return refuse(CENTRE_MSG.noIdea);
  if (!contact.trim()) return refuse(CENTRE_MSG.noContact);
  if (content.length > 500) return refuse(CENTRE_MSG.ideaLong);
  if (contact.length > 100) return refuse(CENTRE_MSG.contactLong);
  prepare(c.db, 'INSERT INTO feedback (user_id, content, contact, up_date) VALUES (?, ?, ?, ?)').run(user.id, content, contact, now());
  return ok({});
}

// ---------- settings ----------

/** Log-out ends the request's own session; a session already gone is answered all the same. */
function destoryToken(c: Ctx<'SCAA4060/destoryToken'>) {
  if (c.session) endSession(c.db, c.session);
  return ok({});
}

const FAILURES_ROW = { count: int, locked_until: int };

function lockedMinutes(db: DB, userId: number): number {
  const row = rowOf(prepare(db, 'SELECT count, locked_until FROM pwd_failures WHERE user_id = ?'), FAILURES_ROW, userId);
  const t = clock.now();
  return row && row.locked_until > t ? Math.max(1, Math.ceil((row.locked_until - t) / 60000)) : 0;
}

function pwdHashOf(db: DB, userId: number): string | null {
  return rowOf(prepare(db, 'SELECT pwd_hash FROM users WHERE id = ?'), { pwd_hash: orNull(text) }, userId)?.pwd_hash ?? null;
}

/**
 * Checks the caller's password, counting wrong tries; a refusal text while the checks wait. The try is
 * counted before the hash is awaited, so that checks running at the same time see each other, and in the
 * step that reads the count, so that tries another server process counts meanwhile count too; a right
 * password takes its count back. Gives the stored hash the password was checked against.
 */
async function checkOwnPassword(db: DB, userId: number, pwd: string): Promise<{ right: boolean; hash: string | null } | { locked: number }> {
  const tried = db.transaction((): { locked: number } | { setsLock: boolean; hash: string | null } => {
    const m = lockedMinutes(db, userId);
    if (m) return { locked: m };
    const t = clock.now();
    const prev = rowOf(prepare(db, 'SELECT count, locked_until FROM pwd_failures WHERE user_id = ?'), FAILURES_ROW, userId);
    const count = !prev || (prev.locked_until && prev.locked_until <= t) ? 1 : prev.count + 1;
    const locked = count >= PWD_TRIES ? t + PWD_LOCK_MS : 0;
    prepare(db,
      'INSERT INTO pwd_failures (user_id, count, locked_until) VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET count = excluded.count, locked_until = excluded.locked_until',
    ).run(userId, count, locked);
    return { setsLock: locked > 0, hash: pwdHashOf(db, userId) };
  })();
  if ('locked' in tried) return tried;
  if (await passwordMatches(pwd, tried.hash)) {
    prepare(db, 'DELETE FROM pwd_failures WHERE user_id = ?').run(userId);
    return { right: true, hash: tried.hash };
  }
  return tried.setsLock ? { locked: Math.ceil(PWD_LOCK_MS / 60000) } : { right: false, hash: tried.hash };
}

async function checkOldPwd(c: Ctx<'SCAA4030/checkOldPwd'>) {
  const user = mustUser(c);
  const r = await checkOwnPassword(c.db, user.id, c.data.oldPwd);
  if ('locked' in r) return refuse(CENTRE_MSG.tooManyTries(r.locked));
  return ok({ checkPassFlag: r.right ? 1 : 0 });
}

/** The change carries the old password; the other sessions of the user and its WeChat binding end, this session stays. */
async function resetPwd(c: Ctx<'SCAA4030/resetPwd'>) {
  const user = mustUser(c);
  const oldPwd = c.data.oldPwd;
  const newPwd = c.data.newPwd;
  const problem = passwordProblem(newPwd);
  if (problem) return refuse(problem);
  if (newPwd === oldPwd) return refuse(CENTRE_MSG.samePwd);
  const r = await checkOwnPassword(c.db, user.id, oldPwd);
  if ('locked' in r) return refuse(CENTRE_MSG.tooManyTries(r.locked));
  if (!r.right) return refuse(CENTRE_MSG.oldPwdWrong);
  const hash = await passwordHash(newPwd);
  return c.db.transaction(() => {
    // Only while the session that asked still lives: a log-out, a reset, another change or the cancellation
    // that ended it while the hashes were awaited wins.
    if (!prepare(c.db, 'SELECT 1 FROM sessions WHERE token_hash = ? AND user_id = ?').get(c.session, user.id)) return loginAgain();
    // Another change of this same session set a new password meanwhile: the old one this request proved is
    // no longer the password, as a change sent after that one would be told.
    if (pwdHashOf(c.db, user.id) !== r.hash) return refuse(CENTRE_MSG.oldPwdWrong);
    prepare(c.db, 'UPDATE users SET pwd_hash = ? WHERE id = ?').run(hash, user.id);
    prepare(c.db, 'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(user.id, c.session);
    // This device proved the old password; the others must log in with the new one to be known again.
    forgetDevices(c.db, user.id, knownDevice(c, user.id));
    endWechatBinding(c.db, user.id);
    return ok({});
  })();
}

/**
 * Cancellation: no login works any more, and the account leaves its projects; the records other modules hold
 * stay. Its identity document is let go: held by an account nobody can use, it would keep the person from
 * ever verifying another one.
 */
function zxzh(c: Ctx<'SCAA4010/zxzh'>) {
  const user = mustUser(c);
  c.db.transaction(() => {
    prepare(c.db, 'UPDATE users SET cancelled = 1, pwd_hash = NULL, wechat_openid = NULL, registration_id = NULL WHERE id = ?').run(user.id);
    prepare(c.db, 'DELETE FROM identities WHERE user_id = ?').run(user.id);
    endAccess(c.db, user.id);
    leaveProjects(c.db, user.id, now());
  })();
  return ok({});
}

/** `SCAA4012/checkBind`: 1 for an account with a proved phone number and a password. */
function checkBind(c: Ctx<'SCAA4012/checkBind'>) {
  const user = mustUser(c);
  const row = rowOf(prepare(c.db, 'SELECT tel, pwd_hash FROM users WHERE id = ?'), { tel: orNull(text), pwd_hash: orNull(text) }, user.id);
  return ok({ flag: row?.tel && row.pwd_hash ? 1 : 0 });
}

/** Binding WeChat from the settings: the app sends WeChat's authorization code, the server exchanges it. */
function checkCodeWithWX(c: Ctx<'SCAA4012/checkCodeWithWX'>) {
  const user = mustUser(c);
  const code = c.data.wechatCode.trim().slice(0, 128);
  const who = code ? exchangeWechatCode(c.db, c.config, c.config.wechatAppSecret, code) : null;
  if (!who) return refuse(CENTRE_MSG.badWechat);
  const other = accountOfWechat(c.db, who.openid);
  if (other !== undefined && other !== user.id) return refuse(CENTRE_MSG.wechatTaken);
  if (!user.verified) return ok({ reFlg: 'phone' });
  const own = rowOf(prepare(c.db, 'SELECT wechat_openid FROM users WHERE id = ?'), { wechat_openid: orNull(text) }, user.id);
  if (own?.wechat_openid && own.wechat_openid !== who.openid) return refuse(CENTRE_MSG.boundElsewhere);
  prepare(c.db, 'UPDATE users SET wechat_openid = ? WHERE id = ?').run(who.openid, user.id);
  return ok({ reFlg: 'user' });
}

function checkInfo(c: Ctx<'SCAA4030/checkInfo'>) {
  return ok({ flag: mustUser(c).verified ? '1' : '0' });
}

// ---------- site check-in ----------

function sureInOrOut(c: Ctx<'SCAB4400/sureInOrOut'>) {
  const user = mustUser(c);
  const projId = projIdOf(c);
  requireProjectRole(c, projId);
  const at = new Date();
  topUpDemoStays(c.db, at);
  return ok({ inOutFlag: onSite(c.db, user.id, projId, formatTime(at)) ? 'out' : 'in', projName: projectName(c.db, projId) ?? '' });
}

/**
 * Going in or out at the gate. The stays are the work hours' own: the work-hour screens count this one from
 * now on. The demo's stays of the day are written first, in their own transaction, as the figures write them:
 * the scan meets the day the figures show, and no demo stay is written later beside it.
 */
function siteStep(move: typeof enterSite, done: string, refusal: string) {
  return (c: Ctx<'SCAB4400/goInProj' | 'SCAB4400/outProj'>) => {
    const user = mustUser(c);
    const projId = projIdOf(c);
    requireProjectRole(c, projId);
    const when = new Date();
    topUpDemoStays(c.db, when);
    const at = formatTime(when);
    const moved = c.db.transaction(() => {
      // Read again in the step: someone another server process took out of the project meanwhile starts no
      // stay there, which no scan out could ever end.
      requireProjectRole(c, projId);
      return move(c.db, user.id, projId, at);
    })();
    return moved ? ok({ msg: `${at} ${done}` }) : refuse(refusal);
  };
}

// ---------- reference lists ----------

function getCraftList(c: Ctx<'SCAA4020/getCraftList'>) {
  const { offset, limit } = pagingOf(c);
  const all = craftList(c.db);
  return ok({ craftList: all.slice(offset, offset + limit).map((x) => ({ craftCode: x.code, craftName: x.name })), totalCount: String(all.length) });
}

function getJobCtgryLst(c: Ctx<'SCAA4020/getJobCtgryLst'>) {
  const rows = rowsOf(prepare(c.db, 'SELECT code, name FROM job_categories ORDER BY sort, code'), { code: text, name: text });
  return ok({ jobCtgryList: rows.map((r) => ({ jobCtgryCode: r.code, jobCtgryName: r.name })) });
}

function getPosLstByCtgry(c: Ctx<'SCAA4020/getPosLstByCtgry'>) {
  const rows = rowsOf(prepare(c.db, 'SELECT code, name FROM positions WHERE ctgry_code = ? ORDER BY sort, code'), { code: text, name: text }, asText(c.data.jobCtgryCode));
  return ok({ positionList: rows.map((r) => ({ positionCode: r.code, positionName: r.name })) });
}

export const centreServices = {
  'SCAA4030/getAccntInf': { handler: getAccntInf },
  'SCAA4030/upHeadPic': { upload: true, handler: upHeadPic },
  'SCAA4012/checkBind': { handler: checkBind },
  'SCAA4030/checkInfo': { handler: checkInfo },
  'SCAA4030/getAccntDtlInf': { handler: getAccntDtlInf },
  'SCAA4030/saveAccntInf': {
    handler: saveAccntInf,
  },
  'SCAA4020/getCraftList': { public: true, handler: getCraftList },
  'SCAA4020/getJobCtgryLst': { public: true, handler: getJobCtgryLst },
  'SCAA4020/getPosLstByCtgry': { public: true, handler: getPosLstByCtgry },
  'SCAA4030/qualFileList': { handler: qualFileList },
  'SCAA4020/deleteQulfctnFile': {
    public: true,
    handler: deleteQulfctnFile,
  },
  'SCAA4030/getCertificateTypeList': { public: true, handler: getCertificateTypeList },
  'SCAA4030/upQulfctnFile': { upload: true, handler: upQulfctnFile },
  'SCAA4030/upQulfctnFileCode': {
    handler: upQulfctnFileCode,
  },
  'SCAM4000/getInfoList': { handler: getInfoList },
  'SCAM4000/getInfoDetail': { handler: getInfoDetail },
  'SCAM4000/insertIdea': { handler: insertIdea },
  'SCAA4060/destoryToken': { public: true, handler: destoryToken },
  'SCAA4030/checkOldPwd': { handler: checkOldPwd },
  'SCAA4030/resetPwd': { handler: resetPwd },
  'SCAA4010/zxzh': { handler: zxzh },
  'SCAA4012/checkCodeWithWX': { handler: checkCodeWithWX },
  'SCAB4400/sureInOrOut': { handler: sureInOrOut },
  'SCAB4400/goInProj': { handler: siteStep(enterSite, '进场成功', CENTRE_MSG.alreadyIn) },
  'SCAB4400/outProj': { handler: siteStep(leaveSite, '出场成功', CENTRE_MSG.notIn) },
} satisfies ServiceTable;

