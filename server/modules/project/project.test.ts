/*
 * Runs the project module's services against a seeded database and compares their answers with the
 * rows the seeds and the tests put there. Before each test a database directory is set up and
 * opened into the shared `db`; `call` then finds a handler in the registry, builds its context by
 * hand and turns a thrown refusal into the same envelope a returned one has. Tests that need more
 * projects, roles or items write them through the shared helpers or plain SQL first. QR pictures
 * are unpacked by `decodeRgbPng` and read back with jsQR. The last group goes through a running
 * app instead, where the caller is found from a session token.
 */
import { inflateSync } from 'node:zlib';
import jsQR from 'jsqr';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb } from '../../core/db';
import { readStoredFile, saveFile } from '../../core/files';
import { type DB, type Envelope, JsonData, type ServiceContext, type User, ServiceRefusal } from '../../core/service';
import { createProject, grantRole, qrPng, unitOf } from '../shared/projects';
import { addTodo } from '../shared/todos';
import { usersModule } from '../shared/users';
import { projectList, projectListJson, projectModule } from './index';
import { createFine } from '../rewards/store';
import { rewardsModule, shellModule } from '../index';
import { seededCopy } from '../../test-helpers';
import { buildRegistry } from '../../core/registry';

/**
 * Set before each test and read by the helpers when they run, so `call` and `userByTel` work
 * inside a test or a hook but not while an `it.each` table is being built.
 */
let dir: string;
let db: DB;
let copy: { dir: string; remove(): void };

beforeEach(() => {
  // The rewards module is here for the fines and for `readPunish`. The same modules go to the copy
  // and to `openDb`, so the opened database matches what was seeded.
  copy = seededCopy([usersModule, shellModule, projectModule, rewardsModule]);
  dir = copy.dir;
  db = openDb(dir, [usersModule, shellModule, projectModule, rewardsModule]).db;
});

afterEach(() => {
  // Closed before its directory goes: an open database file cannot be deleted on every platform.
  db.close();
  copy.remove();
});

/**
 * Reads the user from the test's database, turning the stored 1 or 0 into the boolean a context
 * carries. An unknown number leaves `r` undefined, so the first field read throws and the test
 * fails at once.
 */
function userByTel(tel: string): User {
  const r = db.prepare('SELECT id, tel, name, verified FROM users WHERE tel = ?').get(tel) as {
    id: number;
    tel: string;
    name: string;
    verified: number;
  };
  return { id: r.id, tel: r.tel, name: r.name, verified: r.verified === 1 };
}

// The fine to-do items of the member home are the rewards module's.
const services = buildRegistry([projectModule, rewardsModule]);

/** Calls a service as the given user; refusals thrown by helpers come back as their envelope. */
function call(path: string, tel: string, data: Record<string, unknown> = {}, form: Record<string, string> = {}): Envelope {
  const def = services.get(path);
  if (!def) throw new Error(`no service ${path}`);
  // The user is put in directly, so no token is checked on this path. Form values are strings as a
  // real form sends them, and `form` is spread last, so a test's own `limit` or `offset` replaces
  // the defaults of 10 and 0.
  const c: ServiceContext = {
    db,
    config: { dataDir: dir, defaultToken: 'X', wechatAppSecret: 'S', devRoutes: false, sessionIdleMs: 86_400_000 },
    user: userByTel(tel),
    session: 'session-of-' + tel,
    clientAddress: '127.0.0.1',
    form: { limit: '10', offset: '0', ...form },
    data,
    files: [],
    saveFile: (b, m, f) => saveFile(db, dir, b, m, f),
  };
  try {
    // The cast holds for handlers that answer at once. From an asynchronous one this would be a
    // promise, and its rejection would slip past the catch below.
    const answer = def.handler(c) as Envelope;
    // A list given as its JSON text (the to-do lists): its value, as the client reads it.
    return answer.data instanceof JsonData ? { ...answer, data: answer.data.toJSON() } : answer;
  } catch (e) {
    // A handler may return `refuse(…)` or a helper such as `requireProjectRole` may throw. Both
    // end as an envelope here, so a test need not know which way was taken.
    if (e instanceof ServiceRefusal) return e.envelope;
    // Anything else, an SQL error for example, must fail the test and not pass for a refusal.
    throw e;
  }
}

