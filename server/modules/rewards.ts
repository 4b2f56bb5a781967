// Awards and fines: the management side of a project awards and punishes its members, contractor people and
// units; the punished confirm that a fine was paid and the payee that it was received. Money is kept in whole
// fen and answered as normalised text. Every right is checked against the caller's role in the record's own
// project, taken from the record itself for details, deletes and payments.
import type { DB, Envelope, ServerModule, ServiceContext, ServiceDef, User } from '../core/service';
import { mustUser, ok, pagingOf, refuse, ServiceRefusal } from '../core/service';
import { Code, Data, Id, List, NoData, Opt, T, Text } from '../core/schema';
import { now } from '../core/time';
import { addTodo, endTodos, hasRole, projIdOf, requireProjectRole, unitsOf, type Side } from './project';
import { codesOfSide } from '../../src/config/roles';
import { reportsFiledBy } from './safety';
import { prepare } from '../core/statements';

// ---------- money ----------

/** Largest amount an award or fine takes, in fen: one million yuan, exclusive. */
export const MAX_FEN = 100_000_000;

/**
 * An amount typed as a decimal of up to two places, above zero and under the cap, as whole fen; null for
 * anything else (exponents, full-width digits, signs, more places, blanks inside). Blanks around are allowed.
 */
export function parseAmount(v: unknown): number | null {
  let t: string;
  if (typeof v === 'string') t = v.replace(/^[ \t]+|[ \t]+$/g, '');
  else if (typeof v === 'number' && Number.isFinite(v)) t = String(v);
  else return null;
  const m = /^([0-9]{1,9})(?:\.([0-9]{1,2}))?$/.exec(t);
  if (!m) return null;
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return fen > 0 && fen < MAX_FEN ? fen : null;
}

