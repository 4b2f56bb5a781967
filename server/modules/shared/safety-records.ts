// The records of safety reports and accidents, their states and rounds of rectification, and who may see a
// report: the safety services make and show them, the actions move them on, the rewards list a user's own.
import { idNumber } from '../../core/schema';
import { withoutMetadata } from '../../core/image-metadata';
import { type DB, type ServiceContext, type User, mustUser, refuse, ServiceRefusal } from '../../core/service';
import { dayStart, formatTime, now, realDay, ZONE } from '../../core/time';
import { rolesOf, sideOfRole, type Side, unitOf } from './projects';
import { prepare } from '../../core/statements';
import { addTodo } from './todos';
import { int, orNull, rowOf, rowsOf, text, type RowShape } from '../../core/rows';

/** Report states; "00" is a draft (problems saved, never submitted). */
export const REPORT_STATUS = {
  draft: '00',
  waitingAcceptance: '10',
  rectifying: '20',
  waitingClose: '30',
  closed: '40',
  malicious: '50',
} as const;

export type ReportStatus = (typeof REPORT_STATUS)[keyof typeof REPORT_STATUS];

export const REPORT_STATUS_TEXT: Record<string, string> = {
  '10': '待受理',
  '20': '整改中',
  '30': '整改待确认',
  '40': '已关闭',
  '50': '恶意举报',
};

/** Accident states; "00" is a draft (photo uploaded, never saved). */
export const ACCIDENT_STATUS = {
  draft: '00',
  waitingConfirmation: '10',
  rectifying: '20',
  waitingClose: '30',
  closed: '40',
  notAccident: '50',
} as const;

export type AccidentStatus = (typeof ACCIDENT_STATUS)[keyof typeof ACCIDENT_STATUS];

export const ACCIDENT_STATUS_TEXT: Record<string, string> = {
  '10': '待确认',
  '20': '整改中',
  '30': '待关闭',
  '40': '已关闭',
  '50': '非事故',
};

/** Outcome of one round of rectification. */
export const ROUND_STATUS = { pending: '10', passed: '20', failed: '30' } as const;

export const ROUND_STATUS_TEXT: Record<string, string> = { '10': '待审核', '20': '合格', '30': '不合格' };

/** To-do labels of the kinds these records pass through. */
export const TODO_LABELS: Record<string, string> = {
  RP10: '举报待受理',
  RP20: '举报待整改',
  RP30: '整改待确认',
  RP40: '举报处理结果',
  AC10: '事故待确认',
  AC20: '事故待整改',
  AC30: '事故待关闭',
  AC40: '事故处理结果',
};

/** The accident time text the date-time wheel writes: "yyyy/MM/dd HH:mm". */
export const ACCIDENT_TIME = /^\d{4}\/(0[1-9]|1[0-2])\/(0[1-9]|[12]\d|3[01]) ([01]\d|2[0-3]):[0-5]\d$/;

/** A day as the host's date picker gives it: "yyyy-M-d", no leading zeros needed. */
export const PICKED_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/**
 * A time text in its stored form: the wheel's "yyyy/MM/dd HH:mm" as it comes, a day that `day` takes (year,
 * month and day its three groups) as "yyyy/MM/dd" followed by `dayTime`; undefined for anything else or a
 * day that does not exist. An accident's time and a rectification's deadline or finish time are read here.
 */
export function storedTimeOf(s: string, day: RegExp, dayTime: string): string | undefined {
  if (ACCIDENT_TIME.test(s)) {
    const [y, mo, d] = s.slice(0, 10).split('/').map(Number);
    return realDay(y, mo, d) ? s : undefined;
  }
  const m = day.exec(s);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (!realDay(y, mo, d)) return undefined;
  return `${m[1]}/${String(mo).padStart(2, '0')}/${String(d).padStart(2, '0')}${dayTime}`;
}

/** An accident time as stored: a picked day "yyyy-M-d" keeps no time of day ("yyyy/MM/dd"). */
export const accidentTimeOf = (s: string): string | undefined => storedTimeOf(s, PICKED_DAY, '');

/** The day of a stored time or of a server timestamp, as "yyyy-MM-dd", for comparing days. */
export const dayOf = (time: string): string => time.slice(0, 10).replaceAll('/', '-');

/**
 * Whether a stored time of something that has happened (an accident, a finished rectification) is on a day
 * no later than tomorrow: a day's room for the phone's clock and time zone, none for a date still to come.
 */
