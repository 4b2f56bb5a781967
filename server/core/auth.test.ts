/*
 * Tests password hashing directly and sessions against a test app's database. Session tests log in
 * with `createSession` and ask `sessionUser` who a token stands for, moving `clock.now` by hand
 * where idle time matters. They share one app, so rows left by one test are still there in the
 * next; the tests therefore look sessions up by their own tokens, or first let the clock run far
 * enough to clear the old ones.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { scryptSync } from 'node:crypto';
import { createSession, endSession, endUserSessions, hashPasswordSync, passwordHash, passwordMatches, SESSION_IDLE_DAYS, sessionUser, tokenHash } from './auth';
import { clock } from './time';
import { DEMO_PASSWORD } from '../modules/shared/users';
import { testApp, type TestApp } from '../test-helpers';

describe('password hashes', () => {
  it('salts every hash and verifies only the right password', async () => {
    const a = await passwordHash('Demo1234');
    const b = hashPasswordSync('Demo1234');
    expect(a).not.toBe(b);
    expect(a).not.toContain('Demo1234');
    expect(a).toMatch(/^scrypt\$/);
    expect(await passwordMatches('Demo1234', a)).toBe(true);
    // `b` comes from the synchronous function: both write the same format, so a seeded hash
    // verifies like one made at run time.
    expect(await passwordMatches('Demo1234', b)).toBe(true);
    expect(await passwordMatches('demo1234', a)).toBe(false);
    expect(await passwordMatches('', a)).toBe(false);
  });

  it('verifies non-ASCII passwords', async () => {
    const h = await passwordHash('密码Pa55');
    expect(await passwordMatches('密码Pa55', h)).toBe(true);
    expect(await passwordMatches('密码Pa56', h)).toBe(false);
  });

  // The case table below is built while the tests are collected, where nothing can be awaited,
  // hence the synchronous hash.
  const good = hashPasswordSync('x');
  /** A right hash of "x" made with the given cost, block size, parallelism and salt. */
  const made = (n: number, r: number, p: number, salt = Buffer.alloc(16, 1)) => {
    // `maxmem` follows the formula `passwordMatches` uses, so a hash that can be made here is
    // never refused there for memory alone.
    return ['scrypt', n, r, p, salt.toString('base64url'), scryptSync('x', salt, 32, { N: n, r, p, maxmem: 256 * n * r + (1 << 20) }).toString('base64url')].join('$');
  };
  it('matches a right hash made at the bounds', async () => {
    // Block size 32 and parallelism 16 are the largest accepted values, and 2 is the smallest
    // cost. The cases of 33 and 17 below are one step outside.
    expect(await passwordMatches('x', made(2, 32, 16))).toBe(true);
  });
  // Each row fails at a different check or spoils a different part: 1000 is refused because 1000 &
  // 999 is not 0, and 2^30 because it is above 2^20. The replacements start with `$1`, which stays
  // literal text since a plain string pattern has no groups.
  it.each([
    ['no hash', null],
    ['an empty hash', ''],
    ['the password in clear', 'x'],
    ['another scheme', good.replace(/^scrypt/, 'md5')],
    ['a missing part', good.split('$').slice(0, 5).join('$')],
    ['an empty salt', good.split('$').map((p, i) => (i === 4 ? '' : p)).join('$')],
    ['a cost that is no power of two', good.replace('$16384$', '$1000$')],
    ['a huge cost', good.replace('$16384$', `$${2 ** 30}$`)],
    // Past the bounds a row is damaged, even when it holds a right hash: its check would cost too much.
    ['a right hash of a block size past the bound', made(2, 33, 1)],
    ['a right hash of a parallelism past the bound', made(2, 1, 17)],
    ['a right hash with an empty salt', made(2, 1, 1, Buffer.alloc(0))],
  ])('never matches %s', async (_label, stored) => {
    // The promise must resolve to false, not reject: a damaged row is a failed login, not a server
    // error.
    expect(await passwordMatches('x', stored)).toBe(false);
  });
});

