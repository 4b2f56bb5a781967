// A session replaced by a new one of the same user on the same phone (the identity verification, a WeChat
// binding from the settings): what the old one held there goes on with the new one.
import type { DB } from '../../core/service';
import { prepare } from '../../core/statements';

/**
 * Hands on from the session key `from` to `to` (their tokens' hashes) the phone's pushes, its open study and
 * the project codes it passed.
 */
export function carrySession(db: DB, from: string, to: string): void {
  // The device registered with the old session goes on with the new.
  prepare(db, 'UPDATE push_devices SET session_hash = ? WHERE session_hash = ?').run(to, from);
  // An interval is closed only by the session that opened it: the course left after the change must close it.
  prepare(db, 'UPDATE study_time SET open_by = ? WHERE open_by = ?').run(to, from);
  // A code pass belongs to the phone that entered the code, which the new session is.
  prepare(db, 'UPDATE join_code_passes SET session_hash = ? WHERE session_hash = ?').run(to, from);
}