/**
 * By the project seeds this user has R1010 in XM0001, R1010 and R3010 in XM0002, and R1020 in
 * XM0003. CON is a contractor with a unit in the first two, and MEM has R3010 in XM0001. Many
 * expected lists below rest on these grants.
 */
const MGR = '13800000001';
const CON = '13800000002';
const MEM = '13800000003';
/**
 * Given no role by the project seeds, which makes this the outsider and the empty list in the
 * tests below.
 */
const NEW = '13800000004';

/** Pixels of a PNG as written by the QR picture maker (8-bit RGB, unfiltered rows). */
function decodeRgbPng(buf: Buffer): { width: number; height: number; rgba: Uint8ClampedArray } {
  // Skips the eight-byte PNG signature; the chunks start right after it.
  let p = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (p < buf.length) {
    // A chunk is a four-byte big-endian length, a four-byte type, the body and a four-byte
    // checksum. The length counts the body alone, hence the step of 12 + `len` at the end of the
    // loop.
    const len = buf.readUInt32BE(p);
    const type = buf.toString('ascii', p + 4, p + 8);
    const body = buf.subarray(p + 8, p + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 8 and colour type 2, plain RGB. The three bytes per pixel assumed below hold for
      // this form alone, so another one fails here instead of giving wrong pixels.
      expect([body[8], body[9]]).toEqual([8, 2]);
    }
    // The image data may be split over several IDAT chunks that form one zlib stream, so the
    // pieces are joined before inflating, not inflated one by one.
    if (type === 'IDAT') idat.push(body);
    p += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, and 0 means its bytes are the colours themselves. Any
    // other filter would have to be undone first.
    expect(raw[y * (width * 3 + 1)]).toBe(0);
    for (let x = 0; x < width; x++) {
      // Source offset past the filter byte. With a width of 10 a row takes 31 bytes, so pixel x =
      // 3 of row y = 2 starts at 62 + 1 + 9 = 72, and goes to (20 + 3) * 4 = 92 in the output.
      const s = y * (width * 3 + 1) + 1 + x * 3;
      // jsQR takes four bytes a pixel, so an opaque alpha is added.
      rgba.set([raw[s], raw[s + 1], raw[s + 2], 255], (y * width + x) * 4);
    }
  }
  return { width, height, rgba };
}

describe('the real-name gate', () => {
  it.each([
    [MGR, 1],
    [NEW, 0],
  ])('%s gets flag %s', (tel, flag) => {
    expect(call('SCAA4030/checkUserInfo', tel)).toMatchObject({ rspCode: '0000', data: { flag } });
  });
});

