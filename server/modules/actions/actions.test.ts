// The to-do action steps as state machines: from each state, each step by each side gives the next state
// with the items it ends and creates, or a refusal that changes nothing.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addUnit, grantRole } from '../shared/projects';
import { addRound, alreadyHappened, readAccident, readReport, TODO_LABELS } from '../shared/safety-records';
import { addTodo } from '../shared/todos';
import { ACTION_MSG, CONFIRM_RET_MSG } from './index';
import { addPerson, atInstant, whileAnotherWrites, JPEG, multipart, refusal, testApp, type TestApp } from '../../test-helpers';

let t: TestApp;
const tokens: Record<string, string> = {};

const MGR = '13800000001';
const CON = '13800000002';
const MEM = '13800000003';
/** A contractor of the other unit of the project, made for these tests. */
const OTHER = '13800000004';
/** A second manager of the project, made for these tests. */
const MGR2 = '13800000007';
/** A contractor of the other unit who also works in 华安建设 as a member, made for these tests. */
const DUAL = '13800000009';

const userId = (tel: string) => (t.db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number }).id;
const unitId = (name: string, projId = 'XM0001') => (t.db.prepare('SELECT id FROM proj_units WHERE proj_id = ? AND name = ?').get(projId, name) as { id: number }).id;

beforeAll(async () => {
  t = await testApp();
  grantRole(t.db, { userId: userId(OTHER), projId: 'XM0001', roleCode: 'R2010', unitId: unitId('宏达劳务') });
  tokens[MGR2] = addPerson(t.db, { tel: MGR2, name: '吴经理', projId: 'XM0001', roleCode: 'R1020' });
  tokens[DUAL] = addPerson(t.db, { tel: DUAL, name: '钱承包', projId: 'XM0001', roleCode: 'R2010', unit: '宏达劳务' });
  grantRole(t.db, { userId: userId(DUAL), projId: 'XM0001', roleCode: 'R3010', unitId: unitId('华安建设') });
  for (const tel of [MGR, CON, MEM, OTHER]) {
    const r = await t.post('SCAA4010/telpwdLogin', { appType: '01', data: JSON.stringify({ userTel: tel, passsword: 'Demo1234' }) });
    tokens[tel] = r.body.data.authToken;
  }
});
afterAll(() => t.close());

const call = (tel: string, path: string, data: unknown = {}) =>
  t.post(path, { appType: '01', authToken: tokens[tel], data: JSON.stringify(data) }).then((r) => r.body);

async function upload(tel: string, path: string) {
  const body = multipart([
    { name: 'authToken', value: tokens[tel] },
    { name: 'data', value: '{}' },
    { name: 'file', filename: 'after.jpg', type: 'image/jpeg', data: JPEG },
  ]);
  return (await t.app.inject({ method: 'POST', url: `/safe/${path}`, ...body })).json();
}

/** Open items of a record: "tel:kind" for every user that has one. */
function openItems(kind: 'RP' | 'AC', wtId: string | number): string[] {
  const tel = new Map([MGR, CON, MEM, OTHER, MGR2].map((x) => [userId(x), x]));
  return (t.db.prepare('SELECT user_id AS u, wt_type AS k FROM todo_items WHERE wt_id = ? AND wt_type LIKE ? AND done = 0 AND read = 0 ORDER BY id').all(String(wtId), `${kind}%`) as { u: number; k: string }[]).map(
    (r) => `${tel.get(r.u) ?? r.u}:${r.k}`,
  );
}

const ITEM_OF_STATE: Record<string, [string, string] | undefined> = { '10': [MGR, '10'], '20': [CON, '20'], '30': [MGR, '30'] };

/** A report of 王工人 in a state, assigned to 华安建设 past acceptance, with the item that state stands for. */
function freshReport(status: string): number {
  const assigned = status !== '10';
  const id = Number(
    t.db
      .prepare(
        `INSERT INTO safety_reports (proj_id, reporter_id, anon_flag, status, unit_id, event_region, event_desc, request_time, round, created, report_date)
         VALUES ('XM0001', ?, '0', ?, ?, '1号楼', '测试举报', ?, 0, '2024-05-01 08:00:00', '2024-05-01 08:00:00')`,
      )
      .run(userId(MEM), status, assigned ? unitId('华安建设') : null, assigned ? '2024/05/10 18:00' : null).lastInsertRowid,
  );
  return withStateExtras('RP', status, id);
}

/** An accident of 李承包 for 华安建设 in a state, with its item. */
function freshAccident(status: string): number {
  const id = Number(
    t.db
      .prepare(
        `INSERT INTO accidents (proj_id, unit_id, accident_type, accident_reason, accident_time, pic_file_id, entrant_id, status, created, saved_at)
         VALUES ('XM0001', ?, '01', '测试事故', '2024/05/01 08:00', NULL, ?, ?, '2024-05-01 08:00:00', '2024-05-01 08:00:00')`,
      )
      .run(unitId('华安建设'), userId(CON), status).lastInsertRowid,
  );
  return withStateExtras('AC', status, id);
}

/** What a record in a state has besides it: the pending round of 30, the open item of 10, 20 and 30. */
function withStateExtras(kind: 'RP' | 'AC', status: string, id: number): number {
  if (status === '30') addRound(t.db, kind === 'RP' ? 'report' : 'accident', { parentId: id, unitId: unitId('华安建设'), measure: '已整改', time: '2024/05/09 10:00', imgId: null });
  const item = ITEM_OF_STATE[status];
  if (item) {
    const [tel, n] = item;
    addTodo(t.db, { userId: userId(tel), projId: 'XM0001', side: tel === MGR ? 'glf' : 'cbf', wtType: `${kind}${n}`, wtId: String(id), type: TODO_LABELS[`${kind}${n}`] });
  }
  return id;
}

const roundStatuses = (table: string, id: number) =>
  (t.db.prepare(`SELECT status FROM ${table} WHERE parent_id = ? ORDER BY id`).all(id) as { status: string }[]).map((r) => r.status);

/** The request fields of a step; a photo the caller uploaded when the step needs one. */
type Fields = (id: number, tel: string) => Promise<Record<string, unknown>>;
const photoOf = async (tel: string) => (await upload(tel, 'SCAF4002/upAfterFile')).data?.fileId ?? 'none';

