import { afterEach, describe, expect, it, vi } from 'vitest';
import { DB_FILE, openDb } from './db';
import { tokenHash } from './auth';
import { buildRegistry } from './registry';
import { ok, type ServerModule } from './service';
import { Data, NoData, Opt, Text } from './schema';
import { usersModule } from '../modules/shared/users';
import { modules as allModules } from '../modules/index';
import { seedHelpers } from './db';
import Database from 'better-sqlite3';
import { tempDir } from '../test-helpers';
import { resetData } from '../reset';
import { filesDir, readStoredFile, saveFile, storedPath } from './files';
import { pictureModules } from './killed-start.fixture';
import { chmodSync, existsSync, mkdirSync, readFileSync, readdirSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { spawn, spawnSync } from 'node:child_process';

const dirs: { remove(): void }[] = [];
// `splice(0)` returns the folders and empties the list in one go, so each is removed once and the
// next test starts with an empty list.
afterEach(() => dirs.splice(0).forEach((d) => d.remove()));
const fresh = () => {
  const d = tempDir();
  dirs.push(d);
  return d.dir;
};

/**
 * Lives outside the database, so neither a restart nor a rollback takes an entry back: its length
 * counts how often the seed of `notes` really ran.
 */
const log: string[] = [];
const notes: ServerModule = {
  name: 'notes',
  migrations: [{ id: 1, up: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users (id), text TEXT);' }],
  seeds: [
    {
      id: 1,
      run(db, h) {
        log.push('notes');
        // `h.userId` throws when no user has that number, so this module works only after one
        // whose seed adds the user.
        db.prepare('INSERT INTO notes (user_id, text) VALUES (?, ?)').run(h.userId('13800000004'), 'hi');
      },
    },
  ],
  services: {},
};

describe('the database', () => {
  it('seeds once, in module order, and keeps the data over a restart', () => {
    const dir = fresh();
    // The list is shared by the whole file, and other tests run this seed too.
    log.length = 0;
    const first = openDb(dir, [usersModule, notes]);
    expect(first.seeded).toBe(true);
    first.db.prepare('INSERT INTO notes (user_id, text) VALUES (?, ?)').run(1, 'mine');
    first.db.close();

    // Opening the folder again finds both modules' steps in `schema_steps` and skips them. The log
    // therefore keeps its single entry, and the row added by hand follows the seeded one.
    const second = openDb(dir, [usersModule, notes]);
    expect(second.seeded).toBe(false);
    expect(log).toEqual(['notes']);
    expect(second.db.prepare('SELECT text FROM notes ORDER BY id').pluck().all()).toEqual(['hi', 'mine']);
    expect(second.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(4);
    second.db.close();
  });

  it('runs with WAL and foreign keys on', () => {
    const { db } = openDb(fresh(), [usersModule, notes]);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite enforces REFERENCES only on connections that switch it on, so an insert for the
    // missing user 999 shows that `openDb` did so.
    expect(() => db.prepare('INSERT INTO notes (user_id, text) VALUES (?, ?)').run(999, 'orphan')).toThrow(/FOREIGN KEY/);
    db.close();
  });

  it('rolls back a failed seed, with the files it stored, so that the next start seeds again', () => {
    const dir = fresh();
    const broken: ServerModule = {
      ...notes,
      seeds: [{ id: 1, run: (_db, h) => void [h.saveFile(Buffer.from('demo picture'), 'image/png'), h.userId('19900000000')] }],
    };
    expect(() => openDb(dir, [usersModule, broken])).toThrow(/19900000000/);
    expect(readdirSync(filesDir(dir))).toEqual([]);
    const again = openDb(dir, [usersModule, notes]);
    expect(again.seeded).toBe(true);
    expect(again.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(4);
    again.db.close();
  });

  it('is emptied by the reset, which leaves other files alone', () => {
    const dir = fresh();
    const { db } = openDb(dir, [usersModule]);
    db.close();
    writeFileSync(join(dir, 'keep.txt'), 'x');
    expect(resetData(dir).length).toBeGreaterThan(0);
    expect(readdirSync(dir)).toEqual(['keep.txt']);
    const after = openDb(dir, [usersModule]);
    // A true `seeded` means the step records went with the data; had they survived, the seeds
    // would be skipped.
    expect(after.seeded).toBe(true);
    after.db.close();
    expect(existsSync(join(dir, 'keep.txt'))).toBe(true);
  });
});

describe('what the data folder shows the other accounts of the machine', () => {
  // The database keeps the users' password and session hashes and the WeChat stand-in's codes, and the stored files ID-card pictures.
  it("is nothing: a folder it makes, the database and its journal, the stored files are the server's alone", () => {
    const open = fresh();
    chmodSync(open, 0o755);
    const made = join(open, 'new', 'data');
    for (const dir of [made, open]) {
      const { db } = openDb(dir, [usersModule, notes]);
      const id = saveFile(db, dir, Buffer.from('a picture'), 'image/png');
      const paths = [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`].map((f) => join(dir, f));
      for (const p of [...paths, filesDir(dir), storedPath(dir, id)]) expect(statSync(p).mode & 0o077, p).toBe(0);
      db.close();
    }
    for (const p of [made, join(open, 'new')]) expect(statSync(p).mode & 0o077, p).toBe(0);
  });
});

describe('a damaged data folder', () => {
  /** A folder whose notes fill many pages that a start does not read. */
  const withNotes = () => {
    const dir = fresh();
    const { db } = openDb(dir, [usersModule, notes]);
    const add = db.prepare('INSERT INTO notes (user_id, text) VALUES (1, ?)');
    db.transaction(() => {
      for (let i = 0; i < 500; i++) add.run('x'.repeat(400));
    })();
    db.close();
    return { dir, file: join(dir, DB_FILE) };
  };

  it.each([
    ['a file that is no database', (file: string) => writeFileSync(file, 'not a database '.repeat(500))],
    ['a database cut off', (file: string) => truncateSync(file, Math.floor(statSync(file).size / 2))],
    // A page of the notes only: the start reads the schema and its steps, never this.
    ['a damaged page the start does not read', (file: string) => {
      const bytes = readFileSync(file);
      bytes.fill(0x41, bytes.length - 4096);
      writeFileSync(file, bytes);
    }],
  ])('stops the start on %s, naming the file and the way out, and leaves it as it is', (_label, damage) => {
    const { dir, file } = withNotes();
    damage(file);
    const before = readFileSync(file);
    expect(() => openDb(dir, [usersModule, notes])).toThrow(new RegExp(`${DB_FILE}.*npm run reset-data`));
    expect(readFileSync(file).equals(before)).toBe(true);
  });

  it('stops the start when the journal cannot be written beside the database, naming the file and what it needs', () => {
    const { dir, file } = withNotes();
    // The journal's name taken by a folder: SQLite says only "unable to open database file", as it does in a
    // data folder the server may not write.
    mkdirSync(`${file}-wal`);
    expect(() => openDb(dir, [usersModule, notes])).toThrow(`${file} cannot be opened for writing (unable to open database file): the server must be able to write the data folder`);
  });

  it('stops the start on a database another process holds locked, naming the file', () => {
    const dir = fresh();
    const file = join(dir, DB_FILE);
    // Still in its rollback journal, held in a write by another connection: the switch to the write-ahead
    // log waits out its bound and gets SQLite's "database is locked".
    const other = new Database(file);
    other.exec('CREATE TABLE t (x); BEGIN EXCLUSIVE');
    try {
      expect(() => openDb(dir, [usersModule, notes])).toThrow(`${file} cannot be opened (database is locked)`);
    } finally {
      other.close();
    }
  }, 20_000);
});

describe('the service registry', () => {
  // Without paths the module has no services, so the "listed twice" case can fail on the module
  // name alone, not on a clash of paths.
  const mod = (name: string, ...paths: string[]): ServerModule => ({
    name,
    services: Object.fromEntries(paths.map((p) => [p, { handler: () => ok() }])),
  });

  const xData = Data({ x: Opt(Text(5)) });
  const declared = { 'SCAA0001/x': { data: xData }, 'SCAB0001/y': { data: NoData }, '/SCAA0001/x': { data: NoData } };

  it('collects the services of every module by path, each with its declared schema', () => {
    const table = buildRegistry([mod('a', 'SCAA0001/x'), mod('b', 'SCAB0001/y')], declared);
    expect([...table.keys()]).toEqual(['SCAA0001/x', 'SCAB0001/y']);
    expect(table.get('SCAB0001/y')?.module).toBe('b');
    expect(table.get('SCAA0001/x')?.data).toBe(xData);
  });

  it('takes test services under paths the table does not declare', () => {
    const probe: ServerModule = { name: 'probe', services: {}, testServices: { 'SCZZ0001/t': { handler: () => ok() } } };
    expect(buildRegistry([probe], declared).get('SCZZ0001/t')?.data).toBe(NoData);
    const clash: ServerModule = { name: 'probe', services: {}, testServices: { 'SCAA0001/x': { handler: () => ok() } } };
    expect(() => buildRegistry([clash], declared)).toThrow(/test service "SCAA0001\/x" is a declared service/);
  });

  it.each([
    ['a path defined twice', [mod('a', 'SCAA0001/x'), mod('b', 'SCAA0001/x')], /SCAA0001\/x.*"a".*"b"/],
    ['a module listed twice', [mod('a'), mod('a')], /"a" is listed twice/],
    ['a path with a leading slash', [mod('a', '/SCAA0001/x')], /bad service path/],
    ['a path the service table does not declare', [mod('a', 'SCAC0001/z')], /"SCAC0001\/z" is not declared/],
  ])('refuses %s', (_label, modules, message) => {
    expect(() => buildRegistry(modules, declared)).toThrow(message);
  });
});

describe('numbered steps', () => {
  it('runs each migration and seed step once, and gives a later module its steps on an older data folder', () => {
    const dir = fresh();
    // Filled by the seeds themselves and kept across the opens below, so a step that ran twice
    // would show up twice.
    const ran: string[] = [];
    const v1: ServerModule = {
      name: 'later',
      migrations: [{ id: 1, up: 'CREATE TABLE later_things (id INTEGER PRIMARY KEY, v TEXT)' }],
      seeds: [{ id: 1, run: (db) => void (ran.push('seed1'), db.prepare("INSERT INTO later_things (v) VALUES ('a')").run()) }],
      services: {},
    };
    // Makes a folder that has never heard of `later`, so the next open must give that module its
    // steps beside users already recorded.
    openDb(dir, [usersModule]).db.close();
    const a = openDb(dir, [usersModule, v1]);
    expect(a.seeded).toBe(true);
    a.db.close();
    // Keeps step 1 and adds step 2, this time with a function as the migration, which `openDb`
    // accepts as well as SQL text. Migrations finish before any seed starts, so seed 2 can fill
    // column `w`; row 'a' is older than the column and reads null.
    const v2: ServerModule = {
      ...v1,
      migrations: [...v1.migrations!, { id: 2, up: (db) => db.exec('ALTER TABLE later_things ADD COLUMN w TEXT') }],
      seeds: [...v1.seeds!, { id: 2, run: (db) => void (ran.push('seed2'), db.prepare("INSERT INTO later_things (v, w) VALUES ('b', 'c')").run()) }],
    };
    const b = openDb(dir, [usersModule, v2]);
    expect(ran).toEqual(['seed1', 'seed2']);
    expect(b.db.prepare('SELECT v, w FROM later_things ORDER BY id').all()).toEqual([{ v: 'a', w: null }, { v: 'b', w: 'c' }]);
    b.db.close();
  });

  it('refuses a data folder of a newer version and leaves it as it was', () => {
    const dir = fresh();
    openDb(dir, [usersModule]).db.close();
    const newer = new Database(join(dir, DB_FILE));
    newer.pragma('user_version = 3');
    newer.close();
    expect(() => openDb(dir, [usersModule, notes])).toThrow(/newer version \(3\)/);
    const after = new Database(join(dir, DB_FILE), { readonly: true });
    expect(after.prepare("SELECT name FROM sqlite_master WHERE name = 'notes'").all()).toEqual([]);
    expect(after.pragma('user_version', { simple: true })).toBe(3);
    after.close();
  });

  it.each([
    ['two steps of one number', [1, 1]],
    ['a step 0', [0, 1]],
    ['a step of no whole number', [1.5]],
  ])('refuses a module with %s, before any step runs', (_label, ids) => {
    const dir = fresh();
    const bad: ServerModule = { name: 'bad', migrations: ids.map((id, i) => ({ id, up: `CREATE TABLE bad_${i} (id INTEGER)` })), services: {} };
    expect(() => openDb(dir, [usersModule, bad])).toThrow(/step ids must be distinct whole numbers from 1/);
    const after = new Database(join(dir, DB_FILE), { readonly: true });
    expect(after.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'bad_%'").all()).toEqual([]);
    after.close();
  });
});

/**
 * A data folder as the version before numbered steps made it: each module's schema run, then each module's
 * demo data, user_version 1 and no record of any step. Its modules were users, shell and project, whose
 * first steps are that schema and that demo data.
 */
function previousVersionFolder(dir: string): void {
  // Opened directly, because `openDb` would create `schema_steps` and raise the version, the two
  // things this folder must lack.
  const db = new Database(join(dir, DB_FILE));
  db.pragma('journal_mode = WAL');
  const old = allModules.filter((m) => ['users', 'shell', 'project'].includes(m.name));
  for (const m of old) {
    const first = m.migrations!.find((s) => s.id === 1)!;
    // The cast holds only while these first steps are SQL text; one turned into a function would
    // make `exec` throw.
    db.exec(first.up as string);
  }
  // The old table of failed logins, with a count in it.
  db.prepare("INSERT INTO login_failures (tel, count, first_ms, locked_until) VALUES ('13800000003', 2, 1, 0)").run();
  const h = seedHelpers(db, dir);
  for (const m of old) m.seeds!.find((s) => s.id === 1)!.run(db, h);
  // Leaves out `last_ms`; the upgrade test expects a number there after opening.
  db.prepare("INSERT INTO sessions (token, user_id, created) VALUES ('old-session', 1, '2026-01-01 00:00:00')").run();
  // This 1 sends `openDb` into `adoptBaseline`. With 0 the first steps would count as not yet run
  // and be run over the tables and rows made above.
  db.pragma('user_version = 1');
  db.close();
}

describe('a data folder of the previous version', () => {
  const later: ServerModule = {
    name: 'later',
    migrations: [{ id: 1, up: 'CREATE TABLE later_things (id INTEGER PRIMARY KEY, user_id INTEGER REFERENCES users (id))' }],
    seeds: [{ id: 1, run: (db, h) => void db.prepare('INSERT INTO later_things (user_id) VALUES (?)').run(h.userId('13800000001')) }],
    services: {},
  };

  it('opens as it is, keeps its data and sessions, and gains the later steps and modules', () => {
    const dir = fresh();
    previousVersionFolder(dir);
    const { db, seeded } = openDb(dir, [...allModules, later]);
    try {
      expect(seeded).toBe(true);
      // Its demo data was not seeded a second time (the site workers without a login came with the new module).
      expect(db.prepare('SELECT COUNT(*) FROM users WHERE tel IS NOT NULL').pluck().get()).toBe(4);
      expect(db.prepare('SELECT COUNT(*) FROM users WHERE tel IS NULL').pluck().get()).toBe(
        db.prepare('SELECT COUNT(DISTINCT c.user_id) FROM demo_crew c JOIN users u ON u.id = c.user_id WHERE u.tel IS NULL').pluck().get(),
      );
      // The three of its baseline, and the one a module it did not have (training) adds.
      expect(db.prepare('SELECT COUNT(*) FROM projects').pluck().get()).toBe(4);
      expect(db.prepare("SELECT COUNT(*) FROM banner_images WHERE proj_id = 'main'").pluck().get()).toBe(3);
      // Later steps of its own modules, and modules it did not have.
      expect(db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').pluck().get(tokenHash('old-session'))).toBe(1);
      expect(db.prepare('SELECT last_ms FROM sessions WHERE token_hash = ?').pluck().get(tokenHash('old-session'))).toEqual(expect.any(Number));
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name IN ('login_failures', 'login_delays')").pluck().all()).toEqual(['login_delays']);
      expect(db.prepare('SELECT COUNT(*) FROM sms_outbox').pluck().get()).toBe(0);
      expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'todo_items_open'").pluck().get()).toBe('todo_items_open');
      expect(db.prepare('SELECT COUNT(*) FROM later_things').pluck().get()).toBe(1);
      expect(db.pragma('user_version', { simple: true })).toBe(2);
    } finally {
      db.close();
    }
    // The next start has nothing left to do.
    const again = openDb(dir, [...allModules, later]);
    expect(again.seeded).toBe(false);
    expect(again.db.prepare('SELECT COUNT(*) FROM later_things').pluck().get()).toBe(1);
    again.db.close();
  });

  it('opens the same way when it already records the steps of modules added since', () => {
    const dir = fresh();
    previousVersionFolder(dir);
    // The version between: numbered steps recorded for its newer modules only, user_version still 1.
    const between = openDb(dir, allModules.filter((m) => m.name === 'sms'));
    between.db.prepare("INSERT INTO sms_outbox (tel, text, kind, created) VALUES ('13800000001', 'x', 'login', 'now')").run();
    between.db.pragma('user_version = 1');
    between.db.close();
    const { db } = openDb(dir, allModules);
    expect(db.prepare('SELECT COUNT(*) FROM users WHERE tel IS NOT NULL').pluck().get()).toBe(4);
    expect(db.prepare('SELECT COUNT(*) FROM sms_outbox').pluck().get()).toBe(1);
    expect(db.prepare("SELECT COUNT(*) FROM schema_steps WHERE module = 'users' AND kind = 'migration'").pluck().get()).toBe(usersModule.migrations.length);
    db.close();
  });

  // A new file has version 0, so `adoptBaseline` is not called and the `baseline` mark has no
  // effect. Adopting here would record steps as done whose tables were never made.
  it('is not mistaken for new: a fresh folder runs every step, its baseline included', () => {
    const { db } = openDb(fresh(), allModules);
    expect(db.prepare('SELECT COUNT(*) FROM users WHERE tel IS NOT NULL').pluck().get()).toBe(4);
    expect(db.prepare("SELECT COUNT(*) FROM schema_steps WHERE kind = 'seed'").pluck().get()).toBeGreaterThanOrEqual(3);
    db.close();
  });
});

/** The steps a data folder made by the version before the modules were grouped by domain records. */
const STEPS_BEFORE_GROUPING: [string, 'migration' | 'seed', number[]][] = [
  ['users', 'migration', [1, 2]],
  // 3: push devices and their keys; 4: the login ceilings and known devices.
  ['shell', 'migration', [1, 2, 3, 4]],
  ['project', 'migration', [1]],
  ['sms', 'migration', [1]],
  ['safety', 'migration', [1]],
  ['applications', 'migration', [1]],
  ['worktime', 'migration', [1]],
  ['messages', 'migration', [1]],
  ['actions', 'migration', [1, 2]],
  // 2 is the personal centre's step now; 3: number proofs with keys, SMS sends and wrong codes.
  ['accounts', 'migration', [1, 2, 3]],
  ['training', 'migration', [1, 2]],
  ['rewards', 'migration', [1]],
  ['profile-extras', 'migration', [1, 2]],
  ['users', 'seed', [1]],
  ['shell', 'seed', [1]],
  ['project', 'seed', [1]],
  ['safety', 'seed', [1]],
  ['applications', 'seed', [1]],
  ['worktime', 'seed', [1]],
  ['agenda', 'seed', [1]],
  ['accounts', 'seed', [1, 2, 3]],
  ['training', 'seed', [1, 2]],
  ['rewards', 'seed', [1]],
];

/** Steps that version did not have, each with what takes back its work, so that the folder is as it left it. */
const STEPS_SINCE_GROUPING: Record<string, string> = {
  // Sessions, their phones and project code passes by their tokens' hashes.
  'users/migration/3': 'ALTER TABLE sessions RENAME COLUMN token_hash TO token',
  'shell/migration/6': 'ALTER TABLE push_devices RENAME COLUMN session_hash TO session',
  'training/migration/3': 'ALTER TABLE join_code_passes RENAME COLUMN session_hash TO token',
  // The proof a registration's pending certificates and pictures were kept under.
  'profile-extras/migration/3': 'ALTER TABLE reg_cert_uploads DROP COLUMN proof; ALTER TABLE reg_certificates DROP COLUMN proof',
  // The known devices' own days of sends and wrong codes.
  'accounts/migration/5': 'ALTER TABLE sms_sends DROP COLUMN device; DROP TABLE device_code_misses',
  // The sends to a known device of the number's account.
  'accounts/migration/4': 'ALTER TABLE sms_sends DROP COLUMN trusted',
  // Whether each to-do item's holder keeps its side, its triggers, and the open items' index with the mark.
  'project/migration/6': `DROP TRIGGER todo_items_held_insert; DROP TRIGGER proj_roles_held_insert; DROP TRIGGER proj_roles_held_delete;
    DROP TRIGGER proj_roles_held_update; DROP INDEX todo_items_open;
    CREATE INDEX todo_items_open ON todo_items (user_id, id, side, proj_id,
      json_object('wtId', wt_id, 'wtType', wt_type, 'type', type_label, 'wtWord01', word01, 'wtWord02', word02, 'companyName', company_name))
      WHERE read = 0 AND done = 0;
    ALTER TABLE todo_items DROP COLUMN held`,
  // The open to-do items' index with each row's text, back to the one in list order (taken back before it).
  'project/migration/5': 'DROP INDEX todo_items_open; CREATE INDEX todo_items_open ON todo_items (user_id, id) WHERE read = 0 AND done = 0',
  // The index of the open to-do items in list order.
  'project/migration/2': 'DROP INDEX todo_items_open',
  // The index of a record's to-do items.
  'project/migration/3': 'DROP INDEX todo_items_record',
  // The index of a unit's stays.
  'worktime/migration/2': 'DROP INDEX site_stays_unit',
  // The sums of the stays, their triggers and the index of the stays never summed.
  'worktime/migration/3': `DROP TRIGGER site_stays_sums_insert; DROP TRIGGER site_stays_sums_delete; DROP TRIGGER site_stays_sums_update_old;
    DROP TRIGGER site_stays_sums_update_new; DROP INDEX site_stays_unsummed; DROP INDEX site_stays_overnight; DROP TABLE stay_days; DROP TABLE stay_people`,
  // The sums by unit, their triggers and the index of a unit's stays never summed.
  'worktime/migration/4': `DROP TRIGGER site_stays_unit_sums_insert; DROP TRIGGER site_stays_unit_sums_delete; DROP TRIGGER site_stays_unit_sums_update_old;
    DROP TRIGGER site_stays_unit_sums_update_new; DROP INDEX site_stays_unit_unsummed; DROP TABLE stay_unit_days; DROP TABLE stay_unit_people`,
  // The index of a record's exam papers.
  'exams/migration/2': 'DROP INDEX papers_record',
  // The index of a user's messages by send time, in place of the one by id.
  'messages/migration/2': 'DROP INDEX messages_user_sent; CREATE INDEX messages_user ON messages (user_id, id)',
  // The session each push device was registered with.
  'shell/migration/5': 'ALTER TABLE push_devices DROP COLUMN session',
  // 赵新人's demo card with the sex digit it had.
  'accounts/seed/4': "UPDATE idc_recognition SET idc_no = '310104199603080463'",
  // The phone that opened a course's open interval.
  'training/migration/4': 'ALTER TABLE study_time DROP COLUMN open_by',
  // The code each project code pass was for.
  'training/migration/5': 'ALTER TABLE join_code_passes DROP COLUMN code_hash',
  // The files no cache may keep, and the ID-card and certificate pictures among them (nothing of their own to take back).
  'accounts/migration/6': '',
  'centre/migration/2': '',
  'profile-extras/migration/4': '',
  'users/migration/4': 'ALTER TABLE files DROP COLUMN no_store',
};

describe('a data folder of the version before the modules were grouped by domain', () => {
  const declared = () =>
    allModules
      .flatMap((m) => [
        ...(m.migrations ?? []).map((s) => `${m.name}/migration/${s.id}`),
        ...(m.seeds ?? []).map((s) => `${m.name}/seed/${s.id}`),
      ])
      .sort();
  const recorded = (db: Database.Database) =>
    (db.prepare('SELECT module, kind, step FROM schema_steps').all() as { module: string; kind: string; step: number }[])
      .map((r) => `${r.module}/${r.kind}/${r.step}`)
      .sort();

  it('runs no step again, skips none, and keeps its records', () => {
    const dir = fresh();
    // Every table and record that version made, then its record of steps in place of ours.
    const made = openDb(dir, allModules).db;
    // Undone below to the column that version had, the session is kept as its token.
    made.prepare("INSERT INTO sessions (token_hash, user_id, created) VALUES ('kept-session', 1, '2026-12-01 00:00:00')").run();
    const counts = () =>
      Object.fromEntries(
        (made.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'schema_steps'").pluck().all() as string[]).map((t) => [
          t,
          made.prepare(`SELECT COUNT(*) FROM "${t}"`).pluck().get(),
        ]),
      );
    const before = counts();
    made.prepare('DELETE FROM schema_steps').run();
    const put = made.prepare("INSERT INTO schema_steps (module, kind, step, ran_at) VALUES (?, ?, ?, '2026-12-01T00:00:00Z')");
    for (const [module, kind, ids] of STEPS_BEFORE_GROUPING) for (const id of ids) put.run(module, kind, id);
    for (const undo of Object.values(STEPS_SINCE_GROUPING)) made.exec(undo);
    made.close();

    const { db, seeded } = openDb(dir, allModules);
    try {
      // A step run twice would fail on its tables or double its demo data; one skipped would stay unrecorded.
      // The one demo-data step that ran is the one that version did not have.
      expect(seeded).toBe(true);
      expect(recorded(db)).toEqual(declared());
      const after = Object.fromEntries(Object.keys(before).map((t) => [t, db.prepare(`SELECT COUNT(*) FROM "${t}"`).pluck().get()]));
      expect(after).toEqual(before);
      expect(db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').pluck().get(tokenHash('kept-session'))).toBe(1);
    } finally {
      db.close();
    }
    const again = openDb(dir, allModules);
    expect(again.seeded).toBe(false);
    expect(recorded(again.db)).toEqual(declared());
    again.db.close();
  });

  it('moves a step recorded under a former module name to the module that has it now', () => {
    const dir = fresh();
    const ran: string[] = [];
    const before: ServerModule = {
      name: 'old-name',
      migrations: [{ id: 1, up: 'CREATE TABLE moved_things (id INTEGER PRIMARY KEY)' }],
      seeds: [{ id: 2, run: () => void ran.push('seed') }],
      services: {},
    };
    openDb(dir, [usersModule, before]).db.close();
    const after: ServerModule = {
      name: 'new-name',
      migrations: [{ id: 1, up: 'CREATE TABLE moved_things (id INTEGER PRIMARY KEY)' }],
      seeds: [{ id: 1, run: () => void ran.push('seed again') }],
      formerly: [
        { kind: 'migration', id: 1, module: 'old-name', step: 1 },
        { kind: 'seed', id: 1, module: 'old-name', step: 2 },
      ],
      services: {},
    };
    const { db, seeded } = openDb(dir, [usersModule, after]);
    expect(seeded).toBe(false);
    expect(ran).toEqual(['seed']);
    expect(db.prepare("SELECT module || '/' || kind || '/' || step FROM schema_steps WHERE module <> 'users' ORDER BY kind, step").pluck().all()).toEqual([
      'new-name/migration/1',
      'new-name/seed/1',
    ]);
    db.close();
  });

  it('copies the record when the former module still has the step', () => {
    const dir = fresh();
    const one: ServerModule = { name: 'one', migrations: [{ id: 1, up: 'CREATE TABLE one_things (id INTEGER PRIMARY KEY)' }], services: {} };
    openDb(dir, [usersModule, one]).db.close();
    const two: ServerModule = {
      name: 'two',
      migrations: [{ id: 1, up: 'CREATE TABLE two_things (id INTEGER PRIMARY KEY)' }],
      formerly: [{ kind: 'migration', id: 1, module: 'one', step: 1 }],
      services: {},
    };
    const { db } = openDb(dir, [usersModule, one, two]);
    expect(db.prepare("SELECT module FROM schema_steps WHERE module IN ('one', 'two') ORDER BY module").pluck().all()).toEqual(['one', 'two']);
    // Counted as done: the step itself did not run here.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'two_things'").pluck().get()).toBeUndefined();
    db.close();
  });
});

describe('a start killed midway', () => {
  const FIXTURE = join(import.meta.dirname, 'killed-start.fixture.ts');

  /** Runs a start of `pictureModules` over the folder and kills it, by its pid, once it reaches `where`. */
  const killedAt = (dir: string, where: string) =>
    new Promise<void>((done, fail) => {
      const child = spawn(process.execPath, ['--import', 'tsx', FIXTURE, dir, where], { stdio: ['ignore', 'pipe', 'inherit'] });
      child.stdout.on('data', (b: Buffer) => {
        if (String(b).includes('ready')) process.kill(child.pid!, 'SIGKILL');
      });
      child.on('error', fail);
      child.on('exit', (code, signal) => (signal === 'SIGKILL' ? done() : fail(new Error(`the start ended by itself (${code})`))));
    });

  it.each(['migration', 'seed'])('during a %s step: the next start runs every step once and keeps exactly the files it records', async (where) => {
    const dir = fresh();
    await killedAt(dir, where);
    const { db, seeded } = openDb(dir, pictureModules);
    try {
      expect(seeded).toBe(true);
      expect(db.prepare('SELECT name FROM albums').pluck().all()).toEqual(['site']);
      const ids = db.prepare('SELECT file_id FROM album_pictures ORDER BY rowid').pluck().all() as string[];
      expect(ids.map((id) => String(readStoredFile(db, dir, id)?.data))).toEqual(['first picture', 'second picture']);
      expect(db.prepare('SELECT COUNT(*) FROM files').pluck().get()).toBe(2);
      // Nothing of the killed start is left on the disk.
      expect(readdirSync(filesDir(dir)).sort()).toEqual(ids.map((id) => basename(storedPath(dir, id))).sort());
    } finally {
      db.close();
    }
  });

  it('during the bytes of an upload: the next start keeps only the files it records', async () => {
    const dir = fresh();
    await killedAt(dir, 'upload');
    const { db } = openDb(dir, pictureModules);
    try {
      const ids = db.prepare('SELECT id FROM files').pluck().all() as string[];
      expect(readdirSync(filesDir(dir)).sort()).toEqual(ids.map((id) => basename(storedPath(dir, id))).sort());
    } finally {
      db.close();
    }
  });

  it('leaves the bytes that a process still running is writing, under this account or another', () => {
    const dir = fresh();
    const { db } = openDb(dir, [usersModule]);
    db.close();
    const ended = spawnSync(process.execPath, ['-e', '']).pid!;
    // The test runner that started this worker runs until the tests end; pid 1 stands for a process of
    // another account, which may not be signalled.
    const part = (pid: number) => `.part-${pid}-0123456789abcdef`;
    const names = { running: part(process.ppid), otherAccount: part(1), ended: part(ended), mine: part(process.pid) };
    mkdirSync(filesDir(dir));
    for (const name of Object.values(names)) writeFileSync(join(filesDir(dir), name), 'half a pict');
    const kill = process.kill.bind(process);
    const signal = vi.spyOn(process, 'kill').mockImplementation((pid, sig) => {
      if (pid === 1) throw Object.assign(new Error('kill EPERM'), { code: 'EPERM' });
      return kill(pid, sig);
    });
    try {
      openDb(dir, [usersModule]).db.close();
    } finally {
      signal.mockRestore();
    }
    expect(readdirSync(filesDir(dir)).sort()).toEqual([names.otherAccount, names.running].sort());
  });
});

describe('a data folder from before the to-do items kept whether their holder has their side', () => {
  it('marks its items of a side their holder no longer has, once, and keeps the others listed', () => {
    const dir = fresh();
    const made = openDb(dir, allModules).db;
    made.exec(STEPS_SINCE_GROUPING['project/migration/6']);
    made.prepare("DELETE FROM schema_steps WHERE module = 'project' AND kind = 'migration' AND step = 6").run();
    const manager = made.prepare("SELECT id FROM users WHERE tel = '13800000001'").pluck().get() as number;
    // He manages 示范工程一期 and is no member there.
    const put = made.prepare("INSERT INTO todo_items (user_id, proj_id, side, wt_type, wt_id, type_label) VALUES (?, 'XM0001', ?, 'X10', ?, '类型')");
    put.run(manager, 'glf', 'kept-item');
    put.run(manager, 'xmcy', 'left-item');
    made.prepare("INSERT INTO todo_items (user_id, proj_id, side, wt_type, wt_id, type_label) VALUES (?, NULL, 'xmcy', 'X10', 'no-project-item', '类型')").run(manager);
    made.close();

    const { db } = openDb(dir, allModules);
    try {
      const held = db.prepare('SELECT held FROM todo_items WHERE wt_id = ?').pluck();
      expect([held.get('kept-item'), held.get('left-item'), held.get('no-project-item')]).toEqual([1, 0, 1]);
    } finally {
      db.close();
    }
  });
});
