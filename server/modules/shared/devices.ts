// Known devices: a device an account logged in on with its password gets a cookie, kept on the server only as
// a hash bound to that account. The password login and the SMS codes of the account's number trust it, so
// that what strangers do to the number can't keep its owner out. A new password (reset, change, binding)
// and the cancellation forget them: a device that knew the old password proves nothing about the new one.
import { createHash, randomBytes } from 'node:crypto';
import { endUserSessions } from '../../core/auth';
import { type DB, type ServiceContext } from '../../core/service';
import { clock } from '../../core/time';
import { prepare } from '../../core/statements';
import { int, rowOf } from '../../core/rows';

/** The cookie that makes a device known to the accounts that logged in on it, and how long it lasts. */
export const DEVICE_COOKIE = 'tavrin_device';
export const DEVICE_MS = 365 * 86_400_000;

const COOKIE_FORM = /^[0-9a-f]{64}$/;

const deviceHash = (value: string) => createHash('sha256').update(value, 'utf8').digest('hex');

/** The hash of the request's device cookie when the device is known to this account (it logged in there). */
export function knownDevice(c: ServiceContext, userId: number | undefined): string | null {
  const value = c.cookies?.[DEVICE_COOKIE];
  if (!value || userId === undefined || !COOKIE_FORM.test(value)) return null;
  const hash = deviceHash(value);
  const row = rowOf(prepare(c.db, 'SELECT last_ms FROM known_devices WHERE device_hash = ? AND user_id = ?'), { last_ms: int }, hash, userId);
  return row && clock.now() - row.last_ms < DEVICE_MS ? hash : null;
}

/** Makes the request's device known to the account, with a new device cookie when it has none yet. */
export function rememberDevice(c: ServiceContext, userId: number): void {
  if (!c.setCookie) return;
  let value = c.cookies?.[DEVICE_COOKIE] ?? '';
  if (!COOKIE_FORM.test(value)) value = randomBytes(32).toString('hex');
  const t = clock.now();
  prepare(c.db, 'DELETE FROM known_devices WHERE last_ms < ?').run(t - DEVICE_MS);
  prepare(c.db, 'INSERT INTO known_devices (device_hash, user_id, last_ms) VALUES (?, ?, ?) ON CONFLICT (device_hash, user_id) DO UPDATE SET last_ms = excluded.last_ms')
    .run(deviceHash(value), userId, t);
  c.setCookie(DEVICE_COOKIE, value, DEVICE_MS / 1000);
}

/**
 * Forgets the devices known to the account (but `keep`, the hash of the device that set the new password
 * with the old one): each must log in with the new password to be known again.
 */
export function forgetDevices(db: DB, userId: number, keep?: string | null): void {
  prepare(db, 'DELETE FROM known_devices WHERE user_id = ? AND device_hash <> ?').run(userId, keep ?? '');
}

/**
 * A new password set without the old one (a reset, a binding) or a cancellation: every session ends and no
 * device stays known but `keep`, the known device a reset was made on: it proved the number and set the new
 * password, and forgetting it would leave its owner to the limits strangers fill.
 */
export function endAccess(db: DB, userId: number, keep?: string | null): void {
  endUserSessions(db, userId);
  forgetDevices(db, userId, keep);
}