/** From state, step, caller → new state (or the refusal, state unchanged), the open items afterwards. */
type StepCase = [from: string, step: string, tel: string, outcome: string, items: string[]];

async function checkStep(kind: 'RP' | 'AC', steps: Record<string, [string, Fields]>, [from, stepName, tel, outcome, items]: StepCase) {
  const id = kind === 'RP' ? freshReport(from) : freshAccident(from);
  const status = () => (kind === 'RP' ? readReport(t.db, id) : readAccident(t.db, id))!.status;
  const [path, fields] = steps[stepName];
  const r = await call(tel, path, await fields(id, tel));
  const moved = /^\d\d$/.test(outcome);
  expect(r.rspCode === '0000' ? status() : r.rspMsg).toBe(outcome);
  if (!moved) expect(status()).toBe(from);
  expect(openItems(kind, id)).toEqual(items);
}

const REPORT_STEPS: Record<string, [string, Fields]> = {
  accept: ['SCAF4001/accptAndDeal', async (id) => ({ projPrblmId: id, AB02Id: unitId('华安建设'), requestReacifyTime: '2024/06/01 18:00', FineFlag: '0' })],
  acceptAndFine: ['SCAF4001/accptAndDeal', async (id) => ({ projPrblmId: id, AB02Id: unitId('华安建设'), requestReacifyTime: '2024/06/01 18:00', FineFlag: '1' })],
  malicious: ['SCAF4001/spiceReport', async (id) => ({ projPrblmId: id })],
  rectify: [
    'SCAF4002/submitReacify',
    async (id, tel) => ({ projPrblmId: id, picId: await photoOf(tel), reactifyEndTime: '2024/05/30 17:00', reactifyMeasure: '加设防护栏杆' }),
  ],
  close: ['SCAF4001/cnfrmClsPrjEvt', async (id) => ({ projPrblmId: id, reFlag: '1' })],
  rework: ['SCAF4001/cnfrmClsPrjEvt', async (id) => ({ projPrblmId: id, reFlag: '0' })],
};

