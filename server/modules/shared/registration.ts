// What a registration keeps of the personal information: the crafts, job categories and positions it is
// checked against, and the certificates and pictures saved under the number's proof until the account exists.
// The registration (accounts) and the personal centre share these rules.
import { asText } from '../../core/schema';
import type { DecodedDataOf } from '../../../src/config/services';
import type { DB } from '../../core/service';
import { now } from '../../core/time';
import { proofSince } from './codes';
import { listTrades } from './site';
import { prepare } from '../../core/statements';
import { orNull, rowOf, rowsOf, text, type RowShape } from '../../core/rows';

export const CENTRE_MSG = {
  oldPwdWrong: '旧密码不正确',
  samePwd: '新密码和旧密码相同',
  tooManyTries: (m: number) => `密码错误次数过多,请${m}分钟后再试`,
  noIdea: '请输入建议或意见',
  noContact: '请输入联系方式',
  ideaLong: '意见不能超过500字',
  contactLong: '联系方式不能超过100字',
  noRecord: '记录不存在',
  noCraft: '工种不存在',
  noCategory: '职务类型不存在',
  noPosition: '职位不存在',
  positionMismatch: '职位与职务类型不符',
  noCertType: '请选择证件类型',
  noCertCode: '请输入证件号',
  badCertPicture: '证书照片无效,请重新上传',
  noPicture: '请选择图片',
  badWechat: '微信授权已失效,请重新授权',
  wechatTaken: '该微信已绑定其他账号',
  boundElsewhere: '该账号已绑定其他微信',
  alreadyIn: '您已在工地现场',
  notIn: '您不在工地现场',
} as const;

export interface Craft {
  code: string;
  name: string;
}

/** The crafts a user can hold, in catalogue order: the trades of the work hours. */
export function craftList(db: DB): Craft[] {
  return listTrades(db).map((t) => ({ code: t.code, name: t.name }));
}

/** The distinct craft codes of a `craftCodeLst`, in the order given. */
export function craftCodesOf(v: { craftCode: string | number }[] | undefined): string[] {
  return [...new Set((v ?? []).map((x) => asText(x.craftCode)).filter((x) => x !== ''))];
}

/** True when every code is one of the catalogue's crafts (one look at the catalogue for all of them). */
export function allCrafts(db: DB, codes: string[]): boolean {
  if (codes.length === 0) return true;
  const known = new Set(craftList(db).map((c) => c.code));
  return codes.every((code) => known.has(code));
}

/** Why a job category and position do not fit the catalogue, each checked when given; undefined when they fit. */
export function jobProblem(db: DB, ctgry: string, position: string): string | undefined {
  if (ctgry && !prepare(db, 'SELECT 1 FROM job_categories WHERE code = ?').get(ctgry)) return CENTRE_MSG.noCategory;
  if (!position) return undefined;
  const row = rowOf(prepare(db, 'SELECT ctgry_code FROM positions WHERE code = ?'), { ctgry_code: text }, position);
  if (!row) return CENTRE_MSG.noPosition;
  return row.ctgry_code === ctgry ? undefined : CENTRE_MSG.positionMismatch;
}

/** The completion screen's part of a registration record, checked against the catalogues. */
export type RegistrationProfile =
  | { full: false; name: string }
  | { full: true; name: string; codes: string[]; ctgry: string; position: string; email: string; linkMan: string; linkTel: string };

export function registrationProfile(db: DB, d: DecodedDataOf<'SCAA4020/submitRegInf'>): RegistrationProfile | { refusal: string } {
  const name = (d.userCname ?? '').trim();
  if (d.craftCodeLst === undefined && d.jobCtgryCode === undefined && d.positionCode === undefined) return { full: false, name };
  const codes = craftCodesOf(d.craftCodeLst);
  if (codes.length === 0 || !allCrafts(db, codes)) return { refusal: CENTRE_MSG.noCraft };
  const ctgry = asText(d.jobCtgryCode);
  const position = asText(d.positionCode);
  // Both are required here.
  if (!ctgry) return { refusal: CENTRE_MSG.noCategory };
  const problem = jobProblem(db, ctgry, position) ?? (position ? undefined : CENTRE_MSG.noPosition);
  if (problem) return { refusal: problem };
  return {
    full: true,
    name,
    codes,
    ctgry,
    position,
    email: (d.userEmail ?? '').trim(),
    linkMan: (d.urgencyLinkMan ?? '').trim(),
    linkTel: (d.urgencyLinkTel ?? '').trim(),
  };
}