describe('my projects and the search', () => {
  // Names in the order of the answer, so the comparisons below also check the sorting by project
  // id.
  const names = (e: Envelope) => ((e.data as { projList: { projName: string }[] }).projList ?? []).map((p) => p.projName);

  it('lists only the caller’s projects, with picture and QR ids', () => {
    expect(names(call('SCAB4500/getProjLst', MGR))).toEqual(['示范工程一期', '示范工程二期', '滨江花园三期']);
    expect(names(call('SCAB4500/getProjLst', CON))).toEqual(['示范工程一期', '示范工程二期']);
    expect(names(call('SCAB4500/getProjLst', NEW))).toEqual([]);
    // XM0001 is seeded with a picture and XM0002 without one: the missing picture comes as null,
    // while the QR picture's id is there all the same.
    const [first, second] = (call('SCAB4500/getProjLst', MGR).data as { projList: Record<string, unknown>[] }).projList;
    expect(first.projPicId).toEqual(expect.any(String));
    expect(second.projPicId).toBeNull();
    expect(second.projEwm).toEqual(expect.any(String));
  });

  it('lists a project the caller holds several roles in once, and counts it once', () => {
    const mgr = userByTel(MGR).id;
    // Every role there is, in the manager's first project: the project has one row whatever the roles.
    for (const roleCode of ['R1010', 'R1020', 'R1030', 'R2010', 'R3010']) grantRole(db, { userId: mgr, projId: 'XM0001', roleCode });
    // The manager now has five roles in XM0001, two in XM0002 and one in XM0003: eight joined rows
    // that the grouping must bring down to three.
    expect(names(call('SCAB4500/getProjLst', MGR))).toEqual(['示范工程一期', '示范工程二期', '滨江花园三期']);
    // A limit of 1 fills the first page, so the total has to come from the COUNT(DISTINCT …) query
    // and not from the number of rows.
    const paged = call('SCAB4500/getProjLst', MGR, {}, { limit: '1', offset: '0' });
    expect(names(paged)).toEqual(['示范工程一期']);
    expect((paged.data as { totalCount: number }).totalCount).toBe(3);
  });

  it('ignores a user id or token smuggled into data', () => {
    const other = userByTel(MGR).id;
    expect(names(call('SCAB4500/getProjLst', MEM, { userId: other, authToken: 'token-of-' + MGR }))).toEqual(['示范工程一期']);
  });

  it.each([
    ['工程', ['示范工程一期', '示范工程二期']],
    ['二期', ['示范工程二期']],
    [' 二期\u3000', ['示范工程二期']],
    ['', ['示范工程一期', '示范工程二期', '滨江花园三期']],
    ['%', []],
    ['_', []],
  ])('projNameQry %j finds %j', (q, expected) => {
    // The handler trims the text, the ideographic space included. `%` and `_` are escaped by
    // `like` and match only themselves, which no seeded name contains; the empty text takes the
    // query without a filter.
    expect(names(call('SCAB4500/getProjLst', MGR, { projNameQry: q }))).toEqual(expected);
  });

  it('pages by the form’s offset and limit and tells the total', () => {
    const s = call('SCAB4500/getProjLst', MGR, { projNameQry: '' }, { limit: '2', offset: '1' });
    expect(names(s)).toEqual(['示范工程二期', '滨江花园三期']);
    expect((s.data as { totalCount: number }).totalCount).toBe(3);
    // A nonsense limit does not turn into "everything" or an SQL error.
    expect(names(call('SCAB4500/getProjLst', MGR, {}, { limit: 'abc', offset: '-5' }))).toHaveLength(3);
  });

  // Covers both ways to the total. Three rows under a limit of 10 are the total themselves; two
  // rows under a limit of 2 may not be all, so they are counted. Past the end the page has no
  // rows, yet the total must stay 3, which is why the shortcut also asks for offset 0.
  it.each([
    ['a full first page', {}, { limit: '2', offset: '0' }, 2, 3],
    ['a first page with room left', {}, { limit: '10', offset: '0' }, 3, 3],
    ['a page past the end', {}, { limit: '10', offset: '5' }, 0, 3],
    ['a full first page of a search', { projNameQry: '工程' }, { limit: '1', offset: '0' }, 1, 2],
    ['a search with room left', { projNameQry: '工程' }, { limit: '10', offset: '0' }, 2, 2],
  ])('tells the total of the whole list on %s', (_, data, paging, rows, total) => {
    const s = call('SCAB4500/getProjLst', MGR, data, paging);
    expect(names(s)).toHaveLength(rows);
    expect((s.data as { totalCount: number }).totalCount).toBe(total);
  });
});

