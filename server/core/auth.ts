// Passwords and sessions. Passwords are kept as salted scrypt hashes; sessions are random tokens kept in the
// `sessions` table, and a request's caller is decided by its token alone.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { DB, User } from './service';
import { now } from './time';

const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

/** "scrypt$N$r$p$salt$hash" with base64url salt and hash; a fresh 16-byte salt every time. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize('NFC'), salt, KEYLEN, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

/** True when `password` matches `stored`; a malformed or empty stored hash never matches. */
export function verifyPassword(password: string, stored: string | null | undefined): boolean {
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
    actual = scryptSync(password.normalize('NFC'), salt, expected.length, { N: n, r, p, maxmem: 256 * n * r + (1 << 20) });
  } catch {
    return false;
  }
  return timingSafeEqual(actual, expected);
}

/** A new session for the user: 32 random bytes as 64 hex digits. */
export function createSession(db: DB, userId: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO sessions (token, user_id, created) VALUES (?, ?, ?)').run(token, userId, now());
  return token;
}

/** Ends one session (log-out). Unknown tokens are ignored. */
export function endSession(db: DB, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
}

/** Ends every session of a user (password change, account cancellation). */
export function endUserSessions(db: DB, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

interface UserRow {
  id: number;
  tel: string;
  name: string;
  verified: number;
}

export function toUser(row: UserRow): User {
  return { id: row.id, tel: row.tel, name: row.name ?? '', verified: row.verified === 1 };
}

/** The user a session token belongs to, or null for no session. */
export function userForToken(db: DB, token: string | null | undefined): User | null {
  if (!token || typeof token !== 'string') return null;
  const row = db
    .prepare('SELECT u.id, u.tel, u.name, u.verified FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ?')
    .get(token) as UserRow | undefined;
  return row ? toUser(row) : null;
}

