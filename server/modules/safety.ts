// Safety reports and accidents: the problem catalogue, event grades and accident types; report and accident
// records with their rounds of rectification; the SMS notice about an accident. A report comes into being
// as a draft with its problems and becomes a real report when it is submitted; an accident comes into being
// as a draft with its site photo and becomes real when it is saved. Drafts stay out of every list and to-do.
// Who may see what is decided here from the caller's roles in the record's own project.
import type { DB, Envelope, ServerModule, ServiceContext, ServiceDef, User } from '../core/service';
import { mustUser, ok, pagingOf, refuse, ServiceRefusal } from '../core/service';
import { Code, Data, Id, List, NoData, Opt, T, Text, asText } from '../core/schema';
import { formatTime, now } from '../core/time';
import { encodePng, type RGB } from '../core/png';
import { addTodo, addUnit, projectName, projectsOfSide, projectUnit, projIdOf, requireProjectRole, rolesOf, sideOfRole, type Side } from './project';
import { queueSms, smsSentSince } from './sms';
import { prepare } from '../core/statements';

// ---------- states ----------

/** Report states; "00" is a draft (problems saved, never submitted). */
export const REPORT_STATUS = {
  draft: '00',
  waitingAcceptance: '10',
  rectifying: '20',
  waitingClose: '30',
  closed: '40',
  malicious: '50',
} as const;
/**
 * The union is derived from the object above, so a state added there is accepted by moveReport
 * without a second edit. ReportRow.status stays a plain string because rows are cast as they come
 * from the database.
 */
export type ReportStatus = (typeof REPORT_STATUS)[keyof typeof REPORT_STATUS];

/**
 * The draft state "00" has no entry. Lookups fall back to an empty string, so a new state added
 * without a text here would show a blank label instead of failing.
 */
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
/**
 * Both state unions hold the same six literals, so the compiler cannot tell a report state from an
 * accident state. Passing REPORT_STATUS.malicious to moveAccident would compile and store "50",
 * which here reads as "非事故".
 */
export type AccidentStatus = (typeof ACCIDENT_STATUS)[keyof typeof ACCIDENT_STATUS];

/**
 * The codes match those of the reports but not their texts: "30" is "整改待确认" for a report and "待关闭"
 * for an accident. Each kind of record therefore needs its own table.
 */
export const ACCIDENT_STATUS_TEXT: Record<string, string> = {
  '10': '待确认',
  '20': '整改中',
  '30': '待关闭',
  '40': '已关闭',
  '50': '非事故',
};

/** Outcome of one round of rectification. */
export const ROUND_STATUS = { pending: '10', passed: '20', failed: '30' } as const;
/**
 * These codes describe a round, not the record it belongs to. "20" is a passed round here, while
 * the same code on a report or an accident means that rectification is going on.
 */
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
 * A time text as stored: the wheel's "yyyy/MM/dd HH:mm" as it comes, a picked day "yyyy-M-d" in the same
 * form without the time of day ("yyyy/MM/dd"); undefined for anything else or a day that does not exist.
 */
export function accidentTimeOf(v: unknown): string | undefined {
  const s = asText(v);
  if (ACCIDENT_TIME.test(s)) return s;
  const m = PICKED_DAY.exec(s);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // The Date constructor rolls an impossible day over into the next month, which the comparison
  // below detects. "2023-2-30" becomes 2 March 2023, so the month no longer matches and the result
  // is undefined. Years written "0000" to "0099" fail too, since the constructor maps them to 1900
  // to 1999.
  const day = new Date(y, mo - 1, d);
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return undefined;
  // The year keeps its four matched digits, while month and day are padded: "2024-3-5" becomes
  // "2024/03/05". With equal widths the stored texts also sort by date.
  return `${m[1]}/${String(mo).padStart(2, '0')}/${String(d).padStart(2, '0')}`;
}

/**
 * The side of the person entering an accident, from their roles in its project: the side the form names
 * when the caller holds it, else management ("10") for a management role and "20" for the others.
 */
export function projTypeFor(sides: ReadonlySet<Side>, asked: unknown): '10' | '20' {
  // What the form asks for counts only when a role backs it. A caller with both "glf" and "cbf"
  // who asks for "20" gets "20", and with nothing asked gets "10". A caller with "cbf" alone who
  // asks for "10" falls through to "20".
  if (asked === '10' && sides.has('glf')) return '10';
  if (asked === '20' && (sides.has('cbf') || sides.has('xmcy'))) return '20';
  return sides.has('glf') ? '10' : '20';
}

// ---------- records ----------

export interface ReportRow {
  id: number;
  projId: string;
  projName: string;
  reporterId: number;
  reporterName: string;
  /**
   * "0" or "1", enforced by a CHECK on the column. On "1", reporterNameFor blanks the name for
   * everyone but the reporter.
   */
  anonFlag: string;
  status: string;
  /**
   * Submitting a report leaves this null. It can be set during a state change through moveReport,
   * and from then on canSeeReport lets contractors of that unit see the report.
   */
  unitId: number | null;
  unitName: string | null;
  eventGrdCode: string | null;
  eventGrdCname: string | null;
  eventRegion: string;
  eventDesc: string;
  /**
   * Null while no photo has been uploaded. Submitting does not ask for one, so a submitted report
   * may still have null here.
   */
  picFileId: string | null;
  requestTime: string | null;
  rectifyMeasure: string | null;
  afterPicId: string | null;
  rectifyEndTime: string | null;
  round: number;
  /**
   * The time the draft row was inserted. Clients are not given it: reportRecord and reportRow fill
   * their createDate from reportDate.
   */
  created: string;
  /**
   * Null on a draft and set once on submission. The report lists sort by it.
   */
  reportDate: string | null;
}

/**
 * Project and reporter are NOT NULL references and can be inner joins, but unit and grade may be
 * null, and an inner join there would hide such reports from each reader. The aliases must match
 * ReportRow name for name, because the results are cast without a check. The text stops before
 * WHERE so that callers can append their own condition.
 */
const REPORT_SELECT = `SELECT r.id, r.proj_id AS projId, p.name AS projName, r.reporter_id AS reporterId, u.name AS reporterName,
    r.anon_flag AS anonFlag, r.status, r.unit_id AS unitId, un.name AS unitName, r.event_grd_code AS eventGrdCode,
    g.name AS eventGrdCname, r.event_region AS eventRegion, r.event_desc AS eventDesc, r.pic_file_id AS picFileId,
    r.request_time AS requestTime, r.rectify_measure AS rectifyMeasure, r.after_pic_id AS afterPicId,
    r.rectify_end_time AS rectifyEndTime, r.round, r.created, r.report_date AS reportDate
  FROM safety_reports r JOIN projects p ON p.id = r.proj_id JOIN users u ON u.id = r.reporter_id
  LEFT JOIN proj_units un ON un.id = r.unit_id LEFT JOIN event_grades g ON g.code = r.event_grd_code`;

/** A report with its project, or undefined. */
export function readReport(db: DB, id: unknown): ReportRow | undefined {
  // A malformed id is answered like an unknown one, with undefined and without a query, so callers
  // need a single check.
  const n = idNumber(id);
  if (n === undefined) return undefined;
  return prepare(db, `${REPORT_SELECT} WHERE r.id = ?`).get(n) as ReportRow | undefined;
}

/** The report's problems as display text: the catalogue texts, "其他" with the reporter's own words. */
export function reportContent(db: DB, reportId: number): string {
  // The map has no entry for a report without problems, which becomes an empty text here.
  return reportContents(db, [reportId]).get(reportId) ?? '';
}

/** `reportContent` of several reports in one query, by report id (a report without problems is left out). */
export function reportContents(db: DB, reportIds: number[]): Map<number, string> {
  // The ids travel as one JSON array in a single parameter, so the SQL text stays the same however
  // many there are. An empty list binds "[]" and gives no rows.
  const rows = prepare(
    db,
    `SELECT rp.report_id AS reportId, c.content, rp.other_content AS other
       FROM safety_report_problems rp JOIN safety_problems c ON c.id = rp.prblm_id
      WHERE rp.report_id IN (SELECT value FROM json_each(?)) ORDER BY rp.report_id, rp.id`,
  ).all(JSON.stringify(reportIds)) as { reportId: number; content: string; other: string }[];
  // Rows arrive ordered by report and then by row id, so the texts of a report keep the order in
  // which its problems were saved. A report with "未佩戴安全帽" and "其他" plus the words "班组长未制止" ends as
  // "未佩戴安全帽,其他:班组长未制止".
  const parts = new Map<number, string[]>();
  for (const r of rows) {
    const text = r.content === OTHER && r.other ? `${r.content}:${r.other}` : r.content;
    parts.set(r.reportId, [...(parts.get(r.reportId) ?? []), text]);
  }
  return new Map([...parts].map(([id, texts]) => [id, texts.join(',')]));
}

/** Columns a state change may set besides the state. */
type MoveColumns = 'unit_id' | 'request_time' | 'rectify_measure' | 'after_pic_id' | 'rectify_end_time' | 'rectify_time' | 'round';

/**
 * The shared compare-and-set behind moveReport and moveAccident. Table and column names are put
 * into the SQL text itself, so the keys of `set` must come from code, as the types demand, and not
 * from request data. The values are bound.
 */
