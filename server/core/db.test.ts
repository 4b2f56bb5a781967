import { afterEach, describe, expect, it } from 'vitest';
import { openDb } from './db';
import { buildRegistry } from './registry';
import { ok, type ServerModule } from './service';
import { usersModule } from '../modules/users';
import { tempDir } from '../test-helpers';
import { resetData } from '../reset';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dirs: { remove(): void }[] = [];
afterEach(() => dirs.splice(0).forEach((d) => d.remove()));
const fresh = () => {
  const d = tempDir();
  dirs.push(d);
  return d.dir;
};

const log: string[] = [];
const notes: ServerModule = {
  name: 'notes',
  schema: 'CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users (id), text TEXT);',
  seed(db, h) {
    log.push('notes');
    db.prepare('INSERT INTO notes (user_id, text) VALUES (?, ?)').run(h.userId('13800000004'), 'hi');
  },
  services: {},
};

describe('the database', () => {
  it('seeds once, in module order, and keeps the data over a restart', () => {
    const dir = fresh();
    log.length = 0;
    const first = openDb(dir, [usersModule, notes]);
    expect(first.seeded).toBe(true);
    first.db.prepare('INSERT INTO notes (user_id, text) VALUES (?, ?)').run(1, 'mine');
    first.db.close();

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
    expect(() => db.prepare('INSERT INTO notes (user_id, text) VALUES (?, ?)').run(999, 'orphan')).toThrow(/FOREIGN KEY/);
    db.close();
  });

  it('rolls back a failed seed so that the next start seeds again', () => {
    const dir = fresh();
    const broken: ServerModule = { ...notes, seed: (_db, h) => void h.userId('19900000000') };
    expect(() => openDb(dir, [usersModule, broken])).toThrow(/19900000000/);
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
    expect(after.seeded).toBe(true);
    after.db.close();
    expect(existsSync(join(dir, 'keep.txt'))).toBe(true);
  });
});

describe('the service registry', () => {
  const mod = (name: string, ...paths: string[]): ServerModule => ({
    name,
    services: Object.fromEntries(paths.map((p) => [p, { handler: () => ok() }])),
  });

  it('collects the services of every module by path', () => {
    const table = buildRegistry([mod('a', 'SCAA0001/x'), mod('b', 'SCAB0001/y')]);
    expect([...table.keys()]).toEqual(['SCAA0001/x', 'SCAB0001/y']);
    expect(table.get('SCAB0001/y')?.module).toBe('b');
  });

  it.each([
    ['a path defined twice', [mod('a', 'SCAA0001/x'), mod('b', 'SCAA0001/x')], /SCAA0001\/x.*"a".*"b"/],
    ['a module listed twice', [mod('a'), mod('a')], /"a" is listed twice/],
    ['a path with a leading slash', [mod('a', '/SCAA0001/x')], /bad service path/],
  ])('refuses %s', (_label, modules, message) => {
    expect(() => buildRegistry(modules)).toThrow(message);
  });
});

describe('numbered steps', () => {
  it('runs each migration and seed step once, and gives a later module its steps on an older data folder', () => {
    const dir = fresh();
    const ran: string[] = [];
    const v1: ServerModule = {
      name: 'later',
      migrations: [{ id: 1, up: 'CREATE TABLE later_things (id INTEGER PRIMARY KEY, v TEXT)' }],
      seeds: [{ id: 1, run: (db) => void (ran.push('seed1'), db.prepare("INSERT INTO later_things (v) VALUES ('a')").run()) }],
      services: {},
    };
    openDb(dir, [usersModule]).db.close();
    const a = openDb(dir, [usersModule, v1]);
    expect(a.seeded).toBe(true);
    a.db.close();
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
});
