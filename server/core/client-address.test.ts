/*
 * Tests `clientKey` on its own, then through the login and SMS services that count by it. The
 * service tests send each request from a new address of one /64 network and expect the shared
 * allowance to run out. They use one app whose counts carry over, so each test keeps to its own
 * networks and phone numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadClientSettings } from '../../src/config/build-settings';
import { LOGIN_FREE_TRIES_PER_ADDRESS } from '../modules/shell';
import { CLIENT_NUMBERS } from '../modules/shared/codes';
import { modules } from '../modules';
import { testApp, type TestApp } from '../test-helpers';
import { clientKey } from './client-address';

describe('the key of a client address', () => {
  // In the mapped hex form, cb00 gives 203 and 0, and 7107 gives 113 and 7. Only the ::ffff:
  // prefix is turned into IPv4: 64:ff9b:: also ends in an IPv4 address but is counted by its /64.
  // Text that is no address is its own key.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::FFFF:cb00:7107', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:0:0:0:9', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::203.0.113.7', '64:ff9b:0:0::/64'],
    ['', ''],
    ['not an address', 'not an address'],
  ])('%s is counted as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});

describe('the per-client limits', () => {
  const DEFAULT = loadClientSettings().defaultToken;
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp({ modules });
  });
  afterAll(() => t.close());
  const post = (path: string, data: Record<string, unknown>, from: string) =>
    t.post(path, { appType: '01', authToken: DEFAULT, data: JSON.stringify(data) }, from).then((r) => r.body);

  it('hold for an IPv6 client that takes a new address of its /64 for every try', async () => {
    const from = (i: number) => `2001:db8:77:1::${(i + 1).toString(16)}`;
    for (let i = 0; i < LOGIN_FREE_TRIES_PER_ADDRESS + 1; i++) {
      // Every try names another number, so no count kept per number can grow; only the one for the
      // network does.
      expect((await post('SCAA4010/telpwdLogin', { userTel: `1390077${String(i).padStart(4, '0')}`, passsword: 'Guess123' }, from(i)))).toMatchObject({ rspCode: '9999', rspMsg: '用户名或密码错误' });
    }
    // Even the right password is refused now, from an address not used before.
    expect((await post('SCAA4010/telpwdLogin', { userTel: '13800000001', passsword: 'Demo1234' }, from(100)))).toMatchObject({ rspCode: '9999', rspMsg: expect.stringMatching(/^密码错误次数过多,请\d+(秒|分钟)后再试$/) });
    // Another network is not held back.
    expect((await post('SCAA4010/telpwdLogin', { userTel: '13800000001', passsword: 'Demo1234' }, '2001:db8:77:2::1')).rspCode).toBe('0000');

    // Each number gets one code, so it is the count of different numbers per client that runs out.
    for (let i = 0; i < CLIENT_NUMBERS; i++) expect((await post('SCAA4020/getTelRegVrfCode', { userTel: `1390078${String(i).padStart(4, '0')}` }, from(200 + i))).rspCode).toBe('0000');
    expect((await post('SCAA4020/getTelRegVrfCode', { userTel: '13900789999' }, from(300)))).toMatchObject({ rspCode: '9999', rspMsg: '发送过于频繁,请稍后再试' });
  });

  it("hold for the phone change's sends, which come by an older route of their own", async () => {
    // Logs in from an unrelated IPv4 address, clear of the wait the test above brought on its
    // network.
    const token = (await post('SCAA4010/telpwdLogin', { userTel: '13800000002', passsword: 'Demo1234' }, '198.51.100.9')).data.authToken as string;
    const send = (to: string, i: number) =>
      t
        .post('appPhonemsgAjax!sendSmsVerifyCode.htm', { appType: '01', authToken: token, phoneNo: '13800000002', approveKey: to, cmodelCode: 'DX000006', validateCodeRequired: '0' }, `2001:db8:79:1::${(i + 1).toString(16)}`)
        .then((r) => r.body);
    // This route answers with `state` and `msg` in place of `rspCode` and `rspMsg`, but refuses
    // with the same text.
    for (let i = 0; i < CLIENT_NUMBERS; i++) expect((await send(`1390079${String(i).padStart(4, '0')}`, i)).state).toBe('1');
    expect((await send('13900799999', 100)).msg).toBe('发送过于频繁,请稍后再试');
  });
});