function moveStatus(db: DB, table: 'safety_reports' | 'accidents', id: number, from: string, to: string, set: Partial<Record<MoveColumns, unknown>>): boolean {
  // One key list serves both the SQL and the arguments, which keeps them in step. With { unit_id:
  // 5, round: 2 } the statement reads "SET status = ?, unit_id = ?, round = ? WHERE id = ? AND
  // status = ?" and binds to, 5, 2, id, from.
  const cols = Object.keys(set) as MoveColumns[];
  const sql = `UPDATE ${table} SET status = ?${cols.map((c) => `, ${c} = ?`).join('')} WHERE id = ? AND status = ?`;
  // The old state is part of the WHERE, so of two requests making the same move the second changes
  // no row and gets false. Testing the state in a separate read beforehand would leave a gap
  // between test and write.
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
  // The parameter type leaves out rectify_time because safety_reports has no such column; a report
  // keeps that time in rectify_end_time.
  return moveStatus(db, 'safety_reports', id, from, to, set);
}

/**
 * Many fields are nullable because an accident starts as a bare draft with a photo. saveAccdnt
 * fills project, unit, type, reason, time and side together when it makes the accident real.
 */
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
  /**
   * "10" or "20" as projTypeFor decided from the entrant's roles, not simply what the form sent.
   */
  projType: string | null;
  picFileId: string | null;
  /**
   * Decides more than display: it is checked before a draft can be saved, and it gives the entrant
   * sight of the accident in canSeeAccident and sideScope.
   */
  entrantId: number;
  status: string;
  rectifyMeasure: string | null;
  afterPicId: string | null;
  rectifyTime: string | null;
  created: string;
  /**
   * Null on a draft. The accident lists sort by it and show it as inTime.
   */
  savedAt: string | null;
}

/**
 * Left joins throughout, because a draft may lack project, unit and type. An inner join on any of
 * them would hide the draft from readAccident, and saveAccdnt would then answer that a photo must
 * be uploaded first.
 */
const ACCIDENT_SELECT = `SELECT a.id, a.proj_id AS projId, p.name AS projName, a.unit_id AS unitId, un.name AS unitName,
    a.accident_type AS accidentType, t.name AS accidentTypeCname, a.accident_reason AS accidentReason,
    a.accident_time AS accidentTime, a.proj_type AS projType, a.pic_file_id AS picFileId, a.entrant_id AS entrantId,
    a.status, a.rectify_measure AS rectifyMeasure, a.after_pic_id AS afterPicId, a.rectify_time AS rectifyTime,
    a.created, a.saved_at AS savedAt
  FROM accidents a LEFT JOIN projects p ON p.id = a.proj_id LEFT JOIN proj_units un ON un.id = a.unit_id
  LEFT JOIN accident_types t ON t.code = a.accident_type`;

/** An accident with its project, or undefined. */
export function readAccident(db: DB, id: unknown): AccidentRow | undefined {
  const n = idNumber(id);
  if (n === undefined) return undefined;
  return prepare(db, `${ACCIDENT_SELECT} WHERE a.id = ?`).get(n) as AccidentRow | undefined;
}

/** As `moveReport`, for accidents. */
export function moveAccident(
  db: DB,
  id: number,
  from: AccidentStatus,
  to: AccidentStatus,
  set: Partial<Record<'rectify_measure' | 'after_pic_id' | 'rectify_time', unknown>> = {},
): boolean {
  // The columns a move may set are fewer than for reports. The accidents table has no
  // request_time, rectify_end_time or round, and the unit is fixed when the accident is saved, so
  // it is not open to change here.
  return moveStatus(db, 'accidents', id, from, to, set);
}

/** The rounds of rectification of each kind of record. */
const ROUND_TABLE = { report: 'safety_report_rounds', accident: 'accident_rounds' } as const;
type RoundKind = keyof typeof ROUND_TABLE;

/** Adds a round of rectification to a report or an accident; gives its id. */
export function addRound(
  db: DB,
  kind: RoundKind,
  r: { parentId: number; unitId: number | null; measure: string; time: string; imgId: string | null; status?: string },
): number {
  // Both round tables have the same columns, so one INSERT serves both. Only the round is written:
  // the parent's state and, for a report, its round count and copied measure are left to the
  // caller. Without a status the round starts as pending.
  return Number(
    prepare(db, `INSERT INTO ${ROUND_TABLE[kind]} (parent_id, unit_id, rectify_measure, rectify_time, rectify_img_id, status, created) VALUES (?, ?, ?, ?, ?, ?, ?)`)
      .run(r.parentId, r.unitId, r.measure, r.time, r.imgId, r.status ?? ROUND_STATUS.pending, now()).lastInsertRowid,
  );
}

/** Sets the outcome of a record's latest pending round; false when it has none. */
export function decideLatestRound(db: DB, kind: RoundKind, parentId: number, status: string): boolean {
  // The inner SELECT picks the pending round with the highest id, so rounds already decided keep
  // their outcome. With round 1 failed and round 2 pending, round 2 is updated; a second call
  // finds nothing pending and returns false.
  const table = ROUND_TABLE[kind];
  return (
    prepare(db, `UPDATE ${table} SET status = ? WHERE id = (SELECT id FROM ${table} WHERE parent_id = ? AND status = ? ORDER BY id DESC LIMIT 1)`)
      .run(status, parentId, ROUND_STATUS.pending).changes === 1
  );
}

/** The users of a project's side (management, contractor of a unit, member), for to-do items. */
export function usersOfSide(db: DB, projId: string, side: Side, unitId?: number | null): number[] {
  // The mapping from role code to side lives in sideOfRole, not in a table, so the side is
  // filtered in code after reading the roles of the project.
  const rows = prepare(db, 'SELECT DISTINCT user_id AS id, role_code AS code, unit_id AS unitId FROM proj_roles WHERE proj_id = ? ORDER BY id').all(projId) as {
    id: number;
    code: string;
    unitId: number | null;
  }[];
  // The loose comparison treats a missing unit and null alike: no unit filter. With a unit given,
  // roles without one drop out, since null does not equal the number.
  const ids = rows.filter((r) => sideOfRole(r.code) === side && (unitId == null || r.unitId === unitId)).map((r) => r.id);
  // DISTINCT works on user, role and unit together, so a person with two roles on one side is
  // still there twice. Without this step they would get the same to-do item twice.
  return [...new Set(ids)];
}

/**
 * The people who may be made responsible for a report's rectification: the contractor-side users of the
 * project, each with the unit they belong to.
 */
export function responsiblesOf(db: DB, projId: string): { userId: string; userName: string; ab02Id: string }[] {
  // One row per role, not per person: somebody with contractor roles in two units appears once
  // under each, because the choice is of a person together with a unit. Roles without a unit are
  // left out, as there would be no ab02Id to give.
  const rows = prepare(db,
      `SELECT u.id AS userId, u.name AS userName, r.unit_id AS unitId, r.role_code AS code FROM proj_roles r JOIN users u ON u.id = r.user_id
        WHERE r.proj_id = ? AND r.unit_id IS NOT NULL ORDER BY r.unit_id, u.id`,
    )
    .all(projId) as { userId: number; userName: string; unitId: number; code: string }[];
  return rows.filter((x) => sideOfRole(x.code) === 'cbf').map((x) => ({ userId: String(x.userId), userName: x.userName, ab02Id: String(x.unitId) }));
}

// ---------- helpers ----------

const OTHER = '其他';

/**
 * Accepts 1 to 15 digits, which keeps the result below Number.MAX_SAFE_INTEGER and therefore
 * exact. "42" and 42 give 42; "-1", "4.2", an empty text and 1e21, which prints as "1e+21", give
 * undefined.
 */
function idNumber(v: unknown): number | undefined {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '';
  if (!/^\d{1,15}$/.test(s)) return undefined;
  return Number(s);
}

/**
 * One person may hold roles on several sides of a project, hence a set. A role code that belongs
 * to no side adds nothing, so the set can be empty even for someone with a role.
 */
function sidesOf(db: DB, userId: number, projId: string): Set<Side> {
  const out = new Set<Side>();
  for (const r of rolesOf(db, userId, projId)) {
    const s = sideOfRole(r.userRoleCode);
    if (s) out.add(s);
  }
  return out;
}

/**
 * A unit can appear twice when the user has two roles in it. The callers only test membership or
 * build an IN list, where repeats do no harm.
 */
export function unitsOf(db: DB, userId: number, projId: string): number[] {
  return (prepare(db, 'SELECT unit_id AS u FROM proj_roles WHERE user_id = ? AND proj_id = ? AND unit_id IS NOT NULL').all(userId, projId) as { u: number }[]).map(
    (r) => r.u,
  );
}

const orEmpty = (v: string | null | undefined) => v ?? '';

/**
 * Throws instead of returning, so helpers deep in a call can end the request with a normal
 * refusal. The return type `never` lets the compiler treat a checked value as present afterwards,
 * as mustReport relies on after its test.
 */
function refused(msg: string): never {
  throw new ServiceRefusal(refuse(msg));
}

