/*
 * These tests ask the work-hour services for their figures over HTTP, and call the functions
 * behind them directly, with the clock held at one instant. Most blocks share one app and one
 * database, so each adds projects of its own with stays worked out by hand, and whoever writes to
 * a demo project takes back what later tests would see. The blocks on query plans and on the kept
 * sums open apps of their own, the first to read the plan of each statement a request runs, the
 * second to change stays freely. Blocks run from top to bottom, and some cases build on the rows
 * of the case before.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { loadClientSettings } from '../../../src/config/build-settings';
import { addUnit, createProject, grantRole, membersOf, unitsOf } from '../shared/projects';
import { ROSTER_PROJECT, addRoster } from './roster-fixture';
import { addStay, addTrade, enterSite, leaveEverySite, leaveSite, listTrades } from '../shared/site';
import { addUser } from '../shared/users';
import { HOME_PLACES, hoursByTrade, topUpDemoStays, totalsOf } from './index';
import { formatHour } from '../../../src/project/lib/work-hours';
import { atInstant, plansDuring, testApp, type TestApp } from '../../test-helpers';
import { openDb } from '../../core/db';
import { withCore } from '../../app';
import { modules } from '../index';

/**
 * Goes with the login request, made before there is a token of one's own; later calls carry the
 * token the login gave.
 */
const DEFAULT = loadClientSettings().defaultToken;
/**
 * The four accounts are told apart by what they may do in XM0001: MGR manages it, CON is the
 * contractor of 华安建设, MEM is a member with stays in XM0001 and XM0002, and NEW has neither a role
 * there nor stays. NEW becomes the contractor of unit B once the roster is added.
 */
const MGR = '13800000001';
const CON = '13800000002';
const MEM = '13800000003';
const NEW = '13800000004';

/**
 * Set in beforeAll, while the tables of `it.each` are built earlier, when the file is read. A row
 * that needs an id from the database must therefore hold a function, as the roster's rows do, and
 * not the value.
 */
let t: TestApp;
const tokens = new Map<string, string>();

// A fixed clock: Thursday 5 March 2026, 10:00 local time.
const NOW = new Date(2026, 2, 5, 10, 0, 0);

beforeAll(async () => {
  // Date alone is faked. Real timers go on running, so the requests and whatever waits on a
  // timeout can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The clock has to stand at NOW before the app is made: the demo stays are laid up to the
  // current day, and a test below expects their last day to be 5 March.
  vi.setSystemTime(NOW);
  t = await testApp();
  for (const tel of [MGR, CON, MEM, NEW]) {
    // The field is sent as `passsword`, with three s, and `data` is a JSON text inside the
    // request, not an object. The token in the answer is kept under the phone number, which is how
    // `call` finds it.
    const r = await t.post('SCAA4010/telpwdLogin', { ...fixed(DEFAULT), data: JSON.stringify({ userTel: tel, passsword: 'Demo1234' }) });
    tokens.set(tel, r.body.data.authToken);
  }
});
afterAll(async () => {
  await t.close();
  vi.useRealTimers();
});

function fixed(token: string) {
  return { appType: '01', authToken: token, signType: '01', sign: 'x', limit: '100', offset: '0' };
}

/**
 * Posts as the account of that phone number and gives back the body alone. A refusal does not
 * throw: it comes as rspCode 9999 with its reason in rspMsg, so a test that reads `data` straight
 * away relies on the call having been allowed.
 */
const call = (tel: string, path: string, data: Record<string, unknown>) =>
  t.post(`SCAB4400/${path}`, { ...fixed(tokens.get(tel)!), data: JSON.stringify(data) }).then((r) => r.body);

/**
 * The id as text, the way requests carry it; the functions called directly take a number, hence
 * the Number() around it elsewhere. A name the project does not have throws here, at the lookup,
 * before a request could go out with a wrong id.
 */
const unitId = (projId: string, name: string) => String(unitsOf(t.db, projId).find((u) => u.name === name)!.id);
/** A worker of the unit other than the demo accounts. */
const memberId = (projId: string, unit: string) =>
  String(membersOf(t.db, projId, Number(unitId(projId, unit))).find((m) => !(['王工人', '张经理'] as (string | null)[]).includes(m.name))!.userId);

describe('who may see which work hours', () => {
  const P = 'XM0001';
  const cases: [string, string, string, Record<string, unknown>, boolean][] = [
    ['manager: project totals', MGR, 'projTime', {}, true],
    ['contractor: project totals', CON, 'projTime', {}, false],
    ['member: project totals', MEM, 'projTime', {}, false],
    ['manager: project chart', MGR, 'getSafeHourData', { daySize: '7' }, true],
    ['member: project chart', MEM, 'getSafeHourData', { daySize: '7' }, false],
    ['contractor: own totals', CON, 'cbfTime', {}, true],
    ['manager: contractor totals (no unit of its own)', MGR, 'cbfTime', {}, false],
    ['contractor: own chart', CON, 'getCbfSafeHourData', { daySize: '1' }, true],
    ['manager: contractor chart (no unit of its own)', MGR, 'getCbfSafeHourData', { daySize: '1' }, false],
    ['member: contractor chart', MEM, 'getCbfSafeHourData', { daySize: '1' }, false],
    ['manager: contractor list', MGR, 'getContractorList', {}, true],
    ['contractor: contractor list', CON, 'getContractorList', {}, false],
    ['manager: project members', MGR, 'getUserList', {}, true],
    ['contractor: project members', CON, 'getUserList', {}, false],
    ['contractor: own unit by default', CON, 'getAc02UserList', {}, true],
    ['member: a unit list', MEM, 'getAc02UserList', {}, false],
    ['member: own stays', MEM, 'getSafeTimeList', {}, true],
    ['outsider: own stays in a project of others', NEW, 'getSafeTimeList', {}, false],
  ];
  it.each(cases)('%s', async (_label, tel, path, data, allowed) => {
    const r = await call(tel, path, { projId: P, ...data });
    // Compares allowed with refused, whatever the reason for the refusal. The server's message is
    // handed to expect so that a failing row shows why the call was turned down.
    expect(r.rspCode === '0000', r.rspMsg).toBe(allowed);
  });

  it('a unit is named by id: the manager any of the project, a contractor only its own', async () => {
    const huaan = unitId(P, '华安建设');
    const hongda = unitId(P, '宏达劳务');
    expect((await call(MGR, 'getAc02UserList', { projId: P, ac02Id: hongda })).rspCode).toBe('0000');
    expect((await call(CON, 'getAc02UserList', { projId: P, ac02Id: huaan })).rspCode).toBe('0000');
    // Two refusals are kept apart: a contractor asking for a unit of the same project that is not
    // its own lacks the right, while a unit of another project does not exist here, even for the
    // manager.
    expect((await call(CON, 'getAc02UserList', { projId: P, ac02Id: hongda }))).toMatchObject({ rspCode: '9999', rspMsg: '您无权查看该承包商的工时' });
    // A unit of another project is no unit of this one.
    expect((await call(MGR, 'getAc02UserList', { projId: P, ac02Id: unitId('XM0002', '建信安装') }))).toMatchObject({ rspCode: '9999', rspMsg: '承包商不存在' });
  });

  it('another person’s stays: the manager, or the contractor the person works for', async () => {
    const huaanWorker = memberId(P, '华安建设');
    const hongdaWorker = memberId(P, '宏达劳务');
    expect((await call(MGR, 'getSafeTimeList', { projId: P, userId: hongdaWorker })).rspCode).toBe('0000');
    expect((await call(CON, 'getSafeTimeList', { projId: P, userId: huaanWorker })).rspCode).toBe('0000');
    expect((await call(CON, 'getSafeTimeList', { projId: P, userId: hongdaWorker }))).toMatchObject({ rspCode: '9999', rspMsg: '您无权查看该成员的工时' });
    expect((await call(MEM, 'getSafeTimeList', { projId: P, userId: huaanWorker }))).toMatchObject({ rspCode: '9999', rspMsg: '您无权查看该成员的工时' });
    // One's own id names one's own stays, as no id does.
    const own = String(t.db.prepare('SELECT id FROM users WHERE tel = ?').pluck().get(MEM));
    expect((await call(MEM, 'getSafeTimeList', { projId: P, userId: own })).data).toEqual((await call(MEM, 'getSafeTimeList', { projId: P })).data);
  });

  it('asked without a project (the member’s per-side home): the caller’s own stays of every project, nobody else’s', async () => {
    const inProject = async (projId: string) => (await call(MEM, 'getSafeTimeList', { projId })).data;
    // A stay that begins later than now is in no list yet.
    const mem = t.db.prepare('SELECT id FROM users WHERE tel = ?').pluck().get(MEM) as number;
    addStay(t.db, { userId: mem, projId: 'XM0001', inTime: '2099-01-01 08:00:00', outTime: '2099-01-01 10:00:00' });
    // Must run also when an expectation fails. The demo test further down takes the latest in_time
    // of XM0001 and expects 2026-03-05; this row left behind would make that 2099-01-01.
    onTestFinished(() => void t.db.prepare("DELETE FROM site_stays WHERE user_id = ? AND in_time = '2099-01-01 08:00:00'").run(mem));
    const [one, two] = [await inProject('XM0001'), await inProject('XM0002')];
    // Without stays in both projects the sums below would hold trivially, for instance if the
    // answer took in one project alone.
    expect([one.totalCount > 0, two.totalCount > 0]).toEqual([true, true]);
    const all = await call(MEM, 'getSafeTimeList', {});
    expect(all.rspCode, all.rspMsg).toBe('0000');
    expect(all.data.totalCount).toBe(one.totalCount + two.totalCount);
    // One decimal lets the two sides differ by less than 0.05. Each of the three figures is
    // rounded to two decimals by itself and can be off by 0.005, so the sum may miss the joint
    // total by about 0.015.
    expect(all.data.allTime).toBeCloseTo(one.allTime + two.allTime, 1);
    // Someone with no stays gets none; another person's stays are asked in the project the role is checked in.
    expect((await call(NEW, 'getSafeTimeList', {})).data).toEqual({ allTime: 0, timeList: [], totalCount: 0 });
    // The manager may see this worker's stays when XM0001 is named, as shown above. Without a
    // project there is nothing to check the role in, so the call is refused and does not fall back
    // to the caller's own stays.
    expect((await call(MGR, 'getSafeTimeList', { userId: memberId(P, '华安建设') }))).toMatchObject({ rspCode: '9999', rspMsg: '请选择项目' });
  });

  it('the contractor’s figures are its unit’s, not the project’s', async () => {
    // A member of the unit is no contractor of the project: the contractor side's role is asked first.
    expect((await call(MEM, 'cbfTime', { projId: P }))).toMatchObject({ rspCode: '9999', rspMsg: '您不是该项目的成员' });
    const own = (await call(CON, 'cbfTime', { projId: P })).data;
    const all = (await call(MGR, 'projTime', { projId: P })).data;
    // The home's figure is rounded to HOME_PLACES, not to the default places, so the same number
    // has to be passed here for the two to match. `new Date()` reads the held clock and is the
    // instant the service used.
    expect(own).toMatchObject(totalsOf(t.db, { projId: P, unitId: Number(unitId(P, '华安建设')) }, new Date(), HOME_PLACES));
    expect(own.allHour).toBeLessThan(all.allHour);
    const members = (await call(CON, 'getAc02UserList', { projId: P })).data.timeList.map((m: any) => m.userCName);
    // Both sides are sorted because the service lists people by their hours and membersOf does not
    // know about hours. What is compared is who is in the list.
    expect(members.sort()).toEqual(membersOf(t.db, P, Number(unitId(P, '华安建设'))).map((m) => m.name).sort());
  });

  // The chooser's values are 1, 7, 30 and 180, sent as text. A wrong text passes the data format
  // and is refused by the handler with its own message; 7.5 is stopped earlier and the message
  // names the field.
  it.each([
    ['2', '统计类型不正确'],
    ['', '统计类型不正确'],
    ['365', '统计类型不正确'],
    // Not one of the chooser's values, nor a whole number: the data format's.
    [7.5, '数据格式错误: daySize: Expected union value'],
  ])('daySize %j is refused', async (daySize, msg) => {
    expect(await call(MGR, 'getSafeHourData', { projId: P, daySize })).toEqual({ rspCode: '9999', rspMsg: msg, data: {} });
  });

  it('a project id that is no id is refused before the handler', async () => {
    // The message is the data format's and names the field, which shows that the text was turned
    // down before a role or a project was looked up with it.
    expect((await call(MGR, 'projTime', { projId: "XM0001' OR 1=1" }))).toMatchObject({ rspCode: '9999', rspMsg: '数据格式错误: projId: Expected union value' });
  });
});

