/*
 * Exercises how a device cookie is issued, recognised and expired, against a real test database
 * but without HTTP. Stub contexts carry the cookie in and collect what is set, so a value from one
 * call can be presented in the next. The tests share one database and user, so rows from the first
 * are still there in the second.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ServiceContext } from '../../core/service';
import { clock } from '../../core/time';
import { DEVICE_COOKIE, DEVICE_MS, knownDevice, rememberDevice } from './devices';
import { testApp, type TestApp } from '../../test-helpers';

let t: TestApp;
let userId: number;
beforeAll(async () => {
  t = await testApp();
  userId = (t.db.prepare('SELECT id FROM users WHERE tel = ?').get('13800000003') as { id: number }).id;
});
afterAll(() => t.close());
afterEach(() => vi.restoreAllMocks());

/** A request carrying this device cookie (none when not given); the cookie its answer sets. */
function request(cookie?: string) {
  const set: string[] = [];
  const c = {
    db: t.db,
    cookies: cookie === undefined ? {} : { [DEVICE_COOKIE]: cookie },
    setCookie: (name: string, value: string) => set.push(`${name}=${value}`),
  } as unknown as ServiceContext;
  return { c, set };
}

/** Rows of devices last used at or before a time. */
const usedBy = (ms: number) => (t.db.prepare('SELECT COUNT(*) AS n FROM known_devices WHERE last_ms <= ?').get(ms) as { n: number }).n;

describe('known devices', () => {
  it('gives a malformed cookie a new one rather than keeping it', () => {
    const { c, set } = request('junk');
    rememberDevice(c, userId);
    expect(set).toHaveLength(1);
    // Entries read "name=value", so the extra 1 skips the equals sign.
    const value = set[0].slice(DEVICE_COOKIE.length + 1);
    expect(value).toMatch(/^[0-9a-f]{64}$/);
    expect(knownDevice(request(value).c, userId)).not.toBeNull();
    expect(knownDevice(request('junk').c, userId)).toBeNull();
  });

  it('forgets the devices that went unused for longer than a device lasts', () => {
    const start = Date.now();
    vi.spyOn(clock, 'now').mockReturnValue(start);
    const old = 'a'.repeat(64);
    rememberDevice(request(old).c, userId);
    expect(usedBy(start)).toBeGreaterThan(0);
    // One millisecond past the limit matters: the delete's cutoff becomes start + 1, just above
    // the old row's start. At exactly DEVICE_MS the device would be refused already, but its row
    // would stay.
    vi.spyOn(clock, 'now').mockReturnValue(start + DEVICE_MS + 1);
    expect(knownDevice(request(old).c, userId)).toBeNull();
    rememberDevice(request('b'.repeat(64)).c, userId);
    // Remembering a device clears the rows that ran out, not only refuses them.
    expect(usedBy(start)).toBe(0);
    expect(knownDevice(request('b'.repeat(64)).c, userId)).not.toBeNull();
  });
});
