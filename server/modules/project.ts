// Projects, their units (contractors), the role grants of users in projects, the project QR picture and the
// to-do items of the role homes (a project's banners go in through the shell's `addBanner`). Who the caller is
// comes from the session alone; a project id the caller holds no role in is refused.
import QRCode from 'qrcode';
import type { DB, Envelope, ServerModule, ServiceContext } from '../core/service';
import { mustUser, ok, pagingOf, refuse, ServiceRefusal } from '../core/service';
import { now } from '../core/time';
import { demoAsset } from '../core/assets';
import { encodePng } from '../core/png';
import { ROLE_CODES, codesOfSide, sideOfRole, type Side } from '../../src/config/roles';
import { todoMessage } from './messages';
import { addBanner } from './shell';
import { awaitsReceipt, confirmFineReceipt } from './rewards';
import { Code, Data, Id, NoData, Opt, Search, T, idNumber } from '../core/schema';
import { prepare } from '../core/statements';

/** `data` of a service about one project (a missing id gets the handler's own refusal). */
const ProjData = Data({ projId: Opt(T.Union([Id(), T.Null()])) });

// ---------- roles ----------

// The role codes and their sides are the client's own (one list for both).
export { ROLE_CODES, sideOfRole, type Side } from '../../src/config/roles';

export interface RoleGrant {
  projId: string;
  projName: string;
  userRoleCode: string;
  roleName: string;
}

/** The caller's roles in one project, in the order they were granted. */
export function rolesOf(db: DB, userId: number, projId: string): RoleGrant[] {
  return prepare(db,
      `SELECT p.id AS projId, p.name AS projName, r.role_code AS userRoleCode, r.role_name AS roleName
         FROM proj_roles r JOIN projects p ON p.id = r.proj_id
        WHERE r.user_id = ? AND r.proj_id = ?
        ORDER BY r.id`,
    )
    .all(userId, projId) as RoleGrant[];
}

export function hasRole(db: DB, userId: number, projId: string, side?: Side): boolean {
  const roles = rolesOf(db, userId, projId);
  return side ? roles.some((r) => sideOfRole(r.userRoleCode) === side) : roles.length > 0;
}

/** The project id of a request's `data`, as text; anything else is refused. */
export function projIdOf(c: ServiceContext): string {
  const v = c.data.projId;
  if (typeof v === 'string' && v.trim() !== '') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new ServiceRefusal(refuse('请选择项目'));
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
  const rows = prepare(db, 'SELECT DISTINCT proj_id AS projId, role_code AS code FROM proj_roles WHERE user_id = ? ORDER BY proj_id').all(userId) as {
    projId: string;
    code: string;
  }[];
  return [...new Set(rows.filter((r) => side === undefined || sideOfRole(r.code) === side).map((r) => r.projId))];
}

// ---------- pictures ----------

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

// ---------- projects ----------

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
  const n = (prepare(db, 'SELECT COUNT(*) AS n FROM projects').get() as { n: number }).n;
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

/** The units (contractors) of a project, in the order they were added. */
export function unitsOf(db: DB, projId: string): Unit[] {
  return prepare(db, 'SELECT id, name FROM proj_units WHERE proj_id = ? ORDER BY id').all(projId) as Unit[];
}

export function projectName(db: DB, projId: string): string | undefined {
  return (prepare(db, 'SELECT name FROM projects WHERE id = ?').get(projId) as { name: string } | undefined)?.name;
}

export interface Member {
  userId: number;
  name: string;
  headFileId: string | null;
  unitId: number | null;
}