describe('the figures, on a small fixture', () => {
  const P = 'XMT1';
  let a: number, b: number, c: number, unitA: number, unitB: number;
  beforeAll(() => {
    const db = t.db;
    createProject(db, () => 'nofile', { id: P, name: '测试工程' });
    unitA = addUnit(db, P, '甲单位');
    unitB = addUnit(db, P, '乙单位');
    // Stays store a trade's code, which the catalogue gives out, so the tests look it up by name.
    // A trade missing from the catalogue fails here at once.
    const wood = listTrades(db).find((x) => x.name === '木工')!.code;
    const elec = listTrades(db).find((x) => x.name === '电工')!.code;
    a = addUser(db, { name: '甲' });
    b = addUser(db, { name: '乙' });
    c = addUser(db, { name: '丙' });
    for (const [u, unit] of [[a, unitA], [b, unitA], [c, unitB]]) grantRole(db, { userId: u, projId: P, roleCode: 'R3010', unitId: unit });
    // The demo manager manages the fixture project, for the services' tests.
    grantRole(db, { userId: db.prepare('SELECT id FROM users WHERE tel = ?').pluck().get(MGR) as number, projId: P, roleCode: 'R1010' });
    // A null trade puts the hours under 其他 in the pie, and a null out time means the person is
    // still on site. Unit and trade are given with each stay, so the figures do not hang on the
    // person's current grant.
    const stay = (userId: number, unitId: number, trade: string | null, inTime: string, outTime: string | null) =>
      addStay(db, { userId, projId: P, unitId, tradeCode: trade, inTime, outTime });
    stay(a, unitA, wood, '2026-03-05 08:00:00', null); // on site: 2 h so far
    stay(a, unitA, wood, '2026-03-04 08:00:00', '2026-03-04 12:30:00'); // 4.5 h
    stay(a, unitA, wood, '2026-03-05 11:00:00', '2026-03-05 12:00:00'); // later than now: not yet
    stay(b, unitA, null, '2026-03-05 07:00:00', '2026-03-05 09:15:00'); // 2.25 h
    stay(b, unitA, null, '2026-02-27 08:00:00', '2026-02-27 10:00:00'); // 2 h, the week's first day
    stay(b, unitA, null, '2026-02-26 08:00:00', '2026-02-26 09:00:00'); // 1 h, one day before the week
    stay(c, unitB, elec, '2026-03-05 09:00:00', '2026-03-05 17:00:00'); // out time ahead: on site, 1 h so far
    stay(c, unitB, elec, '2026-02-10 08:00:00', '2026-02-10 18:00:00'); // 10 h
    stay(c, unitB, elec, '2025-10-01 08:00:00', '2025-10-01 09:00:00'); // 1 h, within half a year
    stay(c, unitB, elec, '2025-06-01 08:00:00', '2025-06-01 09:00:00'); // 1 h, older
  });

  it('totals: hours up to now, attendance days, people who came today; of a unit alone', () => {
    // By person: 甲 2 + 4.5 = 6.5 h, 乙 2.25 + 2 + 1 = 5.25 h, 丙 1 + 10 + 1 + 1 = 13 h, together
    // 24.75. Each unit has 4 attendance days, but both were there on 5 March, so the project has 4
    // + 4 − 1 = 7. 乙 left at 09:15 and still counts among today's 3 people.
    expect(totalsOf(t.db, { projId: P })).toEqual({ allHour: 24.75, allDay: 7, userNum: 3 });
    expect(totalsOf(t.db, { projId: P, unitId: unitA })).toEqual({ allHour: 11.75, allDay: 4, userNum: 2 });
    expect(totalsOf(t.db, { projId: P, unitId: unitB })).toEqual({ allHour: 13, allDay: 4, userNum: 1 });
  });

  it.each([
    [1, { 木工: 2, 电工: 1, 其他: 2.25 }],
    [7, { 木工: 6.5, 电工: 1, 其他: 4.25 }],
    [30, { 木工: 6.5, 电工: 11, 其他: 5.25 }],
    [180, { 木工: 6.5, 电工: 12, 其他: 5.25 }],
  ])('the pie over %i days, trades in catalogue order, hours without a trade last as 其他', (days, want) => {
    // A period of n days ends today and counts today, so 7 days begin on 27 February: 乙's 2 h that
    // day are in, the 1 h of the 26th is not. 30 days begin on 4 February and take in 丙's 10 h;
    // 180 days begin on 7 September 2025 and add the hour of October but not that of June.
    const pie = hoursByTrade(t.db, { projId: P }, days);
    // The order is checked on this list. The comparison below turns the slices into an object, and
    // toEqual ignores the order of an object's keys.
    expect(pie.itemData).toEqual(['木工', '电工', '其他']);
    expect(Object.fromEntries(pie.hourData.map((s) => [s.name, s.value]))).toEqual(want);
  });

  it.each([
    [1, { 木工: 2, 其他: 2.25 }, { 电工: 1 }],
    [7, { 木工: 6.5, 其他: 4.25 }, { 电工: 1 }],
    [30, { 木工: 6.5, 其他: 5.25 }, { 电工: 11 }],
    [180, { 木工: 6.5, 其他: 5.25 }, { 电工: 12 }],
  ])('a unit’s pie over %i days holds its own stays', (days, wantA, wantB) => {
    // A trade without hours in the unit has no slice, rather than one of 0: unit A's pie has no 电工
    // and unit B's no 其他. The two pies of a period add up to the project's, for 7 days 6.5 + 4.25
    // + 1 = 11.75.
    const pie = (unitId: number) => Object.fromEntries(hoursByTrade(t.db, { projId: P, unitId }, days).hourData.map((s) => [s.name, s.value]));
    expect([pie(unitA), pie(unitB)]).toEqual([wantA, wantB]);
  });

  it('a day without stays gives an empty pie', () => {
    // With no hours there is no 其他 slice of 0 either. XM0003 serves here because it has no stays,
    // so tests that need an empty-looking project must make one of their own.
    expect(hoursByTrade(t.db, { projId: 'XM0003' }, 180)).toEqual({ itemData: [], hourData: [] });
  });

  it('the services answer the same figures, lists rounded to two decimals', async () => {
    const totals = (await call(MGR, 'projTime', { projId: P })).data;
    expect(totals).toMatchObject({ allHour: 24.75, allDay: 7, userNum: 3, projName: '测试工程' });
    const list = (await call(MGR, 'getContractorList', { projId: P })).data;
    expect(list.userNum).toBe(3);
    // The units are not put in order of their hours: 甲单位 with 11.75 comes before 乙单位 with 13.
    // Their days add up to 8 while the project has 7, since a day on which both worked counts in
    // each.
    expect(list.timeList.map((r: any) => [r.companyName, r.allHour, r.allDay, r.userNum])).toEqual([
      ['甲单位', 11.75, 4, 2],
      ['乙单位', 13, 4, 1],
    ]);
    const members = (await call(MGR, 'getUserList', { projId: P })).data.timeList;
    // Members do come by hours, the most first.
    expect(members.map((m: any) => [m.userCName, m.hour])).toEqual([
      ['丙', 13],
      ['甲', 6.5],
      ['乙', 5.25],
    ]);
    const stays = (await call(MGR, 'getSafeTimeList', { projId: P, userId: String(a) })).data;
    expect(stays.allTime).toBe(6.5);
    // The newest stay comes first. 甲's third stay begins at 11:00, after the held 10:00, so it is
    // neither listed nor in the 6.5 h. A stay still going has an empty text for its out time and
    // the 2 h worked so far.
    expect(stays.timeList).toEqual([
      { inFactoryTime: '2026-03-05 08:00:00', outFactoryTime: '', hour: 2, item: '' },
      { inFactoryTime: '2026-03-04 08:00:00', outFactoryTime: '2026-03-04 12:30:00', hour: 4.5, item: '' },
    ]);
  });

  it('names a member whose account holds no name by nothing, never by null, with the same hours', async () => {
    // Hand-made: no service leaves an account in a project without a name.
    t.db.prepare('UPDATE users SET name = NULL WHERE id = ?').run(b);
    // The name has to come back whatever happens, as the tests after this one find 乙 by it.
    try {
      for (const [path, data] of [['getUserList', { projId: P }], ['getAc02UserList', { projId: P, ab02Id: String(unitA) }]] as const) {
        const rows = (await call(MGR, path, data)).data.timeList;
        expect(rows.find((m: any) => m.userId === String(b)), path).toMatchObject({ userCName: '', userName: '', hour: 5.25 });
      }
    } finally {
      t.db.prepare("UPDATE users SET name = '乙' WHERE id = ?").run(b);
    }
  });

  it('the manager without a contractor id gets the whole project; a contractor grant without a unit sees nothing', async () => {
    const all = (await call(MGR, 'getAc02UserList', { projId: P })).data;
    // sort() goes by character code, which puts 丙 before 乙 before 甲. It has nothing to do with
    // their hours.
    expect(all.timeList.map((m: any) => m.userCName).sort()).toEqual(['丙', '乙', '甲']);
    expect([all.allHour, all.allDay]).toEqual([24.75, 7]);
    // This grant has no unitId and is not taken back, so from here on CON is a contractor of XMT1
    // without a unit. The blocks below use other projects, where this grant has no say.
    grantRole(t.db, { userId: t.db.prepare('SELECT id FROM users WHERE tel = ?').pluck().get(CON) as number, projId: P, roleCode: 'R2010' });
    // The two services refuse with different words: the contractor's home asks for its unit and
    // finds none, while the member list must not fall back to the whole project as it does for the
    // manager.
    expect((await call(CON, 'cbfTime', { projId: P }))).toMatchObject({ rspCode: '9999', rspMsg: '您未关联承包商' });
    expect((await call(CON, 'getAc02UserList', { projId: P }))).toMatchObject({ rspCode: '9999', rspMsg: '您无权查看该项目的工时' });
  });

  it('a third of an hour comes back as 0.33', () => {
    // A project of its own: XM0003 must stay without stays for the empty pie above, whatever the order.
    createProject(t.db, () => 'nofile', { id: 'XMT2', name: '测试工程二' });
    const d = addUser(t.db, { name: '丁' });
    addStay(t.db, { userId: d, projId: 'XMT2', inTime: '2026-03-01 08:00:00', outTime: '2026-03-01 08:20:00' });
    // 20 minutes are 0.3333… h. totalsOf rounds to two decimals unless told otherwise; the homes
    // ask for HOME_PLACES to keep the minutes, as the next block shows.
    expect(totalsOf(t.db, { projId: 'XMT2' }).allHour).toBe(0.33);
  });
});

