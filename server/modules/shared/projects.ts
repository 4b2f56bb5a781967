// Projects, their units and the roles users hold in them: the rules every domain asks of "who is this caller
// in this project". Also the project pictures (QR codes, gradients) the demo data of several domains draws.
import QRCode from 'qrcode';
import { encodePng } from '../../core/png';
import { idNumber } from '../../core/schema';
import { type DB, type ServiceContext, mustUser, refuse, ServiceRefusal } from '../../core/service';
import { now } from '../../core/time';
import { ROLE_CODES, codesOfSide, sideOfRole, type Side } from '../../../src/config/roles';
import { prepare } from '../../core/statements';
import { aggregateOf, int, orNull, rowOf, rowsOf, text, type RowShape } from '../../core/rows';
export { ROLE_CODES, sideOfRole, type Side } from '../../../src/config/roles';

export interface RoleGrant {
  projId: string;
  projName: string;
  userRoleCode: string;
  roleName: string;
}

const ROLE_GRANT: RowShape<RoleGrant> = { projId: text, projName: text, userRoleCode: text, roleName: text };

/** The caller's roles in one project, in the order they were granted. */
export function rolesOf(db: DB, userId: number, projId: string): RoleGrant[] {
  return rowsOf(
    prepare(db,
      `SELECT p.id AS projId, p.name AS projName, r.role_code AS userRoleCode, r.role_name AS roleName
         FROM proj_roles r JOIN projects p ON p.id = r.proj_id
        WHERE r.user_id = ? AND r.proj_id = ?
        ORDER BY r.id`,
    ),
    ROLE_GRANT,
    userId,
    projId,
  );
}

export function hasRole(db: DB, userId: number, projId: string, side?: Side): boolean {
  const roles = rolesOf(db, userId, projId);
  return side ? roles.some((r) => sideOfRole(r.userRoleCode) === side) : roles.length > 0;
}

/** The project id of a request's `data`, as text; anything else is refused. */
export function projIdOf(c: ServiceContext<{ projId?: unknown }>): string {
  const v = c.data.projId;
  if (typeof v === 'string' && v.trim() !== '') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new ServiceRefusal(refuse('请选择项目'));
}

/** The project id of `data` when it names one; null for a list over all the caller's projects. */
export function optionalProjId(c: ServiceContext<{ projId?: unknown }>): string | null {
  const v = c.data.projId;
  return v === undefined || v === null || v === '' ? null : projIdOf(c);
}

/** Refuses unless the caller holds a role (of the given side, when one is named) in the project. */
export function requireProjectRole(c: ServiceContext, projId: string, side?: Side): void {
  const user = mustUser(c);
  if (!hasRole(c.db, user.id, projId, side)) throw new ServiceRefusal(refuse('您不是该项目的成员'));
}

/**
 * The projects in which the user holds a role of the side (any role without one): what a list asked for
 * without a project covers. Every such list scopes itself through this one helper.
 */
export function projectsOfSide(db: DB, userId: number, side?: Side): string[] {
  const rows = rowsOf(
    prepare(db, 'SELECT DISTINCT proj_id AS projId, role_code AS code FROM proj_roles WHERE user_id = ? ORDER BY proj_id'),
    { projId: text, code: text },
    userId,
  );
  return [...new Set(rows.filter((r) => side === undefined || sideOfRole(r.code) === side).map((r) => r.projId))];
}

/** A QR code picture of the text: black modules on white, a quiet zone of four modules. */
export function qrPng(text: string, scale = 8): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const margin = 4;
  const px = (size + margin * 2) * scale;
  const rgb = new Uint8Array(px * px * 3).fill(255);
  for (let my = 0; my < size; my++) {
    for (let mx = 0; mx < size; mx++) {
      if (!qr.modules.get(my, mx)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = ((my + margin) * scale + dy) * px;
        for (let dx = 0; dx < scale; dx++) rgb.fill(0, (row + (mx + margin) * scale + dx) * 3, (row + (mx + margin) * scale + dx) * 3 + 3);
      }
    }
  }
  return encodePng(px, px, rgb);
}

/** A soft diagonal gradient between two colours, for demo pictures that only need to be told apart. */
export function gradientPng(width: number, height: number, from: [number, number, number], to: [number, number, number]): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      // A light band across the picture so a slide change is easy to see.
      const band = Math.abs(y - height * 0.65 - (x - width / 2) * 0.15) < height * 0.06 ? 40 : 0;
      const i = (y * width + x) * 3;
      for (let k = 0; k < 3; k++) rgb[i + k] = Math.min(255, Math.round(from[k] + (to[k] - from[k]) * t) + band);
    }
  }
  return encodePng(width, height, rgb);
}

type SaveFile = (data: Buffer, mimetype: string, filename?: string) => string;

export interface NewProject {
  /** Project id; a fresh one is made when absent. */
  id?: string;
  name: string;
  picFileId?: string | null;
  authCode?: string | null;
}

/** Creates a project and its QR picture (which encodes the project's id); gives the project id. */
export function createProject(db: DB, saveFile: SaveFile, p: NewProject): string {
  const id = p.id ?? nextProjectId(db);
  const ewm = saveFile(qrPng(id), 'image/png', `${id}-qrcode.png`);
  prepare(db, 'INSERT INTO projects (id, name, pic_file_id, ewm_file_id, auth_code, created) VALUES (?, ?, ?, ?, ?, ?)').run(
    id,
    p.name,
    p.picFileId ?? null,
    ewm,
    p.authCode ?? null,
    now(),
  );
  return id;
}

