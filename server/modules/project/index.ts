// Projects, their units (contractors), the role grants of users in projects, the project QR picture and the
// to-do items of the role homes (a project's banners go in through the shell's `addBanner`). Who the caller is
// comes from the session alone; a project id the caller holds no role in is refused.
import { isUtf8 } from 'node:buffer';
import { type ServerModule, JsonData, mustUser, ok, pagingOf, refuse, type DB, type SharedDef } from '../../core/service';
import { codesOfSide, type Side } from '../../../src/config/roles';
import { addBanner } from '../shared/banners';
import { addUnit, createProject, grantRole, optionalProjId, PROJECT_ROW, projIdOf, requireProjectRole, rolesOf, type ProjectRow } from '../shared/projects';
import { listedTime, listTodosJson, readTodos, wtIdOf } from '../shared/todos';
import { demoAsset } from '../../core/assets';
import { PAGE, prepare } from '../../core/statements';
import { aggregateOf, blob, int, orNull, rowOf, rowsOf, text, type RowShape } from '../../core/rows';

// ---------- roles ----------

// The role codes and their sides are the client's own (one list for both).

// ---------- to-do items ----------

/**
 * A side's to-do list: the caller's own items, of one project when `projId` is given, which only a role of
 * that side in the project may ask (the side's project home): items a role taken away has left there
 * could only be refused when handled.
 */
function todoService(side: Side): SharedDef<'SCAZ4010/wtDLst' | 'SCAZ4020/wtDLst' | 'SCAZ4030/wtDLst'> {
  return {
    handler(c) {
      const user = mustUser(c);
      const projId = optionalProjId(c);
      if (projId !== null) requireProjectRole(c, projId, side);
      const { offset, limit } = pagingOf(c);
      return ok(listTodosJson(c.db, user.id, side, projId, offset, limit));
    },
  };
}

// ---------- the module ----------

function like(text: string): string {
  return `%${text.replace(/[\\%_]/g, (m) => `\\${m}`)}%`;
}

/** A row of "我的项目": the project without its authorization code. */
export type ListedProject = Omit<ProjectRow, 'authCode'>;

/** Whether a to-do item's holder has a role of the item's side in the item's project (in SQL, of the row updated). */
const HOLDS = `EXISTS (SELECT 1 FROM proj_roles r WHERE r.user_id = todo_items.user_id AND r.proj_id = todo_items.proj_id AND CASE todo_items.side ${(
  ['glf', 'cbf', 'xmcy'] as const
)
  .map((side) => `WHEN '${side}' THEN r.role_code IN (${codesOfSide(side).map((code) => `'${code}'`).join(', ')})`)
  .join(' ')} ELSE 0 END)`;

/** The rows of "我的项目": a project's, without its code. */
const { authCode: _code, ...LISTED_PROJECT_ROW } = PROJECT_ROW satisfies RowShape<ProjectRow>;

/** The fields of a row of "我的项目", in the answer's order, and the columns they are read from. */
const PROJECT_FIELDS = [
  ['projId', 'p.id'],
  ['projName', 'p.name'],
  ['projPicId', 'p.pic_file_id'],
  ['projEwm', 'p.ewm_file_id'],
] as const satisfies readonly (readonly [keyof ListedProject, string])[];

/**
 * The texts of "我的项目": the user's roles in project order (their index), each project once, so that no
 * list of a subquery is built and sorted first. Without a name to look for the filter is left out of the
 * text, not bound as "match anything". Built once, so that the statement cache finds the same text again.
 *
 * `json` is the whole answer's `data` as its JSON text, made by SQLite in one statement: the page as
 * `JSON.stringify` writes its rows (the aggregate takes them in the subquery's order, as the to-do lists'
 * does), and the total, which a first page that is not full is already, else the count. Its values are bound
 * in the order of their marks in the text (see `projectListJson`): bound by name they cost more than the
 * query itself.
 */