describe('the homes’ hours, to the minute', () => {
  it('show every minute worked: 8 h 20 min and 9 h are 17 h 20 min, not 19 min', async () => {
    // 17 h 20 min = 17.3333… h: two decimals (17.33 h) would be 1039.8 minutes, which the homes cut to 1039.
    const P = 'XMT4';
    createProject(t.db, () => 'nofile', { id: P, name: '分钟工程' });
    const unit = addUnit(t.db, P, '丁单位');
    const id = (tel: string) => t.db.prepare('SELECT id FROM users WHERE tel = ?').pluck().get(tel) as number;
    grantRole(t.db, { userId: id(MGR), projId: P, roleCode: 'R1010' });
    grantRole(t.db, { userId: id(CON), projId: P, roleCode: 'R2010', unitId: unit });
    for (const [name, inTime, outTime] of [
      ['癸', '2026-03-02 08:00:00', '2026-03-02 16:20:00'],
      ['子', '2026-03-03 08:00:00', '2026-03-03 17:00:00'],
    ]) {
      const userId = addUser(t.db, { name });
      grantRole(t.db, { userId, projId: P, roleCode: 'R3010', unitId: unit });
      addStay(t.db, { userId, projId: P, unitId: unit, inTime, outTime });
    }
    const project = (await call(MGR, 'projTime', { projId: P })).data;
    const own = (await call(CON, 'cbfTime', { projId: P })).data;
    // formatHour counts 8 hours of work as a day: 17 h 20 min are 2 × 8 h and 1 h 20 min. Both
    // homes are checked, since the project's totals and a unit's are read in different ways.
    expect([formatHour(project.allHour), formatHour(own.allHour)]).toEqual(['2天1小时20分钟', '2天1小时20分钟']);
    // The lists show the hours as numbers, to two decimals.
    expect((await call(MGR, 'getContractorList', { projId: P })).data.timeList[0].allHour).toBe(17.33);
  });
});

