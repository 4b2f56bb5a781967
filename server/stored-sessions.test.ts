// What the database keeps of a session: only its token's hash. A copy of the data folder (a backup) must let
// nobody in, so no table may hold a token a client was given; and a folder kept from when the tokens were
// stored as they are keeps its users logged in once it is opened.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadClientSettings } from '../src/config/build-settings';
import { createSession, tokenHash } from './core/auth';
import { DB_FILE } from './core/db';
import type { TestApp } from './test-helpers';
import { addPerson, columnsHolding, JPEG, multipart, seededCopy, testApp } from './test-helpers';
import { demoIdCardNo } from './modules/accounts/index';
import { latestSms } from './modules/shared/sms';
import { createMessage, pushesFor } from './modules/shared/messages';
import { issueWechatCode } from './modules/shared/wechat';

const DEFAULT = loadClientSettings().defaultToken;
const MEM = '13800000003';
/** A project open for joining behind a code, in which 王工人 holds no role. */
const CODED = { projId: 'XM0004', projAuthCode: 'AQ2026' };

const post = async (t: TestApp, path: string, token: string, data: Record<string, unknown> = {}) =>
  (await t.post(path, { appType: '01', authToken: token, signType: '01', sign: 'x', data: JSON.stringify(data), offset: '0', limit: '10' })).body;
const alive = async (t: TestApp, token: string) => (await post(t, 'SCAA4060/getToken', token)).data.existsFlag === '1';
const uid = (t: TestApp, tel: string) => t.db.prepare('SELECT id FROM users WHERE tel = ?').pluck().get(tel) as number;

describe('the tokens a client is given', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  const ways: [string, () => Promise<string[]>][] = [
    ['the password login', async () => [(await post(t, 'SCAA4010/telpwdLogin', DEFAULT, { userTel: MEM, passsword: 'Demo1234' })).data.authToken]],
    ['the SMS-code login', async () => {
      expect((await post(t, 'SCAA4040/getTelRegVrfCode', DEFAULT, { userTel: '13800000002' })).rspCode).toBe('0000');
      const code = /(\d{6})/.exec(latestSms(t.db, '13800000002', 1)[0].text)![1];
      return [(await post(t, 'SCAA4040/vrfyTelRegVrfCode', DEFAULT, { userTel: '13800000002', telRegVrfCode: code })).data.authToken];
    }],
    ['the WeChat login', async () => [(await post(t, 'SCAA4012/wechatLogin', DEFAULT, { wechatCode: issueWechatCode(t.db, 'oTvr5ZhangJingLi0001') })).data.authToken]],
    // The verification ends the session that asked and hands its phone a new one.
    ['the identity verification', async () => {
      const asked = addPerson(t.db, { tel: '13900000811', name: '核验人', projId: 'XM0001', roleCode: 'R3010' });
      const picture = multipart([{ name: 'authToken', value: asked }, { name: 'data', value: '{}' }, { name: 'file', filename: 'idc.jpg', type: 'image/jpeg', data: JPEG }]);
      expect((await t.app.inject({ method: 'POST', url: '/safe/SCAA4020/analysisIDCFile', ...picture })).json().rspCode).toBe('0000');
      const card = { cardType: '1', userIdcNo: demoIdCardNo('110101', '1990-05-06', '031'), userCname: '核验人', userSex: '男', userBirthday: '1990-05-06' };
      const r = await post(t, 'SCAA4020/saveUser', asked, card);
      expect(r.rspCode).toBe('0000');
      expect(await alive(t, asked)).toBe(false);
      return [asked, r.data.authToken];
    }],
  ];

  it.each(ways)('from %s log in, while the database holds only their hashes', async (_way, open) => {
    const tokens = await open();
    const live = tokens.at(-1)!;
    expect(live).toMatch(/^[0-9a-f]{64}$/);
    expect(await alive(t, live)).toBe(true);
    expect(t.db.prepare('SELECT COUNT(*) FROM sessions WHERE token_hash = ?').pluck().get(tokenHash(live))).toBe(1);
    for (const token of tokens) expect(columnsHolding(t.db, token)).toEqual([]);
  });

  it('stay out of the database when the session registers a phone and passes a project code', async () => {
    const token = (await post(t, 'SCAA4010/telpwdLogin', DEFAULT, { userTel: MEM, passsword: 'Demo1234' })).data.authToken;
    expect((await post(t, 'SCAA4010/saveRegistrationId', token, { registrationId: 'dev-kept-hashed' })).rspCode).toBe('0000');
    expect((await post(t, 'SCAB4000/getProjLimitCode', token, CODED)).data.projAuthCode).toBe(CODED.projAuthCode);
    // Both still hold for this session, looked up by its hash.
    expect((await post(t, 'SCAB4000/getProjTrainList', token, { projId: CODED.projId })).rspCode).toBe('0000');
    createMessage(t.db, { userId: uid(t, MEM), title: '通知', content: '到了', kind: '10' });
    expect(pushesFor(t.db, 'dev-kept-hashed')).toHaveLength(1);
    expect(columnsHolding(t.db, token)).toEqual([]);
    // A log-out finds the session by the same hash, and the phone's pushes stop with it.
    expect((await post(t, 'SCAA4060/destoryToken', token)).rspCode).toBe('0000');
    expect(await alive(t, token)).toBe(false);
    expect(t.db.prepare('SELECT COUNT(*) FROM sessions WHERE token_hash = ?').pluck().get(tokenHash(token))).toBe(0);
  });

  it('are not keys themselves: a request that carries a session\'s hash as its token is nobody', async () => {
    const token = createSession(t.db, uid(t, MEM));
    expect(await alive(t, tokenHash(token))).toBe(false);
    expect(await alive(t, token)).toBe(true);
  });
});

