/*
 * Queues three texts in a test app's database, then checks them through the outbox functions and
 * the HTTP route, which all read the same rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { latestSms, queueSms, smsSentSince } from './sms';
import { testApp, type TestApp } from '../../test-helpers';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

describe('the SMS outbox', () => {
  it('keeps texts per number, newest first, and counts what a sender caused', async () => {
    const before = new Date(Date.now() - 1000);
    queueSms(t.db, '13800000003', 'one', { kind: 'accident', senderUserId: 2 });
    queueSms(t.db, '13800000004', 'two', { kind: 'reg' });
    queueSms(t.db, '13800000003', 'three', { kind: 'accident', senderUserId: 2 });
    expect(latestSms(t.db, '13800000003').map((m) => m.text)).toEqual(['three', 'one']);
    const since = before.toISOString().replace('T', ' ').slice(0, 19);
    // The bound is compared as text, so '0000' sorts before a stamp that starts with a present-day
    // year.
    expect(smsSentSince(t.db, 2, '0000', 'accident')).toBe(2);
    // Only the texts since the time given count: the limit's window ends.
    expect(smsSentSince(t.db, 2, '9999', 'accident')).toBe(0);
    // The 'reg' text was queued without a sender, so its NULL sender matches no user id, whatever
    // the time.
    expect(smsSentSince(t.db, 2, since, 'reg')).toBe(0);
    // Registered only with devRoutes on; a tel not of 5 to 15 digits would list all numbers.
    const r = await t.app.inject({ method: 'GET', url: '/dev/sms?tel=13800000004' });
    expect(r.json().messages.map((m: { text: string }) => m.text)).toEqual(['two']);
  });
});
