// The embedded database: one SQLite file in the data folder, made with every module's schema and seeded
// once, in module order, when it is new.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { DB, SeedHelpers, ServerModule } from './service';
import { hashPassword } from './auth';
import { saveFile } from './files';

export const DB_FILE = 'tavrin.sqlite';

/** PRAGMA user_version once the seed is in; 0 means "new" (or a seed that failed and was rolled back). */
const SEEDED = 1;

export function openDb(dataDir: string, modules: ServerModule[]): { db: DB; seeded: boolean } {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const seeded = db.transaction(() => {
      for (const m of modules) if (m.schema) db.exec(m.schema);
      if ((db.pragma('user_version', { simple: true }) as number) >= SEEDED) return false;
      const h = seedHelpers(db, dataDir);
      for (const m of modules) m.seed?.(db, h);
      db.pragma(`user_version = ${SEEDED}`);
      return true;
    })();
    return { db, seeded };
  } catch (e) {
    db.close();
    throw e;
  }
}

export function seedHelpers(db: DB, dataDir: string): SeedHelpers {
  return {
    userId(tel) {
      const row = db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number } | undefined;
      if (!row) throw new Error(`Seed: no user with phone number ${tel}`);
      return row.id;
    },
    saveFile: (data, mimetype, filename) => saveFile(db, dataDir, data, mimetype, filename),
    hashPassword,
  };
}
