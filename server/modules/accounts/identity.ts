// The identity verification: the card types, the ID-card pictures and the "reading" of the front, and the
// check of the card number (check character, birthday) and that no other account holds it.
import { endSession, openSession } from '../../core/auth';
import { asText } from '../../core/schema';
import { type Ctx, type DB, type ServiceContext, mustUser, ok, refuse } from '../../core/service';
import { now, realDay } from '../../core/time';
import { ACCOUNT_MSG, accountsClock, uploadedPicture } from '../shared/codes';
import { prepare } from '../../core/statements';
import { keepOutOfCaches } from '../../core/files';
import { int, orNull, rowOf, rowsOf, text } from '../../core/rows';
import { carrySession } from '../shared/sessions';
import { typedText } from '../shared/typed';
import type { AnswerOf } from '../../../src/config/services';

// ---------- identity verification ----------

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** A document number as the card carries it, however it was typed, its letters in capitals. */
export const idcNoOf = (typed: string): string => typedText(typed).toUpperCase();

/** The check character of the first 17 digits of a resident card number. */
export function idCheckChar(body: string): string {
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

/** Whether a birthday "YYYY-MM-DD" is a day of the calendar no later than today, by the server's local day. */
export function validDate(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return false;
  return realDay(+m[1], +m[2], +m[3]) && s <= now().slice(0, 10);
}

export function getCardTypeList(c: Ctx<'SCAA4020/getCardTypeList'>) {
  const user = mustUser(c);
  const rows = rowsOf(prepare(c.db, 'SELECT code, name FROM card_types ORDER BY sort, code'), { code: text, name: text });
  return ok({ cardType: rows.map((r) => ({ cardTypeCode: r.code, cardTypeName: r.name })), userTel: user.tel });
}

/** Stores an ID-card picture of the caller (whatever number the form names) for the verification under way. */
function storeIdcPicture(c: ServiceContext, side: 'front' | 'back'): { fileId: string } | { refusal: string } {
  const user = mustUser(c);
  const fileId = uploadedPicture(c);
  if (!fileId) return { refusal: ACCOUNT_MSG.noPicture };
  keepOutOfCaches(c.db, fileId);
  prepare(c.db, 'INSERT INTO idc_uploads (file_id, user_id, side, created_ms, used) VALUES (?, ?, ?, ?, 0)').run(fileId, user.id, side, accountsClock.now());
  return { fileId };
}

export function analysisIDCFile(c: Ctx<'SCAA4020/analysisIDCFile'>) {
  const stored = storeIdcPicture(c, 'front');
  if ('refusal' in stored) return refuse(stored.refusal);
  // The stand-in's recognition: what is on file for the caller's demo card, else only the picture.
  const read = rowOf(
    prepare(c.db, 'SELECT idc_no, name, sex, birthday FROM idc_recognition WHERE user_id = ?'),
    { idc_no: text, name: text, sex: text, birthday: text },
    mustUser(c).id,
  );
  // Named, so that the optional fields are checked against the declared answer too.
  return ok<AnswerOf<'SCAA4020/analysisIDCFile'>>(read ? { fileId: stored.fileId, userIdcNo: read.idc_no, userCname: read.name, userBirthday: read.birthday, userSex: read.sex } : { fileId: stored.fileId });
}

export function oppositeIDCFile(c: Ctx<'SCAA4020/oppositeIDCFile'>) {
  const stored = storeIdcPicture(c, 'back');
  return 'refusal' in stored ? refuse(stored.refusal) : ok({ fileId: stored.fileId });
}

/** The account holding a document number, other than `exceptUser`. */
function idcHolder(db: DB, no: string, exceptUser: number): number | undefined {
  const row = rowOf(prepare(db, 'SELECT user_id FROM identities WHERE idc_no = ? AND user_id <> ?'), { user_id: int }, no, exceptUser);
  return row?.user_id;
}

export function existIDCNo(c: Ctx<'SCAA4020/existIDCNo'>) {
  const user = mustUser(c);
  const no = idcNoOf(c.data.userIdcNo);
  if (!no) return refuse(ACCOUNT_MSG.noIdcNo);
  return ok({ existFlag: idcHolder(c.db, no, user.id) ? '1' : '0' });
}

export function saveUser(c: Ctx<'SCAA4020/saveUser'>) {
  const user = mustUser(c);
  const cardType = asText(c.data.cardType);
  const no = idcNoOf(c.data.userIdcNo);
  const name = c.data.userCname.trim();
  const sex = c.data.userSex;
  const birthday = c.data.userBirthday;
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
    // A TEXT PRIMARY KEY without NOT NULL may hold NULL in SQLite; it goes on as the identity's nullable picture.
    const latest = (side: 'front' | 'back') =>
      rowOf(
        prepare(c.db, 'SELECT file_id FROM idc_uploads WHERE user_id = ? AND side = ? AND used = 0 ORDER BY created_ms DESC, rowid DESC LIMIT 1'),
        { file_id: orNull(text) },
        user.id,
        side,
      );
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
    // A new session for the verified user; the one that asked ends, its phone's pushes and study go on with the new.
    const session = openSession(c.db, user.id);
    carrySession(c.db, c.session, session.key);
    endSession(c.db, c.session);
    return ok({ authToken: session.token });
  })();
}
