// The helpers of the safety services: the catalogues, the list scopes of each side, the accident records
// as answered, rounds and the people an accident notice can go to.
import { type DB, type ServiceContext, type User, mustUser, ok, pagingOf, type SharedDef } from '../../core/service';
import { idNumber } from '../../core/schema';
import { formatTime } from '../../core/time';
import { projectsOfSide, optionalProjId, projIdOf, requireProjectRole, type Side, unitOf } from '../shared/projects';
import { ACCIDENT_SELECT, ACCIDENT_STATUS, ACCIDENT_STATUS_TEXT, type AccidentRow, ACCIDENT_ROW, OTHER, REPORT_ROW, REPORT_SELECT, REPORT_STATUS, REPORT_STATUS_TEXT, ROUND_STATUS_TEXT, ROUND_TABLE, type NamedBy, type ReportRow, type RoundKind, orEmpty, readAccident, readReport, refused, sidesOf, isUnitsContractor, storePicture } from '../shared/safety-records';
import { PAGE, prepare } from '../../core/statements';
import { int, orNull, rowOf, rowsOf, text, type RowShape } from '../../core/rows';

// ---------- helpers ----------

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
 * What a side sees of a project's records (`t` the table's alias, `owner` the column of who made the record):
 * management all of them, a contractor those of its units and its own, a member its own. Drafts never.
 */
