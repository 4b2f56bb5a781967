// The embedded database: one SQLite file in the data folder. Each module's numbered schema steps run first
// (every module, in module order), then its numbered demo-data steps; the `schema_steps` table records which
// ran, so a data folder made by an earlier version gains the tables and demo data of later modules.
import Database from 'better-sqlite3';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import type { DB, SeedHelpers, ServerModule } from './service';
import { hashPasswordSync } from './auth';
import { dropFiles, placeFiles, removeDeadParts, saveFile, type PendingFile } from './files';
import { prepare } from './statements';
import { int, oneOf, rowOf, rowsOf, text } from './rows';

export const DB_FILE = 'tavrin.sqlite';

/**
 * PRAGMA user_version: 0 is a new database (or one whose first start failed and was rolled back); 1 is a
 * data folder seeded by the version before numbered steps, whose `baseline` steps ran without being recorded;
 * 2 is a database whose every step is recorded in `schema_steps`.
 */
const PREVIOUS_VERSION = 1;
const STEPS_VERSION = 2;

export function openDb(dataDir: string, modules: ServerModule[]): { db: DB; seeded: boolean } {
  // The database holds what only the server may read (password and session hashes, the WeChat stand-in's
  // codes): no other account of the machine may read it. The mode counts only for a file made here (an
  // existing one keeps its own); SQLite gives its journal files the database file's mode.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, DB_FILE);
  closeSync(openSync(file, 'a', 0o600));
  const db = new Database(file);
  // The files the demo-data steps of this start store reach their own names only in the step that keeps
  // their records: a start that fails, or dies, leaves none of them.
  const stored: PendingFile[] = [];
  try {
    try {
      db.pragma('journal_mode = WAL');
      // A start reads only the schema and its steps: a damaged page elsewhere would first show in a request.
      const check = db.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw Object.assign(new Error(String(check).replace(/\s+/g, ' ')), { code: 'SQLITE_CORRUPT' });
    } catch (e) {
      const code = String((e as { code?: unknown }).code ?? '');
      const said = (e as Error).message;
      if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
        throw new Error(`${file} is no sound database (${said}): restore it from a copy, or run "npm run reset-data" to start anew`);
      }
      // SQLite's own words name no file ("attempt to write a readonly database", "unable to open database file").
      if (/^SQLITE_(READONLY|CANTOPEN)/.test(code)) {
        throw new Error(`${file} cannot be opened for writing (${said}): the server must be able to write the data folder and the database's files in it`);
      }
      if (code.startsWith('SQLITE_')) throw new Error(`${file} cannot be opened (${said})`);
      throw e;
    }
    // With the write-ahead log, a commit need not wait for the disk: a crash keeps the database whole and loses
    // at most the last commits, and a burst of small writes (login tries, session touches) stays cheap.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    removeDeadParts(dataDir);
    const seeded = db.transaction(() => {
      db.exec(STEPS_TABLE);
      const version: unknown = db.pragma('user_version', { simple: true });
      if (!int(version)) throw new Error(`The data folder's version is no whole number (${String(version)})`);
      if (version > STEPS_VERSION) throw new Error(`The data folder was made by a newer version (${version}); update or reset it`);
      // Read once: on most starts every step has run and nothing below writes.
      const done = ranSteps(db);
      if (version === PREVIOUS_VERSION) adoptBaseline(db, modules, done);
      adoptFormerSteps(db, modules, done);
      for (const m of modules) runSteps(db, m, 'migration', m.migrations, done, (step) => (typeof step.up === 'string' ? db.exec(step.up) : step.up(db)));
      const h = seedHelpers(db, dataDir, stored);
      let fresh = false;
      for (const m of modules) if (runSteps(db, m, 'seed', m.seeds, done, (step) => step.run(db, h))) fresh = true;
      if (version !== STEPS_VERSION) db.pragma(`user_version = ${STEPS_VERSION}`);
      placeFiles(stored);
      return fresh;
    })();
    return { db, seeded };
  } catch (e) {
    db.close();
    dropFiles(stored);
    throw e;
  }
}