function projectListSql(byName: boolean): { page: string; count: string; json: string } {
  const from = `FROM proj_roles r JOIN projects p ON p.id = r.proj_id WHERE r.user_id = ?${byName ? " AND p.name LIKE ? ESCAPE '\\'" : ''}`;
  const count = `SELECT COUNT(DISTINCT r.proj_id) AS n ${from}`;
  const page = `SELECT ${PROJECT_FIELDS.map(([field, column]) => `${column} AS ${field}`).join(', ')}
                 ${from} GROUP BY r.proj_id ORDER BY r.proj_id ${PAGE}`;
  return {
    page,
    count,
    json: `SELECT CAST('{"projList":' || json_group_array(json_object(${PROJECT_FIELDS.map(([field]) => `'${field}', ${field}`).join(', ')}))
                 || ',"totalCount":' || CASE WHEN ? = 0 AND COUNT(*) < ? THEN COUNT(*) ELSE (${count}) END || '}' AS BLOB)
             FROM (${page})`,
  };
}
const PROJECT_LIST_SQL = { all: projectListSql(false), byName: projectListSql(true) };

/** One page of the projects the user holds a role in ("我的项目"), by id, whose name contains `q`; and how many in all. */
export function projectList(db: DB, userId: number, q: string, offset: number, limit: number): { projList: ListedProject[]; totalCount: number } {
  const texts = q ? PROJECT_LIST_SQL.byName : PROJECT_LIST_SQL.all;
  const args = q ? [userId, like(q)] : [userId];
  const projList = rowsOf(prepare(db, texts.page), LISTED_PROJECT_ROW, ...args, limit, offset);
  // A first page that is not full is the whole list: no need to count.
  if (offset === 0 && projList.length < limit) return { projList, totalCount: projList.length };
  return { projList, totalCount: aggregateOf(prepare(db, texts.count), int, ...args) };
}

/**
 * `projectList(…)` as its JSON text, made by the database in one statement. A name stored from a string with
 * a lone surrogate half is no UTF-8 (see `listTodosJson`): such a page is given as its rows.
 */
export function projectListJson(
  db: DB,
  userId: number,
  q: string,
  offset: number,
  limit: number,
): JsonData<{ projList: ListedProject[]; totalCount: number }> | { projList: ListedProject[]; totalCount: number } {
  const texts = q ? PROJECT_LIST_SQL.byName : PROJECT_LIST_SQL.all;
  const filter = q ? [userId, like(q)] : [userId];
  // The total's test, the count's filter, the page's filter and its paging.
  const json = aggregateOf(prepare(db, texts.json), blob, offset, limit, ...filter, ...filter, limit, offset);
  return isUtf8(json) ? new JsonData(json) : projectList(db, userId, q, offset, limit);
}