describe('demo stays and trades', () => {
  it('the demo stays reach today, with some people still on site, and are topped up the next day', () => {
    const last = () => t.db.prepare("SELECT MAX(date(in_time)) FROM site_stays WHERE proj_id = 'XM0001'").pluck().get();
    expect(last()).toBe('2026-03-05');
    // The times are texts of one fixed width, year first, so comparing them as text compares them
    // in time. That holds for `<=` and `>` here.
    const onSite = t.db
      .prepare("SELECT COUNT(*) FROM site_stays WHERE proj_id = 'XM0001' AND in_time <= '2026-03-05 10:00:00' AND out_time > '2026-03-05 10:00:00'")
      .pluck()
      .get();
    expect(onSite).toBeGreaterThan(0);
    const before = t.db.prepare('SELECT COUNT(*) FROM site_stays').pluck().get() as number;
    topUpDemoStays(t.db, new Date(2026, 2, 5, 23, 0));
    // A second top-up on a day that already has its stays adds nothing, even at 23:00 when more of
    // the day has passed. Without this each start of the server on the same day could add the
    // day's stays again.
    expect(t.db.prepare('SELECT COUNT(*) FROM site_stays').pluck().get()).toBe(before);
    topUpDemoStays(t.db, new Date(2026, 2, 7, 9, 0));
    // These top-ups lay stays on days after the held 5 March, and the rows remain in the shared
    // database. Later blocks that ask about the demo projects' figures open a fresh app instead.
    expect(last()).toBe('2026-03-07');
    // A Sunday (8 March) has no stays.
    topUpDemoStays(t.db, new Date(2026, 2, 8, 18, 0));
    expect(t.db.prepare("SELECT COUNT(*) FROM site_stays WHERE date(in_time) = '2026-03-08'").pluck().get()).toBe(0);
    // On a machine in UTC, at 09:00 in China (01:00 there): the new day is China's, its people came in after 07:00 there.
    atInstant('UTC', '2026-03-09T01:00:00Z', () => topUpDemoStays(t.db));
    expect(last()).toBe('2026-03-09');
    // The date and the blank take 11 characters, so the text from the 12th on is the time of day.
    // At 09:00 in China the latest arrival must lie before 09:00; read in the machine's own zone
    // it would still be 01:00 and nobody would have come.
    const day = t.db.prepare("SELECT MIN(substr(in_time, 12)) AS first, MAX(substr(in_time, 12)) AS latest FROM site_stays WHERE date(in_time) = '2026-03-09'").get();
    expect(day).toEqual({ first: expect.stringMatching(/^07:/), latest: expect.stringMatching(/^0[78]:/) });
  });

  it('the trades catalogue lists in order and takes more', () => {
    // The work hours' trades come first; the personal information's crafts follow them.
    const before = listTrades(t.db);
    expect(before.slice(0, 7).map((x) => x.name)).toEqual(['木工', '钢筋工', '混凝土工', '架子工', '电工', '焊工', '普工']);
    const code = addTrade(t.db, { name: '装饰工' });
    // A new trade goes to the end, with the order after the last one, so the slices of existing
    // pies keep their order. The same name a second time throws.
    expect(listTrades(t.db).at(-1)).toEqual({ code, name: '装饰工', order: before.at(-1)!.order + 1 });
    expect(() => addTrade(t.db, { name: '装饰工' })).toThrow();
  });
});

describe('stays that cross midnight or the start of a period', () => {
  // Now is Thursday 5 March 2026, 10:00. Worked out by hand:
  //   戊 木工    4 Mar 22:00 → 5 Mar 06:00   8 h: 2 h on the 4th, 6 h today
  //   戊 木工    5 Mar 08:00 → 5 Mar 11:00   out time ahead: 2 h so far, today; a second stay of the day
  //   己 电工    4 Mar 20:00 → still open    14 h so far: 4 h on the 4th, 10 h today
  //   庚 普工   26 Feb 20:00 → 27 Feb 02:00  6 h: 4 h before the week (which starts 27 Feb 00:00), 2 h inside it
  //   辛 钢筋工  4 Mar 16:00 → 5 Mar 00:00   8 h, all on the 4th: left at midnight, not on site today
  // All 38 h. People on site today: 戊 (once, for two stays) and 己, who came in yesterday. Attendance days:
  // 26 Feb, the 4th and today.
  const P = 'XMT3';
  let unit: number;
  const people = new Map<string, number>();
  beforeAll(() => {
    const db = t.db;
    createProject(db, () => 'nofile', { id: P, name: '夜班工程' });
    unit = addUnit(db, P, '丙单位');
    const code = (name: string) => listTrades(db).find((x) => x.name === name)!.code;
    const stays: [string, string, string, string | null][] = [
      ['戊', '木工', '2026-03-04 22:00:00', '2026-03-05 06:00:00'],
      ['戊', '木工', '2026-03-05 08:00:00', '2026-03-05 11:00:00'],
      ['己', '电工', '2026-03-04 20:00:00', null],
      ['庚', '普工', '2026-02-26 20:00:00', '2026-02-27 02:00:00'],
      ['辛', '钢筋工', '2026-03-04 16:00:00', '2026-03-05 00:00:00'],
    ];
    for (const [name, trade, inTime, outTime] of stays) {
      // 戊 has two stays and must stay one account, or today's people would come to 3 instead of 2.
      // The grant below is made again for the second stay, so the loop counts on grantRole taking
      // the same grant twice.
      if (!people.has(name)) people.set(name, addUser(db, { name }));
      const userId = people.get(name)!;
      grantRole(db, { userId, projId: P, roleCode: 'R3010', unitId: unit });
      addStay(db, { userId, projId: P, unitId: unit, tradeCode: code(trade), inTime, outTime });
    }
  });

  it('a stay of several days beside a night shift begun the same day counts each once', () => {
    const Q = 'XMTL';
    createProject(t.db, () => 'nofile', { id: Q, name: '长班工程' });
    const u = addUnit(t.db, Q, '丁单位');
    for (const [name, inTime, outTime] of [['壬', '2026-03-03 20:00:00', '2026-03-05 02:00:00'], ['癸', '2026-03-03 22:00:00', '2026-03-04 06:00:00']]) {
      addStay(t.db, { userId: addUser(t.db, { name }), projId: Q, unitId: u, inTime, outTime });
    }
    // 壬 was there from the 3rd 20:00 to the 5th 02:00, 30 h, and 癸 from the 3rd 22:00 to the 4th
    // 06:00, 8 h. Both begin on one day and end on different ones, so a stay taken twice under
    // their common first day would show as more than 38.
    expect(totalsOf(t.db, { projId: Q }).allHour).toBe(30 + 8);
    expect(totalsOf(t.db, { projId: Q, unitId: u }).allHour).toBe(30 + 8);
  });

  it('people on site today count, also when they came in before midnight', () => {
    expect(totalsOf(t.db, { projId: P })).toEqual({ allHour: 38, allDay: 3, userNum: 2 });
    expect(totalsOf(t.db, { projId: P, unitId: unit }).userNum).toBe(2);
    // The project's one unit holds every stay.
    expect(totalsOf(t.db, { projId: P, unitId: unit })).toEqual({ allHour: 38, allDay: 3, userNum: 2 });
  });

  it.each([
    [1, { 木工: 8, 电工: 10 }],
    [7, { 木工: 10, 钢筋工: 8, 电工: 14, 普工: 2 }],
    [30, { 木工: 10, 钢筋工: 8, 电工: 14, 普工: 6 }],
  ])('the pie over %i days holds the hours inside the period only', (days, want) => {
    // A stay over the edge of a period is cut at midnight. Today 木工 has 6 h after midnight and 2 h
    // since 08:00, 电工 10 of 14 h. 辛's stay ended at exactly 00:00 and leaves nothing to today, so
    // 钢筋工 has no slice. Over 7 days 庚 keeps 2 h of 6, over 30 days all 6.
    const pie = hoursByTrade(t.db, { projId: P }, days);
    expect(Object.fromEntries(pie.hourData.map((s) => [s.name, s.value]))).toEqual(want);
    // The keys of `want` are written in the catalogue's order and Object.keys keeps it, so this
    // line checks the order that the comparison above leaves open.
    expect(pie.itemData).toEqual(Object.keys(want));
    expect(hoursByTrade(t.db, { projId: P, unitId: unit }, days)).toEqual(pie);
  });

  // The stays are China's times, as the sites record them: so are "now", "today" and the periods, whatever
  // zone the server's machine runs in (10:00 in China is 02:00 in UTC and 21:00 the evening before in New York).
  it.each(['UTC', 'America/New_York', 'Asia/Shanghai'])('on a machine in %s the figures are those of China time', (tz) => {
    // The same moment as the held clock when that is read as China time: 10:00 there is 02:00 UTC.
    // In New York it is still 4 March, where a "today" taken from the machine would begin a day
    // too early.
    const at = '2026-03-05T02:00:00Z';
    expect(atInstant(tz, at, () => totalsOf(t.db, { projId: P }))).toEqual({ allHour: 38, allDay: 3, userNum: 2 });
    const pie = atInstant(tz, at, () => hoursByTrade(t.db, { projId: P }, 1));
    expect(Object.fromEntries(pie.hourData.map((s) => [s.name, s.value]))).toEqual({ 木工: 8, 电工: 10 });
  });

  it('the contractor list row counts the same people on site; one person’s list shows a stay still going without its out time', async () => {
    grantRole(t.db, { userId: t.db.prepare('SELECT id FROM users WHERE tel = ?').pluck().get(MGR) as number, projId: P, roleCode: 'R1010' });
    const list = (await call(MGR, 'getContractorList', { projId: P })).data;
    expect([list.userNum, list.timeList.map((r: any) => [r.allHour, r.allDay, r.userNum])]).toEqual([2, [[38, 3, 2]]]);
    const stays = (await call(MGR, 'getSafeTimeList', { projId: P, userId: String(people.get('戊')) })).data;
    expect([stays.allTime, stays.totalCount]).toEqual([10, 2]);
    // The first stay has an out time in the database, 11:00, but it lies ahead of 10:00. To the
    // reader it is still going: an empty out time and 2 h so far, so the total is 2 + 8 = 10.
    expect(stays.timeList.map((r: any) => [r.inFactoryTime, r.outFactoryTime, r.hour])).toEqual([
      ['2026-03-05 08:00:00', '', 2],
      ['2026-03-04 22:00:00', '2026-03-05 06:00:00', 8],
    ]);
  });
});

