// The server's services against the one service table the client is typed by. The types already tie the
// two (a module serves declared paths only, and server/modules/index.ts fails to type-check while a declared
// path is served by none); this checks the same at run time, on the table the server actually builds.
import type { TSchema } from '@sinclair/typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { services, type ServicePath } from '../src/config/services';
import { createSession } from './core/auth';
import { MSG } from './core/dispatch';
import { buildRegistry } from './core/registry';
import { modules } from './modules';
import { testApp, type TestApp } from './test-helpers';

const registry = buildRegistry(modules);

describe('the service table', () => {
  it('is served in full by the modules, and nothing else is', () => {
    expect([...registry.keys()].sort()).toEqual(Object.keys(services).sort());
  });

  it('gives each service the schema it declares, which the dispatch checks', () => {
    const apart = [...registry].filter(([path, def]) => def.data !== services[path as keyof typeof services].data);
    expect(apart.map(([path]) => path)).toEqual([]);
  });
});

describe('the texts users type into the forms', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await testApp({ modules });
    token = createSession(t.db, (t.db.prepare("SELECT id FROM users WHERE tel = '13800000001'").get() as { id: number }).id);
  });
  afterAll(() => t.close());

  type S = TSchema & { const?: unknown; anyOf?: S[]; type?: string; pattern?: string; required?: string[]; properties?: Record<string, S> };
  /** The smallest value a schema takes: its first choice, an empty text (a "0" where a pattern asks for one), nothing optional. */
  const smallest = (s: S): unknown =>
    'const' in s ? s.const
    : s.anyOf ? smallest(s.anyOf[0])
    : s.type === 'string' ? (s.pattern ? '0' : '')
    : s.type === 'array' ? []
    : s.type === 'object' ? Object.fromEntries((s.required ?? []).map((k) => [k, smallest(s.properties![k])]))
    : 0;

  // Each form field, one character over what its service takes, the other fields as small as they may be:
  // refused as too long, not as a format the user cannot make sense of.
  it.each([
    ['SCAG4000/saveFine', 'fineReason', 500],
    ['SCAH4000/saveAward', 'awardReason', 500],
    ['SCAI4000/saveAccdnt', 'accidentReason', 1000],
    ['SCAI4000/sendSMS', 'content', 300],
    ['SCAI4002/applyClsAccdnt', 'rectifyMeasure', 1000],
    ['SCAF4000/submitProjEvt', 'eventRegion', 200],
    ['SCAF4000/submitProjEvt', 'eventDesc', 1000],
    ['SCAF4002/submitReacify', 'reactifyMeasure', 1000],
    ['SCAM4000/insertIdea', 'ideaContent', 2000],
    ['SCAB4100/submitApplyProjInf', 'projName', 100],
    ['SCAB4100/submitApplyProjInf', 'linkUser', 50],
    ['SCAB4500/getProjLst', 'projNameQry', 50],
    ['SCAB4000/getProjLimitCode', 'projAuthCode', 100],
    ['SCAA4020/saveUser', 'userCname', 40],
    ['SCAA4020/saveUser', 'userIdcNo', 40],
    ['SCAA4030/saveAccntInf', 'userEmail', 100],
    ['SCAA4030/upQulfctnFileCode', 'fileCode', 60],
    ['SCAE4010/getNextQstn', 'userGapFillAnswer', 200],
  ] as [ServicePath, string, number][])('%s: %s longer than %d', async (path, field, max) => {
    const data = { ...(smallest(services[path].data as S) as Record<string, unknown>), [field]: '字'.repeat(max + 1) };
    const r = await t.post(path, { appType: '01', authToken: token, data: JSON.stringify(data) });
    expect(r.body).toMatchObject({ rspCode: '9999', rspMsg: MSG.tooLong });
    // At the limit the text passes the check; whatever the handler says then is not this.
    const fits = await t.post(path, { appType: '01', authToken: token, data: JSON.stringify({ ...data, [field]: '字'.repeat(max) }) });
    expect(fits.body.rspMsg).not.toBe(MSG.tooLong);
    expect(fits.body.rspMsg).not.toContain(field);
  });
});
