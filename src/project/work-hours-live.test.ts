// @vitest-environment node
// The work-hour screens against the real services over one roster of stays (its figures worked out by hand in
// the roster's file): what each screen shows, and that each list adds up to the home or row it was opened from.
import { Buffer as NodeBuffer } from 'node:buffer';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryHost, settle, type MemoryPage } from '../host/memory';
import type { PageModule, PageParams } from '../host/page';
import { loadClientSettings } from '../config/build-settings';
import { testApp, type TestApp } from '../../server/test-helpers';
import { ROSTER_PROJECT, addRoster } from '../../server/modules/worktime/roster-fixture';
import projUserListPage from './projUserList-page';
import hourHomePage from './hourHome-glf-page';
import contractorListPage from './contractorList-page';
import ac02UserListPage from './ac02UserList-page';
import userListPage from './userList-page';
import timeListPage from './timeList-page';
import { BASE } from './lib/testing';

// The chart library does not run in the test document; what the homes draw is recorded instead.
const draws = vi.hoisted(() => [] as { series: { data: { name: string; value: number }[] }[] }[]);
vi.mock('./lib/pie-chart', () => ({ pieChart: () => ({ draw: (o: (typeof draws)[number]) => draws.push(o), dispose() {} }) }));

const MGR = '13800000001';
const CON = '13800000002';
const CON_B = '13800000004';
const P = ROSTER_PROJECT;

let t: TestApp;
let dom: { teardown(global: object): unknown };
const tokens = new Map<string, string>();
const inFlight = new Set<Promise<unknown>>();

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 5, 10, 0, 0));
  t = await testApp();
  // The server runs as on a machine, its screens in a test document, which comes after the server's start.
  const { builtinEnvironments } = await import('vitest/runtime');
  dom = await builtinEnvironments.jsdom.setup(globalThis, { jsdom: {} } as never);
  const id = (tel: string) => t.db.prepare('SELECT id FROM users WHERE tel = ?').pluck().get(tel) as number;
  addRoster(t.db, { manager: id(MGR), contractorA: id(CON), contractorB: id(CON_B) });
  const fixed = { appType: '01', authToken: loadClientSettings().defaultToken, signType: '01', sign: 'x' };
  for (const tel of [MGR, CON, CON_B]) {
    const r = await post('SCAA4010/telpwdLogin', { ...fixed, data: JSON.stringify({ userTel: tel, passsword: 'Demo1234' }) });
    tokens.set(tel, r.data.authToken);
  }
});
afterAll(async () => {
  await t.close();
  await dom.teardown(globalThis);
  vi.useRealTimers();
});

/** The answer of the real server; under the test document its JSON comes as bytes. */
const post = (path: string, form: Record<string, string>) =>
  t.post(path, form).then(({ body }) => (body && typeof body === 'object' && 'rspCode' in body ? body : JSON.parse(NodeBuffer.from(body).toString('utf8'))));

/** A phone of the user on the real server. */
function phone(tel: string): MemoryHost {
  return new MemoryHost({
    server: (path, values) => {
      const p = post(path, values);
      inFlight.add(p);
      void p.finally(() => inFlight.delete(p));
      return p;
    },
    store: { baseURL: BASE, projectName: 'safe', authToken: tokens.get(tel)!, indexURL: 'index-head' },
  });
}

/** Until every request has its answer and the page has handled it. */
async function quiet(): Promise<void> {
  for (let i = 0; i < 50; i++) {
    await settle();
    if (inFlight.size === 0) return;
    await Promise.allSettled([...inFlight]);
  }
}

const frames: Record<string, PageModule> = {
  'projUserList-head': projUserListPage,
  'hourHome-glf-head': hourHomePage,
  'contractorList-head': contractorListPage,
  'ac02UserList-head': ac02UserListPage,
  'userList-head': userListPage,
  'timeList-head': timeListPage,
};

async function open(mem: MemoryHost, win: string, params: PageParams): Promise<MemoryPage> {
  const page = await mem.openFrameIn(win, `project/${win.replace('-head', '-page')}`, { module: frames[win], pageParam: params });
  await quiet();
  return page;
}

/** Taps the text and opens the window the tap asked for, with the parameters it gave. */
async function follow(mem: MemoryHost, page: MemoryPage, text: string): Promise<MemoryPage> {
  // Back on that screen first, as the user would be.
  mem.backTo(page);
  page.tap(text);
  const o = mem.opened.at(-1)!;
  return open(mem, o.name, o.pageParam as PageParams);
}

const lines = (p: MemoryPage, sel: string) => [...p.doc.querySelectorAll(sel)].map((x) => x.textContent!.trim());
/** A member list's rows as "name hours". */
const members = (p: MemoryPage) =>
  [...p.doc.querySelectorAll('#timeList li.row')].map((li) => [...li.querySelectorAll('.title, .line')].map((x) => x.textContent!.trim()).join(' '));