function nextProjectId(db: DB): string {
  const n = aggregateOf(prepare(db, 'SELECT COUNT(*) AS n FROM projects'), int);
  for (let i = n + 1; ; i++) {
    const id = `XM${String(i).padStart(4, '0')}`;
    if (!prepare(db, 'SELECT 1 FROM projects WHERE id = ?').get(id)) return id;
  }
}

export function addUnit(db: DB, projId: string, name: string): number {
  return Number(prepare(db, 'INSERT INTO proj_units (proj_id, name) VALUES (?, ?)').run(projId, name).lastInsertRowid);
}

/** Grants a role in a project (once per user, project and code); contractor grants name their unit. */
export function grantRole(
  db: DB,
  g: { userId: number; projId: string; roleCode: string; roleName?: string; unitId?: number | null },
): void {
  const def = ROLE_CODES[g.roleCode];
  prepare(db,
    'INSERT OR IGNORE INTO proj_roles (user_id, proj_id, role_code, role_name, unit_id) VALUES (?, ?, ?, ?, ?)',
  ).run(g.userId, g.projId, g.roleCode, g.roleName ?? def?.roleName ?? g.roleCode, g.unitId ?? null);
}

/** Sets the unit of a grant already made (a member who works for one of the project's contractors). */
export function setGrantUnit(db: DB, g: { userId: number; projId: string; roleCode: string; unitId: number | null }): void {
  prepare(db, 'UPDATE proj_roles SET unit_id = ? WHERE user_id = ? AND proj_id = ? AND role_code = ?').run(
    g.unitId,
    g.userId,
    g.projId,
    g.roleCode,
  );
}

export interface Unit {
  id: number;
  name: string;
}

const UNIT_ROW: RowShape<Unit> = { id: int, name: text };

/** The units (contractors) of a project, in the order they were added. */
export function unitsOf(db: DB, projId: string): Unit[] {
  return rowsOf(prepare(db, 'SELECT id, name FROM proj_units WHERE proj_id = ? ORDER BY id'), UNIT_ROW, projId);
}

export function projectName(db: DB, projId: string): string | undefined {
  return rowOf(prepare(db, 'SELECT name FROM projects WHERE id = ?'), { name: text }, projId)?.name;
}

export interface Member {
  userId: number;
  /** An account may hold no name. */
  name: string | null;
  headFileId: string | null;
  unitId: number | null;
}

const MEMBER_ROW: RowShape<Member> = { userId: int, name: orNull(text), headFileId: orNull(text), unitId: orNull(int) };

/** The members (member grants) of a project, of one unit when one is given, in the order they were granted. */
export function membersOf(db: DB, projId: string, unitId?: number | null): Member[] {
  return rowsOf(
    prepare(db,
      `SELECT u.id AS userId, u.name AS name, u.head_file_id AS headFileId, r.unit_id AS unitId
         FROM proj_roles r JOIN users u ON u.id = r.user_id
        WHERE r.proj_id = ? AND r.role_code = 'R3010' AND (? IS NULL OR r.unit_id = ?)
        ORDER BY r.id`,
    ),
    MEMBER_ROW,
    projId,
    unitId ?? null,
    unitId ?? null,
  );
}

const CONTRACTOR_CODES = codesOfSide('cbf');

/** The unit of a project with this id, or undefined when the project has no such unit. */
export function projectUnit(db: DB, projId: string, unitId: unknown): Unit | undefined {
  const id = idNumber(unitId);
  return id === undefined ? undefined : unitsOf(db, projId).find((u) => u.id === id);
}

/** The users who hold a management role (R1010, R1020, R1030) in the project, each once. */
export function managersOf(db: DB, projId: string): number[] {
  const codes = codesOfSide('glf');
  const rows = rowsOf(
    prepare(db, `SELECT DISTINCT user_id AS id FROM proj_roles WHERE proj_id = ? AND role_code IN (${codes.map(() => '?').join(', ')}) ORDER BY user_id`),
    { id: int },
    projId,
    ...codes,
  );
  return rows.map((r) => r.id);
}

export interface ProjectRow {
  projId: string;
  projName: string;
  projPicId: string | null;
  projEwm: string | null;
  /** The project's authorization code; null for none. Never leaves the server. */
  authCode: string | null;
}

/** One project by id. */
/** The columns of a `ProjectRow`, of the table `projects` named `p`. */
export const PROJECT_COLUMNS = 'p.id AS projId, p.name AS projName, p.pic_file_id AS projPicId, p.ewm_file_id AS projEwm, p.auth_code AS authCode';

/** The rows PROJECT_COLUMNS reads. */
export const PROJECT_ROW: RowShape<ProjectRow> = { projId: text, projName: text, projPicId: orNull(text), projEwm: orNull(text), authCode: orNull(text) };

export function projectOf(db: DB, projId: string): ProjectRow | undefined {
  return rowOf(prepare(db, `SELECT ${PROJECT_COLUMNS} FROM projects p WHERE p.id = ?`), PROJECT_ROW, projId);
}

/** The caller's unit (contractor) in a project, from their contractor grant; null when they hold none. */
export function unitOf(db: DB, userId: number, projId: string): { unitId: number; unitName: string } | null {
  const row = rowOf(
    prepare(db,
      `SELECT u.id AS unitId, u.name AS unitName FROM proj_roles r JOIN proj_units u ON u.id = r.unit_id
        WHERE r.user_id = ? AND r.proj_id = ? AND r.role_code IN (${CONTRACTOR_CODES.map(() => '?').join(', ')})
        ORDER BY r.id LIMIT 1`,
    ),
    { unitId: int, unitName: text },
    userId,
    projId,
    ...CONTRACTOR_CODES,
  );
  return row ?? null;
}