/** The caller may see this report: its reporter, or anyone with a role of a side that sees it in its project. */
export function canSeeReport(db: DB, user: User, r: ReportRow): boolean {
  // The reporter comes first because they may see their own draft, which the next line closes to
  // everyone else. The reporter also needs no role here, unlike the entrant of an accident in
  // canSeeAccident.
  if (r.reporterId === user.id) return true;
  if (r.status === REPORT_STATUS.draft) return false;
  const sides = sidesOf(db, user.id, r.projId);
  if (sides.has('glf')) return true;
  // A contractor sees a report only once it has been given to one of their units. With units 3 and
  // 5, a report of unit 5 is visible, while one of unit 7 or without a unit is not. A member role
  // alone opens nobody else's report.
  return sides.has('cbf') && r.unitId !== null && unitsOf(db, user.id, r.projId).includes(r.unitId);
}

/**
 * The field name is a parameter because services name the report id differently, "projPrblmId" in
 * one and "af10Id" in another.
 */
export function mustReport(c: ServiceContext, field: string): ReportRow {
  const user = mustUser(c);
  const r = readReport(c.db, c.data[field]);
  // One answer for "no such report" and "not yours to see", so ids cannot be probed.
  if (!r || !canSeeReport(c.db, user, r)) refused('举报不存在');
  return r;
}

/** Who reported, as the caller may see it: nobody's name on an anonymous report but to the reporter. */
function reporterNameFor(user: User, r: ReportRow): string {
  return r.anonFlag === '1' && r.reporterId !== user.id ? '' : r.reporterName;
}

/**
 * The default for `content` runs a query for this one report. Lists pass the text from
 * reportContents instead, with an empty string for a report without problems, since undefined
 * would trigger the default and bring back one query per row.
 */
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
 * The short form for lists. It carries no reporter name, so anonymity needs no handling here;
 * anyone adding the name must take it through reporterNameFor.
 */
function reportRow(r: ReportRow) {
  return {
    f10Id: String(r.id),
    eventDesc: r.eventDesc,
    statusCname: REPORT_STATUS_TEXT[r.status] ?? '',
    companyName: r.unitName ?? r.projName,
    createDate: orEmpty(r.reportDate),
    status: r.status,
  };
}

/**
 * The reports a user filed, in all their projects, newest first (drafts left out), as the user's own records:
 * with the project's name and the report's id under `projPrblmId`.
 */
export function reportsFiledBy(db: DB, user: User, offset: number, limit: number): Record<string, unknown>[] {
  // The id breaks ties between reports filed in the same second; without it, rows could swap
  // between pages. LIMIT comes before OFFSET in the SQL, so limit is bound before offset.
  const rows = prepare(db, `${REPORT_SELECT} WHERE r.reporter_id = ? AND r.status <> ? ORDER BY r.report_date DESC, r.id DESC LIMIT ? OFFSET ?`)
    .all(user.id, REPORT_STATUS.draft, limit, offset) as ReportRow[];
  const contents = reportContents(db, rows.map((r) => r.id));
  return rows.map((r) => reportRecord(db, user, r, contents.get(r.id) ?? ''));
}

/**
 * What a side sees of a project's records (`t` the table's alias, `owner` the column of who made the record):
 * management all of them, a contractor those of its units and its own, a member its own. Drafts never.
 */
function sideScope(c: ServiceContext, side: Side, t: 'r' | 'a', owner: string, projId: string, draft: string): { where: string; args: unknown[] } {
  // Builds the condition and its arguments side by side, so a new clause must push its values in
  // the same order. It does not check that the caller holds `side`: callers first use
  // requireProjectRole or take the projects from projectsOfSide. For "glf" nothing is added, which
  // opens the whole project apart from drafts.
  const user = mustUser(c);
  let where = `${t}.proj_id = ? AND ${t}.status <> ?`;
  const args: unknown[] = [projId, draft];
  if (side === 'cbf') {
    // A contractor with units 3 and 5 gets "AND (r.reporter_id = ? OR r.unit_id IN (?, ?))" with
    // the arguments project, draft state, user, 3, 5. Without units the list becomes IN (NULL),
    // which matches no row and leaves just the caller's own records.
    const units = unitsOf(c.db, user.id, projId);
    where += ` AND (${t}.${owner} = ? OR ${t}.unit_id IN (${units.map(() => '?').join(', ') || 'NULL'}))`;
    args.push(user.id, ...units);
  } else if (side === 'xmcy') {
    where += ` AND ${t}.${owner} = ?`;
    args.push(user.id);
  }
  return { where, args };
}

/**
 * The lists that name no project: the side's scope in each project where the caller holds a role of the
 * side (any role for the member's own lists), joined. No such project, no rows.
 */
function acrossProjects(c: ServiceContext, side: Side, t: 'r' | 'a', owner: string, draft: string): { where: string; args: unknown[] } {
  const user = mustUser(c);
  // Passing undefined asks for projects regardless of side, since a manager or contractor can also
  // have entered records of their own. The scope built below is still that of "xmcy", so those
  // rows stay limited to the caller's.
  const projects = projectsOfSide(c.db, user.id, side === 'xmcy' ? undefined : side);
  // "0" is false in SQLite and gives an empty list. Joining no parts at all would leave nothing
  // after WHERE and break the statement.
  if (projects.length === 0) return { where: '0', args: [] };
  const parts = projects.map((projId) => sideScope(c, side, t, owner, projId, draft));
  // Each project has its own scope because a contractor's units differ between projects. The parts
  // are bracketed one by one but the whole is not, so a caller adding an AND behind it must first
  // wrap it in brackets.
  return { where: parts.map((x) => `(${x.where})`).join(' OR '), args: parts.flatMap((x) => x.args) };
}

/** The scope of a list: one project when `data` names it (the caller must hold the role), else all the caller's. */
function listScope(c: ServiceContext, side: Side, t: 'r' | 'a', owner: string, draft: string, roleSide?: Side): { where: string; args: unknown[] } {
  // Missing, null and empty all count as "no project named". In that branch no role check is
  // needed, because the projects themselves are chosen by the caller's roles.
  if (c.data.projId === undefined || c.data.projId === null || c.data.projId === '') return acrossProjects(c, side, t, owner, draft);
  const projId = projIdOf(c);
  requireProjectRole(c, projId, roleSide);
  return sideScope(c, side, t, owner, projId, draft);
}

/** The reports a side handles, of all the caller's projects, newest first. */
function handlingListService(side: Side) {
  return {
    data: NoData,
    handler(c: ServiceContext): Envelope {
      const { offset, limit } = pagingOf(c);
      // A caller without the role gets an empty list here rather than a refusal, because the scope
      // then matches no rows.
      const { where, args } = acrossProjects(c, side, 'r', 'reporter_id', REPORT_STATUS.draft);
      const rows = prepare(c.db, `${REPORT_SELECT} WHERE ${where} ORDER BY r.report_date DESC, r.id DESC LIMIT ? OFFSET ?`).all(...args, limit, offset) as ReportRow[];
      return ok({
        projEvtList: rows.map((r) => ({ projPrblmId: String(r.id), eventDesc: r.eventDesc, statusCname: REPORT_STATUS_TEXT[r.status] ?? '', status: r.status })),
      });
    },
  };
}

/** The projects the caller holds a role in: id, name and code. */
function projectsOf(db: DB, userId: number): { projId: string; projName: string; projCode: string }[] {
  // The join gives one row per role, so DISTINCT is what keeps a project from appearing several
  // times for someone with several roles. The project code is the project id under a second name.
  return prepare(db,
      `SELECT DISTINCT p.id AS projId, p.name AS projName, p.id AS projCode FROM projects p JOIN proj_roles r ON r.proj_id = p.id
        WHERE r.user_id = ? ORDER BY p.id`,
    )
    .all(userId) as { projId: string; projName: string; projCode: string }[];
}

/** A side's report list of one project. */
function reportListService(side: Side) {
  return {
    data: Data({ projId: Id() }),
    handler(c: ServiceContext): Envelope {
      const projId = projIdOf(c);
      // Must come before the query, because sideScope takes the side on trust: with "glf" it would
      // return all submitted reports of the project to whoever asked.
      requireProjectRole(c, projId, side);
      const { offset, limit } = pagingOf(c);
      const { where, args } = sideScope(c, side, 'r', 'reporter_id', projId, REPORT_STATUS.draft);
      const rows = prepare(c.db, `${REPORT_SELECT} WHERE ${where} ORDER BY r.report_date DESC, r.id DESC LIMIT ? OFFSET ?`).all(...args, limit, offset) as ReportRow[];
      return ok({ reportList: rows.map(reportRow) });
    },
  };
}

/** The caller's own draft report (for the photo and the submit). */
function mustOwnDraft(c: ServiceContext): ReportRow {
  // Ownership is tested before the state, so a stranger gets the same answer for a foreign report
  // as for a missing one and cannot learn that it was submitted. The role is checked against the
  // report's own project, so someone who has since lost their role there cannot go on with the
  // draft.
  const user = mustUser(c);
  const r = readReport(c.db, c.data.projPrblmId);
  if (!r || r.reporterId !== user.id) refused('举报不存在');
  if (r.status !== REPORT_STATUS.draft) refused('该举报已提交');
  requireProjectRole(c, r.projId);
  return r;
}

