import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession, endSession, endUserSessions, hashPassword, userForToken, verifyPassword } from './auth';
import { DEMO_PASSWORD } from '../modules/users';
import { testApp, type TestApp } from '../test-helpers';

describe('password hashes', () => {
  it('salts every hash and verifies only the right password', () => {
    const a = hashPassword('Demo1234');
    const b = hashPassword('Demo1234');
    expect(a).not.toBe(b);
    expect(a).not.toContain('Demo1234');
    expect(a).toMatch(/^scrypt\$/);
    expect(verifyPassword('Demo1234', a)).toBe(true);
    expect(verifyPassword('Demo1234', b)).toBe(true);
    expect(verifyPassword('demo1234', a)).toBe(false);
    expect(verifyPassword('', a)).toBe(false);
  });

  it('verifies non-ASCII passwords', () => {
    const h = hashPassword('密码Pa55');
    expect(verifyPassword('密码Pa55', h)).toBe(true);
    expect(verifyPassword('密码Pa56', h)).toBe(false);
  });

  const good = hashPassword('x');
  it.each([
    ['no hash', null],
    ['an empty hash', ''],
    ['the password in clear', 'x'],
    ['another scheme', good.replace(/^scrypt/, 'md5')],
    ['a missing part', good.split('$').slice(0, 5).join('$')],
    ['an empty salt', good.split('$').map((p, i) => (i === 4 ? '' : p)).join('$')],
    ['a cost that is no power of two', good.replace('$16384$', '$1000$')],
    ['a huge cost', good.replace('$16384$', `$${2 ** 30}$`)],
  ])('never matches %s', (_label, stored) => {
    expect(verifyPassword('x', stored)).toBe(false);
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

  it('resolves a new token to its user until the session ends', () => {
    const token = createSession(t.db, uid);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(userForToken(t.db, token)).toEqual({ id: uid, tel: '13800000002', name: '李承包', verified: true });
    endSession(t.db, token);
    expect(userForToken(t.db, token)).toBeNull();
  });

  it('gives a different token per login and ends all of a user at once', () => {
    const a = createSession(t.db, uid);
    const b = createSession(t.db, uid);
    expect(a).not.toBe(b);
    endUserSessions(t.db, uid);
    expect(userForToken(t.db, a)).toBeNull();
    expect(userForToken(t.db, b)).toBeNull();
  });

  it.each([['', ''], ['undefined', undefined], ['an unknown token', 'a'.repeat(64)], ['SQL', "' OR '1'='1"]])(
    'resolves %s to nobody',
    (_label, token) => {
      createSession(t.db, uid);
      expect(userForToken(t.db, token)).toBeNull();
    },
  );

  it('seeds the demo users with the demo password; the site workers have no login', () => {
    const workers = t.db.prepare('SELECT COUNT(*) FROM users WHERE tel IS NULL AND pwd_hash IS NULL').pluck().get() as number;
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
    for (const r of rows) expect(verifyPassword(DEMO_PASSWORD, r.pwd_hash)).toBe(true);
    expect(new Set(rows.map((r) => r.pwd_hash)).size).toBe(rows.length);
  });
});
