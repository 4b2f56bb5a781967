// The award and fine records: reading them, the lists of each side, and the state changes with the to-do
// items that follow them, each in one transaction.
import { Data, Id, Opt, T, asText } from '../../core/schema';
import type { AnswerOf } from '../../../src/config/services';
import { type Ctx, type DB, type ServiceContext, mustUser, ok, pagingOf, refuse, ServiceRefusal } from '../../core/service';
import { now } from '../../core/time';
import { codesOfSide } from '../../../src/config/roles';
import { optionalProjId, projIdOf, requireProjectRole } from '../shared/projects';
import { addTodo, endTodos } from '../shared/todos';
import { MONEY, PAY_STATUS, RETRAIN, TARGET_KIND, type Target, fenText, ownsRecord, recipientsOf, requireManagement, typeNames, unitsOfUser } from './targets';
import { PAGE, columnsOf, prepare } from '../../core/statements';
import { int, orNull, rowOf, rowsOf, text, type RowShape } from '../../core/rows';

// ---------- records ----------

interface AwardRow {
  id: number;
  proj_id: string;
  user_id: number | null;
  unit_id: number | null;
  reason: string;
  amount_fen: number;
  issuer_id: number;
  created: string;
}

interface FineRow {
  id: number;
  proj_id: string;
  user_id: number | null;
  unit_id: number | null;
  types: string;
  reason: string;
  amount_fen: number | null;
  pay_status: string;
  issuer_id: number;
  created: string;
}

const AWARD_ROW: RowShape<AwardRow> = {
  id: int, proj_id: text, user_id: orNull(int), unit_id: orNull(int), reason: text, amount_fen: int, issuer_id: int, created: text,
};
const FINE_ROW: RowShape<FineRow> = {
  id: int, proj_id: text, user_id: orNull(int), unit_id: orNull(int), types: text, reason: text, amount_fen: orNull(int),
  pay_status: text, issuer_id: int, created: text,
};

/** `data` naming a project, or none for the lists over all projects. */
export const ProjOpt = Data({ projId: Opt(T.Union([Id(), T.Null()])) });

/** The id of a request's `data` field, as text; an absent or empty one is refused with `missing`. */
export function idField<F extends string>(c: ServiceContext<{ [K in NoInfer<F>]?: string | number }>, field: F, missing: string): string {
  const v = c.data[field];
  if (v !== undefined && v !== '') return String(v);
  throw new ServiceRefusal(refuse(missing));
}

// Awards and fines are numbered apart from every other record ("AH12", "AG7"), so that a to-do item's
// `wtId` names one record whatever list it stands on.
export const AWARD_ID = 'AH';
const FINE_ID = 'AG';

/**
 * The row number an award or fine id names; 0 (no row) for anything else. Only the one spelling the server
 * gives: with leading zeros an id would reach the row while the to-do items, named by that spelling, stay.
 */
function rowNumber(prefix: string, id: string): number {
  const m = new RegExp(`^${prefix}([1-9][0-9]{0,14})$`).exec(id);
  return m ? Number(m[1]) : 0;
}

export function awardRow(db: DB, id: string): AwardRow {
  const row = rowOf(prepare(db, 'SELECT * FROM awards WHERE id = ? AND deleted = 0'), AWARD_ROW, rowNumber(AWARD_ID, id));
  if (!row) throw new ServiceRefusal(refuse('奖励记录不存在'));
  return row;
}

/** The fine of this id, if there is one. */
function findFine(db: DB, id: string): FineRow | undefined {
  return rowOf(prepare(db, 'SELECT * FROM fines WHERE id = ?'), FINE_ROW, rowNumber(FINE_ID, id));
}

function fineRow(db: DB, id: string): FineRow {
  const row = findFine(db, id);
  if (!row) throw new ServiceRefusal(refuse('惩罚记录不存在'));
  return row;
}