export function alreadyHappened(time: string, zone = ZONE): boolean {
  return dayOf(time) <= dayOf(formatTime(dayStart(new Date(), 1, zone), zone));
}

/**
 * The side of the person entering an accident, from their roles in its project: the side the form names
 * when the caller holds it, else management ("10") for a management role and "20" for the others.
 */
export function projTypeFor(sides: ReadonlySet<Side>, asked: '10' | '20' | undefined): '10' | '20' {
  if (asked === '10' && sides.has('glf')) return '10';
  if (asked === '20' && (sides.has('cbf') || sides.has('xmcy'))) return '20';
  return sides.has('glf') ? '10' : '20';
}

export interface ReportRow {
  id: number;
  projId: string;
  projName: string;
  reporterId: number;
  reporterName: string | null;
  anonFlag: string;
  status: string;
  unitId: number | null;
  unitName: string | null;
  eventGrdCode: string | null;
  eventGrdCname: string | null;
  eventRegion: string;
  eventDesc: string;
  picFileId: string | null;
  requestTime: string | null;
  rectifyMeasure: string | null;
  afterPicId: string | null;
  rectifyEndTime: string | null;
  round: number;
  created: string;
  reportDate: string | null;
}

export const REPORT_SELECT = `SELECT r.id, r.proj_id AS projId, p.name AS projName, r.reporter_id AS reporterId, u.name AS reporterName,
    r.anon_flag AS anonFlag, r.status, r.unit_id AS unitId, un.name AS unitName, r.event_grd_code AS eventGrdCode,
    g.name AS eventGrdCname, r.event_region AS eventRegion, r.event_desc AS eventDesc, r.pic_file_id AS picFileId,
    r.request_time AS requestTime, r.rectify_measure AS rectifyMeasure, r.after_pic_id AS afterPicId,
    r.rectify_end_time AS rectifyEndTime, r.round, r.created, r.report_date AS reportDate
  FROM safety_reports r JOIN projects p ON p.id = r.proj_id JOIN users u ON u.id = r.reporter_id
  LEFT JOIN proj_units un ON un.id = r.unit_id LEFT JOIN event_grades g ON g.code = r.event_grd_code`;

/** The rows REPORT_SELECT reads: an account may hold no name, and the LEFT JOINs give NULL where nothing is joined. */
export const REPORT_ROW: RowShape<ReportRow> = {
  id: int, projId: text, projName: text, reporterId: int, reporterName: orNull(text), anonFlag: text, status: text,
  unitId: orNull(int), unitName: orNull(text), eventGrdCode: orNull(text), eventGrdCname: orNull(text), eventRegion: text,
  eventDesc: text, picFileId: orNull(text), requestTime: orNull(text), rectifyMeasure: orNull(text), afterPicId: orNull(text),
  rectifyEndTime: orNull(text), round: int, created: text, reportDate: orNull(text),
};

/** A report with its project, or undefined. */
export function readReport(db: DB, id: unknown): ReportRow | undefined {
  const n = idNumber(id);
  if (n === undefined) return undefined;
  return rowOf(prepare(db, `${REPORT_SELECT} WHERE r.id = ?`), REPORT_ROW, n);
}

/** The report's problems as display text: the catalogue texts, "其他" with the reporter's own words. */
export function reportContent(db: DB, reportId: number): string {
  return reportContents(db, [reportId]).get(reportId) ?? '';
}

/** `reportContent` of several reports in one query, by report id (a report without problems is left out). */
export function reportContents(db: DB, reportIds: number[]): Map<number, string> {
  const rows = rowsOf(
    prepare(
      db,
      `SELECT rp.report_id AS reportId, c.content, rp.other_content AS other
       FROM safety_report_problems rp JOIN safety_problems c ON c.id = rp.prblm_id
      WHERE rp.report_id IN (SELECT value FROM json_each(?)) ORDER BY rp.report_id, rp.id`,
    ),
    { reportId: int, content: text, other: text },
    JSON.stringify(reportIds),
  );
  const parts = new Map<number, string[]>();
  for (const r of rows) {
    const text = r.content === OTHER && r.other ? `${r.content}:${r.other}` : r.content;
    parts.set(r.reportId, [...(parts.get(r.reportId) ?? []), text]);
  }
  return new Map([...parts].map(([id, texts]) => [id, texts.join(',')]));
}