describe('"我的项目" as its JSON text', () => {
  /** Names a JSON text writes in a way of its own, and names a search escapes. */
  const AWKWARD = ['', '"引号" \\ 反斜杠 /', '\b\f\n\r\t\u0000\u001f\u007f', '\u2028\u2029\ufeff 😀 𠀀', '100% 工程_x', 'x'.repeat(3000), 'null'];

  function addProjects(names: readonly string[], userId: number) {
    names.forEach((name, i) => {
      // Ids from XM9000 up sort behind the seeded XM0001 to XM0003, and the padding keeps them in
      // the order of `names`, so a test can tell which page a name falls on.
      const id = `XM9${String(i).padStart(3, '0')}`;
      // Inserted directly so that the picture ids can be null or set at will: the first four names
      // already give all four combinations. The project goes in before its grants, which refer to
      // it.
      db.prepare('INSERT INTO projects (id, name, pic_file_id, ewm_file_id) VALUES (?, ?, ?, ?)').run(id, name, i % 2 ? null : `pic${i}`, i % 3 ? `ewm${i}` : null);
      grantRole(db, { userId, projId: id, roleCode: 'R3010' });
      // Several roles in one project: still one row, counted once.
      if (i % 2) grantRole(db, { userId, projId: id, roleCode: 'R1010' });
    });
  }

  it('is the text JSON.stringify gives for the rows, for every caller, search and page', () => {
    const mgr = userByTel(MGR).id;
    addProjects(AWKWARD, mgr);
    for (const tel of [MGR, CON, NEW]) {
      const userId = userByTel(tel).id;
      for (const q of ['', '工程', '%', '_', '\\', '"', '😀', 'null', '不存在']) {
        // Pairs of offset and limit. With the added names the manager has ten projects, so
        // unfiltered [0, 10] is an exactly full page, [9, 10] holds the last row alone, [50, 10]
        // lies past the end and [0, 5000] leaves room.
        for (const [offset, limit] of [[0, 10], [0, 3], [3, 3], [1, 1], [9, 10], [50, 10], [0, 5000]]) {
          const json = projectListJson(db, userId, q, offset, limit);
          // These names are all valid UTF-8, so the fallback to rows would be a failure here. The
          // throw also narrows the type for `json.bytes`.
          if (!(json instanceof JsonData)) throw new Error('the list was given as rows');
          // Compared as text, not as parsed values, so the order of keys, the escapes and the
          // spacing must agree too. The message tells which of the many combinations failed.
          expect(json.bytes.toString(), `${tel} ${q} ${offset} ${limit}`).toBe(JSON.stringify(projectList(db, userId, q, offset, limit)));
        }
      }
    }
    // Checks the rows' side against a known number, since the loop alone would pass if both
    // functions gave the same wrong total.
    expect(projectList(db, mgr, '', 0, 5000).totalCount).toBe(3 + AWKWARD.length);
  });

  it('is given as its rows when a name is no UTF-8 (one stored from a lone surrogate half)', () => {
    const mgr = userByTel(MGR).id;
    // The one added project is XM9000, the fourth in order: a page of ten includes it and falls
    // back to rows, while the page of two below stops at XM0002.
    addProjects(['\ud800 半 \udfff'], mgr);
    const page = projectListJson(db, mgr, '', 0, 10);
    expect(page).toEqual(projectList(db, mgr, '', 0, 10));
    expect(page).not.toBeInstanceOf(JsonData);
    // A page without it is made by the database again.
    expect(projectListJson(db, mgr, '', 0, 2)).toBeInstanceOf(JsonData);
  });
});

describe('roles', () => {
  it('gives the role list in grant order, two rows for two roles', () => {
    const e = call('SCAB4500/getRoleLst', MGR, { projId: 'XM0002' });
    expect(e.rspCode).toBe('0000');
    expect((e.data as { roleList: unknown[] }).roleList).toEqual([
      { projId: 'XM0002', projName: '示范工程二期', userRoleCode: 'R1010', roleName: '项目经理' },
      { projId: 'XM0002', projName: '示范工程二期', userRoleCode: 'R3010', roleName: '项目成员' },
    ]);
    expect(call('SCAB4500/getRoleType', CON, { projId: 'XM0001' })).toMatchObject({
      rspCode: '0000',
      data: { userRoleCode: 'R2010' },
    });
  });

  it.each([
    ['SCAB4500/getRoleType', { projId: 'XM0003' }, '您不是该项目的成员'],
    ['SCAB4500/getRoleLst', { projId: 'XM0003' }, '您不是该项目的成员'],
    ['SCAB4300/projEWM', { projId: 'XM0003' }, '您不是该项目的成员'],
    ['SCAZ4030/wtDLst', { projId: 'XM0003' }, '您不是该项目的成员'],
    ['SCAB4500/getRoleLst', { projId: 'nope' }, '您不是该项目的成员'],
    ['SCAB4500/getRoleLst', {}, '请选择项目'],
  ])('%s %j is refused for a project without a role of the caller', (path, data, msg) => {
    // A project that does not exist gets the same words as one the caller has no role in, so the
    // answer does not tell them apart. A missing id is refused earlier, by `projIdOf`, with a
    // message of its own.
    expect(call(path, MEM, data)).toEqual({ rspCode: '9999', rspMsg: msg, data: {} });
  });
});