/** Which numbered steps of which module ran. */
const STEPS_TABLE = `CREATE TABLE IF NOT EXISTS schema_steps (
  module TEXT NOT NULL, kind TEXT NOT NULL CHECK (kind IN ('migration', 'seed')), step INTEGER NOT NULL,
  ran_at TEXT NOT NULL, PRIMARY KEY (module, kind, step))`;

const KINDS = ['migration', 'seed'] as const;
type Kind = (typeof KINDS)[number];

/** The steps that ran, as "module/kind/step". */
type Done = Set<string>;
const stepKey = (module: string, kind: Kind, step: number) => `${module}/${kind}/${step}`;

function ranSteps(db: DB): Done {
  const rows = rowsOf(prepare(db, 'SELECT module, kind, step FROM schema_steps'), { module: text, kind: oneOf(...KINDS), step: int });
  return new Set(rows.map((r) => stepKey(r.module, r.kind, r.step)));
}

function record(db: DB, done: Done, module: string, kind: Kind, step: number): void {
  prepare(db, 'INSERT INTO schema_steps (module, kind, step, ran_at) VALUES (?, ?, ?, ?)').run(module, kind, step, new Date().toISOString());
  done.add(stepKey(module, kind, step));
}

/** A data folder of the previous version already holds what its steps made: record them as done. */
function adoptBaseline(db: DB, modules: ServerModule[], done: Done): void {
  for (const m of modules) {
    for (const [kind, steps] of [['migration', m.migrations], ['seed', m.seeds]] as const) {
      for (const s of steps ?? []) if (s.baseline && !done.has(stepKey(m.name, kind, s.id))) record(db, done, m.name, kind, s.id);
    }
  }
}

/**
 * Steps that moved to another module (or number) keep counting as done: the old record becomes the new one,
 * or is copied when the old module still has that step.
 */
function adoptFormerSteps(db: DB, modules: ServerModule[], done: Done): void {
  const stillThere = (module: string, kind: Kind, step: number) =>
    modules.some((m) => m.name === module && (kind === 'migration' ? m.migrations : m.seeds)?.some((s) => s.id === step));
  for (const m of modules) {
    for (const f of m.formerly ?? []) {
      const old = stepKey(f.module, f.kind, f.step);
      if (!done.has(old)) continue;
      if (!done.has(stepKey(m.name, f.kind, f.id))) record(db, done, m.name, f.kind, f.id);
      if (!stillThere(f.module, f.kind, f.step)) {
        prepare(db, 'DELETE FROM schema_steps WHERE module = ? AND kind = ? AND step = ?').run(f.module, f.kind, f.step);
        done.delete(old);
      }
    }
  }
}

function ordered<T extends { id: number }>(m: ServerModule, steps: T[]): T[] {
  const ids = new Set<number>();
  for (const s of steps) {
    if (!Number.isInteger(s.id) || s.id < 1 || ids.has(s.id)) throw new Error(`Module "${m.name}": step ids must be distinct whole numbers from 1`);
    ids.add(s.id);
  }
  return [...steps].sort((a, b) => a.id - b.id);
}

/** Runs a module's steps of one kind that have not run yet, in order; true when any ran. */
function runSteps<T extends { id: number }>(db: DB, m: ServerModule, kind: Kind, steps: T[] | undefined, done: Done, run: (step: T) => void): boolean {
  let any = false;
  for (const step of ordered(m, steps ?? [])) {
    if (done.has(stepKey(m.name, kind, step.id))) continue;
    run(step);
    record(db, done, m.name, kind, step.id);
    any = true;
  }
  return any;
}

/** What demo-data steps are given; with `stored`, the files they store wait there for `placeFiles`. */
export function seedHelpers(db: DB, dataDir: string, stored?: PendingFile[]): SeedHelpers {
  return {
    userId(tel) {
      const row = rowOf(prepare(db, 'SELECT id FROM users WHERE tel = ?'), { id: int }, tel);
      if (!row) throw new Error(`Seed: no user with phone number ${tel}`);
      return row.id;
    },
    saveFile: (data, mimetype, filename) => saveFile(db, dataDir, data, mimetype, filename, stored),
    hashPassword: hashPasswordSync,
  };
}