function sideScope(c: ServiceContext, side: Side, t: 'r' | 'a', owner: string, projId: string, draft: string): { where: string; args: unknown[] } {
  const user = mustUser(c);
  let where = `${t}.proj_id = ? AND ${t}.status <> ?`;
  const args: unknown[] = [projId, draft];
  if (side === 'cbf') {
    // A unit_id = NULL matches no row: without a contractor grant only the caller's own records are listed.
    where += ` AND (${t}.${owner} = ? OR ${t}.unit_id = ?)`;
    args.push(user.id, unitOf(c.db, user.id, projId)?.unitId ?? null);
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
  const projects = projectsOfSide(c.db, user.id, side === 'xmcy' ? undefined : side);
  if (projects.length === 0) return { where: '0', args: [] };
  const parts = projects.map((projId) => sideScope(c, side, t, owner, projId, draft));
  return { where: parts.map((x) => `(${x.where})`).join(' OR '), args: parts.flatMap((x) => x.args) };
}

/** The scope of a list: one project when `data` names it (the caller must hold the role), else all the caller's. */
function listScope(c: ServiceContext<{ projId?: string | number }>, side: Side, t: 'r' | 'a', owner: string, draft: string, roleSide?: Side): { where: string; args: unknown[] } {
  const projId = optionalProjId(c);
  if (projId === null) return acrossProjects(c, side, t, owner, draft);
  requireProjectRole(c, projId, roleSide);
  return sideScope(c, side, t, owner, projId, draft);
}

/** The reports a side handles, of all the caller's projects, newest first. */
export function handlingListService(side: Side): SharedDef<'SCAF4001/getProjEvtLst' | 'SCAF4002/getProjEvtLst'> {
  return {
    handler(c) {
      const { offset, limit } = pagingOf(c);
      const { where, args } = acrossProjects(c, side, 'r', 'reporter_id', REPORT_STATUS.draft);
      const rows = rowsOf(prepare(c.db, `${REPORT_SELECT} WHERE ${where} ORDER BY r.report_date DESC, r.id DESC ${PAGE}`), REPORT_ROW, ...args, limit, offset);
      return ok({
        projEvtList: rows.map((r) => ({ projPrblmId: String(r.id), eventDesc: r.eventDesc, statusCname: REPORT_STATUS_TEXT[r.status] ?? '', status: r.status })),
      });
    },
  };
}

/** The projects the caller holds a role in: id, name and code. */
export function projectsOf(db: DB, userId: number): { projId: string; projName: string; projCode: string }[] {
  return rowsOf(
    prepare(db,
      `SELECT DISTINCT p.id AS projId, p.name AS projName, p.id AS projCode FROM projects p JOIN proj_roles r ON r.proj_id = p.id
        WHERE r.user_id = ? ORDER BY p.id`,
    ),
    { projId: text, projName: text, projCode: text },
    userId,
  );
}

/** A side's report list of one project. */
export function reportListService(side: Side): SharedDef<'SCAF4000/getReportLst' | 'SCAF4001/reportList' | 'SCAF4002/getReportLst'> {
  return {
    handler(c) {
      const projId = projIdOf(c);
      requireProjectRole(c, projId, side);
      const { offset, limit } = pagingOf(c);
      const { where, args } = sideScope(c, side, 'r', 'reporter_id', projId, REPORT_STATUS.draft);
      const rows = rowsOf(prepare(c.db, `${REPORT_SELECT} WHERE ${where} ORDER BY r.report_date DESC, r.id DESC ${PAGE}`), REPORT_ROW, ...args, limit, offset);
      return ok({ reportList: rows.map(reportRow) });
    },
  };
}

/** The caller's own draft report (for the photo and the submit). */
export function mustOwnDraft(c: ServiceContext<{ projPrblmId?: string | number }>): ReportRow {
  const user = mustUser(c);
  const r = readReport(c.db, c.data.projPrblmId);
  if (!r || r.reporterId !== user.id) refused('举报不存在');
  if (r.status !== REPORT_STATUS.draft) refused('该举报已提交');
  requireProjectRole(c, r.projId);
  return r;
}

/** The site photo of the caller's own report draft (both report sets upload it). */
export const saveProjEvtPic: SharedDef<'SCAF4000/saveProjEvtPic' | 'SCAI4000/saveProjEvtPic'> = {
  upload: true,
  handler(c) {
    const r = mustOwnDraft(c);
    const fileId = storePicture(c, { ofReport: true });
    // Submitted meanwhile (another request of the draft): the photo is no longer the draft's to take.
    const taken = prepare(c.db, 'UPDATE safety_reports SET pic_file_id = ? WHERE id = ? AND status = ?').run(fileId, r.id, REPORT_STATUS.draft).changes;
    if (taken === 0) refused('该举报已提交');
    return ok({ fileId });
  },
};

export function canSeeAccident(db: DB, user: User, a: AccidentRow, side?: Side): boolean {
  if (!a.projId || a.status === ACCIDENT_STATUS.draft) return false;
  const sides = sidesOf(db, user.id, a.projId);
  const asEntrant = a.entrantId === user.id && sides.size > 0;
  const asManager = sides.has('glf');
  const asContractor = (sides.has('cbf') && a.entrantId === user.id) || isUnitsContractor(db, user.id, a.projId, a.unitId);
  // The management detail also shows the entrant the result of the accident it entered.
  if (side === 'glf') return asManager || (asEntrant && (a.status === ACCIDENT_STATUS.closed || a.status === ACCIDENT_STATUS.notAccident));
  if (side === 'cbf') return asContractor;
  if (side === 'xmcy') return asEntrant;
  return asEntrant || asManager || asContractor;
}

export function mustAccident<F extends string>(c: ServiceContext<NamedBy<NoInfer<F>>>, field: F, side?: Side): AccidentRow {
  const user = mustUser(c);
  const a = readAccident(c.db, c.data[field]);
  if (!a || !canSeeAccident(c.db, user, a, side)) refused('事故不存在');
  return a;
}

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
export function accidentListService(side: Side): SharedDef<'SCAI4000/getEnterAccdntLst' | 'SCAI4001/getProjAccdntLst' | 'SCAI4002/getProjAccdntLst'> {
  return {
    handler(c) {
      const { offset, limit } = pagingOf(c);
      const { where, args } = listScope(c, side, 'a', 'entrant_id', ACCIDENT_STATUS.draft, side === 'xmcy' ? undefined : side);
      const rows = rowsOf(prepare(c.db, `${ACCIDENT_SELECT} WHERE ${where} ORDER BY a.saved_at DESC, a.id DESC ${PAGE}`), ACCIDENT_ROW, ...args, limit, offset);
      return ok({ accidentList: rows.map(accidentRow) });
    },
  };
}

export function accidentDetailService(side: Side): SharedDef<'SCAI4000/accdntDtl' | 'SCAI4001/accdntDtl' | 'SCAI4002/accdntDtl'> {
  return {
    handler(c) {
      return ok(accidentRecord(mustAccident(c, 'ai01Id', side)));
    },
  };
}

interface RoundRow {
  id: number;
  parentId: number;
  unitName: string | null;
  rectifyMeasure: string;
  rectifyTime: string;
  rectifyImgId: string | null;
  status: string;
}

/** A round's unit may be gone from the LEFT JOIN (a round of no unit). */
const ROUND_ROW: RowShape<RoundRow> = {
  id: int, parentId: int, unitName: orNull(text), rectifyMeasure: text, rectifyTime: text, rectifyImgId: orNull(text), status: text,
};

const roundSelect = (kind: RoundKind) =>
  `SELECT x.id, x.parent_id AS parentId, un.name AS unitName, x.rectify_measure AS rectifyMeasure, x.rectify_time AS rectifyTime,
          x.rectify_img_id AS rectifyImgId, x.status
     FROM ${ROUND_TABLE[kind]} x LEFT JOIN proj_units un ON un.id = x.unit_id`;

export function roundsOf(db: DB, kind: RoundKind, parentId: number, offset: number, limit: number): RoundRow[] {
  return rowsOf(prepare(db, `${roundSelect(kind)} WHERE x.parent_id = ? ORDER BY x.id ${PAGE}`), ROUND_ROW, parentId, limit, offset);
}

export function roundOf(db: DB, kind: RoundKind, id: unknown): RoundRow | undefined {
  const n = idNumber(id);
  if (n === undefined) return undefined;
  return rowOf(prepare(db, `${roundSelect(kind)} WHERE x.id = ?`), ROUND_ROW, n);
}

export function roundFields(x: RoundRow) {
  return {
    rectifyMeasure: x.rectifyMeasure,
    rectifyTime: x.rectifyTime,
    companyName: orEmpty(x.unitName),
    statusCname: ROUND_STATUS_TEXT[x.status] ?? '',
    rectifyImgId: orEmpty(x.rectifyImgId),
  };
}

/** People of the given projects, each once: the only numbers an accident notice may go to. */
export function peopleOf(db: DB, projIds: string[]): { userName: string; userTel: string }[] {
  if (projIds.length === 0) return [];
  const rows = rowsOf(
    prepare(db,
      `SELECT u.name AS userName, u.tel AS userTel FROM users u
        WHERE u.id IN (SELECT user_id FROM proj_roles WHERE proj_id IN (${projIds.map(() => '?').join(', ')})) AND u.tel IS NOT NULL ORDER BY u.id`,
    ),
    { userName: orNull(text), userTel: text },
    ...projIds,
  );
  // An account may hold no name: the chooser shows its number alone, never "null".
  return rows.map((r) => ({ userName: r.userName ?? '', userTel: r.userTel }));
}

/** Texts one sender may cause in the window below. */
export const SMS_LIMIT = { count: 20, minutes: 10 };

export const minutesAgo = (min: number): string => formatTime(new Date(Date.now() - min * 60_000));

export const PROBLEM_CATALOGUE = ['未佩戴安全帽', '临边洞口无防护', '脚手架搭设不规范', '违规动火作业', '施工用电不规范', OTHER];

export const EVENT_GRADES: [string, string][] = [
  ['01', '一般'],
  ['02', '较大'],
  ['03', '重大'],
];

export const ACCIDENT_TYPES: [string, string][] = [
  ['01', '高处坠落'],
  ['02', '物体打击'],
  ['03', '机械伤害'],
  ['04', '触电'],
  ['05', '坍塌'],
  ['06', '其他'],
];

/** The catalogue every project starts with (a project created later gets it on its first request). */
export function ensureCatalogue(db: DB, projId: string): void {
  const has = prepare(db, 'SELECT 1 FROM safety_problems WHERE proj_id = ? LIMIT 1').get(projId);
  if (has) return;
  const ins = prepare(db, 'INSERT INTO safety_problems (proj_id, content, sort) VALUES (?, ?, ?)');
  // All or none: a part written would count as the project's catalogue for good.
  db.transaction(() => PROBLEM_CATALOGUE.forEach((t, i) => ins.run(projId, t, i)))();
}