/** Columns a state change may set besides the state. */
type MoveColumns = 'unit_id' | 'request_time' | 'rectify_measure' | 'after_pic_id' | 'rectify_end_time' | 'rectify_time' | 'round';

function moveStatus(db: DB, table: 'safety_reports' | 'accidents', id: number, from: string, to: string, set: Partial<Record<MoveColumns, unknown>>): boolean {
  const cols = Object.keys(set) as MoveColumns[];
  const sql = `UPDATE ${table} SET status = ?${cols.map((c) => `, ${c} = ?`).join('')} WHERE id = ? AND status = ?`;
  return prepare(db, sql).run(to, ...cols.map((c) => set[c]), id, from).changes === 1;
}

/**
 * Moves a report from one state to another, with the other columns given, only while it is still in the
 * state `from`; false when it was no longer there (someone else acted first). Run inside the caller's
 * transaction together with the to-do items of the step.
 */
export function moveReport(
  db: DB,
  id: number,
  from: ReportStatus,
  to: ReportStatus,
  set: Partial<Record<Exclude<MoveColumns, 'rectify_time'>, unknown>> = {},
): boolean {
  return moveStatus(db, 'safety_reports', id, from, to, set);
}

export interface AccidentRow {
  id: number;
  projId: string | null;
  projName: string | null;
  unitId: number | null;
  unitName: string | null;
  accidentType: string | null;
  accidentTypeCname: string | null;
  accidentReason: string | null;
  accidentTime: string | null;
  projType: string | null;
  picFileId: string | null;
  entrantId: number;
  status: string;
  rectifyMeasure: string | null;
  afterPicId: string | null;
  rectifyTime: string | null;
  created: string;
  savedAt: string | null;
}

export const ACCIDENT_SELECT = `SELECT a.id, a.proj_id AS projId, p.name AS projName, a.unit_id AS unitId, un.name AS unitName,
    a.accident_type AS accidentType, t.name AS accidentTypeCname, a.accident_reason AS accidentReason,
    a.accident_time AS accidentTime, a.proj_type AS projType, a.pic_file_id AS picFileId, a.entrant_id AS entrantId,
    a.status, a.rectify_measure AS rectifyMeasure, a.after_pic_id AS afterPicId, a.rectify_time AS rectifyTime,
    a.created, a.saved_at AS savedAt
  FROM accidents a LEFT JOIN projects p ON p.id = a.proj_id LEFT JOIN proj_units un ON un.id = a.unit_id
  LEFT JOIN accident_types t ON t.code = a.accident_type`;

/** The rows ACCIDENT_SELECT reads: a draft may name no project yet, so its project's columns may be NULL too. */
export const ACCIDENT_ROW: RowShape<AccidentRow> = {
  id: int, projId: orNull(text), projName: orNull(text), unitId: orNull(int), unitName: orNull(text), accidentType: orNull(text),
  accidentTypeCname: orNull(text), accidentReason: orNull(text), accidentTime: orNull(text), projType: orNull(text),
  picFileId: orNull(text), entrantId: int, status: text, rectifyMeasure: orNull(text), afterPicId: orNull(text),
  rectifyTime: orNull(text), created: text, savedAt: orNull(text),
};

/** An accident with its project, or undefined. */
export function readAccident(db: DB, id: unknown): AccidentRow | undefined {
  const n = idNumber(id);
  if (n === undefined) return undefined;
  return rowOf(prepare(db, `${ACCIDENT_SELECT} WHERE a.id = ?`), ACCIDENT_ROW, n);
}

/** As `moveReport`, for accidents. */
export function moveAccident(
  db: DB,
  id: number,
  from: AccidentStatus,
  to: AccidentStatus,
  set: Partial<Record<'rectify_measure' | 'after_pic_id' | 'rectify_time', unknown>> = {},
): boolean {
  return moveStatus(db, 'accidents', id, from, to, set);
}

/** The rounds of rectification of each kind of record. */
export const ROUND_TABLE = { report: 'safety_report_rounds', accident: 'accident_rounds' } as const;

export type RoundKind = keyof typeof ROUND_TABLE;

