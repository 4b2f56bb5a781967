// Projects, their units (contractors), the role grants of users in projects, the project QR picture and the
// to-do items of the role homes (a project's banners go in through the shell's `addBanner`). Who the caller is
// comes from the session alone; a project id the caller holds no role in is refused.
import { Data, Id, NoData, Opt, Search, T } from '../../core/schema';
import { type Envelope, type ServerModule, type ServiceContext, mustUser, ok, pagingOf, refuse } from '../../core/service';
import type { Side } from '../../../src/config/roles';
import { addBanner } from '../shared/banners';
import { addUnit, createProject, gradientPng, grantRole, projIdOf, requireProjectRole, rolesOf } from '../shared/projects';
import { listTodos, readTodos, wtIdOf } from '../shared/todos';

/** `data` of a service about one project (a missing id gets the handler's own refusal). */
const ProjData = Data({ projId: Opt(T.Union([Id(), T.Null()])) });

// ---------- roles ----------

// The role codes and their sides are the client's own (one list for both).

// ---------- to-do items ----------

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

// ---------- the module ----------

function like(text: string): string {
  return `%${text.replace(/[\\%_]/g, (m) => `\\${m}`)}%`;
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
        const png = (name: string, from: [number, number, number], to: [number, number, number], w = 750, hgt = 320) =>
          h.saveFile(gradientPng(w, hgt, from, to), 'image/png', name);

        const p1 = createProject(db, h.saveFile, {
          id: 'XM0001',
          name: '示范工程一期',
          picFileId: png('proj-1.png', [40, 110, 190], [90, 190, 170], 180, 140),
        });
        const huaan = addUnit(db, p1, '华安建设');
        addUnit(db, p1, '宏达劳务');
        const colours: [number, number, number][][] = [
          [[22, 93, 160], [64, 170, 220]],
          [[200, 90, 30], [240, 180, 60]],
          [[30, 140, 90], [140, 210, 120]],
          [[110, 60, 160], [210, 120, 190]],
        ];
        colours.forEach(([a, b], i) => addBanner(db, p1, png(`banner-${p1}-${i + 1}.png`, a, b)));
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
        const where = `FROM projects p WHERE p.id IN (SELECT proj_id FROM proj_roles WHERE user_id = ?)
                       AND (? = '' OR p.name LIKE ? ESCAPE '\\')`;
        const args = [user.id, q, like(q)];
        const projList = c.db
          .prepare(
            `SELECT p.id AS projId, p.name AS projName, p.pic_file_id AS projPicId, p.ewm_file_id AS projEwm
             ${where} ORDER BY p.id LIMIT ? OFFSET ?`,
          )
          .all(...args, limit, offset);
        const { n } = c.db.prepare(`SELECT COUNT(*) AS n ${where}`).get(...args) as { n: number };
        return ok({ projList, totalCount: n });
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
        const row = c.db.prepare('SELECT ewm_file_id AS projEWM FROM projects WHERE id = ?').get(projId) as
          | { projEWM: string | null }
          | undefined;
        return ok({ projEWM: row?.projEWM ?? '' });
      },
    },
    'SCAZ4010/wtDLst': todoService('glf'),
    'SCAZ4020/wtDLst': todoService('cbf'),
    'SCAZ4030/wtDLst': todoService('xmcy'),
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