/** The site photo of the caller's own report draft. */
const saveProjEvtPic: ServiceDef = {
  upload: true,
  data: Data({ projPrblmId: Id() }),
  handler(c) {
    // The draft is checked before the file is stored, so a refused request leaves no stored
    // picture behind.
    const r = mustOwnDraft(c);
    const fileId = storePicture(c);
    // The state is tested again in the UPDATE, so a report submitted between the check and this
    // write keeps the photo it was submitted with.
    prepare(c.db, 'UPDATE safety_reports SET pic_file_id = ? WHERE id = ? AND status = ?').run(fileId, r.id, REPORT_STATUS.draft);
    return ok({ fileId });
  },
};

/**
 * `side` names the detail page being opened and narrows the right to that page; without it, any of
 * the three grounds is enough. A draft or an accident without a project is closed to everyone
 * here, its entrant included.
 */
function canSeeAccident(db: DB, user: User, a: AccidentRow, side?: Side): boolean {
  if (!a.projId || a.status === ACCIDENT_STATUS.draft) return false;
  const sides = sidesOf(db, user.id, a.projId);
  // Having entered the accident is not enough: the entrant must still hold a role on some side of
  // the project.
  const asEntrant = a.entrantId === user.id && sides.size > 0;
  const asManager = sides.has('glf');
  // A contractor sees what they entered themselves and what belongs to one of their units, the
  // same rule sideScope applies to the contractor's list. The two should change together, or the
  // list would offer rows whose detail is refused.
  const asContractor = sides.has('cbf') && (a.entrantId === user.id || (a.unitId !== null && unitsOf(db, user.id, a.projId).includes(a.unitId)));
  // The management detail also shows the entrant the result of the accident it entered.
  if (side === 'glf') return asManager || (asEntrant && (a.status === ACCIDENT_STATUS.closed || a.status === ACCIDENT_STATUS.notAccident));
  if (side === 'cbf') return asContractor;
  if (side === 'xmcy') return asEntrant;
  return asEntrant || asManager || asContractor;
}

/**
 * A missing accident and one the caller may not see get the same answer, so the reply does not
 * tell which ids exist.
 */
function mustAccident(c: ServiceContext, field: string, side?: Side): AccidentRow {
  const user = mustUser(c);
  const a = readAccident(c.db, c.data[field]);
  if (!a || !canSeeAccident(c.db, user, a, side)) refused('事故不存在');
  return a;
}

/**
 * Nulls become empty strings, so clients get text in every field. projCode repeats the project id
 * and companyName the unit name; unlike reportRecord, there is no fallback to the project name
 * when the unit is missing.
 */
export function accidentRecord(a: AccidentRow) {
  return {
    ai01Id: String(a.id),
    projId: orEmpty(a.projId),
    projName: orEmpty(a.projName),
    projCode: orEmpty(a.projId),
    ab02Id: a.unitId === null ? '' : String(a.unitId),
    ab02Name: orEmpty(a.unitName),
    accidentType: orEmpty(a.accidentType),
    accidentTypeCname: orEmpty(a.accidentTypeCname),
    accidentReason: orEmpty(a.accidentReason),
    accidentTime: orEmpty(a.accidentTime),
    projType: orEmpty(a.projType),
    accidentPicId: orEmpty(a.picFileId),
    rectifyMeasure: orEmpty(a.rectifyMeasure),
    afterPicId: orEmpty(a.afterPicId),
    rectifyTime: orEmpty(a.rectifyTime),
    status: a.status,
    statusCname: ACCIDENT_STATUS_TEXT[a.status] ?? '',
    inTime: orEmpty(a.savedAt),
    companyName: orEmpty(a.unitName),
  };
}

function accidentRow(a: AccidentRow) {
  return {
    ai01Id: String(a.id),
    statusCname: ACCIDENT_STATUS_TEXT[a.status] ?? '',
    accidentReason: orEmpty(a.accidentReason),
    inTime: orEmpty(a.savedAt),
    companyName: orEmpty(a.unitName),
  };
}

/**
 * A side's accident list of one project, or of all the caller's projects when none is named; the entrant's
 * list ("xmcy") is for anyone in the project.
 */
function accidentListService(side: Side) {
  return {
    data: Data({ projId: Opt(Id()) }),
    handler(c: ServiceContext): Envelope {
      const { offset, limit } = pagingOf(c);
      // For "xmcy" the required role side is undefined, so any role in the project will do, while
      // the scope itself remains "xmcy" and keeps the rows to those the caller entered.
      const { where, args } = listScope(c, side, 'a', 'entrant_id', ACCIDENT_STATUS.draft, side === 'xmcy' ? undefined : side);
      const rows = prepare(c.db, `${ACCIDENT_SELECT} WHERE ${where} ORDER BY a.saved_at DESC, a.id DESC LIMIT ? OFFSET ?`).all(...args, limit, offset) as AccidentRow[];
      return ok({ accidentList: rows.map(accidentRow) });
    },
  };
}

function accidentDetailService(side: Side) {
  return {
    data: Data({ ai01Id: Id() }),
    handler(c: ServiceContext): Envelope {
      return ok(accidentRecord(mustAccident(c, 'ai01Id', side)));
    },
  };
}

/**
 * Prefers the upload field called "file" and otherwise takes the first file sent. A request
 * without files ends here with a refusal, so callers can rely on getting an id back.
 */
export function storePicture(c: ServiceContext): string {
  const f = c.files.find((x) => x.field === 'file') ?? c.files[0];
  if (!f) refused('请选择图片');
  return c.saveFile(f.data, f.mimetype, f.filename);
}

interface RoundRow {
  id: number;
  /**
   * The report or accident this round belongs to. The detail services need it to tie a round id
   * from the request to a record the caller may see.
   */
  parentId: number;
  unitName: string | null;
  rectifyMeasure: string;
  rectifyTime: string;
  rectifyImgId: string | null;
  status: string;
}

/**
 * The table name comes from ROUND_TABLE through a typed key and not from a request, which is why
 * it may stand in the SQL text.
 */
const roundSelect = (kind: RoundKind) =>
  `SELECT x.id, x.parent_id AS parentId, un.name AS unitName, x.rectify_measure AS rectifyMeasure, x.rectify_time AS rectifyTime,
          x.rectify_img_id AS rectifyImgId, x.status
     FROM ${ROUND_TABLE[kind]} x LEFT JOIN proj_units un ON un.id = x.unit_id`;

/**
 * Rounds run oldest first, the order in which the work was done, whereas the lists of reports and
 * accidents run newest first.
 */
function roundsOf(db: DB, kind: RoundKind, parentId: number, offset: number, limit: number): RoundRow[] {
  return prepare(db, `${roundSelect(kind)} WHERE x.parent_id = ? ORDER BY x.id LIMIT ? OFFSET ?`).all(parentId, limit, offset) as RoundRow[];
}

/**
 * Finds a round by its id alone and checks no rights. The caller has to verify that the parent
 * record matches and is visible before passing anything on.
 */
function roundOf(db: DB, kind: RoundKind, id: unknown): RoundRow | undefined {
  const n = idNumber(id);
  if (n === undefined) return undefined;
  return prepare(db, `${roundSelect(kind)} WHERE x.id = ?`).get(n) as RoundRow | undefined;
}

/**
 * The fields shared by both kinds of round. The round's id is left out because it goes by af12Id
 * for reports and ai02Id for accidents.
 */
function roundFields(x: RoundRow) {
  return {
    rectifyMeasure: x.rectifyMeasure,
    rectifyTime: x.rectifyTime,
    companyName: orEmpty(x.unitName),
    statusCname: ROUND_STATUS_TEXT[x.status] ?? '',
    rectifyImgId: orEmpty(x.rectifyImgId),
  };
}

/** People of the given projects, each once: the only numbers an accident notice may go to. */
function peopleOf(db: DB, projIds: string[]): { userName: string; userTel: string }[] {
  // With no projects there is nobody to find, and the early return avoids a query with an empty IN
  // list. Users without a phone number are left out below, since a notice could not reach them.
  if (projIds.length === 0) return [];
  return prepare(db,
      `SELECT u.name AS userName, u.tel AS userTel FROM users u
        WHERE u.id IN (SELECT user_id FROM proj_roles WHERE proj_id IN (${projIds.map(() => '?').join(', ')})) AND u.tel IS NOT NULL ORDER BY u.id`,
    )
    .all(...projIds) as { userName: string; userTel: string }[];
}

/** Texts one sender may cause in the window below. */
export const SMS_LIMIT = { count: 20, minutes: 10 };

/**
 * Gives the start of a time window as a formatTime text: 10 minutes are 600,000 milliseconds
 * before the present moment.
 */
const minutesAgo = (min: number): string => formatTime(new Date(Date.now() - min * 60_000));

// ---------- demo pictures ----------

/** A site photo for the demo: sky, ground and a yellow-black hazard band, in the given tones. */
export function sitePng(width: number, height: number, sky: RGB, ground: RGB): Buffer {
  // Three bytes per pixel, row by row from the top. A picture of 320 by 240 takes 230,400 bytes,
  // and the pixel at x = 2, y = 1 starts at (1 * 320 + 2) * 3 = 966.
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      // At a height of 240 the sky fills rows 0 to 131 and the ground the rest. The band covers
      // rows 149 to 177, so it lies wholly on the ground.
      let px: RGB = y < height * 0.55 ? sky : ground;
      const band = y > height * 0.62 && y < height * 0.74;
      // Adding x and y makes the stripes diagonal, each 14 pixels wide along a row. Sums 0 to 13
      // are yellow, 14 to 27 black, and 28 starts yellow again.
      if (band) px = Math.floor((x + y) / 14) % 2 === 0 ? [245, 200, 20] : [30, 30, 30];
      rgb[i] = px[0];
      rgb[i + 1] = px[1];
      rgb[i + 2] = px[2];
    }
  }
  return encodePng(width, height, rgb);
}

