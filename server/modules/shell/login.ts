// The password login and its limits: a try is counted before its password hash is checked, so that a burst
// never gets more checks than the limit; a device the account logged in on before is not kept out by
// strangers' failures, and an hourly ceiling per number still holds against unknown clients.
import { clock } from '../../core/time';
import { SHELL_MSG } from './texts';
import { type Ctx, type DB, ok, refuse } from '../../core/service';
import { createSession, passwordMatches } from '../../core/auth';
import { knownDevice, rememberDevice } from '../shared/devices';
import { normTel } from '../shared/phone';
import { typedDigits } from '../shared/typed';
import { prepare } from '../../core/statements';
import { aggregateOf, int, orNull, rowOf, text } from '../../core/rows';

/**
 * Failed password logins of one number from one unknown client, and of one unknown client over all numbers,
 * before each try must wait; a known device has its own count per number.
 */
export const LOGIN_FREE_TRIES = 3;
export const LOGIN_FREE_TRIES_PER_ADDRESS = 20;
/** The first wait; it doubles with each further failure, up to the longest. */
export const LOGIN_DELAY_MS = 2000;
export const LOGIN_MAX_DELAY_MS = 5 * 60 * 1000;
/** Failures older than this are forgotten. */
export const LOGIN_FORGET_MS = 60 * 60 * 1000;
/** Wrong tries of one number from all unknown clients within an hour; past it only known devices get in. */
export const LOGIN_CEILING = 100;
export const LOGIN_CEILING_MS = 60 * 60 * 1000;

/** The server's clock for the time-bound rules (tests move it). */
export const shellClock = clock;

// ---------- password login, slowed down after failed tries ----------

const waitFor = (failures: number, freeTries: number) => {
  const over = failures - freeTries;
  return over > 0 ? Math.min(LOGIN_DELAY_MS * 2 ** (over - 1), LOGIN_MAX_DELAY_MS) : 0;
};

/** The earliest time a login under all these keys may try again (0: now): one read for the keys of a try. */
function nextTry(db: DB, keys: readonly [string, number][]): number {
  const marks = keys.map(() => '?').join(', ');
  // NULL where no key has a delay.
  return aggregateOf(prepare(db, `SELECT MAX(next_ms) AS next FROM login_delays WHERE key IN (${marks})`), orNull(int), ...keys.map(([k]) => k)) ?? 0;
}

/**
 * Counts a try under a key as failed before its password is checked, so that tries running at the same
 * time see each other; past its free tries each further failure doubles the wait.
 */
function reserveTry(db: DB, key: string, freeTries: number): void {
  const t = shellClock.now();
  prepare(db, 'DELETE FROM login_delays WHERE last_ms < ?').run(t - LOGIN_FORGET_MS);
  const row = rowOf(prepare(db, 'SELECT failures FROM login_delays WHERE key = ?'), { failures: int }, key);
  const failures = (row?.failures ?? 0) + 1;
  prepare(db, 
    'INSERT INTO login_delays (key, failures, last_ms, next_ms) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_ms = excluded.last_ms, next_ms = excluded.next_ms',
  ).run(key, failures, t, t + waitFor(failures, freeTries));
}

/** Takes back a reserved try that turned out right (a key whose count a good login does not end). */
function releaseTry(db: DB, key: string, freeTries: number): void {
  const row = rowOf(prepare(db, 'SELECT failures, last_ms FROM login_delays WHERE key = ?'), { failures: int, last_ms: int }, key);
  if (!row) return;
  const failures = row.failures - 1;
  if (failures <= 0) prepare(db, 'DELETE FROM login_delays WHERE key = ?').run(key);
  else prepare(db, 'UPDATE login_delays SET failures = ?, next_ms = ? WHERE key = ?').run(failures, row.last_ms + waitFor(failures, freeTries), key);
}

/** The time until the number's hourly ceiling of wrong tries from unknown clients opens again (0: open). */
const CEILING_ROW = { since_ms: int, tries: int };

function ceilingWait(db: DB, tel: string): number {
  const row = rowOf(prepare(db, 'SELECT since_ms, tries FROM login_ceilings WHERE tel = ?'), CEILING_ROW, tel);
  const t = shellClock.now();
  if (!row || t - row.since_ms >= LOGIN_CEILING_MS || row.tries < LOGIN_CEILING) return 0;
  return row.since_ms + LOGIN_CEILING_MS - t;
}