const head = (p: MemoryPage) => p.$('#listHead').innerHTML.split('<br>');

describe('the work-hour screens on the roster', () => {
  it('the manager: home, contractors, a contractor’s members, the project’s members and one person’s stays', async () => {
    const mem = phone(MGR);
    const home = await open(mem, 'projUserList-head', { projId: P });
    expect(home.text()).toContain('项目当天总人数:0人');
    expect(home.text()).toContain('项目累计安全工时:2天7小时30分钟');
    expect(home.text()).toContain('项目天数：5');

    const units = await follow(mem, home, '承包商列表');
    expect(head(units)).toEqual(['今日出勤：0人']);
    expect(lines(units, '#timeList .line').filter((l) => l.includes('小时/'))).toEqual(['11.5小时/3', '11小时/2']);

    const unitA = await follow(mem, units, '戊单位');
    expect(head(unitA)).toEqual(['承包商安全工时:11.5小时', '项目天数:3']);
    expect(members(unitA)).toEqual(['成员名：乙 工时：6小时', '成员名：甲 工时：4小时', '成员名：李承包 工时：1.5小时']);
    const unitB = await follow(mem, units, '己单位');
    expect(head(unitB)).toEqual(['承包商安全工时:11小时', '项目天数:2']);
    expect(members(unitB)).toEqual(['成员名：丁 工时：9小时', '成员名：乙 工时：2小时']);

    const all = await follow(mem, home, '项目成员列表');
    expect(members(all)).toEqual([
      '成员名：丁 工时：9小时',
      '成员名：乙 工时：8小时',
      '成员名：甲 工时：4小时',
      '成员名：李承包 工时：1.5小时',
      '成员名：张经理 工时：1小时',
    ]);
    const stays = await follow(mem, all, '成员名：乙');
    expect(head(stays)).toEqual(['项目工作时间(小时)8小时']);
    expect(lines(stays, '#timeList .line')).toEqual([
      '开始时间：2026-03-03 08:00:00',
      '结束时间：2026-03-03 10:00:00',
      '时间：2小时',
      '开始时间：2026-02-28 20:00:00',
      '结束时间：2026-03-01 02:00:00',
      '时间：6小时',
    ]);
  });

  it.each([
    ['unit A', CON, '1天3小时30分钟', ['成员名：乙 工时：6小时', '成员名：甲 工时：4小时', '成员名：李承包 工时：1.5小时'], '11.5', '6'],
    ['unit B', CON_B, '1天3小时0分钟', ['成员名：丁 工时：9小时', '成员名：乙 工时：2小时'], '11', '2'],
  ])('the contractor of %s: home, members and a member’s stays in his unit', async (_l, tel, homeHours, rows, listHours, stayHours) => {
    const mem = phone(tel);
    const home = await open(mem, 'hourHome-glf-head', { projId: P });
    expect(home.text()).toContain(`承包商累计安全工时:${homeHours}`);
    const list = await follow(mem, home, '承包商成员列表');
    expect(head(list)).toEqual([`承包商安全工时:${listHours}小时`, `项目天数:${tel === CON ? 3 : 2}`]);
    expect(members(list)).toEqual(rows);
    const stays = await follow(mem, list, '成员名：乙');
    expect(head(stays)).toEqual([`项目工作时间(小时)${stayHours}小时`]);
    expect(lines(stays, '#timeList .line').filter((l) => l.startsWith('时间：'))).toEqual([`时间：${stayHours}小时`]);
  });

  // By trade, and no stay of the roster names one: each period's hours are one slice, 其他. The week runs from
  // 27 Feb, the month from 4 Feb (31 Dec outside it), half a year from 7 Sep.
  it.each([
    ['the manager', MGR, 'projUserList-head', [['一周', 14.5], ['一月', 14.5], ['半年', 23.5], ['请选择', null]]],
    ['unit A’s contractor', CON, 'hourHome-glf-head', [['一周', 11.5], ['半年', 11.5], ['一天', null]]],
    ['unit B’s contractor', CON_B, 'hourHome-glf-head', [['一周', 2], ['一月', 2], ['半年', 11]]],
  ] as [string, string, string, [string, number | null][]][])('the pie of %s for each period chosen', async (_l, tel, win, periods) => {
    const mem = phone(tel);
    const home = await open(mem, win, { projId: P });
    const slices = () => draws.at(-1)!.series[0].data.map((d) => [d.name, d.value]);
    // Nobody worked today.
    expect(slices()).toEqual([]);
    for (const [row, hours] of periods) {
      mem.caps.wheel.queue.push([row]);
      home.tap('#periodLabel');
      await quiet();
      expect([home.$('#periodLabel').textContent, slices()]).toEqual([row === '请选择' ? '一天' : row, hours === null ? [] : [['其他', hours]]]);
    }
  });
});