// ---------- the module ----------

export const PROBLEM_CATALOGUE = ['未佩戴安全帽', '临边洞口无防护', '脚手架搭设不规范', '违规动火作业', '施工用电不规范', OTHER];
/**
 * The position in the list is stored as the sort order, so it decides how the grades are shown.
 * The demo reports refer to these codes and need them to exist.
 */
export const EVENT_GRADES: [string, string][] = [
  ['01', '一般'],
  ['02', '较大'],
  ['03', '重大'],
];
/**
 * "其他" is an ordinary type here. Unlike the problem of the same name, it brings no extra text; the
 * reason field is required whatever the type.
 */
export const ACCIDENT_TYPES: [string, string][] = [
  ['01', '高处坠落'],
  ['02', '物体打击'],
  ['03', '机械伤害'],
  ['04', '触电'],
  ['05', '坍塌'],
  ['06', '其他'],
];

/** The catalogue every project starts with (a project created later gets it on its first request). */
function ensureCatalogue(db: DB, projId: string): void {
  // A single existing problem is enough to skip the project. Running it again adds no duplicates,
  // but an entry added to the catalogue later does not reach projects that already have theirs.
  const has = prepare(db, 'SELECT 1 FROM safety_problems WHERE proj_id = ? LIMIT 1').get(projId);
  if (has) return;
  const ins = prepare(db, 'INSERT INTO safety_problems (proj_id, content, sort) VALUES (?, ?, ?)');
  PROBLEM_CATALOGUE.forEach((t, i) => ins.run(projId, t, i));
}

/**
 * Handlers refuse in two ways: they return refuse() directly, or a helper throws through
 * refused(). Where a record changes state, the transaction returns false when the state has moved
 * on, and the refusal is made outside it.
 */