export const projectModule = {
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
    {
      // A user's open items in list order: the lists read them newest first without sorting.
      id: 2,
      up: 'CREATE INDEX todo_items_open ON todo_items (user_id, id) WHERE read = 0 AND done = 0;',
    },
    {
      // A record's items: every step of a report, an accident, a fine or an exam ends or reads them by the
      // record, which otherwise reads the whole table.
      id: 3,
      up: 'CREATE INDEX todo_items_record ON todo_items (wt_id, wt_type);',
    },
    {
      // Items made before their times were written in one form keep a time as the phone's wheels gave it.
      id: 4,
      up(db) {
        const rows = rowsOf(prepare(db, "SELECT id, word02 FROM todo_items WHERE word02 LIKE '____/__/__%'"), { id: int, word02: text });
        const set = prepare(db, 'UPDATE todo_items SET word02 = ? WHERE id = ?');
        for (const r of rows) {
          const listed = listedTime(r.word02);
          if (listed !== r.word02) set.run(listed, r.id);
        }
      },
    },
    {
      // The open items with each row's JSON text as the lists give it (`TODO_ROW_JSON`), and the filters of the
      // project homes' lists: a list reads its page from the index alone and does not write each row's text
      // again on every request.
      id: 5,
      up: `DROP INDEX todo_items_open;
        CREATE INDEX todo_items_open ON todo_items (user_id, id, side, proj_id,
          json_object('wtId', wt_id, 'wtType', wt_type, 'type', type_label, 'wtWord01', word01, 'wtWord02', word02, 'companyName', company_name))
          WHERE read = 0 AND done = 0;`,
    },
    {
      // Whether an item's holder still has a role of the item's side in its project, kept on the item by
      // triggers as roles come and go: a list leaves out the items of a project or side its holder left, and
      // reads the mark from the index with each row instead of looking up his roles on every request. The
      // item stays, and shows again when the role comes back.
      id: 6,
      up: `ALTER TABLE todo_items ADD COLUMN held INTEGER NOT NULL DEFAULT 1;
        UPDATE todo_items SET held = ${HOLDS} WHERE proj_id IS NOT NULL;
        DROP INDEX todo_items_open;
        CREATE INDEX todo_items_open ON todo_items (user_id, id, side, proj_id, held,
          json_object('wtId', wt_id, 'wtType', wt_type, 'type', type_label, 'wtWord01', word01, 'wtWord02', word02, 'companyName', company_name))
          WHERE read = 0 AND done = 0;
        CREATE TRIGGER todo_items_held_insert AFTER INSERT ON todo_items WHEN NEW.proj_id IS NOT NULL BEGIN
          UPDATE todo_items SET held = ${HOLDS} WHERE id = NEW.id;
        END;
        CREATE TRIGGER proj_roles_held_insert AFTER INSERT ON proj_roles BEGIN
          UPDATE todo_items SET held = ${HOLDS} WHERE user_id = NEW.user_id AND proj_id = NEW.proj_id;
        END;
        CREATE TRIGGER proj_roles_held_delete AFTER DELETE ON proj_roles BEGIN
          UPDATE todo_items SET held = ${HOLDS} WHERE user_id = OLD.user_id AND proj_id = OLD.proj_id;
        END;
        CREATE TRIGGER proj_roles_held_update AFTER UPDATE OF user_id, proj_id, role_code ON proj_roles BEGIN
          UPDATE todo_items SET held = ${HOLDS} WHERE user_id = OLD.user_id AND proj_id = OLD.proj_id;
          UPDATE todo_items SET held = ${HOLDS} WHERE user_id = NEW.user_id AND proj_id = NEW.proj_id;
        END;`,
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
      handler(c) {
        return ok({ flag: mustUser(c).verified ? 1 : 0 });
      },
    },
    'SCAB4500/getProjLst': {
      handler(c) {
        const user = mustUser(c);
        const q = (c.data.projNameQry ?? '').trim();
        const { offset, limit } = pagingOf(c);
        return ok(projectListJson(c.db, user.id, q, offset, limit));
      },
    },
    'SCAB4500/getRoleType': {
      handler(c) {
        const user = mustUser(c);
        const roles = rolesOf(c.db, user.id, projIdOf(c));
        if (roles.length === 0) return refuse('您不是该项目的成员');
        return ok({ userRoleCode: roles[0].userRoleCode });
      },
    },
    'SCAB4500/getRoleLst': {
      handler(c) {
        const user = mustUser(c);
        const roles = rolesOf(c.db, user.id, projIdOf(c));
        if (roles.length === 0) return refuse('您不是该项目的成员');
        const { offset, limit } = pagingOf(c);
        return ok({ roleList: roles.slice(offset, offset + limit) });
      },
    },
    'SCAB4300/projEWM': {
      handler(c) {
        const projId = projIdOf(c);
        requireProjectRole(c, projId);
        const row = rowOf(prepare(c.db, 'SELECT ewm_file_id AS projEWM FROM projects WHERE id = ?'), { projEWM: orNull(text) }, projId);
        return ok({ projEWM: row?.projEWM ?? '' });
      },
    },
    'SCAZ4010/wtDLst': todoService('glf'),
    'SCAZ4020/wtDLst': todoService('cbf'),
    'SCAZ4030/wtDLst': todoService('xmcy'),
    'SCAZ4030/projPass': {
      handler(c) {
        const user = mustUser(c);
        const marked = readTodos(c.db, user.id, wtIdOf(c), ['EP40']);
        if (marked.length === 0) return refuse('待办事项不存在或已处理');
        return ok({});
      },
    },
  },
} satisfies ServerModule;