describe('the whole project’s figures over stays of every kind', () => {
  // Now is Thursday 5 March 2026, 10:00; the week starts 27 Feb, the 30 days 4 Feb, the 180 days 7 Sep 2025.
  //   甲 A 木工   2 Mar 08:00 → 17:30 9.5 h; 3 Mar 08:00 → 12:00 4 h; today 07:00 → 09:00 2 h       15.5 h
  //   甲 B 电工  20 Jan 08:00 → 16:00 8 h; 26 Feb 22:00 → 27 Feb 06:00 8 h (6 h in the week);
  //             1 Mar 09:00 → 09:00, no length                                                  16 h
  //   甲 F 焊工   6 Mar 08:00 → 16:00, tomorrow: counts nowhere                                   0 h
  //   乙 C 钢筋工 25 Feb 12:00 → 2 Mar 12:00 120 h (84 h in the week); 4 Mar 22:00 → today 11:00,
  //             ahead: 12 h so far (10 h today)                                                   132 h
  //   乙 D (none) today 06:00 → open 4 h; today 12:00 → 14:00, later than now; 10 Dec 08:00 → 18:00 10 h  14 h
  //   乙 E 普工   4 Mar 23:00 → 5 Mar 00:00 1 h, left at midnight; 1 Sep 2025 08:00 → 12:00 4 h      5 h
  // All 182.5 h on 10 days; on site today A, C and D.
  const P = 'XMT5';
  // The columns are person, unit, trade, in time and out time. A null trade ends up under 其他; a
  // null out time is a stay still open.
  const stays: [string, string, string | null, string, string | null][] = [
    ['A', '甲', '木工', '2026-03-02 08:00:00', '2026-03-02 17:30:00'],
    ['A', '甲', '木工', '2026-03-03 08:00:00', '2026-03-03 12:00:00'],
    ['A', '甲', '木工', '2026-03-05 07:00:00', '2026-03-05 09:00:00'],
    ['B', '甲', '电工', '2026-01-20 08:00:00', '2026-01-20 16:00:00'],
    ['B', '甲', '电工', '2026-02-26 22:00:00', '2026-02-27 06:00:00'],
    ['B', '甲', '电工', '2026-03-01 09:00:00', '2026-03-01 09:00:00'],
    ['F', '甲', '焊工', '2026-03-06 08:00:00', '2026-03-06 16:00:00'],
    ['C', '乙', '钢筋工', '2026-02-25 12:00:00', '2026-03-02 12:00:00'],
    ['C', '乙', '钢筋工', '2026-03-04 22:00:00', '2026-03-05 11:00:00'],
    ['D', '乙', null, '2026-03-05 06:00:00', null],
    ['D', '乙', null, '2026-03-05 12:00:00', '2026-03-05 14:00:00'],
    ['D', '乙', null, '2025-12-10 08:00:00', '2025-12-10 18:00:00'],
    ['E', '乙', '普工', '2026-03-04 23:00:00', '2026-03-05 00:00:00'],
    ['E', '乙', '普工', '2025-09-01 08:00:00', '2025-09-01 12:00:00'],
  ];
  beforeAll(() => {
    const db = t.db;
    createProject(db, () => 'nofile', { id: P, name: '大工程' });
    grantRole(db, { userId: db.prepare('SELECT id FROM users WHERE tel = ?').pluck().get(MGR) as number, projId: P, roleCode: 'R1010' });
    const units = new Map(['甲', '乙'].map((u) => [u, addUnit(db, P, u)]));
    const code = (name: string | null) => (name === null ? null : listTrades(db).find((x) => x.name === name)!.code);
    const people = new Map<string, number>();
    for (const [name, unit, trade, inTime, outTime] of stays) {
      const unitId = units.get(unit)!;
      // Each person here works in one unit, so the account and the grant are made once, at their
      // first stay.
      if (!people.has(name)) {
        people.set(name, addUser(db, { name }));
        grantRole(db, { userId: people.get(name)!, projId: P, roleCode: 'R3010', unitId });
      }
      addStay(db, { userId: people.get(name)!, projId: P, unitId, tradeCode: code(trade), inTime, outTime });
    }
  });

  it('the home, the member list and the contractor list', async () => {
    // A stay counts as attendance on the day it began: C's five days from 25 February are one day.
    // B's stay of no length still gives 1 March a day, with 0 hours. Unit 甲 has 6 days and 乙 5,
    // with 5 March in both, hence 10. F's stay of tomorrow adds no day.
    expect((await call(MGR, 'projTime', { projId: P })).data).toEqual({ allHour: 182.5, allDay: 10, userNum: 3, projName: '大工程' });
    const members = (await call(MGR, 'getUserList', { projId: P })).data;
    // F is listed with 0 hours: he holds a role in the project, though his one stay has not begun.
    // Someone without a role is listed for stays alone, as the roster tests show with 亥.
    expect(members.timeList.map((r: any) => [r.userName, r.hour])).toEqual([['C', 132], ['B', 16], ['A', 15.5], ['D', 14], ['E', 5], ['F', 0]]);
    const units = (await call(MGR, 'getContractorList', { projId: P })).data;
    // People on site today are 1 in 甲 (A) and 2 in 乙 (C, D). E left at midnight and does not
    // count, nor does the stay that D begins at 12:00 add a second D.
    expect([units.userNum, units.timeList.map((r: any) => [r.companyName, r.allHour, r.allDay, r.userNum])]).toEqual([3, [['甲', 31.5, 6, 1], ['乙', 151, 5, 2]]]);
  });

  it('each unit’s member list', async () => {
    for (const [unit, rows, allHour, allDay] of [
      ['甲', [['B', 16], ['A', 15.5], ['F', 0]], 31.5, 6],
      ['乙', [['C', 132], ['D', 14], ['E', 5]], 151, 5],
    ] as const) {
      const list = (await call(MGR, 'getAc02UserList', { projId: P, ac02Id: unitId(P, unit) })).data;
      expect([list.allHour, list.allDay, list.timeList.map((r: any) => [r.userName, r.hour])]).toEqual([allHour, allDay, rows]);
    }
  });

  // C's long stay shows the cut best. Over 7 days it counts from 27 February 00:00 to 2 March
  // 12:00, 84 of its 120 h, and with the 12 h since last night makes 96. Over 30 days it counts
  // whole: 120 + 12 = 132. E's 4 h of 1 September lie before the 180 days, which begin on the 7th.
  it.each([
    [1, { 木工: 2 }, { 钢筋工: 10, 其他: 4 }],
    [7, { 木工: 15.5, 电工: 6 }, { 钢筋工: 96, 普工: 1, 其他: 4 }],
    [30, { 木工: 15.5, 电工: 8 }, { 钢筋工: 132, 普工: 1, 其他: 4 }],
    [180, { 木工: 15.5, 电工: 16 }, { 钢筋工: 132, 普工: 1, 其他: 14 }],
  ])('each unit’s pie over %i days', (days, wantA, wantB) => {
    const pie = (unit: string) => hoursByTrade(t.db, { projId: P, unitId: Number(unitId(P, unit)) }, days).hourData.map((s) => [s.name, s.value]);
    // Compared as lists of pairs, so the order of the slices is checked together with the hours.
    expect([pie('甲'), pie('乙')]).toEqual([Object.entries(wantA), Object.entries(wantB)]);
  });

  // The units' pies above, added up and asked through the service, where daySize is a text. Over
  // 180 days 其他 is D's 4 h of today and 10 h of December.
  it.each([
    ['1', { 木工: 2, 钢筋工: 10, 其他: 4 }],
    ['7', { 木工: 15.5, 钢筋工: 96, 电工: 6, 普工: 1, 其他: 4 }],
    ['30', { 木工: 15.5, 钢筋工: 132, 电工: 8, 普工: 1, 其他: 4 }],
    ['180', { 木工: 15.5, 钢筋工: 132, 电工: 16, 普工: 1, 其他: 14 }],
  ])('the pie over %s days', async (daySize, want) => {
    const pie = (await call(MGR, 'getSafeHourData', { projId: P, daySize })).data;
    expect(Object.fromEntries(pie.hourData.map((s: any) => [s.name, s.value]))).toEqual(want);
    expect(pie.itemData).toEqual(Object.keys(want));
  });
});