export const safetyModule: ServerModule = {
  name: 'safety',
  migrations: [
    {
      id: 1,
      up: `
        CREATE TABLE safety_problems (
          id INTEGER PRIMARY KEY,
          proj_id TEXT NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
          content TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX safety_problems_proj ON safety_problems (proj_id, sort);
        CREATE TABLE event_grades (code TEXT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
        CREATE TABLE accident_types (code TEXT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
        CREATE TABLE safety_reports (
          id INTEGER PRIMARY KEY,
          proj_id TEXT NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
          reporter_id INTEGER NOT NULL REFERENCES users (id),
          anon_flag TEXT NOT NULL DEFAULT '0' CHECK (anon_flag IN ('0', '1')),
          status TEXT NOT NULL DEFAULT '00',
          unit_id INTEGER REFERENCES proj_units (id),
          event_grd_code TEXT REFERENCES event_grades (code),
          event_region TEXT NOT NULL DEFAULT '',
          event_desc TEXT NOT NULL DEFAULT '',
          pic_file_id TEXT,
          request_time TEXT,
          rectify_measure TEXT,
          after_pic_id TEXT,
          rectify_end_time TEXT,
          round INTEGER NOT NULL DEFAULT 0,
          created TEXT NOT NULL,
          report_date TEXT
        );
        CREATE INDEX safety_reports_proj ON safety_reports (proj_id, status);
        CREATE INDEX safety_reports_reporter ON safety_reports (reporter_id, status);
        CREATE TABLE safety_report_problems (
          id INTEGER PRIMARY KEY,
          report_id INTEGER NOT NULL REFERENCES safety_reports (id) ON DELETE CASCADE,
          prblm_id INTEGER NOT NULL REFERENCES safety_problems (id),
          other_content TEXT NOT NULL DEFAULT ''
        );
        CREATE INDEX safety_report_problems_report ON safety_report_problems (report_id);
        CREATE TABLE safety_report_rounds (
          id INTEGER PRIMARY KEY,
          parent_id INTEGER NOT NULL REFERENCES safety_reports (id) ON DELETE CASCADE,
          unit_id INTEGER REFERENCES proj_units (id),
          rectify_measure TEXT NOT NULL,
          rectify_time TEXT NOT NULL,
          rectify_img_id TEXT,
          status TEXT NOT NULL DEFAULT '10',
          created TEXT NOT NULL
        );
        CREATE INDEX safety_report_rounds_parent ON safety_report_rounds (parent_id);
        CREATE TABLE accidents (
          id INTEGER PRIMARY KEY,
          proj_id TEXT REFERENCES projects (id) ON DELETE CASCADE,
          unit_id INTEGER REFERENCES proj_units (id),
          accident_type TEXT REFERENCES accident_types (code),
          accident_reason TEXT,
          accident_time TEXT,
          proj_type TEXT,
          pic_file_id TEXT,
          entrant_id INTEGER NOT NULL REFERENCES users (id),
          status TEXT NOT NULL DEFAULT '00',
          rectify_measure TEXT,
          after_pic_id TEXT,
          rectify_time TEXT,
          created TEXT NOT NULL,
          saved_at TEXT
        );
        CREATE INDEX accidents_proj ON accidents (proj_id, status);
        CREATE INDEX accidents_entrant ON accidents (entrant_id, status);
        CREATE TABLE accident_rounds (
          id INTEGER PRIMARY KEY,
          parent_id INTEGER NOT NULL REFERENCES accidents (id) ON DELETE CASCADE,
          unit_id INTEGER REFERENCES proj_units (id),
          rectify_measure TEXT NOT NULL,
          rectify_time TEXT NOT NULL,
          rectify_img_id TEXT,
          status TEXT NOT NULL DEFAULT '10',
          created TEXT NOT NULL
        );
        CREATE INDEX accident_rounds_parent ON accident_rounds (parent_id);
      `,
    },
  ],
  seeds: [
    {
      id: 1,
      run(db, h) {
        // OR IGNORE leaves a code that is already stored untouched, name included, so the seed
        // does not fail on codes that exist.
        const g = prepare(db, 'INSERT OR IGNORE INTO event_grades (code, name, sort) VALUES (?, ?, ?)');
        EVENT_GRADES.forEach(([code, name], i) => g.run(code, name, i));
        const t = prepare(db, 'INSERT OR IGNORE INTO accident_types (code, name, sort) VALUES (?, ?, ?)');
        ACCIDENT_TYPES.forEach(([code, name], i) => t.run(code, name, i));
        // The order matters. Demo reports and accidents refer to grades and types by code, and
        // seedDemo looks up problems in the catalogue of its project, so all three must be filled
        // before it runs.
        for (const { id } of prepare(db, 'SELECT id FROM projects ORDER BY id').all() as { id: string }[]) ensureCatalogue(db, id);
        // The demo records hang on this one project; a database without it gets the catalogues and
        // nothing more.
        if (!prepare(db, "SELECT 1 FROM projects WHERE id = 'XM0001'").get()) return;
        seedDemo(db, h);
      },
    },
  ],
  services: {
    // ----- the report wizard -----
    'SCAF4000/getPrblmLst': {
      data: Data({ projId: Id() }),
      handler(c) {
        const projId = projIdOf(c);
        requireProjectRole(c, projId);
        // This read may write: a project created after seeding gets its catalogue now. It stands
        // after the role check so that a refused caller causes no inserts.
        ensureCatalogue(c.db, projId);
        const prblmLst = prepare(c.db, 'SELECT CAST(id AS TEXT) AS prblmId, content FROM safety_problems WHERE proj_id = ? ORDER BY sort, id')
          .all(projId);
        return ok({ prblmLst });
      },
    },
    'SCAF4000/savePrblm': {
      data: Data({ projId: Id(), prjPrblmLst: List(T.Object({ prblmId: Id(), otherContent: Opt(Text(200)) }), 50) }),
      handler(c) {
        const user = mustUser(c);
        const projId = projIdOf(c);
        requireProjectRole(c, projId);
        const chosen = c.data.prjPrblmLst as { prblmId: string | number; otherContent?: string }[];
        // Holds the problems of this project only, so an id from another project's catalogue is
        // refused like an unknown one.
        const catalogue = new Map(
          (prepare(c.db, 'SELECT id, content FROM safety_problems WHERE proj_id = ?').all(projId) as { id: number; content: string }[]).map((r) => [
            r.id,
            r.content,
          ]),
        );
        const items: { id: number; other: string }[] = [];
        for (const p of chosen) {
          const id = idNumber(p.prblmId);
          const content = id === undefined ? undefined : catalogue.get(id);
          // One unknown problem refuses the whole choice. The check runs before the transaction,
          // so an earlier draft keeps the problems it had.
          if (id === undefined || content === undefined) refused('问题不存在');
          // Only "其他" takes the reporter's own words; each problem counts once.
          if (items.some((x) => x.id === id)) continue;
          // Words sent along with an ordinary problem are dropped here and stored as an empty
          // text.
          items.push({ id, other: content === OTHER ? asText(p.otherContent) : '' });
        }
        // Finding or creating the draft and replacing its problems belong together; if an insert
        // failed halfway, the draft would otherwise be left with part of the choice.
        const save = c.db.transaction(() => {
          // The caller's open draft in this project is reused: going back and forth piles up nothing.
          const draft = prepare(c.db, 'SELECT id FROM safety_reports WHERE reporter_id = ? AND proj_id = ? AND status = ? ORDER BY id DESC LIMIT 1')
            .get(user.id, projId, REPORT_STATUS.draft) as { id: number } | undefined;
          const id =
            draft?.id ??
            Number(prepare(c.db, 'INSERT INTO safety_reports (proj_id, reporter_id, status, created) VALUES (?, ?, ?, ?)').run(projId, user.id, REPORT_STATUS.draft, now()).lastInsertRowid);
          // The new choice replaces the old one. A reporter who chose problems 1 and 2, went back
          // and chose only 2 ends with 2 alone.
          prepare(c.db, 'DELETE FROM safety_report_problems WHERE report_id = ?').run(id);
          const ins = prepare(c.db, 'INSERT INTO safety_report_problems (report_id, prblm_id, other_content) VALUES (?, ?, ?)');
          for (const it of items) ins.run(id, it.id, it.other);
          return id;
        });
        return ok({ projPrblmId: String(save()) });
      },
    },
    'SCAF4000/getEvntGrdLst': {
      data: NoData,
      // The grades are the same for all projects, so being signed in is enough and no role is
      // checked.
      handler(c) {
        mustUser(c);
        return ok({ evntGrdLst: prepare(c.db, 'SELECT code AS eventGrdCode, name AS eventGrdName FROM event_grades ORDER BY sort, code').all() });
      },
    },
    'SCAF4000/saveProjEvtPic': saveProjEvtPic,
    // The second report set's upload: the same photo of the caller's own draft.
    'SCAI4000/saveProjEvtPic': saveProjEvtPic,
    'SCAF4000/submitProjEvt': {
      // A form may submit without area, description or report id: each is refused with the form's own words.
      data: Data({
        projPrblmId: Opt(Id()),
        eventRegion: Opt(Text(200)),
        eventDesc: Opt(Text(1000)),
        anonFlag: T.Union([T.Literal('0'), T.Literal('1')]),
        eventGrdCode: Opt(Code(8)),
      }),
      handler(c) {
        const region = asText(c.data.eventRegion);
        const desc = asText(c.data.eventDesc);
        if (region === '') return refuse('请输入事件发生区域');
        if (desc === '') return refuse('请输入现场事件描述');
        if (c.data.projPrblmId === undefined || c.data.projPrblmId === '') return refuse('请先选择举报问题');
        const r = mustOwnDraft(c);
        // The grade is optional, and an empty choice is stored as null. An empty string would not
        // be a code in event_grades, which the column refers to.
        const grade = c.data.eventGrdCode === undefined || c.data.eventGrdCode === '' ? null : asText(c.data.eventGrdCode);
        if (grade !== null && !prepare(c.db, 'SELECT 1 FROM event_grades WHERE code = ?').get(grade)) return refuse('事件等级不存在');
        // Taken once, so the report date and the time shown in the to-do items agree.
        const at = now();
        // The change of state and the to-do items stand or fall together. A submitted report
        // without its items would wait for acceptance with nobody told.
        const submit = c.db.transaction(() => {
          const changed = prepare(c.db,
              `UPDATE safety_reports SET status = ?, event_region = ?, event_desc = ?, anon_flag = ?, event_grd_code = ?, report_date = ?
                WHERE id = ? AND status = ?`,
            )
            .run(REPORT_STATUS.waitingAcceptance, region, desc, asText(c.data.anonFlag), grade, at, r.id, REPORT_STATUS.draft).changes;
          // Another request submitted the draft after mustOwnDraft had read it, for example a
          // second tap. Leaving here keeps the management users from getting a second set of
          // items.
          if (changed !== 1) return false;
          // Everyone on the management side gets an item of their own, as the call names no unit.
          for (const userId of usersOfSide(c.db, r.projId, 'glf')) {
            addTodo(c.db, {
              userId,
              projId: r.projId,
              side: 'glf',
              wtType: 'RP10',
              wtId: String(r.id),
              type: TODO_LABELS.RP10,
              wtWord01: desc,
              wtWord02: at,
              companyName: r.projName,
            });
          }
          return true;
        });
        if (!submit()) return refuse('该举报已提交');
        return ok({ projPrblmId: String(r.id) });
      },
    },
    // ----- report lists, detail and rounds -----
    'SCAF4000/getReportLst': reportListService('xmcy'),
    'SCAF4001/reportList': reportListService('glf'),
    'SCAF4002/getReportLst': reportListService('cbf'),
    'SCAF4001/toProjEvt': {
      data: Data({ projPrblmId: Id() }),
      handler(c) {
        const r = mustReport(c, 'projPrblmId');
        return ok(reportRecord(c.db, mustUser(c), r));
      },
    },
    'SCAF4001/getProjEvtHstryLst': {
      data: Data({ af10Id: Id() }),
      handler(c) {
        const r = mustReport(c, 'af10Id');
        const { offset, limit } = pagingOf(c);
        const reportList = roundsOf(c.db, 'report', r.id, offset, limit).map((x) => ({ af12Id: String(x.id), ...roundFields(x) }));
        return ok({ reportList });
      },
    },
    'SCAF4001/getProjEvtDtlHstry': {
      data: Data({ af12Id: Id(), af10Id: Id() }),
      handler(c) {
        const r = mustReport(c, 'af10Id');
        const x = roundOf(c.db, 'report', c.data.af12Id);
        // The caller's right was checked on the report alone, so the round must belong to it.
        // Otherwise the id of a visible report could be combined with the id of a round from a
        // foreign one.
        if (!x || x.parentId !== r.id) return refuse('整改记录不存在');
        // Going through reportRecord keeps an anonymous reporter's name hidden here as well.
        const rec = reportRecord(c.db, mustUser(c), r);
        return ok({
          af12Id: String(x.id),
          af10Id: String(r.id),
          reportUserName: rec.reportUserName,
          anonFlag: rec.anonFlag,
          reportDate: rec.reportDate,
          content: rec.content,
          eventRegion: rec.eventRegion,
          eventGrdCname: rec.eventGrdCname,
          eventDesc: rec.eventDesc,
          evetnPicFileId: rec.evetnPicFileId,
          requestReacifyTime: rec.requestReacifyTime,
          ...roundFields(x),
        });
      },
    },
    // ----- accident entry -----
    'SCAI4000/getProjName': {
      data: Data({ projId: Opt(T.Union([Id(), T.Null()])) }),
      handler(c) {
        const user = mustUser(c);
        // The caller's projects; the page's own first, so it stands chosen.
        const rows = projectsOf(c.db, user.id).map(({ projId, projName }) => ({ projId, projName }));
        const first = asText(c.data.projId);
        // With projects A, B and C and B asked for, the result is B, A, C. An id outside the
        // caller's projects matches nothing and leaves the order as it was, so it reveals nothing.
        const projList = [...rows.filter((p) => p.projId === first), ...rows.filter((p) => p.projId !== first)];
        return ok({ projList });
      },
    },
    'SCAI4000/getProjCntrctLst': {
      data: Data({ projId: Id() }),
      handler(c) {
        const projId = projIdOf(c);
        requireProjectRole(c, projId);
        const ProjCntrctLst = prepare(c.db, 'SELECT CAST(id AS TEXT) AS ab02Id, name AS cntrctName FROM proj_units WHERE proj_id = ? ORDER BY id')
          .all(projId);
        return ok({ projId, ProjCntrctLst });
      },
    },
    'SCAI4000/getAccTypeLst': {
      data: NoData,
      handler(c) {
        mustUser(c);
        return ok({ accTypeLst: prepare(c.db, 'SELECT code AS accidentType, name AS accidentTypeCname FROM accident_types ORDER BY sort, code').all() });
      },
    },
    'SCAI4000/saveAccdntPic': {
      upload: true,
      data: Data({ projId: Opt(Id()), ab02Id: Opt(Id()) }),
      handler(c) {
        const user = mustUser(c);
        // The photo may come before a project is chosen. The draft then has no project, and with
        // no project there is no role to check.
        const projId = c.data.projId === undefined || c.data.projId === '' ? null : projIdOf(c);
        if (projId !== null) requireProjectRole(c, projId);
        // The unit is looked up within the project, and one that does not belong there becomes
        // null rather than a refusal. That is enough for a draft, because saveAccdnt demands a
        // valid unit later.
        const validUnit = projId === null ? null : (projectUnit(c.db, projId, c.data.ab02Id)?.id ?? null);
        // Stored after the role check, so a refused caller leaves no file, and before the
        // transaction, which then holds database work alone.
        const picId = storePicture(c);
        const save = c.db.transaction(() => {
          // The caller's open draft takes the new photo instead of a second draft being made.
          const draft = prepare(c.db, 'SELECT id FROM accidents WHERE entrant_id = ? AND status = ? ORDER BY id DESC LIMIT 1').get(user.id, ACCIDENT_STATUS.draft) as
            | { id: number }
            | undefined;
          if (draft) {
            // Drafts are found by entrant alone, not by project as for reports, so an open draft
            // moves to the project named now. Project and unit are overwritten even with null.
            prepare(c.db, 'UPDATE accidents SET pic_file_id = ?, proj_id = ?, unit_id = ? WHERE id = ?').run(picId, projId, validUnit, draft.id);
            return draft.id;
          }
          return Number(
            prepare(c.db, 'INSERT INTO accidents (proj_id, unit_id, pic_file_id, entrant_id, status, created) VALUES (?, ?, ?, ?, ?, ?)')
              .run(projId, validUnit, picId, user.id, ACCIDENT_STATUS.draft, now()).lastInsertRowid,
          );
        });
        // The same file id goes out under two names, accidentPicId and fileId.
        return ok({ ai01Id: String(save()), accidentPicId: picId, fileId: picId });
      },
    },
    'SCAI4000/saveAccdnt': {
      data: Data({
        ai01Id: Id(),
        projId: Id(),
        ab02Id: Id(),
        accidentReason: Text(1000),
        accidentTime: Text(16),
        accidentType: Code(8),
        projType: Opt(T.Union([T.Literal('10'), T.Literal('20')])),
      }),
      handler(c) {
        const user = mustUser(c);
        const a = readAccident(c.db, c.data.ai01Id);
        // A missing accident and somebody else's get the same words, which also fit the normal
        // cause: the form was sent before a photo had created the draft.
        if (!a || a.entrantId !== user.id) return refuse('请先上传照片');
        if (a.status !== ACCIDENT_STATUS.draft) return refuse('该事故已保存');
        // The project comes from this request and may differ from the one the draft was given with
        // its photo. Role, unit and side are therefore all judged against this project, which then
        // replaces the draft's.
        const projId = projIdOf(c);
        requireProjectRole(c, projId);
        const unit = projectUnit(c.db, projId, c.data.ab02Id);
        if (!unit) return refuse('请选择承包商');
        const type = asText(c.data.accidentType);
        if (!prepare(c.db, 'SELECT 1 FROM accident_types WHERE code = ?').get(type)) return refuse('请选择事故类型');
        const reason = asText(c.data.accidentReason);
        if (reason === '') return refuse('请填写事故发生原因');
        // Stores the normalised text: a picked "2024-3-5" is kept as "2024/03/05", and the to-do
        // items show the same value.
        const time = accidentTimeOf(c.data.accidentTime);
        if (time === undefined) return refuse('请选择事故发生时间');
        const projType = projTypeFor(sidesOf(c.db, user.id, projId), c.data.projType);
        const projName = projectName(c.db, projId) ?? '';
        const at = now();
        const save = c.db.transaction(() => {
          const changed = prepare(c.db,
              `UPDATE accidents SET status = ?, proj_id = ?, unit_id = ?, accident_type = ?, accident_reason = ?, accident_time = ?,
                      proj_type = ?, saved_at = ? WHERE id = ? AND status = ?`,
            )
            .run(ACCIDENT_STATUS.waitingConfirmation, projId, unit.id, type, reason, time, projType, at, a.id, ACCIDENT_STATUS.draft).changes;
          // The draft was saved by another request since it was read. No items are added, so
          // management hears of the accident once.
          if (changed !== 1) return false;
          for (const userId of usersOfSide(c.db, projId, 'glf')) {
            addTodo(c.db, {
              userId,
              projId,
              side: 'glf',
              wtType: 'AC10',
              wtId: String(a.id),
              type: TODO_LABELS.AC10,
              wtWord01: reason,
              wtWord02: time,
              companyName: unit.name || projName,
            });
          }
          return true;
        });
        if (!save()) return refuse('该事故已保存');
        return ok({ ai01Id: String(a.id) });
      },
    },
    // ----- accident lists, details and rounds -----
    'SCAI4000/getEnterAccdntLst': accidentListService('xmcy'),
    'SCAI4001/getProjAccdntLst': accidentListService('glf'),
    'SCAI4002/getProjAccdntLst': accidentListService('cbf'),
    'SCAI4000/accdntDtl': accidentDetailService('xmcy'),
    'SCAI4001/accdntDtl': accidentDetailService('glf'),
    'SCAI4002/accdntDtl': accidentDetailService('cbf'),
    'SCAI4001/getAccdntHstryLst': {
      data: Data({ ai01Id: Id() }),
      handler(c) {
        // No side is given, so the entrant, management and the contractor of the unit can all open
        // the history.
        const a = mustAccident(c, 'ai01Id');
        const { offset, limit } = pagingOf(c);
        const accidentHstryList = roundsOf(c.db, 'accident', a.id, offset, limit).map((x) => ({ ai02Id: String(x.id), ...roundFields(x) }));
        return ok({ accidentHstryList });
      },
    },
    'SCAI4001/getAccdntHstryDtl': {
      data: Data({ ai02Id: Id() }),
      handler(c) {
        const user = mustUser(c);
        const x = roundOf(c.db, 'accident', c.data.ai02Id);
        // The request names only the round, so the accident is reached from it and the right is
        // then checked there. Unknown round and invisible accident share one answer.
        const a = x ? readAccident(c.db, x.parentId) : undefined;
        if (!x || !a || !canSeeAccident(c.db, user, a)) return refuse('整改记录不存在');
        const rec = accidentRecord(a);
        return ok({
          ai02Id: String(x.id),
          ai01Id: rec.ai01Id,
          projName: rec.projName,
          projCode: rec.projCode,
          ab02Name: rec.ab02Name,
          accidentReason: rec.accidentReason,
          accidentTime: rec.accidentTime,
          accidentTypeCname: rec.accidentTypeCname,
          accidentPicId: rec.accidentPicId,
          ...roundFields(x),
        });
      },
    },
    // ----- the screens that name no project -----
    'SCAI4000/getProjLst': {
      data: NoData,
      handler(c) {
        const user = mustUser(c);
        return ok({ projList: projectsOf(c.db, user.id).map(({ projId, projName }) => ({ projId, projName })) });
      },
    },
    'SCAF4000/getProjList': {
      data: NoData,
      handler(c) {
        const user = mustUser(c);
        const { offset, limit } = pagingOf(c);
        // The projects are read whole and the page is cut afterwards. An offset past the end gives
        // an empty list.
        return ok({ projList: projectsOf(c.db, user.id).slice(offset, offset + limit) });
      },
    },
    'SCAF4001/getProjEvtLst': handlingListService('glf'),
    'SCAF4002/getProjEvtLst': handlingListService('cbf'),
    'SCAF4001/getProjAB03Lst': {
      data: Data({ projPrblmId: Id() }),
      handler(c) {
        const r = mustReport(c, 'projPrblmId');
        // mustReport also lets in the reporter and the contractor of the unit. Choosing who is
        // responsible is for management, so that role is required on top.
        requireProjectRole(c, r.projId, 'glf');
        return ok({ projAB03Lst: responsiblesOf(c.db, r.projId) });
      },
    },
    // ----- SMS notice -----
    'SCAI4000/sendPplLst': {
      data: Data({ projId: Id() }),
      handler(c) {
        const projId = projIdOf(c);
        requireProjectRole(c, projId);
        const { offset, limit } = pagingOf(c);
        // Uses the same peopleOf as sendSMS, so the numbers offered here are ones that sendSMS
        // accepts from this caller.
        return ok({ sendPplLst: peopleOf(c.db, [projId]).slice(offset, offset + limit) });
      },
    },
    'SCAI4000/sendSMS': {
      data: Data({ userTel: List(T.Object({ tel: Text(20) }), 50), content: Text(300), space: Opt(Text(200)) }),
      handler(c) {
        const user = mustUser(c);
        const content = asText(c.data.content);
        if (content === '') return refuse('请输入事故内容');
        // A number chosen twice gets one text, and the limit below counts it once.
        const tels = [...new Set((c.data.userTel as { tel: string }[]).map((t) => t.tel))];
        if (tels.length === 0) return refuse('请选择发送对象');
        // Only people on the list of a project the sender is in: the notice is no open SMS gateway.
        const reachable = new Set(peopleOf(c.db, projectsOfSide(c.db, user.id)).map((p) => p.userTel));
        // One number outside the caller's projects stops the whole sending before anything is
        // queued. People from all the caller's projects count, not just those of the project on
        // the page.
        const stranger = tels.find((t) => !reachable.has(t));
        if (stranger !== undefined) return refuse('发送对象不在项目人员名单中');
        // The new texts count along with those already sent. With 15 in the last 10 minutes, 5
        // more make 20 and pass, while 6 make 21 and the whole request is refused.
        if (smsSentSince(c.db, user.id, minutesAgo(SMS_LIMIT.minutes), 'accident') + tels.length > SMS_LIMIT.count) {
          return refuse('短信发送过于频繁,请稍后再试');
        }
        // The sender is named by the server, so a notice cannot pass for someone else's.
        const space = asText(c.data.space);
        const body = `【Tavrin】${user.name}(${user.tel}):${space === '' ? '' : `事故地点:${space},`}${content}`;
        // Queued as one unit: if one insert fails, none of the texts stays queued, and the sender
        // can try again without some people getting the notice twice.
        c.db.transaction(() => {
          for (const tel of tels) queueSms(c.db, tel, body, { kind: 'accident', senderUserId: user.id });
        })();
        return ok({ count: tels.length });
      },
    },
  },
};

