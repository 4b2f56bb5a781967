// What each role project home asks of the server, through its tiles, its to-do list and the safety menu and
// lists behind them, against the real services on the demo data: for every caller, a request is answered
// exactly when the caller holds a role in that project of a side the request is for. Two projects, so that a
// person with two roles in one project (张经理 in 示范工程二期) and people with roles in both are in the table.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Side } from '../src/config/roles';
import { createSession } from './core/auth';
import { modules } from './modules';
import { rolesOf, sideOfRole } from './modules/shared/projects';
import { testApp, type TestApp } from './test-helpers';

const MGR = '13800000001';
const CON = '13800000002';
const MEM = '13800000003';
const NEW = '13800000004';
const ALL: readonly Side[] = ['glf', 'cbf', 'xmcy'];

/** A request of a home: the service, its `data` besides `projId`, and the sides it is for. */
type Asked = [path: string, data: Record<string, unknown>, sides: readonly Side[]];

const HOMES: Record<string, Asked[]> = {
  // Banner, to-do list, "安全工时", the menu's accidents, awards and fines, "安全举报", "项目二维码".
  management: [
    ['SCAK4000/getImgList', {}, ALL],
    ['SCAZ4010/wtDLst', {}, ['glf']],
    ['SCAB4400/projTime', {}, ['glf']],
    ['SCAB4400/getSafeHourData', { daySize: '7' }, ['glf']],
    ['SCAI4001/getProjAccdntLst', {}, ['glf']],
    ['SCAH4000/getProjAwardLst', {}, ['glf']],
    ['SCAG4000/getProjFineList', {}, ['glf']],
    ['SCAF4001/reportList', {}, ['glf']],
    ['SCAB4300/projEWM', {}, ALL],
  ],
  // Banner, to-do list, "安全工时" of the own unit, the menu's accidents and own awards and fines, "安全举报".
  contractor: [
    ['SCAK4000/getImgList', {}, ALL],
    ['SCAZ4020/wtDLst', {}, ['cbf']],
    ['SCAB4400/cbfTime', {}, ['cbf']],
    ['SCAB4400/getAc02UserList', {}, ['glf', 'cbf']],
    ['SCAI4002/getProjAccdntLst', {}, ['cbf']],
    ['SCAH4020/getMyAwardLst', {}, ['cbf']],
    ['SCAG4020/getMyFineList', {}, ['cbf']],
    ['SCAF4002/getReportLst', {}, ['cbf']],
  ],
  // Banner, to-do list, "工作时间" (own stays), the menu's own awards and fines, "安全举报".
  member: [
    ['SCAK4000/getImgList', {}, ALL],
    ['SCAZ4030/wtDLst', {}, ['xmcy']],
    ['SCAB4400/getSafeTimeList', {}, ALL],
    ['SCAH4010/getProjAwardLst', {}, ALL],
    ['SCAG4010/getMyProjFineList', {}, ALL],
    ['SCAF4000/getReportLst', {}, ['xmcy']],
  ],
};

let t: TestApp;
const tokens = new Map<string, string>();
const uid = (tel: string) => (t.db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number }).id;

beforeAll(async () => {
  t = await testApp({ modules });
  for (const tel of [MGR, CON, MEM, NEW]) tokens.set(tel, createSession(t.db, uid(tel)));
});
afterAll(async () => {
  await t.close();
});

async function ask(tel: string, path: string, data: Record<string, unknown>) {
  const r = await t.post(path, { appType: '01', authToken: tokens.get(tel)!, limit: '10', offset: '0', data: JSON.stringify(data) });
  return r.body as { rspCode: string; rspMsg: string; data: unknown };
}

describe.each(Object.keys(HOMES))('what the %s project home asks', (home) => {
  it.each(['XM0001', 'XM0002'])('in %s: answered for a role of its side there, refused for everyone else', async (projId) => {
    for (const [path, data, sides] of HOMES[home]) {
      for (const tel of [MGR, CON, MEM, NEW]) {
        const held = rolesOf(t.db, uid(tel), projId).map((r) => sideOfRole(r.userRoleCode));
        const r = await ask(tel, path, { ...data, projId });
        expect([path, tel, r.rspCode === '0000']).toEqual([path, tel, held.some((s) => s !== undefined && sides.includes(s))]);
        // Someone without a role of the side: a stranger to the project, except to a manager's work-hour list
        // of a unit, which tells a member that the hours are not his to see.
        const refusal = path === 'SCAB4400/getAc02UserList' ? '您无权查看该项目的工时' : '您不是该项目的成员';
        if (r.rspCode !== '0000') expect({ path, tel, ...r }).toEqual({ path, tel, rspCode: '9999', rspMsg: refusal, data: {} });
      }
    }
  });
});
