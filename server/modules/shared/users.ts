// The core tables (users, sessions, stored files) and the demo users. The services that work on users
// (logins, registration, the own account) live in the shell's and the account's modules.
import type { DB, ServerModule } from '../../core/service';
import { clock, now } from '../../core/time';
import { prepare } from '../../core/statements';
import { hashStoredTokens } from '../../core/auth';

export const DEMO_PASSWORD = 'Demo1234';

/** The demo accounts; every later module's seed builds on these. */
export const demoUsers = [
  { tel: '13800000001', name: '张经理', verified: true },
  { tel: '13800000002', name: '李承包', verified: true },
  { tel: '13800000003', name: '王工人', verified: true },
  { tel: '13800000004', name: '赵新人', verified: false },
] as const;

export const usersModule = {
  name: 'users',
  migrations: [
    {
      id: 1,
      baseline: true,
      up: `
    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY,
      tel TEXT UNIQUE,
      name TEXT,
      pwd_hash TEXT,
      verified INTEGER NOT NULL DEFAULT 0,
      wechat_openid TEXT,
      registration_id TEXT,
      head_file_id TEXT,
      created TEXT
    );
    CREATE UNIQUE INDEX IF NOT EXISTS users_wechat_openid ON users (wechat_openid) WHERE wechat_openid IS NOT NULL AND wechat_openid <> '';
    CREATE TABLE IF NOT EXISTS sessions (
      token TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      created TEXT
    );
    CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);
    CREATE TABLE IF NOT EXISTS files (
      id TEXT PRIMARY KEY,
      mimetype TEXT NOT NULL,
      filename TEXT,
      size INTEGER,
      created TEXT
    );
  `,
    },
    // Sessions end after an idle time: the last use of each, in ms. Sessions of before count from now.
    {
      id: 2,
      up: (db) => {
        db.exec('ALTER TABLE sessions ADD COLUMN last_ms INTEGER');
        prepare(db, 'UPDATE sessions SET last_ms = ?').run(clock.now());
      },
    },
    // A session is kept by its token's hash, never the token: a copy of the database lets nobody in. The
    // sessions of before are hashed once and go on.
    {
      id: 3,
      up: (db) => {
        db.exec('ALTER TABLE sessions RENAME COLUMN token TO token_hash');
        hashStoredTokens(db, 'sessions', 'token_hash');
      },
    },
    // Files no cache may keep (an identity document's pictures): they are sent with no-store.
    { id: 4, up: 'ALTER TABLE files ADD COLUMN no_store INTEGER NOT NULL DEFAULT 0' },
  ],
  seeds: [
    {
      id: 1,
      baseline: true,
      run(db, h) {
        const insert = prepare(db, 'INSERT INTO users (tel, name, pwd_hash, verified, created) VALUES (?, ?, ?, ?, ?)');
        for (const u of demoUsers) insert.run(u.tel, u.name, h.hashPassword(DEMO_PASSWORD), u.verified ? 1 : 0, now());
      },
    },
  ],
  services: {},
} satisfies ServerModule;

export interface NewUser {
  name: string;
  /** Without a phone number (and a password) the user cannot log in: a site worker kept by others. */
  tel?: string | null;
  passwordHash?: string | null;
  verified?: boolean;
  headFileId?: string | null;
}

/** Adds a user; gives the new id. */
export function addUser(db: DB, u: NewUser): number {
  return Number(
    prepare(db, 'INSERT INTO users (tel, name, pwd_hash, verified, head_file_id, created) VALUES (?, ?, ?, ?, ?, ?)')
      .run(u.tel ?? null, u.name, u.passwordHash ?? null, u.verified ? 1 : 0, u.headFileId ?? null, now())
      .lastInsertRowid,
  );
}