// ---------- demo data ----------

function seedDemo(db: DB, h: { userId(tel: string): number; saveFile(data: Buffer, mimetype: string, filename?: string): string }): void {
  const mgr = h.userId('13800000001');
  const con = h.userId('13800000002');
  const mem = h.userId('13800000003');
  const projId = 'XM0001';
  // Reuses the unit when the project already has it, so seeding does not add a second one of the
  // same name.
  const unit =
    (prepare(db, "SELECT id FROM proj_units WHERE proj_id = ? AND name = '华安建设'").get(projId) as { id: number } | undefined)?.id ??
    addUnit(db, projId, '华安建设');
  const pic = (name: string, sky: RGB, ground: RGB) => h.saveFile(sitePng(320, 240, sky, ground), 'image/png', name);
  const problems = (prepare(db, 'SELECT id, content FROM safety_problems WHERE proj_id = ? ORDER BY sort').all(projId) as { id: number; content: string }[]);
  // The text must match the catalogue word for word. The result is not checked, so a misspelt
  // problem in the demo data makes the seed throw.
  const problem = (t: string) => problems.find((p) => p.content === t)!.id;
  // Dates are relative to the day of seeding, so the demo looks recent. Seeded on 10 May 2024,
  // day(-1, '09:20') gives "2024-05-09 09:20:00".
  const day = (offset: number, hm: string) => {
    return `${formatTime(new Date(Date.now() + offset * 86_400_000)).slice(0, 10)} ${hm}:00`;
  };
  // Turns a stored time into the wheel's form: "2024-05-09 09:20:00" becomes "2024/05/09 09:20",
  // which ACCIDENT_TIME accepts.
  const slash = (t: string) => t.slice(0, 16).replace(/-/g, '/');
  const todo = (userId: number, side: Side, wtType: string, wtId: number, word01: string, word02: string, company: string) =>
    addTodo(db, { userId, projId, side, wtType, wtId: String(wtId), type: TODO_LABELS[wtType], wtWord01: word01, wtWord02: word02, companyName: company });

  type Round = { measure: string; time: string; status: string };
  type Todo = { user: number; side: Side; wtType: string };
  const colours: [RGB, RGB][] = [
    [[150, 190, 230], [150, 120, 90]],
    [[180, 200, 220], [110, 110, 100]],
    [[200, 210, 230], [90, 90, 110]],
    [[170, 190, 210], [130, 100, 80]],
  ];
  // An "after" picture has fixed green tones so that it stands out from the site photo. The others
  // go round the four colour pairs, so index 4 would use the first pair again.
  const photo = (name: string, i: number, after = false) =>
    after ? pic(name, [200, 230, 200], [80, 140, 90]) : pic(name, ...colours[i % colours.length]);

  // Reports: one waiting for acceptance, an anonymous one being rectified, one rectified waiting for the
  // close, one closed after a second round. A round's photo is the report's after photo when it passed.
  const reports: {
    by: number;
    anon?: boolean;
    status: ReportStatus;
    /**
     * Pairs of a catalogue text and, for "其他", the reporter's own words.
     */
    problems: [string, string?][];
    grade: string;
    region: string;
    desc: string;
    date: string;
    /**
     * Its presence marks a report handed to the contractor: the insert then sets the unit, and the
     * deadline becomes request_time.
     */
    assigned?: { deadline: string };
    /**
     * Oldest first. The last one also fills the report's own measure, photo and end time.
     */
    rounds?: Round[];
    todo?: Todo;
  }[] = [
    { by: mem, status: REPORT_STATUS.waitingAcceptance, problems: [['临边洞口无防护']], grade: '02', region: '3号楼二层东侧', desc: '二层临边未设防护栏杆', date: day(-1, '09:20'), todo: { user: mgr, side: 'glf', wtType: 'RP10' } },
    { by: mem, anon: true, status: REPORT_STATUS.rectifying, problems: [['未佩戴安全帽'], [OTHER, '班组长未制止']], grade: '01', region: '钢筋加工棚', desc: '多名工人未戴安全帽作业', date: day(-3, '14:05'), assigned: { deadline: slash(day(2, '18:00')) }, todo: { user: con, side: 'cbf', wtType: 'RP20' } },
    { by: mgr, status: REPORT_STATUS.waitingClose, problems: [['施工用电不规范']], grade: '02', region: '1号楼配电箱', desc: '配电箱门未关闭,电缆拖地', date: day(-5, '08:40'), assigned: { deadline: slash(day(-2, '18:00')) }, rounds: [{ measure: '配电箱加锁,电缆架空敷设', time: slash(day(-2, '16:30')), status: ROUND_STATUS.pending }], todo: { user: mgr, side: 'glf', wtType: 'RP30' } },
    { by: con, status: REPORT_STATUS.closed, problems: [['脚手架搭设不规范']], grade: '03', region: '2号楼外架', desc: '外架连墙件缺失', date: day(-12, '10:15'), assigned: { deadline: slash(day(-8, '18:00')) }, rounds: [{ measure: '补设部分连墙件', time: slash(day(-9, '17:00')), status: ROUND_STATUS.failed }, { measure: '补设连墙件并验收', time: slash(day(-7, '11:00')), status: ROUND_STATUS.passed }] },
  ];
  // The demo rows are written in their final state without passing through moveReport, so state,
  // unit, round count and to-do item have to be kept consistent by hand in the list above.
  const insReport = prepare(db,
    `INSERT INTO safety_reports (proj_id, reporter_id, anon_flag, status, unit_id, event_grd_code, event_region, event_desc, pic_file_id,
       request_time, rectify_measure, after_pic_id, rectify_end_time, round, created, report_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insProblem = prepare(db, 'INSERT INTO safety_report_problems (report_id, prblm_id, other_content) VALUES (?, ?, ?)');
  reports.forEach((r, i) => {
    const rounds = r.rounds ?? [];
    // A failed round keeps the tones of the site photo, while a pending or passed one gets the
    // green "after" picture.
    const pics = rounds.map((x, k) => photo(`report-${i + 1}-round-${k + 1}.png`, i, x.status !== ROUND_STATUS.failed));
    // Without rounds this is -1. Reading index -1 of an array gives undefined, so measure, photo
    // and end time all become null in the insert.
    const last = rounds.length - 1;
    const id = Number(
      insReport.run(projId, r.by, r.anon ? '1' : '0', r.status, r.assigned ? unit : null, r.grade, r.region, r.desc, photo(`report-${i + 1}.png`, i),
        r.assigned?.deadline ?? null, rounds[last]?.measure ?? null, pics[last] ?? null, rounds[last]?.time ?? null, rounds.length, r.date, r.date).lastInsertRowid,
    );
    for (const [t, other] of r.problems) insProblem.run(id, problem(t), other ?? '');
    // The ids in `pics` are used again, so the last round and the report's after photo point to
    // the same stored file.
    rounds.forEach((x, k) => addRound(db, 'report', { parentId: id, unitId: unit, measure: x.measure, time: x.time, imgId: pics[k], status: x.status }));
    if (r.todo) todo(r.todo.user, r.todo.side, r.todo.wtType, id, r.desc, r.date, r.assigned ? '华安建设' : '示范工程一期');
  });

  // Accidents: one waiting for confirmation, one being rectified, one closed with its round.
  const accidents: { by: number; status: AccidentStatus; type: string; reason: string; time: string; projType: string; round?: Round; todo?: Todo }[] = [
    { by: con, status: ACCIDENT_STATUS.waitingConfirmation, type: '02', reason: '塔吊吊运时钢管坠落砸伤手臂', time: slash(day(-1, '15:30')), projType: '20', todo: { user: mgr, side: 'glf', wtType: 'AC10' } },
    { by: mgr, status: ACCIDENT_STATUS.rectifying, type: '01', reason: '工人在临边作业时跌落', time: slash(day(-4, '10:10')), projType: '10', todo: { user: con, side: 'cbf', wtType: 'AC20' } },
    { by: mgr, status: ACCIDENT_STATUS.closed, type: '04', reason: '临时用电线路破损导致触电', time: slash(day(-15, '13:45')), projType: '10', round: { measure: '更换破损线路,加装漏电保护器', time: slash(day(-12, '09:00')), status: ROUND_STATUS.passed } },
  ];
  const insAccident = prepare(db,
    `INSERT INTO accidents (proj_id, unit_id, accident_type, accident_reason, accident_time, proj_type, pic_file_id, entrant_id, status,
       rectify_measure, after_pic_id, rectify_time, created, saved_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  accidents.forEach((a, i) => {
    // Drawn once and used both for the accident and for its round. An accident without a round has
    // no after photo.
    const after = a.round ? photo(`accident-${i + 1}-after.png`, i, true) : null;
    // The accident counts as saved at the time it happened: "2024/05/09 15:30" becomes "2024-05-09
    // 15:30:00" for saved_at, which gives the list a sensible order. The site photo uses i + 1 so
    // that its colours differ from those of the report with the same index.
    const id = Number(
      insAccident.run(projId, unit, a.type, a.reason, a.time, a.projType, photo(`accident-${i + 1}.png`, i + 1), a.by, a.status,
        a.round?.measure ?? null, after, a.round?.time ?? null, now(), `${a.time.replace(/\//g, '-')}:00`).lastInsertRowid,
    );
    if (a.round) addRound(db, 'accident', { parentId: id, unitId: unit, measure: a.round.measure, time: a.round.time, imgId: after, status: a.round.status });
    if (a.todo) todo(a.todo.user, a.todo.side, a.todo.wtType, id, a.reason, a.time, '华安建设');
  });
}