describe('the report', () => {
  const KIND = 'RP';
  const table: StepCase[] = [
    ['10', 'accept', MGR, '20', [`${CON}:RP20`]],
    ['10', 'acceptAndFine', MGR, '20', [`${CON}:RP20`]],
    ['10', 'malicious', MGR, '50', []],
    // Acceptance, the malicious mark and the close are the management side's of the report's project.
    ['10', 'accept', CON, '举报不存在', [`${MGR}:RP10`]],
    // The reporter sees the report, but handling it is not theirs.
    ['10', 'malicious', MEM, '您无权处理该待办', [`${MGR}:RP10`]],
    // Each step only from the state it is for: a repeated or late step is refused as handled.
    ['20', 'accept', MGR, '该待办已处理', [`${CON}:RP20`]],
    ['20', 'malicious', MGR, '该待办已处理', [`${CON}:RP20`]],
    // The close goes to every manager of the project.
    ['20', 'rectify', CON, '30', [`${MGR}:RP30`, `${MGR2}:RP30`]],
    // The other unit's contractor does not even see the report; the manager may not rectify.
    ['20', 'rectify', OTHER, '举报不存在', [`${CON}:RP20`]],
    ['20', 'rectify', MGR, '您无权处理该待办', [`${CON}:RP20`]],
    // Rectifying is for a contractor (R2010) of the assigned unit: 王工人 works in 华安建设 as a member.
    ['20', 'rectify', MEM, '您无权处理该待办', [`${CON}:RP20`]],
    // Nor does working in the unit as a member make another unit's contractor its contractor.
    ['20', 'rectify', DUAL, '举报不存在', [`${CON}:RP20`]],
    ['30', 'rectify', CON, '该待办已处理', [`${MGR}:RP30`]],
    ['30', 'close', MGR, '40', [`${MEM}:RP40`]],
    ['30', 'rework', MGR, '20', [`${CON}:RP20`]],
    ['30', 'close', CON, '您无权处理该待办', [`${MGR}:RP30`]],
    ['40', 'close', MGR, '该待办已处理', []],
    ['40', 'rework', MGR, '该待办已处理', []],
    ['50', 'accept', MGR, '该待办已处理', []],
    // Someone who may not take the step is told so in any state: whether it was handled is not theirs to learn.
    ['40', 'accept', MEM, '您无权处理该待办', []],
    ['30', 'rectify', MGR, '您无权处理该待办', [`${MGR}:RP30`]],
    ['40', 'rectify', OTHER, '举报不存在', []],
  ];

  it.each(table)('in %s, %s by %s → %s, open items %j', (...c) => checkStep(KIND, REPORT_STEPS, c));

  it('acceptance records the unit, the deadline and the fine flag', async () => {
    const id = freshReport('10');
    await call(MGR, 'SCAF4001/accptAndDeal', { projPrblmId: id, AB02Id: unitId('华安建设'), requestReacifyTime: '2024/06/01 18:00', FineFlag: '1' });
    expect(readReport(t.db, id)).toMatchObject({ unitName: '华安建设', requestTime: '2024/06/01 18:00' });
    expect(t.db.prepare('SELECT fine_flag AS f FROM report_acceptances WHERE report_id = ?').get(id)).toEqual({ f: '1' });
    // The project of the handled item, for the punishment chooser that follows.
    expect((await call(MGR, 'SCAZ4010/getProjId', { wtId: id })).data).toEqual({ projId: 'XM0001' });
    expect(await call(CON, 'SCAZ4010/getProjId', { wtId: id })).toMatchObject(refusal('待办事项不存在'));
    // Only from the caller's own item: another manager of the project, who has none for it, is refused.
    expect(await call(MGR2, 'SCAZ4010/getProjId', { wtId: id })).toMatchObject(refusal('待办事项不存在'));
    // An accident or a join request numbered as the report, in another project the caller manages, is another record.
    addTodo(t.db, { userId: userId(MGR), projId: 'XM0004', side: 'glf', wtType: 'AC10', wtId: String(id), type: TODO_LABELS.AC10 });
    addTodo(t.db, { userId: userId(MGR), projId: 'XM0004', side: 'glf', wtType: 'EP10', wtId: String(id), type: '入项申请' });
    expect((await call(MGR, 'SCAZ4010/getProjId', { wtId: id })).data).toEqual({ projId: 'XM0001' });
  });

  it.each([
    ['an unknown unit', { AB02Id: '999999' }, '请先选择承包商'],
    // The unit must be one of the report's own project.
    ['a unit of another project', () => ({ AB02Id: unitId('建信安装', 'XM0002') }), '请先选择承包商'],
    ['no deadline', { requestReacifyTime: '' }, '请先选择整改完成时间'],
    ['a deadline not from the wheel', { requestReacifyTime: '明天' }, '请先选择整改完成时间'],
    // The report was filed on 2024-05-01.
    ['a deadline before the report', { requestReacifyTime: '2024/04/30 18:00' }, '整改完成时间不能早于举报时间'],
    ['an odd fine flag', { FineFlag: '2' }, '数据格式错误: FineFlag: Expected union value'],
  ])('acceptance refuses %s and changes nothing', async (_n, over, msg) => {
    const id = freshReport('10');
    const fields = { projPrblmId: id, AB02Id: unitId('华安建设'), requestReacifyTime: '2024/06/01 18:00', FineFlag: '0', ...(typeof over === 'function' ? over() : over) };
    const r = await call(MGR, 'SCAF4001/accptAndDeal', fields);
    expect(r).toMatchObject(refusal(msg));
    expect(readReport(t.db, id)!.status).toBe('10');
    expect(openItems(KIND, id)).toEqual([`${MGR}:RP10`]);
  });

  it('lists the project’s contractors under AB02Id for its managers only', async () => {
    const id = freshReport('10');
    const r = await call(MGR, 'SCAF4001/getProjCntrctLst', { projPrblmId: id });
    expect(r.data.ProjCntrctLst).toEqual(expect.arrayContaining([{ AB02Id: String(unitId('华安建设')), cntrctName: '华安建设' }]));
    // Only the units of the report's own project: 张经理 manages others too.
    const own = (t.db.prepare("SELECT CAST(id AS TEXT) AS id FROM proj_units WHERE proj_id = 'XM0001' ORDER BY id").pluck().all() as string[]);
    expect(r.data.ProjCntrctLst.map((u: { AB02Id: string }) => u.AB02Id)).toEqual(own);
    expect(await call(MEM, 'SCAF4001/getProjCntrctLst', { projPrblmId: id })).toMatchObject(refusal('您无权处理该待办'));
  });

  it.each([
    // The close detail: the management of the report's project and its reporter, never the contractor
    // who rectified it, and nobody while it is a draft.
    ['30', MGR, true],
    ['30', MEM, true],
    ['30', CON, false],
    ['30', OTHER, false],
    ['00', MGR, false],
  ])('the close detail of a report in %s, read by %s: %s', async (from, tel, answered) => {
    const r = await call(tel, 'SCAF4001/toClosPrjEvt', { projPrblmId: freshReport(from) });
    expect(r.rspCode === '0000' ? true : r.rspMsg).toBe(answered || '举报不存在');
  });

  it('a rectification opens a round; rework fails it, the close passes the next; the reporter reads the result', async () => {
    const id = freshReport('20');
    const picId = await photoOf(CON);
    const fields = { projPrblmId: id, picId, reactifyEndTime: '2024/05/30 17:00', reactifyMeasure: '   ' };
    expect((await call(CON, 'SCAF4002/submitReacify', fields)).rspCode).toBe('0000');
    expect(readReport(t.db, id)).toMatchObject({ rectifyMeasure: '   ', afterPicId: picId, rectifyEndTime: '2024/05/30 17:00', round: 1 });
    await call(MGR, 'SCAF4001/cnfrmClsPrjEvt', { projPrblmId: id, reFlag: '0' });
    await call(CON, 'SCAF4002/submitReacify', { ...fields, picId: await photoOf(CON) });
    await call(MGR, 'SCAF4001/cnfrmClsPrjEvt', { projPrblmId: id, reFlag: '1' });
    expect(roundStatuses('safety_report_rounds', id)).toEqual(['30', '20']);
    const shown = await call(MEM, 'SCAF4001/toClosPrjEvt', { projPrblmId: id });
    expect(shown.data).toMatchObject({ reactifyMeasure: '   ', reactifyEndTime: '2024/05/30 17:00', requestReacifyTime: '2024/05/10 18:00' });
    expect((await call(MEM, 'SCAZ4030/showReportResult', { wtId: id })).rspCode).toBe('0000');
    expect(openItems(KIND, id)).toEqual([]);
  });

  it.each([
    ['no photo', { picId: '' }, '请先上传照片'],
    ['a photo of someone else', { picId: 'OTHERS' }, '请先上传照片'],
    ['no finish time', { reactifyEndTime: '' }, '请填写整改完成时间'],
    ['a finish time still to come', { reactifyEndTime: '2099/05/30 17:00' }, '整改完成时间不能晚于当前时间'],
    ['no measures', { reactifyMeasure: '' }, '请填写整改措施'],
  ])('a rectification with %s is refused and changes nothing', async (_n, over, msg) => {
    const id = freshReport('20');
    const others = (await upload(MGR, 'SCAF4002/upAfterFile')).data?.fileId;
    const mine = await photoOf(CON);
    const fields = { projPrblmId: id, picId: mine, reactifyEndTime: '2024/05/30 17:00', reactifyMeasure: '加设防护', ...over };
    if (fields.picId === 'OTHERS') fields.picId = others ?? (await photoOf(OTHER));
    expect(await call(CON, 'SCAF4002/submitReacify', fields)).toMatchObject(refusal(msg));
    expect(readReport(t.db, id)!.status).toBe('20');
    expect(roundStatuses('safety_report_rounds', id)).toEqual([]);
  });

  it.each([
    [0, '0000'],
    // A day's room for the phone's clock and time zone, not two.
    [1, '0000'],
    [2, '整改完成时间不能晚于当前时间'],
  ])('a rectification finished %i days from today is answered %s', async (days, answer) => {
    // At noon, so that the request and the check fall on the same day.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 5, 15, 12));
    try {
      const d = new Date(Date.now() + days * 86_400_000);
      const fields = { projPrblmId: freshReport('20'), reactifyEndTime: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`, reactifyMeasure: '加设防护' };
      const r = await call(CON, 'SCAF4002/submitReacify', fields);
      expect(r.rspCode === '0000' ? r.rspCode : r.rspMsg).toBe(answer);
    } finally {
      vi.useRealTimers();
    }
  });

  // "Tomorrow" is the next day of the calendar, also on the days that have 23 or 25 hours (a zone given
  // explicitly, the machine in another).
  it.each([
    ['the clocks go back, 00:30', '2027-11-07T07:30:00Z', '2027/11/08 08:00', true],
    ['the clocks go back, 00:30', '2027-11-07T07:30:00Z', '2027/11/09 08:00', false],
    ['the clocks go forward, 23:30 the evening before', '2027-03-14T07:30:00Z', '2027/03/14 08:00', true],
    ['the clocks go forward, 23:30 the evening before', '2027-03-14T07:30:00Z', '2027/03/15 08:00', false],
  ])('in Los Angeles when %s (%s), %s has happened: %s', (_when, at, time, happened) => {
    expect(atInstant('Asia/Shanghai', at, () => alreadyHappened(time, 'America/Los_Angeles'))).toBe(happened);
  });

  // The times come from phones in China: "tomorrow" is China's, whatever zone the server's machine runs in.
  it.each([
    ['UTC', '2027-01-03T17:00:00Z', '2027/01/05 08:00', true], // 01:00 on the 4th in China, still the 3rd on the machine
    ['UTC', '2027-01-03T17:00:00Z', '2027/01/06 08:00', false],
    ['America/New_York', '2027-01-03T17:00:00Z', '2027/01/05 08:00', true], // noon on the 3rd in New York
    ['Pacific/Auckland', '2027-01-03T12:00:00Z', '2027/01/05 08:00', false], // 20:00 on the 3rd in China, 01:00 on the 4th in Auckland
    ['Asia/Shanghai', '2027-01-03T17:00:00Z', '2027/01/05 08:00', true],
  ])('on a machine in %s at %s, %s has happened: %s', (tz, at, time, happened) => {
    expect(atInstant(tz, at, () => alreadyHappened(time))).toBe(happened);
  });

  it('takes after photos from contractors only, and reads a report to rectify only for its unit', async () => {
    expect(await upload(MEM, 'SCAF4002/upAfterFile')).toMatchObject(refusal('您无权处理该待办'));
    expect((await upload(CON, 'SCAI4002/upAfterFile')).data.fileId).toMatch(/^[\w-]+$/);
    const id = freshReport('20');
    expect((await call(CON, 'SCAF4002/toReacify', { projPrblmId: id })).data).toMatchObject({ projPrblmId: String(id), requestReacifyTime: '2024/05/10 18:00' });
    expect(await call(OTHER, 'SCAF4002/toReacify', { projPrblmId: id })).toMatchObject(refusal('举报不存在'));
    expect(await call(MGR, 'SCAF4002/toReacify', { projPrblmId: id })).toMatchObject(refusal('您无权处理该待办'));
  });
});

const ACCIDENT_STEPS: Record<string, [string, Fields]> = {
  confirm: ['SCAI4001/confirmAccdnt', async (id) => ({ ai01Id: id, confirmFlag: '1' })],
  noneButHandle: ['SCAI4001/confirmAccdnt', async (id) => ({ ai01Id: id, confirmFlag: '2' })],
  none: ['SCAI4001/confirmAccdnt', async (id) => ({ ai01Id: id, confirmFlag: '3' })],
  apply: [
    'SCAI4002/applyClsAccdnt',
    async (id, tel) => ({ ai01Id: id, picId: (await upload(tel, 'SCAI4002/upAfterFile')).data?.fileId ?? 'none', rectifyMeasure: '加装防护网', rectifyTime: '2024/05/30 17:00' }),
  ],
  close: ['SCAI4001/closeAccdnt', async (id) => ({ ai01Id: id, reFlag: '1' })],
  rework: ['SCAI4001/closeAccdnt', async (id) => ({ ai01Id: id, reFlag: '0' })],
};

describe('the accident', () => {
  const KIND = 'AC';
  const table: StepCase[] = [
    ['10', 'confirm', MGR, '20', [`${CON}:AC20`]],
    ['10', 'noneButHandle', MGR, '20', [`${CON}:AC20`]],
    ['10', 'none', MGR, '50', [`${CON}:AC40`]],
    // Confirming and closing are the management side's; applying for the close is the accident unit's
    // contractor's (R2010), not the other unit's nor a member of the unit.
    ['10', 'confirm', CON, '您无权处理该待办', [`${MGR}:AC10`]],
    ['20', 'confirm', MGR, '该待办已处理', [`${CON}:AC20`]],
    ['20', 'apply', CON, '30', [`${MGR}:AC30`, `${MGR2}:AC30`]],
    ['20', 'apply', OTHER, '您无权处理该待办', [`${CON}:AC20`]],
    ['20', 'apply', MEM, '您无权处理该待办', [`${CON}:AC20`]],
    ['20', 'apply', DUAL, '您无权处理该待办', [`${CON}:AC20`]],
    // A draft is nobody's to handle yet.
    ['00', 'confirm', MGR, '事故不存在', []],
    ['20', 'close', MGR, '该待办已处理', [`${CON}:AC20`]],
    ['30', 'apply', CON, '该待办已处理', [`${MGR}:AC30`]],
    ['30', 'close', MGR, '40', [`${CON}:AC40`]],
    ['30', 'rework', MGR, '20', [`${CON}:AC20`]],
    ['30', 'close', MEM, '您无权处理该待办', [`${MGR}:AC30`]],
    ['40', 'rework', MGR, '该待办已处理', []],
    ['50', 'confirm', MGR, '该待办已处理', []],
    // Nor does a step of someone else's tell them that the accident has moved on.
    ['20', 'confirm', CON, '您无权处理该待办', [`${CON}:AC20`]],
    ['30', 'apply', MEM, '您无权处理该待办', [`${MGR}:AC30`]],
    ['40', 'apply', OTHER, '您无权处理该待办', []],
  ];

  it.each(table)('in %s, %s by %s → %s, open items %j', (...c) => checkStep(KIND, ACCIDENT_STEPS, c));

  it.each(['1', '2', '3'])('confirmation %s answers the leave question for its outcome and is recorded', async (flag) => {
    const id = freshAccident('10');
    const r = await call(MGR, 'SCAI4001/confirmAccdnt', { ai01Id: id, confirmFlag: flag });
    expect(r.data.retMsg).toBe(CONFIRM_RET_MSG[flag]);
    expect(t.db.prepare('SELECT user_id AS u, confirm_flag AS f FROM accident_confirmations WHERE accident_id = ?').all(id)).toEqual([{ u: userId(MGR), f: flag }]);
  });

  it('a rectification opens a round that the close decides; the entrant then reads the result', async () => {
    const id = freshAccident('20');
    const [path, fields] = ACCIDENT_STEPS.apply;
    expect((await call(CON, path, await fields(id, CON))).rspCode).toBe('0000');
    expect(readAccident(t.db, id)).toMatchObject({ rectifyMeasure: '加装防护网', rectifyTime: '2024/05/30 17:00' });
    await call(MGR, 'SCAI4001/closeAccdnt', { ai01Id: id, reFlag: '0' });
    await call(CON, path, await fields(id, CON));
    await call(MGR, 'SCAI4001/closeAccdnt', { ai01Id: id, reFlag: '1' });
    expect(roundStatuses('accident_rounds', id)).toEqual(['30', '20']);
    expect((await call(CON, 'SCAI4001/accdntDtl', { ai01Id: id })).data).toMatchObject({ ai01Id: String(id), rectifyMeasure: '加装防护网' });
  });

  it('the entrant who is no manager reads the management detail only once the accident is finished', async () => {
    const id = freshAccident('20');
    expect(await call(CON, 'SCAI4001/accdntDtl', { ai01Id: id })).toMatchObject(refusal('事故不存在'));
  });
});

describe('a step that would hand the rectification to nobody', () => {
  // A unit of the project with no contractor: nobody could rectify for it, and no item would stand for the
  // record, which would stay in rectification for good. The step is refused and its item stays; an accident
  // found to be none needs no rectifier.
  it.each([
    ['a report accepted for it', 'RP', 'accept', ACTION_MSG.noRectifier, '10', ['RP10']],
    ['an accident confirmed', 'AC', 'confirm', ACTION_MSG.noRectifier, '10', ['AC10']],
    ['an accident found none but to be handled', 'AC', 'noneButHandle', ACTION_MSG.noRectifier, '10', ['AC10']],
    ['an accident found none', 'AC', 'none', '0000', '50', ['AC40']],
  ] as const)('%s (%s, %s): %s', async (_n, kind, stepName, answer, status, items) => {
    const unit = addUnit(t.db, 'XM0001', `无人劳务${kind}${stepName}`);
    const id = kind === 'RP' ? freshReport('10') : freshAccident('10');
    if (kind === 'AC') t.db.prepare('UPDATE accidents SET unit_id = ? WHERE id = ?').run(unit, id);
    const [path, fields] = (kind === 'RP' ? REPORT_STEPS : ACCIDENT_STEPS)[stepName];
    const r = await call(MGR, path, { ...(await fields(id, MGR)), ...(kind === 'RP' ? { AB02Id: unit } : {}) });
    expect(r.rspCode === '0000' ? '0000' : r.rspMsg).toBe(answer);
    expect((kind === 'RP' ? readReport(t.db, id) : readAccident(t.db, id))!.status).toBe(status);
    expect(openItems(kind, id).map((x) => x.split(':')[1])).toEqual(items);
  });

  it('an acceptance is told of the empty unit, its first choice, before a deadline it would mend in vain', async () => {
    const unit = addUnit(t.db, 'XM0001', '无人劳务期限');
    const id = freshReport('10');
    const [path, fields] = REPORT_STEPS.accept;
    const r = await call(MGR, path, { ...(await fields(id, MGR)), AB02Id: unit, requestReacifyTime: '2024/04/30 18:00' });
    expect(r).toMatchObject(refusal(ACTION_MSG.noRectifier));
    expect(readReport(t.db, id)!.status).toBe('10');
  });
});

describe('who learns the result', () => {
  // The reporter or the entrant reads it on the list of their own side in the project, where its push leads.
  const LISTS: Record<string, string> = { glf: 'SCAZ4010/wtDLst', cbf: 'SCAZ4020/wtDLst', xmcy: 'SCAZ4030/wtDLst' };
  it.each([
    ['a closed report', 'RP', '30', 'close', MEM, 'xmcy'],
    ['a closed report', 'RP', '30', 'close', CON, 'cbf'],
    ['a closed report', 'RP', '30', 'close', MGR, 'glf'],
    ['a closed accident', 'AC', '30', 'close', CON, 'cbf'],
    ['a closed accident', 'AC', '30', 'close', MEM, 'xmcy'],
    ['an accident found none', 'AC', '10', 'none', MGR, 'glf'],
  ] as const)('of %s (%s %s, %s) filed by %s: on the %s list alone', async (_n, kind, from, stepName, tel, side) => {
    const id = kind === 'RP' ? freshReport(from) : freshAccident(from);
    t.db.prepare(kind === 'RP' ? 'UPDATE safety_reports SET reporter_id = ? WHERE id = ?' : 'UPDATE accidents SET entrant_id = ? WHERE id = ?').run(userId(tel), id);
    const [path, fields] = (kind === 'RP' ? REPORT_STEPS : ACCIDENT_STEPS)[stepName];
    expect((await call(MGR, path, await fields(id, MGR))).rspCode).toBe('0000');
    for (const [s, list] of Object.entries(LISTS)) {
      // A side the reader holds no role of refuses its list outright: the item is not there either.
      const r = await call(tel, list, { projId: 'XM0001' });
      if (s === side) expect(r.rspCode).toBe('0000');
      const items = (r.rspCode === '0000' ? r.data.wtDLst : []).filter((x: any) => x.wtId === String(id) && x.wtType === `${kind}40`);
      expect(items, s).toHaveLength(s === side ? 1 : 0);
    }
  });
});

describe('a step on a record another manager already handled, with input that would be refused', () => {
  // The second manager (or the contractor on a second phone) learns that the record was handled, whatever
  // they typed: the input's own refusal would send them to mend a form that can no longer be sent.
  const noRectifierUnit = () => addUnit(t.db, 'XM0001', `无人劳务${Math.random().toString(36).slice(2, 8)}`);
  type Stale = [step: string, kind: 'RP' | 'AC', from: string, tel: string, input: string, bad: () => Record<string, unknown>];
  const table: Stale[] = [
    ['accept', 'RP', '20', MGR2, 'a unit with no contractor', () => ({ AB02Id: noRectifierUnit() })],
    ['accept', 'RP', '40', MGR2, 'an unknown unit', () => ({ AB02Id: '999999' })],
    ['accept', 'RP', '50', MGR2, 'no deadline', () => ({ requestReacifyTime: '' })],
    ['accept', 'RP', '20', MGR2, 'a deadline before the report', () => ({ requestReacifyTime: '2024/04/30 18:00' })],
    ['accept', 'RP', '20', MGR2, 'a member as the responsible person', () => ({ userId: userId(MEM) })],
    ['rectify', 'RP', '30', CON, 'no measures', () => ({ reactifyMeasure: '' })],
    ['rectify', 'RP', '40', CON, 'a finish still to come', () => ({ reactifyEndTime: '2099/05/30 17:00' })],
    ['rectify', 'RP', '30', CON, 'a photo not of the caller', () => ({ picId: 'NOT-MINE' })],
    ['confirm', 'AC', '20', MGR2, 'a unit with no contractor', () => ({})],
    ['apply', 'AC', '30', CON, 'no measures', () => ({ rectifyMeasure: '' })],
    ['apply', 'AC', '40', CON, 'a finish before the accident', () => ({ rectifyTime: '2024/04/30 08:00' })],
  ];

  it.each(table)('%s of a %s record in %s by %s, with %s', async (stepName, kind, from, tel, _input, bad) => {
    const id = kind === 'RP' ? freshReport(from) : freshAccident(from);
    // The accident's unit has nobody to rectify for it: a confirmation in time would be refused for that.
    if (stepName === 'confirm') t.db.prepare('UPDATE accidents SET unit_id = ? WHERE id = ?').run(noRectifierUnit(), id);
    const status = () => (kind === 'RP' ? readReport(t.db, id) : readAccident(t.db, id))!.status;
    const before = openItems(kind, id);
    const [path, fields] = (kind === 'RP' ? REPORT_STEPS : ACCIDENT_STEPS)[stepName];
    const r = await call(tel, path, { ...(await fields(id, tel)), ...bad() });
    expect(r).toMatchObject(refusal(ACTION_MSG.handled));
    expect(status()).toBe(from);
    expect(openItems(kind, id)).toEqual(before);
  });

  it('the same input on a record still waiting gets its own refusal', async () => {
    const id = freshAccident('10');
    t.db.prepare('UPDATE accidents SET unit_id = ? WHERE id = ?').run(noRectifierUnit(), id);
    expect(await call(MGR2, 'SCAI4001/confirmAccdnt', { ai01Id: id, confirmFlag: '1' })).toMatchObject(refusal(ACTION_MSG.noRectifier));
  });
});

describe('a step whose record another server process moves on between its checks and its write', () => {
  // Every check passed on the record as read; the write finds it in another state and changes nothing.
  type Late = [step: string, kind: 'RP' | 'AC', from: string, tel: string, movedTo: string];
  const table: Late[] = [
    ['accept', 'RP', '10', MGR, '50'],
    ['malicious', 'RP', '10', MGR, '20'],
    ['rectify', 'RP', '20', CON, '30'],
    ['close', 'RP', '30', MGR, '20'],
    ['confirm', 'AC', '10', MGR, '50'],
    ['apply', 'AC', '20', CON, '30'],
    ['close', 'AC', '30', MGR, '40'],
  ];

  it.each(table)('%s of a %s record in %s by %s, moved meanwhile to %s', async (stepName, kind, from, tel, movedTo) => {
    const id = kind === 'RP' ? freshReport(from) : freshAccident(from);
    const table = kind === 'RP' ? 'safety_reports' : 'accidents';
    const rounds = roundStatuses(kind === 'RP' ? 'safety_report_rounds' : 'accident_rounds', id);
    const before = openItems(kind, id);
    const [path, fields] = (kind === 'RP' ? REPORT_STEPS : ACCIDENT_STEPS)[stepName];
    const data = await fields(id, tel);
    const answer = await whileAnotherWrites(
      t.db,
      () => t.db.prepare(`UPDATE ${table} SET status = ? WHERE id = ?`).run(movedTo, id),
      () => call(tel, path, data),
    );
    expect(answer).toMatchObject(refusal(ACTION_MSG.handled));
    expect((kind === 'RP' ? readReport(t.db, id) : readAccident(t.db, id))!.status).toBe(movedTo);
    expect(roundStatuses(kind === 'RP' ? 'safety_report_rounds' : 'accident_rounds', id)).toEqual(rounds);
    expect(openItems(kind, id)).toEqual(before);
  });
});

describe('a step whose unit’s contractors another server process takes out of the project between its checks and its write', () => {
  // The rectification goes to those still in the unit when the step is written; with nobody left it is refused
  // and the record stays where it was.
  let units = 0;
  /** A unit of its own with two contractors: the unit, their ids. */
  function unitOfTwo(): { unit: number; first: number; second: number } {
    const n = ++units;
    const name = `离场劳务${n}`;
    const unit = addUnit(t.db, 'XM0001', name);
    const [first, second] = [1, 2].map((i) => {
      const tel = `139000050${n}${i}`;
      addPerson(t.db, { tel, name: `离场承包${n}${i}`, projId: 'XM0001', roleCode: 'R2010', unit: name });
      return userId(tel);
    });
    return { unit, first, second };
  }
  const rectifiersWith = (wtType: string, id: number) =>
    (t.db.prepare('SELECT user_id AS u FROM todo_items WHERE wt_type = ? AND wt_id = ? AND done = 0 ORDER BY user_id').all(wtType, String(id)) as { u: number }[]).map((r) => r.u);

  type Gone = [step: string, responsible: 'first' | null, leaving: ('first' | 'second')[], given: 'second' | 'nobody'];
  it.each<Gone>([
    ['accept', 'first', ['first'], 'second'],
    ['accept', null, ['first'], 'second'],
    ['accept', null, ['first', 'second'], 'nobody'],
    ['confirm', null, ['first'], 'second'],
    ['confirm', null, ['first', 'second'], 'nobody'],
  ])('%s naming %s while %j leave: given to %s', async (stepName, responsible, leaving, given) => {
    const people = unitOfTwo();
    const kind = stepName === 'accept' ? 'RP' : 'AC';
    const id = kind === 'RP' ? freshReport('10') : freshAccident('10');
    if (kind === 'AC') t.db.prepare('UPDATE accidents SET unit_id = ? WHERE id = ?').run(people.unit, id);
    const status = () => (kind === 'RP' ? readReport(t.db, id) : readAccident(t.db, id))!.status;
    const data =
      kind === 'RP'
        ? { projPrblmId: id, AB02Id: people.unit, requestReacifyTime: '2024/06/01 18:00', FineFlag: '0', ...(responsible ? { userId: String(people[responsible]) } : {}) }
        : { ai01Id: id, confirmFlag: '1' };
    const r = await whileAnotherWrites(
      t.db,
      () => {
        for (const who of leaving) t.db.prepare("DELETE FROM proj_roles WHERE user_id = ? AND proj_id = 'XM0001'").run(people[who]);
      },
      () => call(MGR, kind === 'RP' ? 'SCAF4001/accptAndDeal' : 'SCAI4001/confirmAccdnt', data),
    );
    if (given === 'nobody') {
      expect(r).toMatchObject(refusal(ACTION_MSG.noRectifier));
      expect(status()).toBe('10');
      expect(openItems(kind, id)).toEqual([`${MGR}:${kind}10`]);
    } else {
      expect(r.rspCode).toBe('0000');
      expect(status()).toBe('20');
      expect(rectifiersWith(`${kind}20`, id)).toEqual([people.second]);
    }
  });
});

describe('two steps on one record at once', () => {
  // Both requests are sent before either answer is awaited: one wins, the other is refused as handled, and
  // the record, its rounds and its items are what the winner alone leaves.
  type Race = [kind: 'RP' | 'AC', from: string, first: [step: string, tel: string], second: [step: string, tel: string]];
  const table: Race[] = [
    ['RP', '10', ['accept', MGR], ['malicious', MGR2]],
    ['RP', '10', ['accept', MGR], ['accept', MGR2]],
    // The same contractor on two phones.
    ['RP', '20', ['rectify', CON], ['rectify', CON]],
    ['RP', '30', ['close', MGR], ['rework', MGR2]],
    ['AC', '10', ['confirm', MGR], ['none', MGR2]],
    ['AC', '20', ['apply', CON], ['apply', CON]],
    ['AC', '30', ['rework', MGR], ['close', MGR2]],
  ];

  it.each(table)('%s in %s: %j and %j', async (kind, from, first, second) => {
    const steps = kind === 'RP' ? REPORT_STEPS : ACCIDENT_STEPS;
    const fresh = () => (kind === 'RP' ? freshReport(from) : freshAccident(from));
    const after = (id: number) => ({
      status: (kind === 'RP' ? readReport(t.db, id) : readAccident(t.db, id))!.status,
      rounds: roundStatuses(kind === 'RP' ? 'safety_report_rounds' : 'accident_rounds', id),
      items: openItems(kind, id),
    });
    const id = fresh();
    const sent = await Promise.all([first, second].map(async ([step, tel]) => [tel, steps[step][0], await steps[step][1](id, tel)] as const));
    const answers = await Promise.all(sent.map(([tel, path, data]) => call(tel, path, data)));
    expect(answers.map((r) => (r.rspCode === '0000' ? 'done' : r.rspMsg)).sort()).toEqual(['done', '该待办已处理']);
    const [step, tel] = answers[0].rspCode === '0000' ? first : second;
    const alone = fresh();
    expect((await call(tel, steps[step][0], await steps[step][1](alone, tel))).rspCode).toBe('0000');
    expect(after(id)).toEqual(after(alone));
  });
});

describe('the per-side action screens’ requests', () => {
  const accept = (id: number, over: Record<string, unknown> = {}) =>
    call(MGR, 'SCAF4001/accptAndDeal', { projPrblmId: id, AB02Id: unitId('华安建设'), requestReacifyTime: '2024-6-1', FineFlag: '0', ...over });

  it.each([
    ['a report’s close', () => freshReport('30'), 'SCAF4001/cnfrmClsPrjEvt', 'projPrblmId', 'reFlag', '2', (id: number) => readReport(t.db, id)!.status, '40'],
    ['an accident’s confirmation', () => freshAccident('10'), 'SCAI4001/confirmAccdnt', 'ai01Id', 'confirmFlag', '4', (id: number) => readAccident(t.db, id)!.status, '20'],
    ['an accident’s close', () => freshAccident('30'), 'SCAI4001/closeAccdnt', 'ai01Id', 'reFlag', '', (id: number) => readAccident(t.db, id)!.status, '40'],
  ] as const)('%s without its flag takes the forward step; another value is refused', async (_n, fresh, path, idField, flag, odd, status, forward) => {
    const refusedOne = fresh();
    const before = status(refusedOne);
    const r = await call(MGR, path, { [idField]: refusedOne, [flag]: odd });
    expect(r).toMatchObject(refusal(`数据格式错误: ${flag}: Expected union value`));
    expect(status(refusedOne)).toBe(before);
    const id = fresh();
    expect((await call(MGR, path, { [idField]: id })).rspCode).toBe('0000');
    expect(status(id)).toBe(forward);
  });

  it('lists the contractors of the report’s project as the responsible persons, for its managers only', async () => {
    const id = freshReport('10');
    const list = (await call(MGR, 'SCAF4001/getProjAB03Lst', { projPrblmId: id })).data.projAB03Lst as { userId: string; userName: string; ab02Id: string }[];
    expect(list.map((p) => p.userId)).toEqual(expect.arrayContaining([String(userId(CON)), String(userId(OTHER))]));
    expect(list.map((p) => p.userId)).not.toContain(String(userId(MEM)));
    expect(list.find((p) => p.userId === String(userId(CON)))).toMatchObject({ userName: '李承包', ab02Id: String(unitId('华安建设')) });
    // The contractor of another unit does not see the report; the reporter sees it but manages nothing.
    expect(await call(CON, 'SCAF4001/getProjAB03Lst', { projPrblmId: id })).toMatchObject(refusal('举报不存在'));
    expect(await call(MEM, 'SCAF4001/getProjAB03Lst', { projPrblmId: id })).toMatchObject(refusal('您不是该项目的成员'));
  });

  it.each([
    ['a contractor of another unit', () => userId(OTHER)],
    ['a member of the project', () => userId(MEM)],
    ['a manager', () => userId(MGR)],
    ['nobody', () => 999999],
    // The unit's own contractor, but by an id written otherwise than the lists write it.
    ['the unit’s contractor by a hexadecimal id', () => `0x${userId(CON).toString(16)}`],
    ['the unit’s contractor by an exponent', () => `${userId(CON)}e0`],
  ])('refuses %s as the responsible person of 华安建设 and changes nothing', async (_n, who) => {
    const id = freshReport('10');
    expect(await accept(id, { userId: who() })).toMatchObject(refusal('请先选择负责人'));
    expect(readReport(t.db, id)!.status).toBe('10');
    expect(openItems('RP', id)).toEqual([`${MGR}:RP10`]);
  });

  it('the chosen responsible person alone receives the rectification, and is recorded', async () => {
    const id = freshReport('10');
    expect((await accept(id, { AB02Id: unitId('宏达劳务'), userId: userId(OTHER) })).rspCode).toBe('0000');
    expect(openItems('RP', id)).toEqual([`${OTHER}:RP20`]);
    expect(t.db.prepare('SELECT responsible_id AS r FROM report_acceptances WHERE report_id = ?').get(id)).toEqual({ r: userId(OTHER) });
  });

  it('a report sent back goes again to the responsible person alone, not to the rest of the unit', async () => {
    const id = freshReport('10');
    await accept(id, { AB02Id: unitId('宏达劳务'), userId: userId(OTHER) });
    const fields = { projPrblmId: id, reactifyEndTime: '2024-5-30', reactifyMeasure: '加设防护' };
    expect((await call(OTHER, 'SCAF4002/submitReacify', fields)).rspCode).toBe('0000');
    expect((await call(MGR, 'SCAF4001/cnfrmClsPrjEvt', { projPrblmId: id, reFlag: '0' })).rspCode).toBe('0000');
    expect(openItems('RP', id)).toEqual([`${OTHER}:RP20`]);
    // One who is no longer a contractor of the unit hands the next round to the unit's contractors.
    const gone = addPerson(t.db, { tel: '13800000011', name: '孙承包', projId: 'XM0001', roleCode: 'R2010', unit: '宏达劳务' });
    const next = freshReport('10');
    await accept(next, { AB02Id: unitId('宏达劳务'), userId: userId('13800000011') });
    tokens['13800000011'] = gone;
    expect((await call('13800000011', 'SCAF4002/submitReacify', { ...fields, projPrblmId: next })).rspCode).toBe('0000');
    t.db.prepare('DELETE FROM proj_roles WHERE user_id = ?').run(userId('13800000011'));
    await call(MGR, 'SCAF4001/cnfrmClsPrjEvt', { projPrblmId: next, reFlag: '0' });
    expect(openItems('RP', next)).toEqual([`${OTHER}:RP20`, `${userId(DUAL)}:RP20`]);
  });

  it.each([
    ['2024-6-1', '2024/06/01 00:00'],
    ['2024-12-31', '2024/12/31 00:00'],
    // The day of the report itself: the per-side screens send no time of day.
    ['2024-5-1', '2024/05/01 00:00'],
    ['2024/06/01 18:30', '2024/06/01 18:30'],
    ['2024-2-30', undefined],
    ['2024-06-01', undefined],
    ['2024/02/30 10:00', undefined],
    ['2024-6-1 18:00', undefined],
  ])('a deadline sent as %j is stored as %j', async (sent, stored) => {
    const id = freshReport('10');
    const r = await accept(id, { requestReacifyTime: sent });
    if (stored === undefined) {
      expect(r).toMatchObject(refusal('请先选择整改完成时间'));
      expect(readReport(t.db, id)!.status).toBe('10');
    } else expect(readReport(t.db, id)!.requestTime).toBe(stored);
  });

  it('rectifications without a photo go through with the day in the stored form; a photo that is sent must be the caller’s', async () => {
    const report = freshReport('20');
    expect((await call(CON, 'SCAF4002/submitReacify', { projPrblmId: report, reactifyEndTime: '2024-5-30', reactifyMeasure: '加设防护' })).rspCode).toBe('0000');
    expect(readReport(t.db, report)).toMatchObject({ status: '30', afterPicId: null, rectifyEndTime: '2024/05/30 00:00' });
    expect(openItems('RP', report)).toEqual([`${MGR}:RP30`, `${MGR2}:RP30`]);
    const accident = freshAccident('20');
    expect((await call(CON, 'SCAI4002/applyClsAccdnt', { ai01Id: accident, rectifyMeasure: '加装防护网', rectifyTime: '2024-5-30' })).rspCode).toBe('0000');
    expect(readAccident(t.db, accident)).toMatchObject({ status: '30', afterPicId: null, rectifyTime: '2024/05/30 00:00' });
    const other = freshAccident('20');
    expect(await call(CON, 'SCAI4002/applyClsAccdnt', { ai01Id: other, picId: 'NOT-MINE', rectifyMeasure: 'x', rectifyTime: '2024-5-30' })).toMatchObject(refusal('请先上传照片'));
  });

  it.each([
    // The report was filed and the accident happened on 2024-05-01, at 08:00.
    ['2024/04/30 23:59', '整改完成时间不能早于举报时间', '整改完成时间不能早于事故发生时间'],
    ['2024-4-30', '整改完成时间不能早于举报时间', '整改完成时间不能早于事故发生时间'],
    // Days are compared, as the per-side screens send no time of day.
    ['2024-5-1', '0000', '0000'],
    ['2024/05/01 07:00', '0000', '0000'],
  ])('a rectification finished %s is answered %s for a report, %s for an accident', async (time, forReport, forAccident) => {
    const report = freshReport('20');
    const r = await call(CON, 'SCAF4002/submitReacify', { projPrblmId: report, reactifyEndTime: time, reactifyMeasure: '加设防护' });
    expect(r.rspCode === '0000' ? r.rspCode : r.rspMsg).toBe(forReport);
    expect(readReport(t.db, report)!.status).toBe(forReport === '0000' ? '30' : '20');
    const accident = freshAccident('20');
    const a = await call(CON, 'SCAI4002/applyClsAccdnt', { ai01Id: accident, rectifyMeasure: '加装防护网', rectifyTime: time });
    expect(a.rspCode === '0000' ? a.rspCode : a.rspMsg).toBe(forAccident);
    expect(readAccident(t.db, accident)!.status).toBe(forAccident === '0000' ? '30' : '20');
  });
});