// The list rows: ids as text, names of the project, the person and the unit.
const AWARD_COLS = columnsOf<AwardListed>({
  ah01Id: `'AH' || a.id`, projName: 'p.name', awardReason: 'a.reason', awardTime: 'a.created',
  awardUserCname: "COALESCE(u.name, '')", ab02Cname: "COALESCE(pu.name, '')",
  showName: "COALESCE(u.name, pu.name, '')", companyName: "COALESCE(pu.name, '')", amountFen: 'a.amount_fen',
  userId: 'a.user_id', unitId: 'a.unit_id', projId: 'a.proj_id',
});
const AWARD_FROM = `FROM awards a JOIN projects p ON p.id = a.proj_id LEFT JOIN users u ON u.id = a.user_id
  LEFT JOIN proj_units pu ON pu.id = a.unit_id`;
const FINE_COLS = columnsOf<FineListed>({
  ag01Id: `'AG' || f.id`, projName: 'p.name', fineReason: 'f.reason', fineTime: 'f.created',
  userCname: "COALESCE(u.name, '')", ab02Cname: "COALESCE(pu.name, '')",
  showName: "COALESCE(u.name, pu.name, '')", companyName: "COALESCE(pu.name, '')",
  types: 'f.types', amountFen: 'f.amount_fen', payStatus: 'f.pay_status', userId: 'f.user_id', unitId: 'f.unit_id', projId: 'f.proj_id',
});
const FINE_FROM = `FROM fines f JOIN projects p ON p.id = f.proj_id LEFT JOIN users u ON u.id = f.user_id
  LEFT JOIN proj_units pu ON pu.id = f.unit_id`;

/** An award as answered. */
export type AwardOut = AnswerOf<'SCAH4000/awardDtl'>;
/** A fine as listed. */
export type FineOut = AnswerOf<'SCAG4000/getProjFineList'>['projFineList'][number];

/** Whom a record was given to, and its project: what the rights of its detail are checked by. */
interface Held {
  userId: number | null;
  unitId: number | null;
  projId: string;
}
/** An award as its SELECT (AWARD_COLS) reads it: the answer, but for the amount in fen, and whose it is. */
export type AwardListed = Omit<AwardOut, 'awardAmount'> & Held & { amountFen: number };
/** A fine as its SELECT (FINE_COLS) reads it: the answer, but for its stored types, amount and state, and whose it is. */
export type FineListed = Omit<FineOut, 'punishTypeCname' | 'fineAmount' | 'finePayStatus'> & Held & {
  types: string;
  amountFen: number | null;
  payStatus: string;
};

/** The rows AWARD_COLS and FINE_COLS read. */
const AWARD_LISTED: RowShape<AwardListed> = {
  ah01Id: text, projName: text, awardReason: text, awardTime: text, awardUserCname: text, ab02Cname: text, showName: text,
  companyName: text, amountFen: int, userId: orNull(int), unitId: orNull(int), projId: text,
};
const FINE_LISTED: RowShape<FineListed> = {
  ag01Id: text, projName: text, fineReason: text, fineTime: text, userCname: text, ab02Cname: text, showName: text,
  companyName: text, types: text, amountFen: orNull(int), payStatus: text, userId: orNull(int), unitId: orNull(int), projId: text,
};

export function awardOut(r: AwardListed): AwardOut {
  const { amountFen, userId: _u, unitId: _n, projId: _p, ...rest } = r;
  return { ...rest, awardAmount: typeof amountFen === 'number' ? fenText(amountFen) : '' };
}

export function fineOut(r: FineListed): FineOut;
export function fineOut(r: FineListed, showBtnFlag: string): FineOut & { showBtnFlag: string };
export function fineOut(r: FineListed, showBtnFlag?: string): FineOut {
  const { amountFen, types, payStatus, userId: _u, unitId: _n, projId: _p, ...rest } = r;
  return {
    ...rest,
    punishTypeCname: typeNames(String(types ?? '')),
    // No money, no amount: the empty text, never "0", which a detail would show as a value.
    fineAmount: typeof amountFen === 'number' ? fenText(amountFen) : '',
    finePayStatus: PAY_STATUS[String(payStatus)] ?? '',
    ...(showBtnFlag === undefined ? {} : { showBtnFlag }),
  };
}