describe('sessions', () => {
  let t: TestApp;
  let uid: number;
  beforeAll(async () => {
    t = await testApp();
    uid = (t.db.prepare('SELECT id FROM users WHERE tel = ?').get('13800000002') as { id: number }).id;
  });
  afterAll(() => t.close());
  /** The caller a request with this token would be, as the dispatch decides it. */
  const callerOf = (token: string | undefined, idleMs = SESSION_IDLE_DAYS * 86_400_000) =>
    sessionUser(t.db, { defaultToken: 'not-logged-in', sessionIdleMs: idleMs }, token as string);
  // Tests replace `clock.now` on the shared object; without the restore after each one, a later
  // test would run at a made-up time.
  const realNow = clock.now;
  afterEach(() => {
    clock.now = realNow;
  });

  it('hashes without holding other work up', async () => {
    let ticks = 0;
    const timer = setInterval(() => ticks++, 1);
    await Promise.all([passwordHash('a'), passwordHash('b'), passwordMatches('c', hashPasswordSync('d'))]);
    clearInterval(timer);
    // The timer can only fire while the event loop is free. Hashing on the main thread would leave
    // no turn for it before the awaited promises settle, and the count would stay 0.
    expect(ticks).toBeGreaterThan(0);
  });

  it('ends a session left idle too long; each use moves the end, and other devices keep theirs', () => {
    const day = 86_400_000;
    let t0 = 1_900_000_000_000;
    // The clock reads `t0` at each call, so adding to `t0` is enough to let time pass.
    clock.now = () => t0;
    const phone = createSession(t.db, uid);
    const tablet = createSession(t.db, uid);
    t0 += 9 * day;
    // Nine days idle is within the ten allowed, and this lookup also writes day 9 as the last use.
    // The next one, on day 18, is measured from there.
    expect(callerOf(phone, 10 * day)?.id).toBe(uid);
    t0 += 9 * day;
    // 18 days after login, 9 after its last use: still on. The tablet, unused for 18 days, has ended.
    expect(callerOf(phone, 10 * day)?.id).toBe(uid);
    expect(callerOf(tablet, 10 * day)).toBeNull();
    // The refused lookup also deleted the row; the session is not merely hidden.
    expect(t.db.prepare('SELECT COUNT(*) FROM sessions WHERE token_hash = ?').pluck().get(tokenHash(tablet))).toBe(0);
    // The limit is exclusive: a session idle for exactly ten days still lives, so the extra
    // millisecond is what ends it.
    t0 += 10 * day + 1;
    expect(callerOf(phone, 10 * day)).toBeNull();
  });

  // With 3 days, the last login is on day 59 and deletes sessions last used before day 56. Those
  // of days 56 to 59 stay, which is four, and the phone in use makes five: 3 + 1 + 1.
  it.each([
    ['as long as sessions live by default', undefined],
    ['as long as the server is set to keep them', 3],
  ])('clears away at each login the sessions left idle for longer than they live, %s: logins on phones that never came back do not pile up', async (_how, setDays) => {
    const day = 86_400_000;
    const app = setDays === undefined ? t : await testApp({ config: { sessionIdleMs: setDays * day } });
    try {
      const idleMs = app.config.sessionIdleMs;
      const user = (app.db.prepare('SELECT id FROM users WHERE tel = ?').get('13800000002') as { id: number }).id;
      // This start is over 578 days after the previous test's, so the first login clears whatever
      // older sessions the shared database holds and the count of all rows below is exact.
      let t0 = 1_950_000_000_000;
      clock.now = () => t0;
      const caller = (token: string) => sessionUser(app.db, { defaultToken: 'not-logged-in', sessionIdleMs: idleMs }, token);
      const inUse = createSession(app.db, user);
      // A login a day for sixty days, each on a phone that is not used again; the first phone is used daily.
      for (let i = 0; i < 60; i++) {
        createSession(app.db, user);
        // Runs after the day's login has cleared old rows, and renews the phone's last use, so it
        // is never more than a day idle when the next login clears.
        expect(caller(inUse)?.id).toBe(user);
        t0 += day;
      }
      // The last login cleared what was idle for longer than a session lives: the logins of the days a
      // session lives and that day's own are left, with the phone in use.
      expect(app.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(idleMs / day + 1 + 1);
      expect(caller(inUse)?.id).toBe(user);
    } finally {
      // The shared app is closed by `afterAll`; only the one made for this case is closed here.
      if (app !== t) await app.close();
    }
  });

  it('resolves a new token to its user until the session ends', () => {
    const token = createSession(t.db, uid);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // Kept by its SHA-256 as hex: the form the hashing step gave the sessions of data folders of before.
    expect(tokenHash('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(t.db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').pluck().get(tokenHash(token))).toBe(uid);
    expect(callerOf(token)).toEqual({ id: uid, tel: '13800000002', name: '李承包', verified: true });
    // `endSession` takes the key, not the token. Given the raw token it would match no row and
    // quietly leave the session alive.
    endSession(t.db, tokenHash(token));
    expect(callerOf(token)).toBeNull();
  });

  it('gives an account whose number or name the table leaves empty as text, not null', () => {
    // better-sqlite3 types the row id as number or bigint; `Number` makes it comparable with the
    // id in the result.
    const id = Number(t.db.prepare('INSERT INTO users (tel, name, verified) VALUES (NULL, NULL, 0)').run().lastInsertRowid);
    const token = createSession(t.db, id);
    expect(callerOf(token)).toEqual({ id, tel: '', name: '', verified: false });
  });

  it('gives a different token per login and ends all of a user at once', () => {
    const a = createSession(t.db, uid);
    const b = createSession(t.db, uid);
    expect(a).not.toBe(b);
    const otherUser = (t.db.prepare('SELECT id FROM users WHERE tel = ?').get('13800000003') as { id: number }).id;
    const other = createSession(t.db, otherUser);
    endUserSessions(t.db, uid);
    expect(callerOf(a)).toBeNull();
    expect(callerOf(b)).toBeNull();
    // Only that user's.
    expect(callerOf(other)?.id).toBe(otherUser);
  });

  it.each([['', ''], ['undefined', undefined], ['an unknown token', 'a'.repeat(64)], ['SQL', "' OR '1'='1"]])(
    'resolves %s to nobody',
    (_label, token) => {
      // A live session must exist, or a lookup that wrongly matched any row would still find
      // nobody and pass.
      createSession(t.db, uid);
      expect(callerOf(token)).toBeNull();
    },
  );

  it('seeds the demo users with the demo password; the site workers have no login', async () => {
    const workers = t.db.prepare('SELECT COUNT(*) FROM users WHERE tel IS NULL AND pwd_hash IS NULL').pluck().get() as number;
    // The number of workers is read from the table, so accounts without a number or password,
    // whether seeded or added by a test above, do not upset the count of four logins.
    expect(t.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(4 + workers);
    const rows = t.db.prepare('SELECT tel, name, verified, pwd_hash FROM users WHERE tel IS NOT NULL ORDER BY tel').all() as {
      tel: string; name: string; verified: number; pwd_hash: string;
    }[];
    expect(rows.map((r) => [r.tel, r.name, r.verified])).toEqual([
      ['13800000001', '张经理', 1],
      ['13800000002', '李承包', 1],
      ['13800000003', '王工人', 1],
      ['13800000004', '赵新人', 0],
    ]);
    for (const r of rows) expect(await passwordMatches(DEMO_PASSWORD, r.pwd_hash)).toBe(true);
    // All share one password, so distinct hashes show that each was given its own salt.
    expect(new Set(rows.map((r) => r.pwd_hash)).size).toBe(rows.length);
  });
});