describe('the caller\'s unit', () => {
  it('is the unit of their contractor grant in that project, and none elsewhere or without one', () => {
    const con = userByTel('13800000002').id;
    expect(unitOf(db, con, 'XM0001')?.unitName).toBe('华安建设');
    expect(unitOf(db, con, 'XM0002')?.unitName).toBe('建信安装');
    // Two different reasons for null: here the contractor has no role in the project at all; in
    // the next line the member has one, but his grant names no unit.
    expect(unitOf(db, con, 'XM0003')).toBeNull();
    expect(unitOf(db, userByTel('13800000003').id, 'XM0001')).toBeNull();
  });
});

describe('seeded banners', () => {
  it('gives the first phase four banner pictures and the second none', () => {
    const count = (projId: string) =>
      (db.prepare('SELECT COUNT(*) AS n FROM banner_images WHERE proj_id = ?').get(projId) as { n: number }).n;
    expect([count('XM0001'), count('XM0002')]).toEqual([4, 0]);
  });
});

describe('the project QR picture', () => {
  it('is a PNG that decodes to the project id, for seeded and new projects', () => {
    // No id is given, so `createProject` makes one and returns it. The grant that follows is
    // needed because `projEWM` refuses a caller without a role in the project.
    const newId = createProject(db, (b, m, f) => saveFile(db, dir, b, m, f), { name: '新项目' });
    grantRole(db, { userId: userByTel(MEM).id, projId: newId, roleCode: 'R3010' });
    for (const projId of ['XM0001', newId]) {
      const e = call('SCAB4300/projEWM', MEM, { projId });
      const fileId = (e.data as { projEWM: string }).projEWM;
      const file = readStoredFile(db, dir, fileId);
      expect(file?.mimetype).toBe('image/png');
      const img = decodeRgbPng(file!.data);
      // jsQR gives null when it finds no code; the optional chaining turns that into a failed
      // comparison instead of a TypeError.
      expect(jsQR(img.rgba, img.width, img.height)?.data).toBe(projId);
    }
  });

  it('encodes ids with characters beyond digits and letters', () => {
    const text = 'XM-0001/二期 & <x>';
    const img = decodeRgbPng(qrPng(text));
    expect(jsQR(img.rgba, img.width, img.height)?.data).toBe(text);
  });
});