/** Records the caller owns: given to them, or to a unit they are a contractor of (in one project or all). */
function ownWhere(alias: string, userId: number, units: number[]): { sql: string; args: unknown[] } {
  const marks = units.map(() => '?').join(', ');
  return {
    sql: `(${alias}.user_id = ?${units.length ? ` OR (${alias}.user_id IS NULL AND ${alias}.unit_id IN (${marks}))` : ''})`,
    args: [userId, ...units],
  };
}

/** How a kind of record is listed: its id's prefix, columns, tables, live rows, and its answer form of a row. */
interface KindDef<R, O> {
  prefix: string;
  cols: string;
  shape: RowShape<R>;
  from: string;
  alias: string;
  live: string;
  out: (r: R) => O;
}
type RowOf = { award: AwardListed; fine: FineListed };
type OutOfKind = { award: AwardOut; fine: FineOut };
type Kind = keyof RowOf;
type OutOf<K extends Kind> = OutOfKind[K];

const KINDS: { [K in Kind]: KindDef<RowOf[K], OutOfKind[K]> } = {
  award: { prefix: AWARD_ID, cols: AWARD_COLS, shape: AWARD_LISTED, from: AWARD_FROM, alias: 'a', live: 'a.deleted = 0', out: awardOut },
  fine: { prefix: FINE_ID, cols: FINE_COLS, shape: FINE_LISTED, from: FINE_FROM, alias: 'f', live: '1 = 1', out: (r) => fineOut(r) },
};

function listOf<K extends Kind>(c: ServiceContext, kind: K, where: { sql: string; args: unknown[] }): OutOf<K>[] {
  const k: KindDef<RowOf[K], OutOf<K>> = KINDS[kind];
  const { offset, limit } = pagingOf(c);
  const stmt = prepare(c.db, `SELECT ${k.cols} ${k.from} WHERE ${k.live} AND ${where.sql} ORDER BY ${k.alias}.id DESC ${PAGE}`);
  const rows = rowsOf(stmt, k.shape, ...where.args, limit, offset);
  return rows.map((r) => k.out(r));
}

/** A live record of this id as its detail reads it, in one read; undefined for none. */
export function listedRecord<K extends Kind>(db: DB, kind: K, id: string): RowOf[K] | undefined {
  const k: KindDef<RowOf[K], OutOf<K>> = KINDS[kind];
  return rowOf(prepare(db, `SELECT ${k.cols} ${k.from} WHERE ${k.live} AND ${k.alias}.id = ?`), k.shape, rowNumber(k.prefix, id));
}

/** A listed record's holder and project as the rights read them (`maySee`, `ownsRecord`). */
export const heldOf = (r: Held) => ({ user_id: r.userId, unit_id: r.unitId, proj_id: r.projId });

type OwnListPath =
  | 'SCAH4020/getMyAwardLst'
  | 'SCAH4010/getProjAwardLst'
  | 'SCAH4010/getMyAwardLst'
  | 'SCAG4020/getMyFineList'
  | 'SCAG4010/getMyProjFineList'
  | 'SCAG4010/getMyFineList';

/**
 * A list of the caller's own records: "contractor" (theirs and their units', in the project given or in
 * all), "member" (their own in the project given) or "all" (theirs and their units', every project).
 */
export function ownList<K extends Kind, F extends string>(kind: K, field: F, scope: 'contractor' | 'member' | 'all') {
  return {
    handler(c: Ctx<OwnListPath>) {
      const user = mustUser(c);
      let projId: string | null = null;
      if (scope === 'member') {
        projId = projIdOf(c);
        requireProjectRole(c, projId);
      } else if (scope === 'contractor') {
        projId = optionalProjId(c);
        if (projId !== null) requireProjectRole(c, projId, 'cbf');
      }
      const a = KINDS[kind].alias;
      const own = ownWhere(a, user.id, scope === 'member' ? [] : unitsOfUser(c.db, user.id));
      return ok({ [field]: listOf(c, kind, { sql: `${own.sql} AND (? IS NULL OR ${a}.proj_id = ?)`, args: [...own.args, projId, projId] }) } as Record<F, OutOf<K>[]>);
    },
  };
}