describe('a unit’s or a person’s figures read their own stays', () => {
  // A site after a year holds hundreds of thousands of stays: a unit's figures or one person's list that
  // reads every stay of the project takes a fifth of a second each, and the contractor list ten of them.
  const P = 'XM0001';
  it.each([
    ['contractor home', CON, 'cbfTime', {}, 'unit_id=?'],
    ['contractor chart', CON, 'getCbfSafeHourData', { daySize: '7' }, 'unit_id=?'],
    ['contractor list rows', MGR, 'getContractorList', {}, 'unit_id=?'],
    ['a unit’s members', MGR, 'getAc02UserList', { ac02Id: '1' }, 'unit_id=?'],
    ['own stays', MEM, 'getSafeTimeList', {}, 'user_id=?'],
    ['a member’s stays', MGR, 'getSafeTimeList', { userId: 'MEM' }, 'user_id=?'],
  ])('%s', async (_label, tel, path, data, key) => {
    // An app with the plain demo data for each case, so neither the plans nor the roles depend on
    // what the blocks above have written.
    const app = await testApp();
    try {
      // The login is done before the plans are recorded, so that the statements of the request
      // under test are the ones collected.
      const token = (await app.post('SCAA4010/telpwdLogin', { ...fixed(DEFAULT), data: JSON.stringify({ userTel: tel, passsword: 'Demo1234' }) })).body.data.authToken;
      const mem = app.db.prepare('SELECT id FROM users WHERE tel = ?').pluck().get(MEM);
      // 'MEM' in the table is a mark, not an id: the member's id is known once this app is open,
      // and is put in its place here.
      const asked = { projId: P, ...data, ...('userId' in data ? { userId: String(mem) } : {}) };
      let answer: any;
      const plans = await plansDuring(app.db, async () => {
        answer = (await app.post(`SCAB4400/${path}`, { ...fixed(token), data: JSON.stringify(asked) })).body;
      });
      expect(answer.rspCode).toBe('0000');
      // Finds the statements by the alias `s` that the service gives site_stays. A query written
      // with another alias would slip through unseen.
      const scoped = plans.filter((p) => /FROM site_stays s\b/.test(p.sql));
      // The contractor list also counts the whole project's people on site, which reads the project's stays.
      const own = path === 'getContractorList' ? scoped.filter((p) => /s\.unit_id/.test(p.sql)) : scoped;
      // Without this a renamed alias would leave an empty list, and the loop below would pass
      // having checked nothing.
      expect(own.length).toBeGreaterThan(0);
      for (const p of own) expect(p.plan, p.sql).toContain(key);
    } finally {
      await app.close();
    }
  });
});

describe('the lists add up to the totals they stand under', () => {
  // The figures of the roster are worked out in its file; each person once in each list, with the hours of
  // the list's scope.
  const P = ROSTER_PROJECT;
  let ids: Map<string, number>, unitA: number, unitB: number;
  const id = (tel: string) => t.db.prepare('SELECT id FROM users WHERE tel = ?').pluck().get(tel) as number;
  beforeAll(() => {
    // The parentheses make this an assignment to the variables above; a statement that begins with
    // a brace would be read as a block. `ids` holds the people of the roster by name, the three
    // given accounts included once CON and MGR are named there.
    ({ ids, unitA, unitB } = addRoster(t.db, { manager: id(MGR), contractorA: id(CON), contractorB: id(NEW) }));
  });

  // Keyed by name, so a person listed twice would fold into one entry here. The test below
  // therefore also compares the count and adds up the rows themselves.
  const rowsOf = (list: any) => Object.fromEntries(list.timeList.map((m: any) => [m.userCName, m.hour]));

  // 乙 moved from A to B and shows where hours belong: 8 h in the project, 6 h in A's list and 2 h
  // in B's. Hours stay with the unit they were worked in, so a former member keeps a row there, as
  // does 丁, whose account is cancelled.
  it.each([
    ['the project’s members, by the manager', MGR, 'getUserList', () => ({}), 23.5, { 甲: 4, 乙: 8, 李承包: 1.5, 丁: 9, 张经理: 1 }],
    ['unit A, by the manager', MGR, 'getAc02UserList', () => ({ ac02Id: String(unitA) }), 11.5, { 甲: 4, 乙: 6, 李承包: 1.5 }],
    ['unit B, by the manager', MGR, 'getAc02UserList', () => ({ ac02Id: String(unitB) }), 11, { 乙: 2, 丁: 9 }],
    ['unit A, by its contractor', CON, 'getAc02UserList', () => ({}), 11.5, { 甲: 4, 乙: 6, 李承包: 1.5 }],
    ['unit B, by its contractor', NEW, 'getAc02UserList', () => ({}), 11, { 乙: 2, 丁: 9 }],
  ])('%s: each person once, the rows add up to the total', async (_label, tel, path, data, total, want) => {
    const list = (await call(tel, path, { projId: P, ...data() })).data;
    expect(rowsOf(list)).toEqual(want);
    expect(list.totalCount).toBe(Object.keys(want).length);
    // Added over the rows as they came, not over `rowsOf`, so that a double row would make the sum
    // too large.
    const sum = list.timeList.reduce((s: number, m: any) => s + m.hour, 0);
    expect(sum).toBeCloseTo(total, 6);
    // The project's member list carries no total of its own, so there the rows are held against
    // the worked-out figure alone.
    if (list.allHour !== undefined) expect(list.allHour).toBe(total);
  });

  it('the homes and the contractor list show the same totals', async () => {
    expect((await call(MGR, 'projTime', { projId: P })).data).toMatchObject({ allHour: 23.5, userNum: 0 });
    expect((await call(CON, 'cbfTime', { projId: P })).data.allHour).toBe(11.5);
    expect((await call(NEW, 'cbfTime', { projId: P })).data.allHour).toBe(11);
    const list = (await call(MGR, 'getContractorList', { projId: P })).data;
    // The units come to 22.5 h and the project to 23.5. The hour between them is 张经理's, who
    // scanned in without a unit: it counts in the project's total and under no contractor.
    expect(list.timeList.map((r: any) => [r.companyName, r.allHour])).toEqual([
      ['戊单位', 11.5],
      ['己单位', 11],
    ]);
  });

  // A contractor opening a person's list must see the hours of the row he came from. For 乙 that is
  // 6 h with A's contractor and 2 h with B's, while the manager gets the whole 8 h.
  it.each([
    ['the manager: all of the person’s stays in the project', MGR, '乙', 8],
    ['unit A’s contractor: the stays in his unit, as his list row shows', CON, '乙', 6],
    ['unit B’s contractor: the stays in his unit only', NEW, '乙', 2],
    ['unit B’s contractor: a cancelled account’s stays in his unit', NEW, '丁', 9],
    ['unit A’s contractor: his own stays', CON, '李承包', 1.5],
  ])('a row’s time list: %s', async (_label, tel, name, hours) => {
    const r = await call(tel, 'getSafeTimeList', { projId: P, userId: String(ids.get(name)) });
    expect(r.rspCode, r.rspMsg).toBe('0000');
    expect(r.data.allTime).toBe(hours);
  });

  // Gives a function, since `ids` is not filled yet when the table below is built; the id is
  // looked up when the case runs.
  const named = (name: string) => () => String(ids.get(name));
  it.each([
    ['unit B’s contractor: someone who never worked in his unit', NEW, named('甲')],
    ['unit B’s contractor: the other unit’s contractor', NEW, named('李承包')],
    ['unit A’s contractor: a cancelled account of the other unit', CON, named('丁')],
    ['unit A’s contractor: the manager', CON, named('张经理')],
    ['the manager: someone with no role and no stay in the project', MGR, () => String(id(MEM))],
    ['the manager: a member’s id not written as an id (a leading 0)', MGR, () => `0${ids.get('甲')}`],
    ['unit A’s contractor: a member’s id not written as an id (a leading 0)', CON, () => `0${ids.get('甲')}`],
    ['unit A’s contractor: an id of letters, which names nobody', CON, () => 'abc'],
  ])('a time list refused: %s', async (_label, tel, userId) => {
    // One message for every row: someone of the other unit, someone without a role or stay, an id
    // with a leading 0 and an id of letters. The answer does not tell an unknown id from a person
    // one may not see.
    expect((await call(tel, 'getSafeTimeList', { projId: P, userId: userId() }))).toMatchObject({ rspCode: '9999', rspMsg: '您无权查看该成员的工时' });
  });

  it('an answer reads all its figures at one instant, however long it takes to make', async () => {
    const Q = 'XMTI';
    createProject(t.db, () => 'nofile', { id: Q, name: '一刻工程' });
    const u = addUnit(t.db, Q, '庚单位');
    const w = addUser(t.db, { name: '子' });
    grantRole(t.db, { userId: w, projId: Q, roleCode: 'R3010', unitId: u });
    grantRole(t.db, { userId: id(MGR), projId: Q, roleCode: 'R1010' });
    // Still on site: its hours grow with the clock.
    addStay(t.db, { userId: w, projId: Q, unitId: u, inTime: '2026-03-05 08:00:00' });
    const Held = Date;
    let ms = NOW.getTime();
    // Each reading of the clock is ten minutes on from the one before.
    globalThis.Date = class extends Held {
      /**
       * With arguments it is an ordinary date. Without any it moves `ms` on by 600,000, ten
       * minutes, and takes that. Date.now is inherited from the held Date and does not move, so
       * the test notices readings made with `new Date()`.
       */
      constructor(...a: unknown[]) {
        super(...((a.length ? a : [(ms += 600_000)]) as [number]));
      }
    } as DateConstructor;
    let list;
    try {
      list = (await call(MGR, 'getAc02UserList', { projId: Q, ac02Id: String(u) })).data;
    } finally {
      // Back to the held Date even after a failure; otherwise the clock would run on by ten
      // minutes a reading in the tests that follow.
      globalThis.Date = Held;
    }
    // The worker is the one person of the unit, so his row and the total are the same stay. Were
    // they worked out at two readings of the clock, they would lie at least ten minutes apart,
    // about 0.17 h.
    expect(list.timeList.map((m: any) => m.hour)).toEqual([list.allHour]);
  });

  it('someone whose only stay begins later than now is in no list yet', async () => {
    const later = addUser(t.db, { name: '亥' });
    addStay(t.db, { userId: later, projId: P, unitId: unitB, inTime: '2099-01-01 08:00:00', outTime: '2099-01-01 10:00:00' });
    // Hours on another site are no hours here.
    addStay(t.db, { userId: later, projId: 'XM0001', inTime: '2026-03-02 08:00:00', outTime: '2026-03-02 10:00:00' });
    try {
      for (const [tel, path, data] of [[MGR, 'getUserList', {}], [MGR, 'getAc02UserList', { ac02Id: String(unitB) }], [NEW, 'getAc02UserList', {}]] as const) {
        expect(Object.keys(rowsOf((await call(tel, path, { projId: P, ...data })).data))).not.toContain('亥');
      }
    } finally {
      // Takes away both stays of 亥, the one in the roster's project and the one in the demo
      // project.
      t.db.prepare('DELETE FROM site_stays WHERE user_id = ?').run(later);
    }
  });

  it('a member who has not come yet: an empty time list for the manager and his unit’s contractor', async () => {
    const fresh = addUser(t.db, { name: '戌' });
    // A role without a stay: this is enough for an empty list with 0 hours. Someone with neither
    // is refused, even to the manager, as the table above shows.
    grantRole(t.db, { userId: fresh, projId: P, roleCode: 'R3010', unitId: unitB });
    try {
      for (const tel of [MGR, NEW]) {
        const r = await call(tel, 'getSafeTimeList', { projId: P, userId: String(fresh) });
        expect(r.rspCode, r.rspMsg).toBe('0000');
        expect(r.data.allTime).toBe(0);
      }
      expect((await call(CON, 'getSafeTimeList', { projId: P, userId: String(fresh) }))).toMatchObject({ rspCode: '9999', rspMsg: '您无权查看该成员的工时' });
    } finally {
      // The role goes so that 戌 is no member of unit B afterwards. The account itself remains,
      // with no role and no stay.
      t.db.prepare('DELETE FROM proj_roles WHERE user_id = ?').run(fresh);
    }
  });
});

