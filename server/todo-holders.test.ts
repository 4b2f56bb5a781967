// The to-do items of a record held by several people at once: two managers of the project, two contractors
// of the unit. Each record is walked through its steps by the services; after every step the item of the step
// is off the list of everyone who held it, not only of the one who acted, and the next step's item is on the
// list of each person who takes it, once, with one message each.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addPerson, JPEG, multipart, sessionOf, testApp, unitIdOf, userIdOf, type TestApp } from './test-helpers';

let t: TestApp;
const tokens: Record<string, string> = {};

const MGR = '13800000001';
const CON = '13800000002';
const MEM = '13800000003';
/** The project's second manager and the unit's second contractor, made for these tests. */
const MGR2 = '13800000017';
const CON2 = '13800000018';
const P = 'XM0001';

const uid = (tel: string) => userIdOf(t.db, tel);
const unitId = () => unitIdOf(t.db, P, '华安建设');

beforeAll(async () => {
  t = await testApp();
  tokens[MGR2] = addPerson(t.db, { tel: MGR2, name: '吴经理', projId: P, roleCode: 'R1020' });
  tokens[CON2] = addPerson(t.db, { tel: CON2, name: '周承包', projId: P, roleCode: 'R2010', unit: '华安建设' });
  for (const tel of [MGR, CON, MEM]) tokens[tel] = sessionOf(t.db, tel);
});
afterAll(() => t.close());

const call = (tel: string, path: string, data: unknown = {}) =>
  t.post(path, { appType: '01', authToken: tokens[tel], data: JSON.stringify(data) }).then((r) => r.body as { rspCode: string; rspMsg: string; data: any });

async function upload(tel: string, path: string, data: unknown): Promise<any> {
  const body = multipart([
    { name: 'authToken', value: tokens[tel] },
    { name: 'data', value: JSON.stringify(data) },
    { name: 'file', filename: 'site.jpg', type: 'image/jpeg', data: JPEG },
  ]);
  return (await t.app.inject({ method: 'POST', url: `/safe/${path}`, ...body })).json();
}

const TELS = [MGR, MGR2, CON, CON2, MEM];

/** A record: its kinds' prefix (reports and accidents are numbered apart, so their ids meet) and its id. */
type Rec = { kind: 'RP' | 'AC' | 'PU' | 'AW'; id: string };

/** The open items of a record, as "tel:kind", in the order of the people above. */
function openItems(r: Rec): string[] {
  const rows = t.db
    .prepare("SELECT user_id AS u, wt_type AS k FROM todo_items WHERE wt_id = ? AND substr(wt_type, 1, 2) = ? AND done = 0 AND read = 0")
    .all(r.id, r.kind) as { u: number; k: string }[];
  return TELS.flatMap((tel) => rows.filter((r) => r.u === uid(tel)).map((r) => `${tel}:${r.k}`)).sort((a, b) => TELS.indexOf(a.split(':')[0]) - TELS.indexOf(b.split(':')[0]) || a.localeCompare(b));
}

/** Each item of the record was told to its holder in one message, and no message came without its item. */
function expectOneMessageEach(r: Rec, word01: string): void {
  const items = t.db
    .prepare('SELECT user_id AS u, type_label AS type FROM todo_items WHERE wt_id = ? AND substr(wt_type, 1, 2) = ? ORDER BY u, type')
    .all(r.id, r.kind) as { u: number; type: string }[];
  const messages = t.db
    .prepare("SELECT user_id AS u, substr(content, 1, instr(content, '：') - 1) AS type FROM messages WHERE content LIKE '%：' || ? ORDER BY u, type")
    .all(word01) as { u: number; type: string }[];
  expect(messages).toEqual(items);
}

/** A step: who takes it, the service, its `data`, and the record's open items afterwards. */
type Step = [label: string, tel: string, path: string, data: Record<string, unknown>, open: string[]];

async function walk(rec: Rec, steps: Step[]): Promise<void> {
  for (const [label, tel, path, data, open] of steps) {
    const r = await call(tel, path, data);
    expect(r.rspMsg, label).toBe('');
    expect(openItems(rec), label).toEqual(open);
  }
}

const twoManagers = (kind: string) => [`${MGR}:${kind}`, `${MGR2}:${kind}`];
const twoContractors = (kind: string) => [`${CON}:${kind}`, `${CON2}:${kind}`];

/** A report the member files, with this description, on the first problem of the catalogue. */
async function fileReport(desc: string): Promise<{ id: string; rec: Rec }> {
  const cat = (await call(MEM, 'SCAF4000/getPrblmLst', { projId: P })).data.prblmLst;
  const id = String((await call(MEM, 'SCAF4000/savePrblm', { projId: P, prjPrblmLst: [{ prblmId: cat[0].prblmId }] })).data.projPrblmId);
  expect((await call(MEM, 'SCAF4000/submitProjEvt', { projPrblmId: id, eventRegion: '4号楼', eventDesc: desc, anonFlag: '0' })).rspCode).toBe('0000');
  return { id, rec: { kind: 'RP', id } };
}

/** An accident of the unit the member enters, with this reason, on its own day (as the server has it). */
async function fileAccident(reason: string): Promise<{ id: string; rec: Rec; day: string }> {
  const pic = await upload(MEM, 'SCAI4000/saveAccdntPic', { projId: P });
  const id = String(pic.data.ai01Id);
  const day = (t.db.prepare('SELECT created AS d FROM accidents WHERE id = ?').get(id) as { d: string }).d.slice(0, 10).replaceAll('-', '/');
  expect((await call(MEM, 'SCAI4000/saveAccdnt', { ai01Id: id, projId: P, ab02Id: String(unitId()), accidentReason: reason, accidentTime: `${day} 08:00`, accidentType: '05' })).rspCode).toBe('0000');
  return { id, rec: { kind: 'AC', id }, day };
}