/**
 * A seeded data folder as a build that kept the tokens as they are left it (the steps that hash them taken
 * back), holding 王工人's session under its token, with a phone registered and a project code passed in it.
 */
function folderOfBefore(token: string): { dir: string; remove(): void } {
  const folder = seededCopy();
  const db = new Database(join(folder.dir, DB_FILE));
  db.exec(`ALTER TABLE sessions RENAME COLUMN token_hash TO token;
    ALTER TABLE push_devices RENAME COLUMN session_hash TO session;
    ALTER TABLE join_code_passes RENAME COLUMN session_hash TO token;
    ALTER TABLE join_code_passes DROP COLUMN code_hash;
    DELETE FROM schema_steps WHERE (module, kind, step) IN (VALUES ('users', 'migration', 3), ('shell', 'migration', 6), ('training', 'migration', 3), ('training', 'migration', 5));`);
  const user = db.prepare('SELECT id FROM users WHERE tel = ?').pluck().get(MEM) as number;
  db.prepare("INSERT INTO sessions (token, user_id, created, last_ms) VALUES (?, ?, '2027-01-01 08:00:00', ?)").run(token, user, Date.now());
  db.prepare("INSERT INTO push_devices (registration_id, key_hash, last_read, session) VALUES ('dev-kept-phone', 'x', 0, ?)").run(token);
  // A phone saved before devices were tied to a session has none: there is nothing to hash.
  db.prepare("INSERT INTO push_devices (registration_id, key_hash, last_read, session) VALUES ('dev-no-session', 'y', 0, NULL)").run();
  db.prepare("UPDATE users SET registration_id = 'dev-kept-phone' WHERE id = ?").run(user);
  db.prepare('INSERT INTO join_code_passes (token, proj_id, user_id) VALUES (?, ?, ?)').run(token, CODED.projId, user);
  db.close();
  return folder;
}

describe('a data folder that kept the session tokens as they are', () => {
  const token = 'b'.repeat(12) + '0123456789abcdef'.repeat(3) + 'c'.repeat(4);
  let folder: { dir: string; remove(): void };
  beforeAll(() => {
    folder = folderOfBefore(token);
  });
  afterAll(() => folder.remove());

  it('keeps its holders logged in, their phones and passes with them, and holds the tokens no more', async () => {
    for (const start of ['first', 'next']) {
      const t = await testApp({ config: { dataDir: folder.dir } });
      try {
        expect(await alive(t, token), start).toBe(true);
        expect((await post(t, 'SCAB4000/getProjTrainList', token, { projId: CODED.projId })).rspCode, start).toBe('0000');
        createMessage(t.db, { userId: uid(t, MEM), title: '通知', content: start, kind: '10' });
        expect(pushesFor(t.db, 'dev-kept-phone').map((p) => p.content), start).toContain(start);
        expect(columnsHolding(t.db, token), start).toEqual([]);
        expect(t.db.prepare("SELECT session_hash FROM push_devices WHERE registration_id = 'dev-no-session'").pluck().get(), start).toBeNull();
        expect(t.db.prepare('SELECT token_hash FROM sessions WHERE token_hash = ?').pluck().all(tokenHash(token)), start).toHaveLength(1);
      } finally {
        await t.close();
      }
    }
  });
});