describe('the whole project’s and a unit’s figures read sums, not every stay', () => {
  // A site after a year holds hundreds of thousands of stays: read one by one, the home's totals, the member
  // list and the pie take a third of a second to half a second each, and the contractor list's forty rows
  // ten milliseconds each. Only the stays of today, those reaching over a midnight the figure needs and those
  // never summed (still open, of no length) are read.
  it.each([
    ['the home', MGR, 'projTime', {}, 'project'],
    ['the member list', MGR, 'getUserList', {}, 'project'],
    ['the pie over 180 days', MGR, 'getSafeHourData', { daySize: '180' }, 'project'],
    ['the people on site of the contractor list', MGR, 'getContractorList', {}, 'project'],
    ['the contractor list rows', MGR, 'getContractorList', {}, 'unit'],
    ['the contractor home', CON, 'cbfTime', {}, 'unit'],
    ['the contractor chart over 180 days', CON, 'getCbfSafeHourData', { daySize: '180' }, 'unit'],
    ['a unit’s members', MGR, 'getAc02UserList', { ac02Id: '1' }, 'unit'],
  ] as const)('%s', async (_label, tel, path, data, scope) => {
    const app = await testApp();
    try {
      const token = (await app.post('SCAA4010/telpwdLogin', { ...fixed(DEFAULT), data: JSON.stringify({ userTel: tel, passsword: 'Demo1234' }) })).body.data.authToken;
      let answer: any;
      const plans = await plansDuring(app.db, async () => {
        answer = (await app.post(`SCAB4400/${path}`, { ...fixed(token), data: JSON.stringify({ projId: 'XM0001', ...data }) })).body;
      });
      expect(answer.rspCode).toBe('0000');
      // A statement belongs to a unit when it names s.unit_id, and to the project otherwise. The
      // contractor list runs both kinds, which is why it stands in the table twice, once for each
      // scope.
      const read = plans.filter((p) => /FROM site_stays s\b/.test(p.sql) && /s\.unit_id/.test(p.sql) === (scope === 'unit'));
      expect(read.length).toBeGreaterThan(0);
      // The second name is the partial index that holds the stays in no sum. `stay_` with its
      // underscore does not occur in `site_stays`, so finding it in a plan means that a table of
      // sums is really read.
      const [sums, unsummed] = scope === 'unit' ? ['stay_unit_', 'site_stays_unit_unsummed'] : ['stay_', 'site_stays_unsummed'];
      for (const p of read) {
        expect(p.plan, p.sql).toContain(sums);
        // SCAN in a SQLite plan means walking through a whole table or index. One such step over
        // the stays would bring back the cost that the sums are there to avoid.
        expect(p.plan, p.sql).not.toMatch(/SCAN s\b/);
        // Every stay read is of the partial index of the unsummed ones, or of a range that begins at a midnight
        // (today's stays, or the overnight ones of the days the sums name).
        for (const [, index, range] of p.plan.matchAll(/SEARCH s USING (?:COVERING )?INDEX (\w+) \(([^)]*)\)/g))
          expect(index === unsummed || /in_time>\?/.test(range), `${index} (${range})`).toBe(true);
      }
    } finally {
      await app.close();
    }
  });
});