describe('a record held by two managers and two contractors of its unit', () => {
  it('a report: each step ends the item for everyone who held it and gives the next one to each who takes it', async () => {
    const desc = '两人经手的举报';
    const { id, rec } = await fileReport(desc);
    expect(openItems(rec)).toEqual(twoManagers('RP10'));
    // The report's own day, as the server has it: a deadline and a finish time it takes.
    const today = (t.db.prepare('SELECT report_date AS d FROM safety_reports WHERE id = ?').get(id) as { d: string }).d.slice(0, 10).replaceAll('-', '/');
    const rectify = { projPrblmId: id, reactifyEndTime: `${today} 23:59`, reactifyMeasure: '加设防护栏杆' };
    await walk(rec, [
      ['accepted by the second manager', MGR2, 'SCAF4001/accptAndDeal', { projPrblmId: id, AB02Id: unitId(), requestReacifyTime: `${today} 18:00`, FineFlag: '0' }, twoContractors('RP20')],
      ['rectified by the second contractor', CON2, 'SCAF4002/submitReacify', rectify, twoManagers('RP30')],
      ['sent back by the first manager', MGR, 'SCAF4001/cnfrmClsPrjEvt', { projPrblmId: id, reFlag: '0' }, twoContractors('RP20')],
      ['rectified again by the first contractor', CON, 'SCAF4002/submitReacify', rectify, twoManagers('RP30')],
      ['closed by the second manager', MGR2, 'SCAF4001/cnfrmClsPrjEvt', { projPrblmId: id, reFlag: '1' }, [`${MEM}:RP40`]],
    ]);
    expectOneMessageEach(rec, desc);
  });

  it('a report marked malicious by one manager leaves the other with nothing to accept', async () => {
    const desc = '两人经手的恶意举报';
    const { id, rec } = await fileReport(desc);
    await walk(rec, [['marked malicious by the first manager', MGR, 'SCAF4001/spiceReport', { projPrblmId: id }, []]]);
  });

  it.each([
    ['confirmed an accident', '1'],
    ['found no accident but to be handled', '2'],
  ])('an accident %s: each step ends the item for everyone who held it and gives the next one to each who takes it', async (_label, confirmFlag) => {
    const reason = `两人经手的事故${confirmFlag}`;
    const { id, rec, day } = await fileAccident(reason);
    expect(openItems(rec)).toEqual(twoManagers('AC10'));
    const apply = { ai01Id: id, rectifyTime: `${day} 23:59`, rectifyMeasure: '设置警戒区' };
    await walk(rec, [
      ['confirmed by the second manager', MGR2, 'SCAI4001/confirmAccdnt', { ai01Id: id, confirmFlag }, twoContractors('AC20')],
      ['rectified by the second contractor', CON2, 'SCAI4002/applyClsAccdnt', apply, twoManagers('AC30')],
      ['sent back by the first manager', MGR, 'SCAI4001/closeAccdnt', { ai01Id: id, reFlag: '0' }, twoContractors('AC20')],
      ['rectified again by the first contractor', CON, 'SCAI4002/applyClsAccdnt', apply, twoManagers('AC30')],
      ['closed by the second manager', MGR2, 'SCAI4001/closeAccdnt', { ai01Id: id, reFlag: '1' }, [`${MEM}:AC40`]],
    ]);
    expectOneMessageEach(rec, reason);
  });

  it('an accident found none with nothing to do ends both managers’ items and tells its entrant', async () => {
    const reason = '两人经手的非事故';
    const { id, rec } = await fileAccident(reason);
    await walk(rec, [['found none by the first manager', MGR, 'SCAI4001/confirmAccdnt', { ai01Id: id, confirmFlag: '3' }, [`${MEM}:AC40`]]]);
    expectOneMessageEach(rec, reason);
  });

  it('a money fine of the unit: paid by one contractor, it leaves both lists and waits for its issuer alone', async () => {
    const reason = '两人经手的罚款';
    const fine = await call(MGR2, 'SCAG4000/saveFine', { projId: P, fineObjstr: `30--${unitId()}`, punishType: ['20'], fineReason: reason, fineAmount: '100' });
    const id = String(fine.data.ag01Id);
    const rec: Rec = { kind: 'PU', id };
    expect(openItems(rec)).toEqual(twoContractors('PU10'));
    await walk(rec, [
      ['paid by the second contractor', CON2, 'SCAG4010/payFine', { ag01Id: id }, [`${MGR2}:PU50`]],
      ['its receipt confirmed by its issuer', MGR2, 'SCAZ4030/paySure', { ag01Id: id }, []],
    ]);
    expectOneMessageEach(rec, reason);
  });

  it('an award of the unit stays on each contractor’s list until each reads it, and its deletion ends both', async () => {
    const reason = '两人经手的奖励';
    const award = await call(MGR, 'SCAH4000/saveAward', { projId: P, awardObjstr: `30--${unitId()}`, awardReason: reason, awardAmount: '10' });
    const id = String(award.data.ah01Id);
    const rec: Rec = { kind: 'AW', id };
    expect(openItems(rec)).toEqual(twoContractors('AW10'));
    await walk(rec, [
      // An award only informs: one contractor's reading is not the other's.
      ['read by the second contractor', CON2, 'SCAZ4030/readAward', { wtId: id }, [`${CON}:AW10`]],
      ['deleted by the second manager', MGR2, 'SCAH4000/delAward', { ah01Id: id }, []],
    ]);
    expectOneMessageEach(rec, reason);
  });
});
