// Passwords and sessions. Passwords are kept as salted scrypt hashes, checked off the main thread so that a
// burst of logins does not hold every other request; sessions are random tokens, end after an idle time, and a
// request's caller is decided by its token alone. The `sessions` table keeps only each token's SHA-256 (its
// key): a copy of the database lets nobody in, and only the client that logged in ever holds the token.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { DB, ServerConfig, User } from './service';
import { clock, now } from './time';
import { prepare } from './statements';
import { int, orNull, rowOf, rowsOf, text, type RowShape } from './rows';

const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

function scryptAsync(password: string, salt: Buffer, keylen: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, keylen, opts, (err, key) => (err ? reject(err) : resolve(key))));
}

const encode = (salt: Buffer, hash: Buffer) => ['scrypt', N, R, P, salt.toString('base64url'), hash.toString('base64url')].join('$');

/** "scrypt$N$r$p$salt$hash" with base64url salt and hash; a fresh 16-byte salt every time. */
export async function passwordHash(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password.normalize('NFC'), salt, KEYLEN, { N, r: R, p: P }));
}

/** The same hash, computed on the spot: for the demo-data seeds at start-up only. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password.normalize('NFC'), salt, KEYLEN, { N, r: R, p: P }));
}

/** True when `password` matches `stored`; a malformed or empty stored hash never matches. */
export async function passwordMatches(password: string, stored: string | null | undefined): Promise<boolean> {
  if (typeof password !== 'string' || !stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  // Bounded so that a damaged row cannot make one login take the whole machine.
  if (!Number.isInteger(n) || n < 2 || n > 1 << 20 || (n & (n - 1)) !== 0) return false;
  if (!Number.isInteger(r) || r < 1 || r > 32 || !Number.isInteger(p) || p < 1 || p > 16) return false;
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (salt.length === 0 || expected.length === 0) return false;
  let actual: Buffer;
  try {
    actual = await scryptAsync(password.normalize('NFC'), salt, expected.length, { N: n, r, p, maxmem: 256 * n * r + (1 << 20) });
  } catch {
    return false;
  }
  return timingSafeEqual(actual, expected);
}

/** How long a session lives without being used, unless the server's settings say otherwise. */
export const SESSION_IDLE_DAYS = 14;
/** A session's last use is written at most this often, so that every request is not a write. */
const TOUCH_MS = 60 * 1000;

/**
 * The key a session is kept and looked up by: the SHA-256 of its token, as hex. A token is 32 random bytes, so
 * a plain hash is enough: nothing can be guessed from it, and it costs a request about a microsecond.
 */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * A schema step of a data folder made while tokens were kept as they are: the tokens `column` of `table`
 * holds become their keys, once, so that their holders stay logged in.
 */
export function hashStoredTokens(db: DB, table: string, column: string): void {
  const rows = rowsOf(prepare(db, `SELECT rowid AS at, "${column}" AS token FROM "${table}" WHERE "${column}" IS NOT NULL`), { at: int, token: text });
  const put = prepare(db, `UPDATE "${table}" SET "${column}" = ? WHERE rowid = ?`);
  for (const r of rows) put.run(tokenHash(r.token), r.at);
}

/** How long a session lives unused on each database, as the server was configured (the default until then). */
const sessionIdle = new WeakMap<DB, number>();

export function setSessionIdle(db: DB, idleMs: number): void {
  sessionIdle.set(db, idleMs);
}

/** The oldest last use of a session on this database that still lives. */
export function sessionsLiveSince(db: DB): number {
  return clock.now() - (sessionIdle.get(db) ?? SESSION_IDLE_DAYS * 86_400_000);
}

/**
 * A new session for the user: its token, 32 random bytes as 64 hex digits for the client alone, and the key it
 * is kept by. Each device gets its own.
 */
export function openSession(db: DB, userId: number): { token: string; key: string } {
  const token = randomBytes(32).toString('hex');
  const key = tokenHash(token);
  // A phone that logged in and never came back (its app removed, its store cleared) leaves a session that
  // has ended but is looked at by nobody again: each login clears those away, so they do not pile up.
  prepare(db, 'DELETE FROM sessions WHERE last_ms < ?').run(sessionsLiveSince(db));
  prepare(db, 'INSERT INTO sessions (token_hash, user_id, created, last_ms) VALUES (?, ?, ?, ?)').run(key, userId, now(), clock.now());
  return { token, key };
}

/** A new session for the user, as the token the client is given. */
export function createSession(db: DB, userId: number): string {
  return openSession(db, userId).token;
}

/** Ends one session by its key (log-out). Unknown keys are ignored. */
export function endSession(db: DB, session: string): void {
  prepare(db, 'DELETE FROM sessions WHERE token_hash = ?').run(session);
}

/** Ends every session of a user (password change, account cancellation). */
export function endUserSessions(db: DB, userId: number): void {
  prepare(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
}

interface UserRow {
  id: number;
  tel: string | null;
  name: string | null;
  verified: number;
}

/** A session's user as the tables hold it: the number and the name may be empty (NULL). */
const SESSION_ROW: RowShape<UserRow & { lastMs: number | null }> = {
  id: int,
  tel: orNull(text),
  name: orNull(text),
  verified: int,
  lastMs: orNull(int),
};

export function toUser(row: UserRow): User {
  return { id: row.id, tel: row.tel ?? '', name: row.name ?? '', verified: row.verified === 1 };
}

/**
 * The user of the session with this key, or null for no session. A session unused for longer than `idleMs`
 * has ended (and is removed); every use moves its end further out.
 */
export function userForSession(db: DB, session: string, idleMs = SESSION_IDLE_DAYS * 86_400_000): User | null {
  if (!session) return null;
  const row = rowOf(
    prepare(db, 'SELECT u.id, u.tel, u.name, u.verified, s.last_ms AS lastMs FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?'),
    SESSION_ROW,
    session,
  );
  if (!row) return null;
  const t = clock.now();
  if (row.lastMs !== null && t - row.lastMs > idleMs) {
    endSession(db, session);
    return null;
  }
  if (row.lastMs === null || t - row.lastMs > TOUCH_MS) prepare(db, 'UPDATE sessions SET last_ms = ? WHERE token_hash = ?').run(t, session);
  return toUser(row);
}

/**
 * The key of the session a request's token may name, or '' for none: the default token, which every
 * installation sends before it logs in, never names one, and is not even looked up.
 */
export function sessionKey(config: Pick<ServerConfig, 'defaultToken'>, token: string): string {
  return token && typeof token === 'string' && token !== config.defaultToken ? tokenHash(token) : '';
}

/** The caller of a request's token: none for the default token, no token or no live session. */
export function sessionUser(db: DB, config: Pick<ServerConfig, 'defaultToken' | 'sessionIdleMs'>, token: string): User | null {
  return userForSession(db, sessionKey(config, token), config.sessionIdleMs);
}