/** Whole fen as yuan text with two places ("150.50"). */
export function fenText(fen: number): string {
  return `${Math.trunc(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

// ---------- targets ----------

/** Target kinds of the chooser's target string: a member, a contractor's person (with the unit), a unit. */
export const TARGET_KIND = { member: '10', contractor: '20', unit: '30' } as const;

export interface Target {
  kind: string;
  userId: number | null;
  unitId: number | null;
  cName: string;
}

/** The people and units of a project that can be awarded or punished, members first. */
export function targetsOf(db: DB, projId: string, opts: { peopleOnly?: boolean } = {}): Target[] {
  const people = prepare(db,
      `SELECT r.role_code AS code, u.id AS userId, u.name AS name, r.unit_id AS unitId, pu.name AS unitName
         FROM proj_roles r JOIN users u ON u.id = r.user_id LEFT JOIN proj_units pu ON pu.id = r.unit_id
        WHERE r.proj_id = ? AND r.role_code IN ('R3010', 'R2010')
        ORDER BY CASE r.role_code WHEN 'R3010' THEN 0 ELSE 1 END, r.id`,
    )
    .all(projId) as { code: string; userId: number; name: string; unitId: number | null; unitName: string | null }[];
  const out: Target[] = people.map((p) =>
    p.code === 'R3010'
      ? { kind: TARGET_KIND.member, userId: p.userId, unitId: null, cName: p.name }
      : { kind: TARGET_KIND.contractor, userId: p.userId, unitId: p.unitId, cName: p.unitName ? `${p.name}(${p.unitName})` : p.name },
  );
  if (!opts.peopleOnly) {
    for (const u of unitsOf(db, projId)) out.push({ kind: TARGET_KIND.unit, userId: null, unitId: u.id, cName: u.name });
  }
  return out;
}

/** The target string of a target, as the chooser holds it. */
export function targetString(t: Pick<Target, 'kind' | 'userId' | 'unitId'>): string {
  return `${t.kind}-${t.userId ?? ''}-${t.unitId ?? ''}`;
}

/** Targets as the chooser's entries: the kind under the form's own field name, ids as text. */
function chooserEntries(list: Target[], kindField: 'awardType' | 'fineType'): Record<string, string>[] {
  return list.map((t) => ({
    [kindField]: t.kind,
    userId: t.userId === null ? '' : String(t.userId),
    ab02Id: t.unitId === null ? '' : String(t.unitId),
    cName: t.cName,
  }));
}

/** The target a target string names among the project's targets; refused when it names none of them. */
function targetOf(db: DB, projId: string, objstr: unknown, peopleOnly: boolean, what: string): Target {
  if (typeof objstr !== 'string' || objstr === '') throw new ServiceRefusal(refuse(`请选择${what}`));
  const found = targetsOf(db, projId).find((t) => targetString(t) === objstr);
  if (!found) throw new ServiceRefusal(refuse(`${what}不属于该项目`));
  if (peopleOnly && found.kind === TARGET_KIND.unit) throw new ServiceRefusal(refuse('重新培训只能给予个人'));
  return found;
}

/** The users who receive a record given to a target: the person, or every contractor user of the unit. */
function recipientsOf(db: DB, projId: string, t: { userId: number | null; unitId: number | null }): { userId: number; side: Side }[] {
  // A member is named without a unit, a contractor's person with theirs.
  if (t.userId !== null) return [{ userId: t.userId, side: t.unitId === null ? 'xmcy' : 'cbf' }];
  const rows = prepare(db, `SELECT DISTINCT user_id AS userId FROM proj_roles WHERE proj_id = ? AND unit_id = ? AND role_code = 'R2010' ORDER BY user_id`)
    .all(projId, t.unitId) as { userId: number }[];
  return rows.map((r) => ({ userId: r.userId, side: 'cbf' as const }));
}

/** The units, of every project, in which the user is a contractor. */
function unitsOfUser(db: DB, userId: number): number[] {
  return (prepare(db, `SELECT unit_id AS u FROM proj_roles WHERE user_id = ? AND role_code = 'R2010' AND unit_id IS NOT NULL`).all(userId) as {
    u: number;
  }[]).map((r) => r.u);
}

function isManagement(db: DB, userId: number, projId: string): boolean {
  return hasRole(db, userId, projId, 'glf');
}

function requireManagement(c: ServiceContext, projId: string): User {
  requireProjectRole(c, projId, 'glf');
  return mustUser(c);
}

/** A record's owner: the person it was given to, or a contractor of the unit it was given to. */
function ownsRecord(db: DB, userId: number, rec: { user_id: number | null; unit_id: number | null; proj_id: string }): boolean {
  if (rec.user_id !== null) return rec.user_id === userId;
  if (rec.unit_id === null) return false;
  return !!prepare(db, `SELECT 1 FROM proj_roles WHERE user_id = ? AND proj_id = ? AND unit_id = ? AND role_code = 'R2010'`)
    .get(userId, rec.proj_id, rec.unit_id);
}

// ---------- fine types and pay states ----------

export const FINE_TYPES: readonly { code: string; name: string }[] = [
  { code: '10', name: '重新培训' },
  { code: '20', name: '罚款' },
  { code: '30', name: '记录在案' },
];
const RETRAIN = '10';
const MONEY = '20';
const RECORD = '30';

/** Pay states of a fine and their display text; a fine without money has none. */
export const PAY_STATUS: Record<string, string> = {
  none: '',
  unpaid: '未提交',
  paid: '已提交,待确认',
  confirmed: '已确认收款',
};

/** The chosen punishment types: one code or a list of codes, each known, in catalogue order, once each. */
function typesOf(v: unknown): string[] {
  const raw = Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v];
  const given = new Set(raw.map((x) => String(x)));
  for (const code of given) if (!FINE_TYPES.some((t) => t.code === code)) throw new ServiceRefusal(refuse('惩罚类型不存在'));
  return FINE_TYPES.filter((t) => given.has(t.code)).map((t) => t.code);
}

function typeNames(codes: string): string {
  const list = codes.split(',').filter(Boolean);
  return FINE_TYPES.filter((t) => list.includes(t.code))
    .map((t) => t.name)
    .join(',');
}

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

/** `data` naming a project, or none for the lists over all projects. */
const ProjOpt = Data({ projId: Opt(T.Union([Id(), T.Null()])) });

/** The id of a request's `data` field, as text; anything else is refused with `missing`. */
function idField(c: ServiceContext, field: string, missing: string): string {
  const v = c.data[field];
  if ((typeof v === 'string' && v !== '') || typeof v === 'number') return String(v);
  throw new ServiceRefusal(refuse(missing));
}

// Awards and fines are numbered apart from every other record ("AH12", "AG7"), so that a to-do item's
// `wtId` names one record whatever list it stands on.
const AWARD_ID = 'AH';
const FINE_ID = 'AG';

/** The row number an award or fine id names; 0 (no row) for anything else. */
export function rowNumber(prefix: string, id: string): number {
  const m = new RegExp(`^${prefix}([0-9]{1,15})$`).exec(id);
  return m ? Number(m[1]) : 0;
}

function awardRow(db: DB, id: string): AwardRow {
  const row = prepare(db, 'SELECT * FROM awards WHERE id = ? AND deleted = 0').get(rowNumber(AWARD_ID, id)) as AwardRow | undefined;
  if (!row) throw new ServiceRefusal(refuse('奖励记录不存在'));
  return row;
}

function fineRow(db: DB, id: string): FineRow {
  const row = prepare(db, 'SELECT * FROM fines WHERE id = ?').get(rowNumber(FINE_ID, id)) as FineRow | undefined;
  if (!row) throw new ServiceRefusal(refuse('惩罚记录不存在'));
  return row;
}

// The list rows: ids as text, names of the project, the person and the unit.
const AWARD_COLS = `'AH' || a.id AS ah01Id, p.name AS projName, a.reason AS awardReason, a.created AS awardTime,
  COALESCE(u.name, '') AS awardUserCname, COALESCE(pu.name, '') AS ab02Cname,
  COALESCE(u.name, pu.name, '') AS showName, COALESCE(pu.name, '') AS companyName, a.amount_fen AS amountFen`;
const AWARD_FROM = `FROM awards a JOIN projects p ON p.id = a.proj_id LEFT JOIN users u ON u.id = a.user_id
  LEFT JOIN proj_units pu ON pu.id = a.unit_id`;
const FINE_COLS = `'AG' || f.id AS ag01Id, p.name AS projName, f.reason AS fineReason, f.created AS fineTime,
  COALESCE(u.name, '') AS userCname, COALESCE(pu.name, '') AS ab02Cname,
  COALESCE(u.name, pu.name, '') AS showName, COALESCE(pu.name, '') AS companyName,
  f.types AS types, f.amount_fen AS amountFen, f.pay_status AS payStatus, f.user_id AS userId, f.unit_id AS unitId, f.proj_id AS projId`;
const FINE_FROM = `FROM fines f JOIN projects p ON p.id = f.proj_id LEFT JOIN users u ON u.id = f.user_id
  LEFT JOIN proj_units pu ON pu.id = f.unit_id`;

type Listed = Record<string, unknown> & { amountFen?: number | null };

function awardOut(r: Listed): Record<string, unknown> {
  const { amountFen, ...rest } = r;
  return { ...rest, awardAmount: typeof amountFen === 'number' ? fenText(amountFen) : '' };
}

function fineOut(r: Listed, showBtnFlag?: string): Record<string, unknown> {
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

/** The project id of `data` when one is given; null for a list over all projects. */
function optionalProjId(c: ServiceContext): string | null {
  const v = c.data.projId;
  return v === undefined || v === null || v === '' ? null : projIdOf(c);
}

/** Records the caller owns: given to them, or to a unit they are a contractor of (in one project or all). */
function ownWhere(alias: string, userId: number, units: number[]): { sql: string; args: unknown[] } {
  const marks = units.map(() => '?').join(', ');
  return {
    sql: `(${alias}.user_id = ?${units.length ? ` OR (${alias}.user_id IS NULL AND ${alias}.unit_id IN (${marks}))` : ''})`,
    args: [userId, ...units],
  };
}

/** How each kind of record is listed: its columns, tables, live rows and answer form. */
const KINDS = {
  award: { cols: AWARD_COLS, from: AWARD_FROM, alias: 'a', live: 'a.deleted = 0', out: awardOut },
  fine: { cols: FINE_COLS, from: FINE_FROM, alias: 'f', live: '1 = 1', out: (r: Listed) => fineOut(r) },
} as const;
type Kind = keyof typeof KINDS;

function listOf(c: ServiceContext, kind: Kind, where: { sql: string; args: unknown[] }): Record<string, unknown>[] {
  const k = KINDS[kind];
  const { offset, limit } = pagingOf(c);
  const rows = prepare(c.db, `SELECT ${k.cols} ${k.from} WHERE ${k.live} AND ${where.sql} ORDER BY ${k.alias}.id DESC LIMIT ? OFFSET ?`)
    .all(...where.args, limit, offset) as Listed[];
  return rows.map(k.out);
}

/**
 * A list of the caller's own records: "contractor" (theirs and their units', in the project given or in
 * all), "member" (their own in the project given) or "all" (theirs and their units', every project).
 */
function ownList(kind: Kind, field: string, scope: 'contractor' | 'member' | 'all'): ServiceDef {
  return {
    data: scope === 'all' ? NoData : ProjOpt,
    handler(c) {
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
      return ok({ [field]: listOf(c, kind, { sql: `${own.sql} AND (? IS NULL OR ${a}.proj_id = ?)`, args: [...own.args, projId, projId] }) });
    },
  };
}

/** A management list: one project's records, or those of every project the caller manages. */
const MANAGER_CODES = codesOfSide('glf');
/** The management codes as bound parameters of an IN list. */
const MANAGER_IN = `(${MANAGER_CODES.map(() => '?').join(', ')})`;

function managedList(kind: Kind, field: string): ServiceDef {
  return {
    data: ProjOpt,
    handler(c) {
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
      return ok({ [field]: listOf(c, kind, where) });
    },
  };
}

/** The projects the caller manages, the page's own first when it is one of them. */
function managedProjects(c: ServiceContext): { projId: string; projName: string }[] {
  const user = mustUser(c);
  const rows = prepare(c.db,
      `SELECT DISTINCT p.id AS projId, p.name AS projName FROM projects p JOIN proj_roles r ON r.proj_id = p.id
        WHERE r.user_id = ? AND r.role_code IN ${MANAGER_IN} ORDER BY p.id`,
    )
    .all(user.id, ...MANAGER_CODES) as { projId: string; projName: string }[];
  const own = c.data.projId === undefined || c.data.projId === null ? '' : String(c.data.projId);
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
function mayPay(db: DB, userId: number, f: FineRow): boolean {
  return f.pay_status === 'unpaid' && ownsRecord(db, userId, f);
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

/** An award the user may read: the awarded person, a contractor of the awarded unit, or its project's management. */
export function mayReadAward(db: DB, userId: number, ah01Id: string): boolean {
  const a = prepare(db, 'SELECT * FROM awards WHERE id = ? AND deleted = 0').get(rowNumber(AWARD_ID, ah01Id)) as AwardRow | undefined;
  return !!a && (ownsRecord(db, userId, a) || isManagement(db, userId, a.proj_id));
}

// ---------- fields ----------

const AmountField = Opt(T.Union([Text(64), T.Number(), T.Null()]));
const Types = Opt(T.Union([List(Code(8), 10), Code(8), T.Null()]));

const FineData = Data({
  projId: Opt(T.Union([Id(), T.Null()])),
  fineObjstr: Opt(Text(80)),
  punishType: Types,
  fineReason: Opt(Text(500)),
  fineAmount: AmountField,
});

/** A fine; `only` is the one type of a per-type form, which its request must name (text or list). */
function saveFine(c: ServiceContext, only?: string): Envelope {
  const projId = projIdOf(c);
  const user = requireManagement(c, projId);
  const types = typesOf(c.data.punishType);
  if (types.length === 0) return refuse('请选择惩罚类型');
  if (only !== undefined && (types.length !== 1 || types[0] !== only)) return refuse('惩罚类型不正确');
  const target = targetOf(c.db, projId, c.data.fineObjstr, types.includes(RETRAIN), '惩罚对象');
  const reason = c.data.fineReason;
  if (typeof reason !== 'string' || reason.trim() === '') return refuse('请填写违规情况');
  let fen: number | null = null;
  // The amount field is sent even while its row is hidden: it counts only for a money fine.
  if (types.includes(MONEY)) {
    fen = parseAmount(c.data.fineAmount);
    if (fen === null) return refuse('请输入正确的罚款金额');
  }
  const ag01Id = createFine(c.db, { projId, target, types, reason, amountFen: fen, issuerId: user.id });
  return ok({ ag01Id });
}

// ---------- the module ----------

export const rewardsModule: ServerModule = {
  name: 'rewards',
  migrations: [
    {
      id: 1,
      up: `
    CREATE TABLE IF NOT EXISTS awards (
      id INTEGER PRIMARY KEY,
      proj_id TEXT NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
      user_id INTEGER REFERENCES users (id),
      unit_id INTEGER REFERENCES proj_units (id),
      reason TEXT NOT NULL,
      amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
      issuer_id INTEGER NOT NULL REFERENCES users (id),
      created TEXT NOT NULL,
      deleted INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS awards_proj ON awards (proj_id);
    CREATE TABLE IF NOT EXISTS fines (
      id INTEGER PRIMARY KEY,
      proj_id TEXT NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
      user_id INTEGER REFERENCES users (id),
      unit_id INTEGER REFERENCES proj_units (id),
      types TEXT NOT NULL,
      reason TEXT NOT NULL,
      amount_fen INTEGER CHECK (amount_fen IS NULL OR amount_fen > 0),
      pay_status TEXT NOT NULL CHECK (pay_status IN ('none', 'unpaid', 'paid', 'confirmed')),
      issuer_id INTEGER NOT NULL REFERENCES users (id),
      created TEXT NOT NULL,
      paid_at TEXT,
      confirmed_at TEXT
    );
    CREATE INDEX IF NOT EXISTS fines_proj ON fines (proj_id);
  `,
    },
  ],
  seeds: [
    {
      id: 1,
      run(db, h) {
        const mgr = h.userId('13800000001');
        const con = h.userId('13800000002');
        const mem = h.userId('13800000003');
        const p1 = 'XM0001';
        const unit = (prepare(db, 'SELECT id FROM proj_units WHERE proj_id = ? AND name = ?').get(p1, '华安建设') as { id: number }).id;
        const member = { kind: TARGET_KIND.member, userId: mem, unitId: null };
        const huaan = { kind: TARGET_KIND.unit, userId: null, unitId: unit };
        const li = { kind: TARGET_KIND.contractor, userId: con, unitId: unit };
        createAward(db, { projId: p1, target: member, reason: '发现并上报脚手架隐患', amountFen: 20000, issuerId: mgr, created: '2026-11-02 09:30:00' });
        createAward(db, { projId: p1, target: huaan, reason: '安全文明施工月度评比第一名', amountFen: 500000, issuerId: mgr, created: '2026-11-05 14:00:00' });
        createAward(db, { projId: p1, target: li, reason: '组织班前安全交底到位', amountFen: 30000, issuerId: mgr, created: '2026-11-08 10:15:00' });
        createFine(db, { projId: p1, target: member, types: [MONEY], reason: '未佩戴安全帽进入施工区', amountFen: 20000, issuerId: mgr, created: '2026-11-10 08:40:00' });
        createFine(db, { projId: p1, target: member, types: [RETRAIN, MONEY], reason: '高处作业未系安全带', amountFen: 10000, issuerId: mgr, created: '2026-11-12 15:20:00' });
        createFine(db, { projId: p1, target: member, types: ['30'], reason: '宿舍违规使用电器', amountFen: null, issuerId: mgr, created: '2026-11-14 19:05:00' });
        createFine(db, { projId: p1, target: huaan, types: [MONEY], reason: '临边防护缺失', amountFen: 300000, issuerId: mgr, created: '2026-11-16 11:00:00' });
        createFine(db, { projId: p1, target: member, types: [MONEY], reason: '吸烟未到指定区域', amountFen: 5000, issuerId: mgr, created: '2026-11-18 16:30:00', payStatus: 'paid' });
      },
    },
  ],
  services: {
    // ----- awards, management side -----
    'SCAH4000/getProjAwardLst': managedList('award', 'projAwardLst'),
    'SCAH4000/delAward': {
      data: Data({ ah01Id: Opt(Id()) }),
      handler(c) {
        const user = mustUser(c);
        const id = idField(c, 'ah01Id', '奖励记录不存在');
        c.db.transaction(() => {
          const a = awardRow(c.db, id);
          if (!isManagement(c.db, user.id, a.proj_id)) throw new ServiceRefusal(refuse('您不是该项目的管理人员'));
          const changed = prepare(c.db, 'UPDATE awards SET deleted = 1 WHERE id = ? AND deleted = 0').run(a.id).changes;
          if (changed === 0) throw new ServiceRefusal(refuse('奖励记录不存在'));
          endTodos(c.db, 'AW10', id);
        })();
        return ok({});
      },
    },
    'SCAH4000/awardDtl': {
      data: Data({ ah01Id: Opt(Id()) }),
      handler(c) {
        const user = mustUser(c);
        const id = idField(c, 'ah01Id', '奖励记录不存在');
        if (!mayReadAward(c.db, user.id, id)) return refuse('您无权查看该奖励');
        const row = prepare(c.db, `SELECT ${AWARD_COLS} ${AWARD_FROM} WHERE a.id = ?`).get(rowNumber(AWARD_ID, id)) as Listed;
        return ok(awardOut(row));
      },
    },
    'SCAH4000/getProjName': {
      data: ProjOpt,
      handler(c) {
        return ok({ projFineList: managedProjects(c) });
      },
    },
    'SCAH4000/getAwardObjLst': {
      data: ProjOpt,
      handler(c) {
        const projId = projIdOf(c);
        requireManagement(c, projId);
        return ok({ awardObjLst: chooserEntries(targetsOf(c.db, projId), 'awardType') });
      },
    },
    'SCAH4000/saveAward': {
      data: Data({ projId: Opt(T.Union([Id(), T.Null()])), awardObjstr: Opt(Text(80)), awardReason: Opt(Text(500)), awardAmount: AmountField }),
      handler(c) {
        const projId = projIdOf(c);
        const user = requireManagement(c, projId);
        const target = targetOf(c.db, projId, c.data.awardObjstr, false, '奖励对象');
        const reason = c.data.awardReason;
        if (typeof reason !== 'string' || reason.trim() === '') return refuse('请填写奖励原因');
        const fen = parseAmount(c.data.awardAmount);
        if (fen === null) return refuse('请输入正确的奖励金额');
        const ah01Id = createAward(c.db, { projId, target, reason, amountFen: fen, issuerId: user.id });
        return ok({ ah01Id });
      },
    },
    // ----- awards, own -----
    'SCAH4020/getMyAwardLst': ownList('award', 'myAwardLst', 'contractor'),
    'SCAH4010/getProjAwardLst': ownList('award', 'myAwardLst', 'member'),
    'SCAH4010/getMyAwardLst': ownList('award', 'myAwardLst', 'all'),
    // ----- fines, management side -----
    'SCAG4000/getProjFineList': managedList('fine', 'projFineList'),
    'SCAG4000/fineDtl': {
      data: Data({ ag01Id: Opt(Id()) }),
      handler(c) {
        const user = mustUser(c);
        const id = idField(c, 'ag01Id', '惩罚记录不存在');
        const f = fineRow(c.db, id);
        if (!ownsRecord(c.db, user.id, f) && !isManagement(c.db, user.id, f.proj_id)) return refuse('您无权查看该惩罚');
        const row = prepare(c.db, `SELECT ${FINE_COLS} ${FINE_FROM} WHERE f.id = ?`).get(f.id) as Listed;
        return ok(fineOut(row, mayPay(c.db, user.id, f) ? '1' : ''));
      },
    },
    'SCAG4000/getPnshTypLst': {
      data: NoData,
      handler(c) {
        mustUser(c);
        const { offset, limit } = pagingOf(c);
        return ok({ pnshTypLst: FINE_TYPES.slice(offset, offset + limit).map((t) => ({ punishType: t.code, pnshTypeCname: t.name })) });
      },
    },
    'SCAG4000/getProjName': {
      data: ProjOpt,
      handler(c) {
        return ok({ projList: managedProjects(c) });
      },
    },
    'SCAG4000/getFineObjLst': {
      data: Data({ projId: Opt(T.Union([Id(), T.Null()])), chooseType: Types }),
      handler(c) {
        const projId = projIdOf(c);
        requireManagement(c, projId);
        const types = typesOf(c.data.chooseType);
        return ok({ fineObjLst: chooserEntries(targetsOf(c.db, projId, { peopleOnly: types.includes(RETRAIN) }), 'fineType') });
      },
    },
    'SCAG4000/saveFine': { data: FineData, handler: (c) => saveFine(c) },
    // The per-type forms: one type each, sent as one text; the same records and to-do items as saveFine.
    'SCAG4000/savePnshReTr': { data: FineData, handler: (c) => saveFine(c, RETRAIN) },
    'SCAG4000/savePnshRecord': { data: FineData, handler: (c) => saveFine(c, RECORD) },
    // Project choosers over all of the caller's projects (the alternate forms).
    'SCAH4000/getProjLst': { data: NoData, handler: (c) => ok({ projFineList: managedProjects(c) }) },
    'SCAG4000/getProjList': { data: NoData, handler: (c) => ok({ projList: managedProjects(c) }) },
    // ----- fines, own -----
    'SCAG4020/getMyFineList': ownList('fine', 'myFineList', 'contractor'),
    'SCAG4010/getMyProjFineList': ownList('fine', 'projFineList', 'member'),
    'SCAG4010/getMyFineList': ownList('fine', 'projFineList', 'all'),
    // ----- personal records: what the caller filed, over all projects -----
    'SCAF4000/myEvtLst': {
      data: NoData,
      handler(c) {
        const { offset, limit } = pagingOf(c);
        return ok({ myEvtLst: reportsFiledBy(c.db, mustUser(c), offset, limit) });
      },
    },
    'SCAG4010/payFine': {
      data: Data({ ag01Id: Opt(Id()) }),
      handler(c) {
        const user = mustUser(c);
        payFine(c.db, user.id, idField(c, 'ag01Id', '惩罚记录不存在'));
        return ok({});
      },
    },
  },
};