/** The members (member grants) of a project, of one unit when one is given, in the order they were granted. */
export function membersOf(db: DB, projId: string, unitId?: number | null): Member[] {
  return prepare(db,
      `SELECT u.id AS userId, u.name AS name, u.head_file_id AS headFileId, r.unit_id AS unitId
         FROM proj_roles r JOIN users u ON u.id = r.user_id
        WHERE r.proj_id = ? AND r.role_code = 'R3010' AND (? IS NULL OR r.unit_id = ?)
        ORDER BY r.id`,
    )
    .all(projId, unitId ?? null, unitId ?? null) as Member[];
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
  const rows = prepare(db, `SELECT DISTINCT user_id AS id FROM proj_roles WHERE proj_id = ? AND role_code IN (${codes.map(() => '?').join(', ')}) ORDER BY user_id`)
    .all(projId, ...codes) as { id: number }[];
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

export function projectOf(db: DB, projId: string): ProjectRow | undefined {
  return prepare(db, `SELECT ${PROJECT_COLUMNS} FROM projects p WHERE p.id = ?`).get(projId) as ProjectRow | undefined;
}


/** The caller's unit (contractor) in a project, from their contractor grant; null when they hold none. */
export function unitOf(db: DB, userId: number, projId: string): { unitId: number; unitName: string } | null {
  const row = prepare(db,
      `SELECT u.id AS unitId, u.name AS unitName FROM proj_roles r JOIN proj_units u ON u.id = r.unit_id
        WHERE r.user_id = ? AND r.proj_id = ? AND r.role_code IN (${CONTRACTOR_CODES.map(() => '?').join(', ')})
        ORDER BY r.id LIMIT 1`,
    )
    .get(userId, projId, ...CONTRACTOR_CODES) as { unitId: number; unitName: string } | undefined;
  return row ?? null;
}

// ---------- to-do items ----------

export interface NewTodo {
  userId: number;
  projId: string | null;
  side: Side;
  wtType: string;
  wtId: string;
  type: string;
  wtWord01?: string;
  wtWord02?: string;
  companyName?: string;
  /** The recipient's role the item is for; the user's first role of the item's side in the project when absent. */
  roleCode?: string;
}

/**
 * Puts an item on a user's to-do list and tells the user: a project message of the item's project and
 * role, pushed to the user's devices. Gives the item's row id. Call it inside the state change's
 * transaction: a rolled-back change leaves neither item nor message.
 */
export function addTodo(db: DB, t: NewTodo): number {
  const id = Number(
    prepare(db,
        `INSERT INTO todo_items (user_id, proj_id, side, wt_type, wt_id, type_label, word01, word02, company_name, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(t.userId, t.projId, t.side, t.wtType, t.wtId, t.type, t.wtWord01 ?? '', t.wtWord02 ?? now(), t.companyName ?? '', now())
      .lastInsertRowid,
  );
  const roleCode =
    t.roleCode ?? (t.projId ? rolesOf(db, t.userId, t.projId).find((r) => sideOfRole(r.userRoleCode) === t.side)?.userRoleCode : undefined);
  todoMessage(db, { userId: t.userId, projId: t.projId, roleCode: roleCode ?? null, type: t.type, wtWord01: t.wtWord01 });
  return id;
}

/** Ends the open items of a kind for a record (the step they stood for was taken); gives how many. */
export function endTodos(db: DB, wtType: string, wtId: string): number {
  return prepare(db, 'UPDATE todo_items SET done = 1 WHERE wt_type = ? AND wt_id = ? AND done = 0').run(wtType, wtId).changes;
}

/** Marks the caller's open items of the given kinds for a record as read; gives the kinds that were marked. */
export function readTodos(db: DB, userId: number, wtId: string, kinds: readonly string[]): string[] {
  if (kinds.length === 0) return [];
  const marks = kinds.map(() => '?').join(', ');
  const rows = prepare(db,
      `UPDATE todo_items SET read = 1
        WHERE user_id = ? AND wt_id = ? AND wt_type IN (${marks}) AND read = 0 AND done = 0
        RETURNING wt_type AS wtType`,
    )
    .all(userId, wtId, ...kinds) as { wtType: string }[];
  return rows.map((r) => r.wtType);
}

/** Whether the user has an open item of this kind for a record. */
export function hasOpenTodo(db: DB, userId: number, wtId: string, wtType: string): boolean {
  return !!prepare(db, 'SELECT 1 FROM todo_items WHERE user_id = ? AND wt_id = ? AND wt_type = ? AND done = 0').get(userId, wtId, wtType);
}

export interface TodoRow {
  wtId: string;
  wtType: string;
  type: string;
  wtWord01: string;
  wtWord02: string;
  companyName: string;
}

/** The user's open items, newest first: of one side (every side when null), of one project when given. */
export function listTodos(db: DB, userId: number, side: Side | null, projId: string | null, offset: number, limit: number): TodoRow[] {
  // A filter not asked for is left out of the text, so that each kind of list has a plan of its own.
  const args: unknown[] = [userId];
  let where = 'user_id = ? AND read = 0 AND done = 0';
  if (side !== null) {
    where += ' AND side = ?';
    args.push(side);
  }
  if (projId !== null) {
    where += ' AND proj_id = ?';
    args.push(projId);
  }
  return prepare(
    db,
    `SELECT wt_id AS wtId, wt_type AS wtType, type_label AS type, word01 AS wtWord01, word02 AS wtWord02,
            company_name AS companyName
       FROM todo_items WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(...args, limit, offset) as TodoRow[];
}

/** A side's to-do list: the caller's own items, of one project when `projId` is given. */
function todoService(side: Side) {
  return {
    data: ProjData,
    handler(c: ServiceContext): Envelope {
      const user = mustUser(c);
      let projId: string | null = null;
      if (c.data.projId !== undefined && c.data.projId !== null && c.data.projId !== '') {
        projId = projIdOf(c);
        requireProjectRole(c, projId);
      }
      const { offset, limit } = pagingOf(c);
      return ok({ wtDLst: listTodos(c.db, user.id, side, projId, offset, limit) });
    },
  };
}

export function wtIdOf(c: ServiceContext): string {
  const v = c.data.wtId;
  if ((typeof v === 'string' && v !== '') || typeof v === 'number') return String(v);
  throw new ServiceRefusal(refuse('待办事项不存在'));
}

// ---------- the module ----------

function like(text: string): string {
  return `%${text.replace(/[\\%_]/g, (m) => `\\${m}`)}%`;
}

/** A row of "我的项目": the project without its authorization code. */
export type ListedProject = Omit<ProjectRow, 'authCode'>;

/** One page of the projects the user holds a role in ("我的项目"), by id, whose name contains `q`; and how many in all. */
export function projectList(db: DB, userId: number, q: string, offset: number, limit: number): { projList: ListedProject[]; totalCount: number } {
  // Without a name to look for the filter is left out of the text, not bound as "match anything".
  const where = `FROM projects p WHERE p.id IN (SELECT proj_id FROM proj_roles WHERE user_id = ?)${q ? " AND p.name LIKE ? ESCAPE '\\'" : ''}`;
  const args = q ? [userId, like(q)] : [userId];
  const projList = prepare(
    db,
    `SELECT p.id AS projId, p.name AS projName, p.pic_file_id AS projPicId, p.ewm_file_id AS projEwm
       ${where} ORDER BY p.id LIMIT ? OFFSET ?`,
  ).all(...args, limit, offset) as ListedProject[];
  // A first page that is not full is the whole list: no need to count.
  if (offset === 0 && projList.length < limit) return { projList, totalCount: projList.length };
  const { n } = prepare(db, `SELECT COUNT(*) AS n ${where}`).get(...args) as { n: number };
  return { projList, totalCount: n };
}

export const projectModule: ServerModule = {
  name: 'project',
  migrations: [
    {
      id: 1,
      baseline: true,
      up: `
    CREATE TABLE IF NOT EXISTS projects (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      pic_file_id TEXT,
      ewm_file_id TEXT,
      auth_code TEXT,
      created TEXT
    );
    CREATE TABLE IF NOT EXISTS proj_units (
      id INTEGER PRIMARY KEY,
      proj_id TEXT NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
      name TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS proj_roles (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      proj_id TEXT NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
      role_code TEXT NOT NULL,
      role_name TEXT NOT NULL,
      unit_id INTEGER REFERENCES proj_units (id),
      UNIQUE (user_id, proj_id, role_code)
    );
    CREATE INDEX IF NOT EXISTS proj_roles_user ON proj_roles (user_id, proj_id);
    CREATE TABLE IF NOT EXISTS todo_items (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      proj_id TEXT,
      side TEXT NOT NULL CHECK (side IN ('glf', 'cbf', 'xmcy')),
      wt_type TEXT NOT NULL,
      wt_id TEXT NOT NULL,
      type_label TEXT NOT NULL,
      word01 TEXT,
      word02 TEXT,
      company_name TEXT,
      read INTEGER NOT NULL DEFAULT 0,
      done INTEGER NOT NULL DEFAULT 0,
      created TEXT
    );
    CREATE INDEX IF NOT EXISTS todo_items_user ON todo_items (user_id, side, proj_id);
  `,
    },
  ],
  seeds: [
    {
      id: 1,
      baseline: true,
      run(db, h) {
        const mgr = h.userId('13800000001');
        const con = h.userId('13800000002');
        const mem = h.userId('13800000003');

        const p1 = createProject(db, h.saveFile, {
          id: 'XM0001',
          name: '示范工程一期',
          picFileId: h.saveFile(demoAsset('project-1.png'), 'image/png', 'proj-1.png'),
        });
        const huaan = addUnit(db, p1, '华安建设');
        addUnit(db, p1, '宏达劳务');
        for (let i = 1; i <= 4; i++) addBanner(db, p1, h.saveFile(demoAsset(`banner-${i}.png`), 'image/png', `banner-${p1}-${i}.png`));
        grantRole(db, { userId: mgr, projId: p1, roleCode: 'R1010' });
        grantRole(db, { userId: con, projId: p1, roleCode: 'R2010', unitId: huaan });
        grantRole(db, { userId: mem, projId: p1, roleCode: 'R3010' });

        // The second phase has no picture and no banners of its own: the client shows its built-in ones.
        const p2 = createProject(db, h.saveFile, { id: 'XM0002', name: '示范工程二期' });
        const jianxin = addUnit(db, p2, '建信安装');
        grantRole(db, { userId: mgr, projId: p2, roleCode: 'R1010' });
        grantRole(db, { userId: mgr, projId: p2, roleCode: 'R3010' });
        grantRole(db, { userId: con, projId: p2, roleCode: 'R2010', unitId: jianxin });

        const p3 = createProject(db, h.saveFile, { id: 'XM0003', name: '滨江花园三期' });
        grantRole(db, { userId: mgr, projId: p3, roleCode: 'R1020' });
      },
    },
  ],
  services: {
    'SCAA4030/checkUserInfo': {
      data: NoData,
      handler(c) {
        return ok({ flag: mustUser(c).verified ? 1 : 0 });
      },
    },
    'SCAB4500/getProjLst': {
      data: Data({ projNameQry: Opt(Search()) }),
      handler(c) {
        const user = mustUser(c);
        const q = typeof c.data.projNameQry === 'string' ? c.data.projNameQry.trim() : '';
        const { offset, limit } = pagingOf(c);
        return ok(projectList(c.db, user.id, q, offset, limit));
      },
    },
    'SCAB4500/getRoleType': {
      data: ProjData,
      handler(c) {
        const user = mustUser(c);
        const roles = rolesOf(c.db, user.id, projIdOf(c));
        if (roles.length === 0) return refuse('您不是该项目的成员');
        return ok({ userRoleCode: roles[0].userRoleCode });
      },
    },
    'SCAB4500/getRoleLst': {
      data: ProjData,
      handler(c) {
        const user = mustUser(c);
        const roles = rolesOf(c.db, user.id, projIdOf(c));
        if (roles.length === 0) return refuse('您不是该项目的成员');
        const { offset, limit } = pagingOf(c);
        return ok({ roleList: roles.slice(offset, offset + limit) });
      },
    },
    'SCAB4300/projEWM': {
      data: ProjData,
      handler(c) {
        const projId = projIdOf(c);
        requireProjectRole(c, projId);
        const row = prepare(c.db, 'SELECT ewm_file_id AS projEWM FROM projects WHERE id = ?').get(projId) as
          | { projEWM: string | null }
          | undefined;
        return ok({ projEWM: row?.projEWM ?? '' });
      },
    },
    'SCAZ4010/wtDLst': todoService('glf'),
    'SCAZ4020/wtDLst': todoService('cbf'),
    'SCAZ4030/wtDLst': todoService('xmcy'),
    'SCAZ4030/readPunish': {
      data: Data({ wtId: Opt(Id()), readFlag: Opt(Code()) }),
      handler(c) {
        const user = mustUser(c);
        const wtId = wtIdOf(c);
        // PU50 stays on the payee's list until the receipt is confirmed: backing out of the detail must not
        // lose that step. Only the items that merely inform are marked read.
        const waiting = awaitsReceipt(c.db, user.id, wtId) && hasOpenTodo(c.db, user.id, wtId, 'PU50');
        const marked = readTodos(c.db, user.id, wtId, ['RT10', 'PU10']);
        if (marked.length === 0 && !waiting) return refuse('待办事项不存在或已处理');
        const fineFlag = c.data.readFlag === 'yes' && waiting ? '1' : '0';
        return ok({ fineFlag });
      },
    },
    'SCAZ4030/paySure': {
      data: Data({ ag01Id: Opt(Id()) }),
      handler(c) {
        const user = mustUser(c);
        const v = c.data.ag01Id;
        if (!((typeof v === 'string' && v !== '') || typeof v === 'number')) return refuse('惩罚记录不存在');
        confirmFineReceipt(c.db, user.id, String(v));
        return ok({});
      },
    },
    'SCAZ4030/projPass': {
      data: Data({ wtId: Opt(Id()) }),
      handler(c) {
        const user = mustUser(c);
        const marked = readTodos(c.db, user.id, wtIdOf(c), ['EP40']);
        if (marked.length === 0) return refuse('待办事项不存在或已处理');
        return ok({});
      },
    },
  },
};
