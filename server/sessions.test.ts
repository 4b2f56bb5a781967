// Which services ask for a session, taken from the table the server builds: every service not declared
// public tells a caller without a live session to log in again, before it reads anything of the request,
// and a public one never does. A service added later is covered by being in the table.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from './core/auth';
import { CODE, MSG } from './core/dispatch';
import { buildRegistry } from './core/registry';
import { modules } from './modules';
import { addPerson, JPEG, multipart, testApp, type TestApp } from './test-helpers';

const registry = buildRegistry(modules);
const guarded = [...registry].filter(([, def]) => !def.public).map(([path]) => path).sort();
const open = [...registry].filter(([, def]) => def.public).map(([path]) => path).sort();
const LOGIN_AGAIN = { rspCode: CODE.login, rspMsg: MSG.login, data: {} };

let t: TestApp;
/** Tokens that name no live session, by how they came to be so. */
const dead: Record<string, string> = {};

beforeAll(async () => {
  t = await testApp({ modules });
  const uid = (t.db.prepare("SELECT id FROM users WHERE tel = '13800000003'").get() as { id: number }).id;
  const loggedOut = createSession(t.db, uid);
  expect((await t.post('SCAA4060/destoryToken', { authToken: loggedOut })).body.rspCode).toBe('0000');
  const cancelled = addPerson(t.db, { tel: '13900000951', name: '注销用户', projId: 'XM0001', roleCode: 'R3010', unit: '华安建设' });
  expect((await t.post('SCAA4010/zxzh', { authToken: cancelled })).body.rspCode).toBe('0000');
  Object.assign(dead, { none: '', unknown: randomBytes(32).toString('hex'), 'logged out': loggedOut, cancelled, default: t.config.defaultToken });
});
afterAll(() => t.close());

describe('the session check of the dispatch', () => {
  it('knows both kinds of service', () => {
    expect(guarded.length).toBeGreaterThan(0);
    expect(open).toContain('SCAA4010/telpwdLogin');
  });

  it.each(guarded)('%s tells a caller without a live session to log in again', async (path) => {
    for (const [how, token] of Object.entries(dead)) {
      // A well-formed request, and one whose data is no record: the session is checked before the data.
      for (const data of ['{}', '[]']) {
        const r = await t.post(path, { appType: '01', authToken: token, data, offset: '0', limit: '10' });
        expect({ status: r.status, ...r.body }, `${how} ${data}`).toEqual({ status: 200, ...LOGIN_AGAIN });
      }
    }
    if (registry.get(path)!.upload) {
      // An upload is refused at its first file, before the picture is read.
      const body = multipart([{ name: 'authToken', value: dead.unknown }, { name: 'data', value: '{}' }, { name: 'file', filename: 'a.jpg', type: 'image/jpeg', data: JPEG }]);
      const r = await t.app.inject({ method: 'POST', url: `/safe/${path}`, ...body });
      expect(r.json()).toEqual(LOGIN_AGAIN);
    }
  });

  // Past the session check the dispatch reads the data: one that is no record is refused as such. (What a
  // handler then does without a session is its own: the certificate deletion of the personal list, which
  // names no number, asks for one.)
  it.each(open)('%s does not ask for a session', async (path) => {
    for (const [how, token] of Object.entries(dead)) {
      const r = await t.post(path, { appType: '01', authToken: token, data: '[]', offset: '0', limit: '10' });
      expect({ status: r.status, ...r.body }, how).toEqual({ status: 200, rspCode: CODE.refused, rspMsg: MSG.badData, data: {} });
    }
  });
});