describe('to-do lists and acknowledgements', () => {
  // Lists of these tests' own items only: the demo awards and fines put theirs on the same lists.
  beforeEach(() => {
    // Runs after the file's outer `beforeEach`, so `db` is already the fresh database of this
    // test.
    db.exec('DELETE FROM todo_items');
  });
  function seedItems() {
    const mem = userByTel(MEM).id;
    const mgr = userByTel(MGR).id;
    const base = { projId: 'XM0001', wtWord01: '标题', wtWord02: '2024-05-01 08:00:00' };
    // Each item of a side its holder has a role of in the item's project: 王工人 a member of both projects.
    grantRole(db, { userId: mem, projId: 'XM0002', roleCode: 'R3010' });
    addTodo(db, { ...base, userId: mem, side: 'xmcy', wtType: 'RT10', wtId: 'AG1', type: '重新培训' });
    addTodo(db, { ...base, userId: mem, side: 'xmcy', wtType: 'EP40', wtId: 'AE9', type: '项目申请' });
    // The later `projId` replaces the one from `base`. AE8 is therefore missing from the member's
    // list of XM0001 but present when no project is named.
    addTodo(db, { ...base, userId: mem, side: 'xmcy', wtType: 'EP40', wtId: 'AE8', type: '项目申请', projId: 'XM0002' });
    addTodo(db, { ...base, userId: mgr, side: 'glf', wtType: 'RP10', wtId: 'RP1', type: '安全举报' });
    addTodo(db, { ...base, userId: mgr, side: 'xmcy', wtType: 'EP40', wtId: 'AE7', type: '项目申请', projId: 'XM0002' });
  }
  // Gives the items' `wtId`s, not their types, in the order of the answer.
  const kinds = (e: Envelope) => (e.data as { wtDLst: { wtType: string; wtId: string }[] }).wtDLst.map((t) => t.wtId);

  it('lists only the caller’s items of that side and project; empty by default', () => {
    expect(kinds(call('SCAZ4030/wtDLst', MEM, { projId: 'XM0001' }))).toEqual([]);
    seedItems();
    // Sorted before comparing, because this test is about which items are listed and not about
    // their order.
    expect(kinds(call('SCAZ4030/wtDLst', MEM, { projId: 'XM0001' })).sort()).toEqual(['AE9', 'AG1']);
    expect(kinds(call('SCAZ4030/wtDLst', MEM, {})).sort()).toEqual(['AE8', 'AE9', 'AG1']);
    expect(kinds(call('SCAZ4010/wtDLst', MGR, { projId: 'XM0001' }))).toEqual(['RP1']);
    expect(kinds(call('SCAZ4020/wtDLst', CON, { projId: 'XM0001' }))).toEqual([]);
    const row = (call('SCAZ4010/wtDLst', MGR, { projId: 'XM0001' }).data as { wtDLst: Record<string, string>[] }).wtDLst[0];
    expect(row).toMatchObject({ wtId: 'RP1', wtType: 'RP10', type: '安全举报', wtWord01: '标题' });
  });

  it('a side’s list of one project is for a role of that side there: another side’s role, or one taken away, is refused', () => {
    // Each side's list of 示范工程一期, asked by its manager, its contractor, a member and an outsider.
    const table: [string, string[]][] = [
      ['SCAZ4010/wtDLst', [MGR]],
      ['SCAZ4020/wtDLst', [CON]],
      ['SCAZ4030/wtDLst', [MEM]],
    ];
    for (const [path, allowed] of table) {
      for (const tel of [MGR, CON, MEM, NEW]) {
        const e = call(path, tel, { projId: 'XM0001' });
        // Path and number stand on both sides only so that a failure shows which of the twelve
        // combinations went wrong.
        expect([path, tel, e.rspCode === '0000']).toEqual([path, tel, allowed.includes(tel)]);
      }
    }
    // 张经理 manages 示范工程二期 and is a member there too; a report waits for him as its manager.
    const mgr = userByTel(MGR).id;
    addTodo(db, { userId: mgr, projId: 'XM0002', side: 'glf', wtType: 'RP10', wtId: 'RP2', type: '安全举报', wtWord01: '二期' });
    expect(kinds(call('SCAZ4010/wtDLst', MGR, { projId: 'XM0002' }))).toEqual(['RP2']);
    // Made a member only: his management home's list, whose items only a manager may handle, is refused;
    // his member home's list is answered as before.
    db.prepare("DELETE FROM proj_roles WHERE user_id = ? AND proj_id = 'XM0002' AND role_code = 'R1010'").run(mgr);
    // He still has R3010 in this project, so a check for just any role would let him through; the
    // side passed to `requireProjectRole` is what refuses him.
    const refused = call('SCAZ4010/wtDLst', MGR, { projId: 'XM0002' });
    expect([refused.rspCode === '0000', refused.rspMsg]).toEqual([false, '您不是该项目的成员']);
    expect(call('SCAZ4030/wtDLst', MGR, { projId: 'XM0002' }).rspCode).toBe('0000');
  });

  it('an acknowledged item leaves the list; a second try or another user’s item is refused', () => {
    seedItems();
    expect(call('SCAZ4030/projPass', MEM, { wtId: 'AE9' }).rspCode).toBe('0000');
    expect(kinds(call('SCAZ4030/wtDLst', MEM, { projId: 'XM0001' }))).toEqual(['AG1']);
    // `readTodos` returns the items it marked. The first call used up AE9, so the second marks
    // nothing, and an empty result is what the handler refuses.
    expect(call('SCAZ4030/projPass', MEM, { wtId: 'AE9' })).toMatchObject({ rspCode: '9999', rspMsg: '待办事项不存在或已处理' });
    // The manager's EP40 item is not the member's to acknowledge.
    expect(call('SCAZ4030/projPass', MEM, { wtId: 'AE7' })).toMatchObject({ rspCode: '9999', rspMsg: '待办事项不存在或已处理' });
    // AE7 is still on its holder's list: the refused call has not marked it.
    expect(kinds(call('SCAZ4030/wtDLst', MGR, {}))).toEqual(['AE7']);
    // readPunish takes only punishment kinds.
    expect(call('SCAZ4030/readPunish', MEM, { wtId: 'AE8' })).toMatchObject({ rspCode: '9999', rspMsg: '待办事项不存在或已处理' });
    expect(call('SCAZ4030/readPunish', MEM, { wtId: 'AG1' })).toMatchObject({ rspCode: '0000', data: { fineFlag: '0' } });
    // AE9 and AG1 are both read by now. AE8 is still open, but belongs to XM0002.
    expect(kinds(call('SCAZ4030/wtDLst', MEM, { projId: 'XM0001' }))).toEqual([]);
  });

  it('readPunish with readFlag "yes" on a paid fine answers fineFlag "1" to its payee and leaves PU50 open', () => {
    const mgr = userByTel(MGR).id;
    const id = createFine(db, {
      projId: 'XM0001',
      target: { kind: '10', userId: userByTel(MEM).id, unitId: null },
      types: ['20'],
      reason: '已缴',
      amountFen: 100,
      issuerId: mgr,
      payStatus: 'paid',
    });
    // This call and the next differ in `readFlag` alone, which decides between "1" and "0" for the
    // same paid fine.
    expect(call('SCAZ4030/readPunish', MGR, { wtId: id, readFlag: 'yes' }).data).toEqual({ fineFlag: '1' });
    expect(call('SCAZ4030/readPunish', MGR, { wtId: id }).data).toEqual({ fineFlag: '0' });
    // Still listed after both calls, so neither marked the item read.
    expect(kinds(call('SCAZ4010/wtDLst', MGR, { projId: 'XM0001' }))).toEqual([id]);
    // Being the fined person is not enough: the member has no open item for this fine that the
    // call could take.
    expect(call('SCAZ4030/readPunish', MEM, { wtId: id, readFlag: 'yes' })).toMatchObject({ rspCode: '9999', rspMsg: '待办事项不存在或已处理' });
  });
});

