// The set-up the account tests share: one test app of all modules, the accounts clock that each test steps
// (put back after it), a request as the phone makes it, and the code of the latest text to a number.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { loadClientSettings } from '../../../src/config/build-settings';
import { accountsClock } from '../shared/codes';
import { latestSms } from '../shared/sms';
import { modules } from '../index';
import { steppedClock, testApp, type TestApp } from '../../test-helpers';

export const DEFAULT = loadClientSettings().defaultToken;

export let t: TestApp;
export const clock = steppedClock(accountsClock);
beforeAll(async () => {
  t = await testApp({ modules });
});
afterAll(() => t.close());
afterEach(() => clock.restore());

/** A request with the token given (the default one before a login), from the client address `from`. */
export const post = async (path: string, data: Record<string, unknown> | undefined, token: string, from?: string) =>
  (await t.post(path, { appType: '01', authToken: token, signType: '01', sign: 'x', ...(data ? { data: JSON.stringify(data) } : {}) }, from)).body;

/** The code of the latest text to a number, read from the outbox as a phone would. */
export function lastCode(tel: string): string {
  const m = latestSms(t.db, tel, 1)[0];
  return /(\d{6})/.exec(m?.text ?? '')?.[1] ?? '';
}