/** Adds a round of rectification to a report or an accident; gives its id. */
export function addRound(
  db: DB,
  kind: RoundKind,
  r: { parentId: number; unitId: number | null; measure: string; time: string; imgId: string | null; status?: string },
): number {
  return Number(
    prepare(db, `INSERT INTO ${ROUND_TABLE[kind]} (parent_id, unit_id, rectify_measure, rectify_time, rectify_img_id, status, created) VALUES (?, ?, ?, ?, ?, ?, ?)`)
      .run(r.parentId, r.unitId, r.measure, r.time, r.imgId, r.status ?? ROUND_STATUS.pending, now()).lastInsertRowid,
  );
}

/** Sets the outcome of a record's latest pending round; false when it has none. */
export function decideLatestRound(db: DB, kind: RoundKind, parentId: number, status: string): boolean {
  const table = ROUND_TABLE[kind];
  return (
    prepare(db, `UPDATE ${table} SET status = ? WHERE id = (SELECT id FROM ${table} WHERE parent_id = ? AND status = ? ORDER BY id DESC LIMIT 1)`)
      .run(status, parentId, ROUND_STATUS.pending).changes === 1
  );
}

/** The users of a project's side (management, contractor of a unit, member), for to-do items. */
export function usersOfSide(db: DB, projId: string, side: Side, unitId?: number | null): number[] {
  const rows = rowsOf(
    prepare(db, 'SELECT DISTINCT user_id AS id, role_code AS code, unit_id AS unitId FROM proj_roles WHERE proj_id = ? ORDER BY id'),
    { id: int, code: text, unitId: orNull(int) },
    projId,
  );
  const ids = rows.filter((r) => sideOfRole(r.code) === side && (unitId == null || r.unitId === unitId)).map((r) => r.id);
  return [...new Set(ids)];
}

/**
 * Who rectifies an accepted report: the responsible person its acceptance named while still one of the
 * unit's contractors, else every contractor of its unit.
 */
export function rectifiersOf(db: DB, r: ReportRow): number[] {
  const unitPeople = usersOfSide(db, r.projId, 'cbf', r.unitId);
  const named = rowOf(prepare(db, 'SELECT responsible_id AS id FROM report_acceptances WHERE report_id = ? ORDER BY id DESC LIMIT 1'), { id: orNull(int) }, r.id)?.id;
  return named != null && unitPeople.includes(named) ? [named] : unitPeople;
}

/** What a record's to-do items read: its project and id, two lines of text and a company. */
export interface ItemText {
  projId: string;
  wtId: number;
  word01: string;
  word02: string;
  company: string;
}

/** What a report's items read: its description, `word02` (a time of the step), its unit. */
export function reportItem(r: ReportRow, word02: string): ItemText {
  return { projId: r.projId, wtId: r.id, word01: r.eventDesc, word02, company: r.unitName ?? '' };
}

/** One to-do item of the given kind for each of `users`, on `side` (in the caller's transaction). */
export function todoFor(db: DB, users: number[], side: Side, wtType: string, t: ItemText): void {
  for (const userId of users) {
    addTodo(db, { userId, projId: t.projId, side, wtType, wtId: String(t.wtId), type: TODO_LABELS[wtType], wtWord01: t.word01, wtWord02: t.word02, companyName: t.company });
  }
}

/**
 * The people who may be made responsible for a report's rectification: the contractor-side users of the
 * project, each with the unit they belong to.
 */
export function responsiblesOf(db: DB, projId: string): { userId: string; userName: string; ab02Id: string }[] {
  const rows = rowsOf(
    prepare(db,
      `SELECT u.id AS userId, u.name AS userName, r.unit_id AS unitId, r.role_code AS code FROM proj_roles r JOIN users u ON u.id = r.user_id
        WHERE r.proj_id = ? AND r.unit_id IS NOT NULL ORDER BY r.unit_id, u.id`,
    ),
    { userId: int, userName: orNull(text), unitId: int, code: text },
    projId,
  );
  // An account may hold no name: such a person is named by nothing, never by "null".
  return rows.filter((x) => sideOfRole(x.code) === 'cbf').map((x) => ({ userId: String(x.userId), userName: x.userName ?? '', ab02Id: String(x.unitId) }));
}

export function sidesOf(db: DB, userId: number, projId: string): Set<Side> {
  const out = new Set<Side>();
  for (const r of rolesOf(db, userId, projId)) {
    const s = sideOfRole(r.userRoleCode);
    if (s) out.add(s);
  }
  return out;
}

