// The demo's stays of a day beside the stays that the gate scans write: one person's day counts once,
// whatever was read or scanned first.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSession } from '../../core/auth';
import { addStay } from '../shared/site';
import { testApp, type TestApp } from '../../test-helpers';

// Thursday 5 March 2026, a day on which the demo has 王工人 at work on both sites, from after 07:00.
const DAY = '2026-03-05';
const at = (time: string) => vi.setSystemTime(new Date(`${DAY}T${time}+08:00`));

let t: TestApp;
let worker: string;
let workerId: number;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // The server started the evening before, so nothing has written this day's demo stays yet.
  vi.setSystemTime(new Date('2026-03-04T20:00:00+08:00'));
  t = await testApp();
  workerId = t.db.prepare("SELECT id FROM users WHERE tel = '13800000003'").pluck().get() as number;
  worker = createSession(t.db, workerId);
});
afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

const call = async (path: string, data: Record<string, unknown>) => {
  const r = await t.post(`SCAB4400/${path}`, { appType: '01', authToken: worker, signType: '01', sign: 'x', limit: '100', offset: '0', data: JSON.stringify(data) });
  return r.body;
};

/** 王工人's stays of the day as his own list shows them (asked without a project: every site's). */
const ownDay = async (day = DAY) => {
  const r = await call('getSafeTimeList', {});
  expect(r.rspCode, r.rspMsg).toBe('0000');
  return (r.data.timeList as { inFactoryTime: string; outFactoryTime: string; hour: number }[])
    .filter((s) => s.inFactoryTime.startsWith(day))
    .map(({ inFactoryTime, outFactoryTime, hour }) => ({ inFactoryTime, outFactoryTime, hour }));
};

describe('a scan at the gate and the demo’s stays of the day', () => {
  it.each([
    ['nobody read the day’s figures first', null],
    ['the figures were read early in the morning', '06:00:00'],
  ])('in before the demo’s stay begins and out in the evening: one stay counts (%s)', async (_label, readAt) => {
    if (readAt) {
      at(readAt);
      expect(await ownDay()).toEqual([]);
    }
    at('06:30:00');
    expect((await call('sureInOrOut', { projId: 'XM0001' })).data.inOutFlag).toBe('in');
    expect((await call('goInProj', { projId: 'XM0001' })).rspCode).toBe('0000');
    at('17:00:00');
    expect((await call('outProj', { projId: 'XM0001' })).rspCode).toBe('0000');
    at('18:00:00');
    expect(await ownDay()).toEqual([{ inFactoryTime: `${DAY} 06:30:00`, outFactoryTime: `${DAY} 17:00:00`, hour: 10.5 }]);
    // The site's figures hold him once too: the day's stays of the project are one per person.
    const perPerson = t.db
      .prepare("SELECT user_id, COUNT(*) AS n FROM site_stays WHERE proj_id = 'XM0001' AND date(in_time) = ? GROUP BY user_id HAVING n > 1")
      .all(DAY);
    expect(perPerson).toEqual([]);
  });

  // The personal tab asks where he is before its step; the scanner variant posts the step straight away.
  it.each([
    ['asked where he is', 'sureInOrOut', { rspCode: '0000', data: { inOutFlag: 'out', projName: '示范工程一期' } }, ''],
    ['a scan in', 'goInProj', { rspCode: '9999', rspMsg: '您已在工地现场' }, ''],
    ['a scan out', 'outProj', { rspCode: '0000', data: { msg: `${DAY} 10:00:00 出场成功` } }, `${DAY} 10:00:00`],
  ])('while the demo has him on site, before anyone read the day: %s meets the day the figures show', async (_label, path, answer, outHere) => {
    at('10:00:00');
    expect(await call(path, { projId: 'XM0001' })).toMatchObject(answer);
    const day = await ownDay();
    // The demo's stays of both sites, begun after 07:00; the one here ends at the scan out.
    expect(day).toHaveLength(2);
    for (const s of day) expect(s.inFactoryTime).toMatch(/ 0[78]:/);
    expect(day.map((s) => s.outFactoryTime).sort()).toEqual(['', outHere].sort());
  });
});

describe('the demo writes no stay of the day for one of its crew who was on a site that day', () => {
  it.each([
    ['still on site from the evening before (no scan out)', { inTime: '2026-03-04 21:00:00', outTime: null }],
    ['a night shift that ended this morning', { inTime: '2026-03-04 22:00:00', outTime: `${DAY} 06:00:00` }],
    ['a stay at another site that another server process wrote first', { inTime: `${DAY} 06:10:00`, outTime: `${DAY} 09:00:00`, projId: 'XM0003' }],
  ])('%s', async (_label, stay) => {
    addStay(t.db, { userId: workerId, projId: 'XM0002', ...stay });
    at('12:00:00');
    const day = await ownDay();
    expect(day.map((s) => s.inFactoryTime)).toEqual(stay.inTime.startsWith(DAY) ? [stay.inTime] : []);
    // The rest of the crew has its day as ever.
    const others = t.db.prepare('SELECT COUNT(DISTINCT user_id) FROM site_stays WHERE user_id <> ? AND date(in_time) = ?').pluck().get(workerId, DAY) as number;
    expect(others).toBeGreaterThan(10);
  });
});

describe('his stays of other days leave the demo’s day as ever, when several days are written at once', () => {
  // Nobody read the figures after the evening of the 4th: the read at noon on Saturday the 7th writes three
  // days, on the first and last of which the demo has him at both sites.
  it.each([
    ['a scan two days before, ended', { inTime: `${DAY} 06:30:00`, outTime: `${DAY} 06:50:00` }, '2026-03-07'],
    ['a scan two days after, still open', { inTime: '2026-03-07 06:30:00', outTime: null }, DAY],
  ])('%s', async (_label, stay, day) => {
    addStay(t.db, { userId: workerId, projId: 'XM0002', ...stay });
    vi.setSystemTime(new Date('2026-03-07T12:00:00+08:00'));
    const demo = await ownDay(day);
    expect(demo).toHaveLength(2);
    for (const s of demo) expect(s.inFactoryTime).toMatch(/ 0[78]:/);
  });
});