describe('through the service address', () => {
  it('decides the caller from the session token alone and serves the QR picture as a PNG', async () => {
    const { testApp } = await import('../../test-helpers');
    const { createSession } = await import('../../core/auth');
    // An app with its own database. Users and sessions must come from `t.db`, as a session made in
    // the outer `db` would be unknown to it.
    const t = await testApp();
    try {
      const uid = (tel: string) => (t.db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number }).id;
      const member = createSession(t.db, uid(MEM));
      // A manager's project named in data, and the manager's own token smuggled in as well.
      const mgrToken = createSession(t.db, uid(MGR));
      // `authToken` in the form is the member's own; everything in `data` points to the manager,
      // who does have a role in XM0003. The refusal shows that the form's token decided.
      const asMember = await t.post('SCAB4500/getRoleLst', {
        authToken: member,
        data: JSON.stringify({ projId: 'XM0003', authToken: mgrToken, userId: uid(MGR) }),
      });
      expect(asMember.body).toMatchObject({ rspCode: '9999', rspMsg: '您不是该项目的成员' });

      // The default token stands for no signed-in user, and a valid session token inside `data`
      // does not change that.
      const anonymous = await t.post('SCAB4500/getProjLst', { authToken: t.config.defaultToken, data: JSON.stringify({ authToken: mgrToken }) });
      expect(anonymous.body).toMatchObject({ rspCode: '1001', rspMsg: '请重新登录' });

      const ewm = await t.post('SCAB4300/projEWM', { authToken: member, data: JSON.stringify({ projId: 'XM0001' }) });
      const file = await t.app.inject({ url: `/safe/DownloadFileController?fileId=${encodeURIComponent(ewm.body.data.projEWM)}` });
      expect(file.statusCode).toBe(200);
      expect(file.headers['content-type']).toContain('image/png');
      // Takes the raw bytes, since the payload decoded as a string would damage binary data.
      const img = decodeRgbPng(file.rawPayload);
      expect(jsQR(img.rgba, img.width, img.height)?.data).toBe('XM0001');
    } finally {
      // In `finally`, so that the app is closed even when an expectation above fails.
      await t.close();
    }
  });
});