/**
 * Whether the user is the contractor of this unit of the project, by their contractor grant (one a project).
 * A member grant names the unit a worker works for: it gives no contractor's right over that unit's records.
 */
export function isUnitsContractor(db: DB, userId: number, projId: string, unitId: number | null): boolean {
  return unitId !== null && unitOf(db, userId, projId)?.unitId === unitId;
}

export const orEmpty = (v: string | null | undefined) => v ?? '';

export function refused(msg: string): never {
  throw new ServiceRefusal(refuse(msg));
}

/** The caller may see this report: its reporter, or anyone with a role of a side that sees it in its project. */
export function canSeeReport(db: DB, user: User, r: ReportRow): boolean {
  if (r.reporterId === user.id) return true;
  if (r.status === REPORT_STATUS.draft) return false;
  const sides = sidesOf(db, user.id, r.projId);
  if (sides.has('glf')) return true;
  return isUnitsContractor(db, user.id, r.projId, r.unitId);
}

/** `data` that names a record by its id field `F` (text or a whole number, as an `Id()` field takes it). */
export type NamedBy<F extends string> = { [K in F]: string | number };

export function mustReport<F extends string>(c: ServiceContext<NamedBy<NoInfer<F>>>, field: F): ReportRow {
  const user = mustUser(c);
  const r = readReport(c.db, c.data[field]);
  // One answer for "no such report" and "not yours to see", so ids cannot be probed.
  if (!r || !canSeeReport(c.db, user, r)) refused('举报不存在');
  return r;
}

/** Who reported, as the caller may see it: nobody's name on an anonymous report but to the reporter. */
function reporterNameFor(user: User, r: ReportRow): string {
  return r.anonFlag === '1' && r.reporterId !== user.id ? '' : (r.reporterName ?? '');
}

export function reportRecord(db: DB, user: User, r: ReportRow, content = reportContent(db, r.id)) {
  return {
    projPrblmId: String(r.id),
    projId: r.projId,
    projName: r.projName,
    content,
    eventGrdCode: orEmpty(r.eventGrdCode),
    eventGrdCname: orEmpty(r.eventGrdCname),
    eventRegion: r.eventRegion,
    eventDesc: r.eventDesc,
    anonFlag: r.anonFlag,
    evetnPicFileId: orEmpty(r.picFileId),
    reportUserName: reporterNameFor(user, r),
    reportDate: orEmpty(r.reportDate),
    companyName: r.unitName ?? r.projName,
    createDate: orEmpty(r.reportDate),
    status: r.status,
    statusCname: REPORT_STATUS_TEXT[r.status] ?? '',
    requestReacifyTime: orEmpty(r.requestTime),
    reactifyMeasure: orEmpty(r.rectifyMeasure),
    afterPicId: orEmpty(r.afterPicId),
    reactifyEndTime: orEmpty(r.rectifyEndTime),
  };
}

/**
 * The reports a user filed, in all their projects, newest first (drafts left out), as the user's own records:
 * with the project's name and the report's id under `projPrblmId`.
 */
export function reportsFiledBy(db: DB, user: User, offset: number, limit: number): ReturnType<typeof reportRecord>[] {
  const rows = rowsOf(
    prepare(db, `${REPORT_SELECT} WHERE r.reporter_id = ? AND r.status <> ? ORDER BY r.report_date DESC, r.id DESC LIMIT ? OFFSET ?`),
    REPORT_ROW,
    user.id,
    REPORT_STATUS.draft,
    limit,
    offset,
  );
  const contents = reportContents(db, rows.map((r) => r.id));
  return rows.map((r) => reportRecord(db, user, r, contents.get(r.id) ?? ''));
}

/**
 * Stores the request's picture. A report's photo is kept without its metadata and without the name the
 * phone gave the file: a camera's make and model, its GPS and the time the picture was taken (which a
 * camera's file name holds too) would tell who filed an anonymous report, to whoever may see the photo.
 */
export function storePicture(c: ServiceContext, o: { ofReport?: boolean } = {}): string {
  const f = c.files.find((x) => x.field === 'file') ?? c.files[0];
  if (!f) refused('请选择图片');
  if (o.ofReport) return c.saveFile(withoutMetadata(f.data, f.mimetype), f.mimetype);
  return c.saveFile(f.data, f.mimetype, f.filename);
}

export const OTHER = '其他';