/** A management list: one project's records, or those of every project the caller manages. */
const MANAGER_CODES = codesOfSide('glf');
/** The management codes as bound parameters of an IN list. */
const MANAGER_IN = `(${MANAGER_CODES.map(() => '?').join(', ')})`;

export function managedList<K extends Kind, F extends string>(kind: K, field: F) {
  return {
    handler(c: Ctx<'SCAH4000/getProjAwardLst' | 'SCAG4000/getProjFineList'>) {
      const user = mustUser(c);
      const projId = optionalProjId(c);
      const a = KINDS[kind].alias;
      let where: { sql: string; args: unknown[] };
      if (projId !== null) {
        requireManagement(c, projId);
        where = { sql: `${a}.proj_id = ?`, args: [projId] };
      } else {
        where = {
          sql: `${a}.proj_id IN (SELECT proj_id FROM proj_roles WHERE user_id = ? AND role_code IN ${MANAGER_IN})`,
          args: [user.id, ...MANAGER_CODES],
        };
      }
      return ok({ [field]: listOf(c, kind, where) } as Record<F, OutOf<K>[]>);
    },
  };
}

/**
 * The projects the caller manages, the page's own first when it is one of them. The choosers over all
 * projects declare no `projId`, so there it is whatever the screen sent beside the declared fields.
 */
export function managedProjects(c: ServiceContext<{ projId?: unknown }>): { projId: string; projName: string }[] {
  const user = mustUser(c);
  const rows = rowsOf(
    prepare(c.db,
      `SELECT DISTINCT p.id AS projId, p.name AS projName FROM projects p JOIN proj_roles r ON r.proj_id = p.id
        WHERE r.user_id = ? AND r.role_code IN ${MANAGER_IN} ORDER BY p.id`,
    ),
    { projId: text, projName: text },
    user.id,
    ...MANAGER_CODES,
  );
  // Only a text or a number names a project: an undeclared field may hold anything.
  const own = asText(c.data.projId);
  const i = rows.findIndex((r) => r.projId === own);
  if (i > 0) rows.unshift(...rows.splice(i, 1));
  return rows;
}

// ---------- state changes (each with its to-do items in one transaction) ----------

export interface NewAward {
  projId: string;
  target: Pick<Target, 'userId' | 'unitId'>;
  reason: string;
  amountFen: number;
  issuerId: number;
  created?: string;
}