describe('the sums follow every write of a stay', () => {
  let app: TestApp;
  let db: TestApp['db'];
  const who: Record<string, number> = {};
  // The sums made afresh from the stays, to hold the kept ones against (hours to a millionth: the kept ones are
  // added up one stay at a time).
  const sums = (d: TestApp['db']) => ({
    days: d
      .prepare('SELECT proj_id, day, out_day, trade_code, ROUND(hours, 6) AS h, n FROM stay_days ORDER BY 1, 2, 3, 4')
      .all(),
    people: d.prepare('SELECT proj_id, user_id, ROUND(hours, 6) AS h, n FROM stay_people ORDER BY 1, 2').all(),
    unitDays: d
      .prepare('SELECT proj_id, unit_id, day, out_day, trade_code, ROUND(hours, 6) AS h, n FROM stay_unit_days ORDER BY 1, 2, 3, 4, 5')
      .all(),
    unitPeople: d.prepare('SELECT proj_id, unit_id, user_id, ROUND(hours, 6) AS h, n FROM stay_unit_people ORDER BY 1, 2, 3').all(),
  });
  // `out_time > in_time` leaves out stays of no length, and open ones too, since a comparison with
  // NULL is not true. Stays without a unit count in the project's sums but not in the unit's.
  // julianday counts in days, hence the 24.
  const afresh = (d: TestApp['db']) => ({
    days: d
      .prepare(
        `SELECT proj_id, date(in_time) AS day, date(out_time) AS out_day, trade_code, ROUND(SUM(julianday(out_time) - julianday(in_time)) * 24, 6) AS h,
                COUNT(*) AS n FROM site_stays WHERE out_time > in_time GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`,
      )
      .all(),
    people: d
      .prepare(
        `SELECT proj_id, user_id, ROUND(SUM(julianday(out_time) - julianday(in_time)) * 24, 6) AS h, COUNT(*) AS n
           FROM site_stays WHERE out_time > in_time GROUP BY 1, 2 ORDER BY 1, 2`,
      )
      .all(),
    unitDays: d
      .prepare(
        `SELECT proj_id, unit_id, date(in_time) AS day, date(out_time) AS out_day, trade_code,
                ROUND(SUM(julianday(out_time) - julianday(in_time)) * 24, 6) AS h, COUNT(*) AS n
           FROM site_stays WHERE out_time > in_time AND unit_id IS NOT NULL GROUP BY 1, 2, 3, 4, 5 ORDER BY 1, 2, 3, 4, 5`,
      )
      .all(),
    unitPeople: d
      .prepare(
        `SELECT proj_id, unit_id, user_id, ROUND(SUM(julianday(out_time) - julianday(in_time)) * 24, 6) AS h, COUNT(*) AS n
           FROM site_stays WHERE out_time > in_time AND unit_id IS NOT NULL GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
      )
      .all(),
  });
  /** A summed demo stay of the first phase's unit 华安建设, and the other unit there. */
  const unitStay = () =>
    db.prepare(`SELECT s.id FROM site_stays s JOIN proj_units u ON u.id = s.unit_id WHERE u.name = '华安建设' AND s.out_time > s.in_time ORDER BY s.id LIMIT 1`).pluck().get();
  const hongda = () => db.prepare("SELECT id FROM proj_units WHERE proj_id = 'XM0001' AND name = '宏达劳务'").pluck().get() as number;
  beforeAll(async () => {
    app = await testApp();
    db = app.db;
    // Both are granted without a unit, so the stays recorded for them below begin without one.
    // This lets later cases give a stay its first unit.
    for (const name of ['壬', '癸']) {
      who[name] = addUser(db, { name });
      for (const projId of ['XM0001', 'XM0002']) grantRole(db, { userId: who[name], projId, roleCode: 'R3010' });
    }
  });
  afterAll(() => app.close());

  // The cases run in this order on one database and lean on each other: the scan out closes the
  // scan in before it, and the change by hand looks for the 08:00 stay recorded earlier. Run
  // alone, such a case may find no row and pass without having tested anything.
  it.each<[string, () => void]>([
    ['the demo set as seeded', () => {}],
    ['a stay recorded whole', () => void addStay(db, { userId: who.壬, projId: 'XM0001', inTime: '2026-03-02 08:00:00', outTime: '2026-03-02 16:20:00' })],
    ['one across midnight', () => void addStay(db, { userId: who.壬, projId: 'XM0001', inTime: '2026-03-02 20:00:00', outTime: '2026-03-03 04:00:00' })],
    ['a scan in', () => void enterSite(db, who.癸, 'XM0001', '2026-03-03 07:00:00')],
    ['the scan out', () => void leaveSite(db, who.癸, 'XM0001', '2026-03-03 15:30:00')],
    ['a scan in at another site ends the open stay', () => {
      // 癸 is still on site in XM0001 when he scans in at XM0002 five hours later. Entering there
      // closes the first stay, so one call both ends a stay, which enters the sums, and opens
      // another, which does not.
      enterSite(db, who.癸, 'XM0001', '2026-03-04 07:00:00');
      enterSite(db, who.癸, 'XM0002', '2026-03-04 12:00:00');
    }],
    ['leaving every site (a cancellation)', () => leaveEverySite(db, who.癸, '2026-03-04 18:00:00')],
    ['the demo top-up of later days', () => topUpDemoStays(db, new Date(2026, 2, 8, 10, 0, 0))],
    ['a stay changed by hand', () => void db.prepare("UPDATE site_stays SET in_time = '2026-03-02 09:00:00', trade_code = 'GZ01' WHERE user_id = ? AND in_time = '2026-03-02 08:00:00'").run(who.壬)],
    ['a stay taken back to open, and closed again', () => {
      // The first statement takes the hours of 壬's stays out of the sums, the second puts them
      // back with other hours and another out day. The sums are compared after both, so an old
      // share left behind or taken away twice would show.
      db.prepare('UPDATE site_stays SET out_time = NULL WHERE user_id = ?').run(who.壬);
      db.prepare("UPDATE site_stays SET out_time = '2026-03-05 06:00:00' WHERE user_id = ?").run(who.壬);
    }],
    ['a stay deleted', () => void db.prepare("DELETE FROM site_stays WHERE user_id = ? AND proj_id = 'XM0002'").run(who.癸)],
    ['a stay moved to another unit by hand', () => void db.prepare('UPDATE site_stays SET unit_id = ? WHERE id = ?').run(hongda(), unitStay())],
    ['a stay’s unit taken away, and another’s given', () => {
      // Kept in a variable because the stay stops matching unitStay once its unit is gone. The
      // stay moved in the case before is in 宏达劳务 now, so this is another one.
      const id = unitStay();
      db.prepare('UPDATE site_stays SET unit_id = NULL WHERE id = ?').run(id);
      // Goes by person, not by the id above: it gives 壬's stays, which had no unit until now,
      // their first one. Together the two statements take the unit column from a value to NULL and
      // from NULL to a value.
      db.prepare('UPDATE site_stays SET unit_id = ? WHERE user_id = ? AND unit_id IS NULL').run(hongda(), who.壬);
    }],
    ['a person deleted, and their stays with them', () => void db.prepare('DELETE FROM users WHERE id = ?').run(who.壬)],
  ])('%s', (_label, write) => {
    write();
    // Whole tables are compared, for the demo people too. A row left in the sums with 0 stays
    // would fail just as a wrong number of hours would.
    expect(sums(db)).toEqual(afresh(db));
  });

  it('a data folder of the version before the unit sums gets them on its first start', async () => {
    const dir = app.dataDir;
    // A stay still open is in no sums, also not in those made at the start.
    addStay(db, { userId: who.癸, projId: 'XM0001', unitId: hongda(), inTime: '2026-03-09 07:00:00' });
    const before = sums(db);
    expect(before.unitDays.length).toBeGreaterThan(0);
    // Takes the folder back to before step 4: the triggers, the index and the two tables of the
    // unit sums go, and so does the record that the step was done. Opening the database then finds
    // the step missing and runs it. If an object were left out here, it would still be there when
    // the step makes it.
    db.exec(`DROP TRIGGER site_stays_unit_sums_insert; DROP TRIGGER site_stays_unit_sums_delete; DROP TRIGGER site_stays_unit_sums_update_old;
      DROP TRIGGER site_stays_unit_sums_update_new; DROP INDEX site_stays_unit_unsummed;
      DROP TABLE stay_unit_days; DROP TABLE stay_unit_people;
      DELETE FROM schema_steps WHERE module = 'worktime' AND kind = 'migration' AND step = 4;`);
    const old = openDb(dir, withCore(modules)).db;
    try {
      // The sums built in one go from the stored stays must equal those kept up write by write
      // before.
      expect(sums(old)).toEqual(before);
      // A stay recorded after the start shows that the triggers are back as well; the comparison
      // above would hold with the tables alone.
      addStay(old, { userId: who.癸, projId: 'XM0001', unitId: hongda(), inTime: '2026-03-07 08:00:00', outTime: '2026-03-07 12:00:00' });
      expect(sums(old)).toEqual(afresh(old));
    } finally {
      // Closes this second connection to the folder. The app's own stays open for the next test
      // and is closed in afterAll.
      old.close();
    }
  });

  it('a data folder of the version before the sums gets them on its first start', async () => {
    const dir = app.dataDir;
    addStay(db, { userId: who.癸, projId: 'XM0001', unitId: hongda(), inTime: '2026-03-10 07:00:00' });
    const before = sums(db);
    expect(before.days.length).toBeGreaterThan(0);
    // The same for step 3, the project's sums and their two indexes. Step 4 stays recorded and its
    // tables stay in place, so the unit sums must come through the start unchanged; `sums` reads
    // all four tables and would show a second count.
    db.exec(`DROP TRIGGER site_stays_sums_insert; DROP TRIGGER site_stays_sums_delete; DROP TRIGGER site_stays_sums_update_old;
      DROP TRIGGER site_stays_sums_update_new; DROP INDEX site_stays_unsummed; DROP INDEX site_stays_overnight; DROP TABLE stay_days; DROP TABLE stay_people;
      DELETE FROM schema_steps WHERE module = 'worktime' AND kind = 'migration' AND step = 3;`);
    const old = openDb(dir, withCore(modules)).db;
    try {
      expect(sums(old)).toEqual(before);
      // This stay has no unit, so it reaches the project's sums alone, through the triggers just
      // made again.
      addStay(old, { userId: who.癸, projId: 'XM0001', inTime: '2026-03-06 08:00:00', outTime: '2026-03-06 12:00:00' });
      expect(sums(old)).toEqual(afresh(old));
    } finally {
      old.close();
    }
  });
});