function countCeiling(db: DB, tel: string, by: 1 | -1): void {
  const t = shellClock.now();
  const row = rowOf(prepare(db, 'SELECT since_ms, tries FROM login_ceilings WHERE tel = ?'), CEILING_ROW, tel);
  if (by < 0) {
    if (row) prepare(db, 'UPDATE login_ceilings SET tries = MAX(tries - 1, 0) WHERE tel = ?').run(tel);
  } else if (!row || t - row.since_ms >= LOGIN_CEILING_MS) {
    prepare(db, 'DELETE FROM login_ceilings WHERE since_ms <= ?').run(t - LOGIN_CEILING_MS);
    prepare(db, 'INSERT OR REPLACE INTO login_ceilings (tel, since_ms, tries) VALUES (?, ?, 1)').run(tel, t);
  } else {
    prepare(db, 'UPDATE login_ceilings SET tries = tries + 1 WHERE tel = ?').run(tel);
  }
}

export async function telpwdLogin(c: Ctx<'SCAA4010/telpwdLogin'>) {
  const typed = typedDigits(c.data.userTel ?? '');
  // One number is one account, with or without its leading "0".
  const tel = normTel(typed) ?? typed;
  const pwd = c.data.passsword ?? '';
  if (!tel) return refuse(SHELL_MSG.noAccount);
  if (!pwd) return refuse(SHELL_MSG.noPassword);
  // An account may hold no password (made through WeChat): it is checked against the dummy hash, as an unknown number is.
  const row = rowOf(prepare(c.db, 'SELECT id, pwd_hash FROM users WHERE tel = ?'), { id: int, pwd_hash: orNull(text) }, tel);
  // A device this account logged in on counts its own tries only: what strangers do elsewhere can't keep it out.
  const device = knownDevice(c, row?.id);
  const keys: [string, number][] = device
    ? [[`dev:${device}:${tel}`, LOGIN_FREE_TRIES]]
    : [
        [`tel:${tel}|ip:${c.clientAddress}`, LOGIN_FREE_TRIES],
        [`ip:${c.clientAddress}`, LOGIN_FREE_TRIES_PER_ADDRESS],
      ];
  // Tries that come too soon are answered without checking the password at all.
  const waitMs = Math.max(nextTry(c.db, keys) - shellClock.now(), device ? 0 : ceilingWait(c.db, tel));
  if (waitMs > 0) return refuse(SHELL_MSG.wait(waitMs));
  // Counted before the check, which is awaited: a burst sees its own tries.
  c.db.transaction(() => {
    for (const [k, free] of keys) reserveTry(c.db, k, free);
    if (!device) countCeiling(c.db, tel, 1);
  })();
  // Unknown numbers and wrong passwords get the same answer and cost the same work.
  const good = (await passwordMatches(pwd, row?.pwd_hash ?? DUMMY_HASH)) && !!row;
  if (!good) return refuse(SHELL_MSG.badLogin);
  // The password may have been reset or changed, the number changed or the account cancelled while the hash
  // was being checked: a session is given only for the number and password the account has now (read in the
  // step that makes the session).
  const current = rowOf(prepare(c.db, 'SELECT tel, pwd_hash FROM users WHERE id = ?'), { tel: orNull(text), pwd_hash: orNull(text) }, row.id);
  if (current?.pwd_hash !== row.pwd_hash || current.tel !== tel) return refuse(SHELL_MSG.badLogin);
  // A good login ends the count of its number; the address's keeps its other failures.
  c.db.transaction(() => {
    prepare(c.db, 'DELETE FROM login_delays WHERE key = ?').run(keys[0][0]);
    if (!device) {
      releaseTry(c.db, keys[1][0], keys[1][1]);
      countCeiling(c.db, tel, -1);
    }
  })();
  rememberDevice(c, row.id);
  return ok({ authToken: createSession(c.db, row.id), loginType: 'Phone' });
}

// A well-formed hash of a random password: checking against it costs what a real check costs.
const DUMMY_HASH =
  'scrypt$16384$8$1$' + Buffer.alloc(16, 7).toString('base64url') + '$' + Buffer.alloc(32, 9).toString('base64url');
