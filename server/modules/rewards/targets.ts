// Money amounts, the targets an award or a fine can name, and the fine types and pay states.
import { type DB, type ServiceContext, type User, mustUser, refuse, ServiceRefusal } from '../../core/service';
import { hasRole, requireProjectRole, unitsOf, type Side } from '../shared/projects';
import { prepare } from '../../core/statements';
import { int, orNull, rowsOf, text } from '../../core/rows';
import { typedText } from '../shared/typed';

// ---------- money ----------

/** Largest amount an award or fine takes, in fen: one million yuan, exclusive. */
export const MAX_FEN = 100_000_000;

/** An amount field left empty: the form's "fill it in" rule, before whether it is a correct amount. */
export const amountLeftEmpty = (v: string | number | null | undefined): boolean => v === undefined || v === null || v === '';

/**
 * An amount typed as a decimal of up to two places, above zero and under the cap, as whole fen; null for
 * anything else (exponents, signs, more places, blanks inside). It is read as typed on a Chinese keyboard:
 * full-width digits and point are themselves and blanks around it are no part of it; a point with no
 * digits on one side ("50.", ".5") is still the decimal it reads as.
 */
export function parseAmount(v: string | number | null | undefined): number | null {
  let t: string;
  if (typeof v === 'string') t = typedText(v);
  else if (typeof v === 'number' && Number.isFinite(v)) t = String(v);
  else return null;
  const m = /^(?=\.?[0-9])([0-9]{0,9})(?:\.([0-9]{0,2}))?$/.exec(t);
  if (!m) return null;
  const fen = Number(m[1] || '0') * 100 + Number((m[2] ?? '').padEnd(2, '0'));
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
  const people = rowsOf(
    prepare(db,
      `SELECT r.role_code AS code, u.id AS userId, COALESCE(u.name, '') AS name, r.unit_id AS unitId, pu.name AS unitName
         FROM proj_roles r JOIN users u ON u.id = r.user_id LEFT JOIN proj_units pu ON pu.id = r.unit_id
        WHERE r.proj_id = ? AND r.role_code IN ('R3010', 'R2010')
        ORDER BY CASE r.role_code WHEN 'R3010' THEN 0 ELSE 1 END, r.id`,
    ),
    { code: text, userId: int, name: text, unitId: orNull(int), unitName: orNull(text) },
    projId,
  );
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
export function chooserEntries<K extends 'awardType' | 'fineType'>(list: Target[], kindField: K) {
  // A computed key is typed as any text: name the entry's fields.
  return list.map((t) => ({
    [kindField]: t.kind,
    userId: t.userId === null ? '' : String(t.userId),
    ab02Id: t.unitId === null ? '' : String(t.unitId),
    cName: t.cName,
  }) as Record<K, string> & { userId: string; ab02Id: string; cName: string });
}

/** The target a target string names among the project's targets; refused when it names none of them. */
export function targetOf(db: DB, projId: string, objstr: string | undefined, peopleOnly: boolean, what: string): Target {
  if (objstr === undefined || objstr === '') throw new ServiceRefusal(refuse(`请选择${what}`));
  const found = targetsOf(db, projId).find((t) => targetString(t) === objstr);
  if (!found) throw new ServiceRefusal(refuse(`${what}不属于该项目`));
  if (peopleOnly && found.kind === TARGET_KIND.unit) throw new ServiceRefusal(refuse('重新培训只能给予个人'));
  return found;
}

/** The users who receive a record given to a target: the person, or every contractor user of the unit. */
export function recipientsOf(db: DB, projId: string, t: { userId: number | null; unitId: number | null }): { userId: number; side: Side }[] {
  // A member is named without a unit, a contractor's person with theirs.
  if (t.userId !== null) return [{ userId: t.userId, side: t.unitId === null ? 'xmcy' : 'cbf' }];
  const rows = rowsOf(
    prepare(db, `SELECT DISTINCT user_id AS userId FROM proj_roles WHERE proj_id = ? AND unit_id = ? AND role_code = 'R2010' ORDER BY user_id`),
    { userId: int },
    projId,
    t.unitId,
  );
  return rows.map((r) => ({ userId: r.userId, side: 'cbf' as const }));
}

/** The units, of every project, in which the user is a contractor. */
export function unitsOfUser(db: DB, userId: number): number[] {
  return rowsOf(prepare(db, `SELECT unit_id AS u FROM proj_roles WHERE user_id = ? AND role_code = 'R2010' AND unit_id IS NOT NULL`), { u: int }, userId).map((r) => r.u);
}

export function isManagement(db: DB, userId: number, projId: string): boolean {
  return hasRole(db, userId, projId, 'glf');
}

export function requireManagement(c: ServiceContext, projId: string): User {
  requireProjectRole(c, projId, 'glf');
  return mustUser(c);
}

/** A record's owner: the person it was given to, or a contractor of the unit it was given to. */
export function ownsRecord(db: DB, userId: number, rec: { user_id: number | null; unit_id: number | null; proj_id: string }): boolean {
  if (rec.user_id !== null) return rec.user_id === userId;
  if (rec.unit_id === null) return false;
  return !!prepare(db, `SELECT 1 FROM proj_roles WHERE user_id = ? AND proj_id = ? AND unit_id = ? AND role_code = 'R2010'`)
    .get(userId, rec.proj_id, rec.unit_id);
}

/** Who may read an award or a fine: its owner, or the management of its project. */
export function maySee(db: DB, userId: number, rec: { user_id: number | null; unit_id: number | null; proj_id: string }): boolean {
  return ownsRecord(db, userId, rec) || isManagement(db, userId, rec.proj_id);
}

// ---------- fine types and pay states ----------

export const FINE_TYPES: readonly { code: string; name: string }[] = [
  { code: '10', name: '重新培训' },
  { code: '20', name: '罚款' },
  { code: '30', name: '记录在案' },
];
export const RETRAIN = '10';
export const MONEY = '20';
export const RECORD = '30';

/** Pay states of a fine and their display text; a fine without money has none. */
export const PAY_STATUS: Record<string, string> = {
  none: '',
  unpaid: '未提交',
  paid: '已提交,待确认',
  confirmed: '已确认收款',
};

/** The chosen punishment types: one code or a list of codes, each known, in catalogue order, once each. */
export function typesOf(v: readonly (string | number)[] | string | number | null | undefined): string[] {
  const raw = Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v];
  const given = new Set(raw.map((x) => String(x)));
  for (const code of given) if (!FINE_TYPES.some((t) => t.code === code)) throw new ServiceRefusal(refuse('惩罚类型不存在'));
  return FINE_TYPES.filter((t) => given.has(t.code)).map((t) => t.code);
}

export function typeNames(codes: string): string {
  const list = codes.split(',').filter(Boolean);
  return FINE_TYPES.filter((t) => list.includes(t.code))
    .map((t) => t.name)
    .join(',');
}