/** Stores an award and puts AW10 on the list of each awarded user; gives the award id. */
export function createAward(db: DB, a: NewAward): string {
  return db.transaction(() => {
    const created = a.created ?? now();
    const id = AWARD_ID + String(
      prepare(db, 'INSERT INTO awards (proj_id, user_id, unit_id, reason, amount_fen, issuer_id, created) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(a.projId, a.target.userId, a.target.unitId, a.reason, a.amountFen, a.issuerId, created).lastInsertRowid,
    );
    for (const r of recipientsOf(db, a.projId, a.target)) {
      addTodo(db, { userId: r.userId, projId: a.projId, side: r.side, wtType: 'AW10', wtId: id, type: '奖励', wtWord01: a.reason, wtWord02: created });
    }
    return id;
  })();
}

export interface NewFine {
  projId: string;
  target: Pick<Target, 'userId' | 'unitId' | 'kind'>;
  types: string[];
  reason: string;
  /** Only with the money type. */
  amountFen: number | null;
  issuerId: number;
  created?: string;
  /** Demo data only: a fine already paid. */
  payStatus?: 'paid';
}

/**
 * Stores a fine and its to-do items: PU10 for the punished party (each contractor user for a unit), RT10
 * for a member ordered to retrain, and PU50 for the issuer when the fine is already paid (demo data).
 */
export function createFine(db: DB, f: NewFine): string {
  return db.transaction(() => {
    const created = f.created ?? now();
    const money = f.types.includes(MONEY) && f.amountFen !== null;
    const status = money ? (f.payStatus ?? 'unpaid') : 'none';
    const id = FINE_ID + String(
      prepare(db,
          'INSERT INTO fines (proj_id, user_id, unit_id, types, reason, amount_fen, pay_status, issuer_id, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(f.projId, f.target.userId, f.target.unitId, f.types.join(','), f.reason, money ? f.amountFen : null, status, f.issuerId, created)
        .lastInsertRowid,
    );
    const recipients = recipientsOf(db, f.projId, f.target);
    if (status !== 'paid') {
      for (const r of recipients) {
        addTodo(db, { userId: r.userId, projId: f.projId, side: r.side, wtType: 'PU10', wtId: id, type: '惩罚', wtWord01: f.reason, wtWord02: created });
      }
    }
    if (f.types.includes(RETRAIN) && f.target.kind === TARGET_KIND.member) {
      for (const r of recipients) {
        addTodo(db, { userId: r.userId, projId: f.projId, side: 'xmcy', wtType: 'RT10', wtId: id, type: '重新培训', wtWord01: f.reason, wtWord02: created });
      }
    }
    if (status === 'paid') addPaidTodo(db, id, f.projId, f.issuerId, f.reason);
    return id;
  })();
}

function addPaidTodo(db: DB, id: string, projId: string, issuerId: number, reason: string): void {
  addTodo(db, { userId: issuerId, projId, side: 'glf', wtType: 'PU50', wtId: id, type: '罚款确认', wtWord01: reason, wtWord02: now() });
}

/** Whether the user may mark the fine as paid now: the punished party, a money fine still unpaid. */
export function mayPay(db: DB, userId: number, f: Pick<FineRow, 'pay_status' | 'user_id' | 'unit_id' | 'proj_id'>): boolean {
  return f.pay_status === 'unpaid' && ownsRecord(db, userId, f);
}

/** Whether the user may mark this fine (by its id) as paid now; false for no such fine. */
export function awaitsPayment(db: DB, userId: number, ag01Id: string): boolean {
  const f = findFine(db, ag01Id);
  return !!f && mayPay(db, userId, f);
}

/** The punished party marks a money fine as paid: PU10 ends, PU50 goes to the payee. */
export function payFine(db: DB, userId: number, ag01Id: string): void {
  db.transaction(() => {
    const f = fineRow(db, ag01Id);
    if (!ownsRecord(db, userId, f)) throw new ServiceRefusal(refuse('您不是该罚单的受罚人'));
    if (f.amount_fen === null) throw new ServiceRefusal(refuse('该惩罚没有罚款'));
    const changed = prepare(db, `UPDATE fines SET pay_status = 'paid', paid_at = ? WHERE id = ? AND pay_status = 'unpaid'`).run(now(), f.id).changes;
    if (changed === 0) throw new ServiceRefusal(refuse('罚款已提交,请勿重复操作'));
    endTodos(db, 'PU10', ag01Id);
    addPaidTodo(db, ag01Id, f.proj_id, f.issuer_id, f.reason);
  })();
}

/** The payee confirms that the money was received: PU50 ends. */
export function confirmFineReceipt(db: DB, userId: number, ag01Id: string): void {
  db.transaction(() => {
    const f = fineRow(db, ag01Id);
    if (f.issuer_id !== userId) throw new ServiceRefusal(refuse('您不是该罚款的收款人'));
    const changed = prepare(db, `UPDATE fines SET pay_status = 'confirmed', confirmed_at = ? WHERE id = ? AND pay_status = 'paid'`).run(now(), f.id).changes;
    if (changed === 0) throw new ServiceRefusal(refuse(f.pay_status === 'confirmed' ? '罚款已确认收到,请勿重复操作' : '罚款尚未提交'));
    endTodos(db, 'PU50', ag01Id);
  })();
}

/** Whether the user is the payee of a paid fine waiting for the receipt (the detail's receipt button). */
export function awaitsReceipt(db: DB, userId: number, ag01Id: string): boolean {
  return !!prepare(db, `SELECT 1 FROM fines WHERE id = ? AND issuer_id = ? AND pay_status = 'paid'`).get(rowNumber(FINE_ID, ag01Id), userId);
}