/** The new account's profile and work types, and the certificate pictures uploaded under its number's proof. */
export function saveRegistrationProfile(db: DB, userId: number, tel: string, proof: string, p: Extract<RegistrationProfile, { full: true }>): void {
  prepare(db,
    'INSERT INTO user_profiles (user_id, urgency_link_man, urgency_link_tel, email, job_ctgry_code, position_code) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, p.linkMan, p.linkTel, p.email, p.ctgry, p.position);
  setUserCrafts(db, userId, p.codes);
  for (const fileId of claimRegistrationUploads(db, tel, proof)) {
    prepare(db, 'INSERT INTO cert_uploads (file_id, user_id, used) VALUES (?, ?, 0)').run(fileId, userId);
  }
}

/** The certificates saved under the number's proof (`proofId` of its key) become the new account's. */
export function takeRegistrationCertificates(db: DB, userId: number, tel: string, proof: string): void {
  const add = prepare(db, 'INSERT INTO certificates (user_id, type_code, item, file_code, file_id, created) VALUES (?, ?, ?, ?, ?, ?)');
  for (const r of claimRegistrationCertificates(db, tel, proof)) add.run(userId, r.typeCode, r.item, r.fileCode, r.fileId, now());
}

export function setUserCrafts(db: DB, userId: number, codes: string[]): void {
  prepare(db, 'DELETE FROM user_crafts WHERE user_id = ?').run(userId);
  const add = prepare(db, 'INSERT INTO user_crafts (user_id, craft_code, sort) VALUES (?, ?, ?)');
  codes.forEach((code, i) => add.run(userId, code, i));
}

/**
 * The pictures uploaded under this proof of the number (within its life) and not taken by a certificate,
 * handed over once to the new account; those of the number's earlier proofs are dropped with them.
 */
export function claimRegistrationUploads(db: DB, tel: string, proof: string): string[] {
  // A text key SQLite would let be NULL; its one insert names the stored file.
  const rows = rowsOf(
    prepare(db, 'SELECT file_id FROM reg_cert_uploads WHERE tel = ? AND proof = ? AND created_ms >= ? ORDER BY created_ms'),
    { file_id: text },
    tel,
    proof,
    proofSince(),
  );
  prepare(db, 'DELETE FROM reg_cert_uploads WHERE tel = ?').run(tel);
  return rows.map((r) => r.file_id);
}

export interface PendingCertificate {
  typeCode: string;
  item: string;
  fileCode: string;
  fileId: string | null;
}

const PENDING_CERTIFICATE: RowShape<PendingCertificate> = { typeCode: text, item: text, fileCode: text, fileId: orNull(text) };

/** The certificates saved under this proof of the number (within its life), handed over once to the new account. */
export function claimRegistrationCertificates(db: DB, tel: string, proof: string): PendingCertificate[] {
  const rows = rowsOf(
    prepare(db, 'SELECT type_code AS typeCode, item, file_code AS fileCode, file_id AS fileId FROM reg_certificates WHERE tel = ? AND proof = ? AND created_ms >= ? ORDER BY id'),
    PENDING_CERTIFICATE,
    tel,
    proof,
    proofSince(),
  );
  prepare(db, 'DELETE FROM reg_certificates WHERE tel = ?').run(tel);
  return rows;
}

/** The certificate type whose name the user types. */
export const OTHER_TYPE = '7';

/** The name a certificate is saved with: typed for the other type only, none for the catalogue's types. */
export const certItemOf = (type: string, item: string | undefined): string => (type === OTHER_TYPE ? (item ?? '').trim() : '');
