/*
 * Checks the hour, date and clock formatting, the pie options and the two work-hours homes, the
 * pages being run on an in-memory host. `openHome` scripts the server answers, opens one home in
 * its frame, lets the first load finish and hands back readers for the period label and the last
 * chart drawn. The chart module is replaced by a recorder that writes to the shared `charts`
 * array, and the system clock is faked. Both are reset before each test, so counts of charts and
 * timers belong to one test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../host/memory';
import projUserListPage from './projUserList-page';
import hourHomePage from './hourHome-glf-page';
import { clockLine, dateLine, formatHour } from './lib/work-hours';
import { pieOptions } from './lib/pie-options';
import { answer, memHost, type Routes } from './lib/testing';

// The chart library does not run in the test document; the homes' use of it is recorded instead.
const charts = vi.hoisted(() => [] as { draws: unknown[]; disposed: boolean }[]);
// vitest lifts this call above the imports, so the factory may use `charts` only because that
// array comes from `vi.hoisted`. Each `pieChart()` call adds one record, so the length of `charts`
// counts charts created, while `draws` counts redraws of one chart.
vi.mock('./lib/pie-chart', () => ({
  pieChart: () => {
    const c = { draws: [] as unknown[], disposed: false };
    charts.push(c);
    return { draw: (o: unknown) => c.draws.push(o), dispose: () => (c.disposed = true) };
  },
}));

// Months count from 0, so this is 5 March 2026, 9:05:30 local time, the moment the date and clock
// expectations are built on. `charts` is emptied in place because the mock keeps writing to that
// same array.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 5, 9, 5, 30));
  charts.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('formatHour', () => {
  // A day here is 8 hours: 17.25 is 2 × 8 + 1 hours and 0.25 × 60 = 15 minutes. Up to 60 whole
  // minutes the text is minutes alone, and exactly 8 stays "8小时". Zero hours drop out after days,
  // zero minutes do not. Minutes are cut, not rounded (1.01 is 60.6, shown as 60), yet 2.05 must
  // give 3 minutes although its binary value lies just below. A number 0 is shown; blank or
  // non-numeric input gives an empty text.
  it.each([
    [0, '0分钟'],
    [0.5, '30分钟'],
    [1, '60分钟'],
    [1.01, '60分钟'],
    [1.02, '1小时1分钟'],
    [2, '2小时0分钟'],
    [8, '8小时0分钟'],
    [9, '1天1小时0分钟'],
    [16, '2天0分钟'],
    [17.25, '2天1小时15分钟'],
    [100.75, '12天4小时45分钟'],
    [2.05, '2小时3分钟'],
    [4.1, '4小时6分钟'],
    [8.2, '8小时12分钟'],
    [16.15, '2天9分钟'],
    ['17.25', '2天1小时15分钟'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
  ])('%j → "%s"', (v, text) => {
    expect(formatHour(v)).toBe(text);
  });
});

describe('date and clock lines', () => {
  // Month 11 must read 12月, and Sunday, day 0 of `getDay()`, must read 日. The single and triple
  // spaces are part of the text.
  it.each([
    [new Date(2026, 2, 5), '2026年 3月 5日   星期四'],
    [new Date(2026, 2, 8), '2026年 3月 8日   星期日'],
    [new Date(2025, 11, 31), '2025年 12月 31日   星期三'],
  ])('%s', (d, text) => expect(dateLine(d)).toBe(text));

  // Minutes are padded to two digits, hours are not.
  it.each([
    [new Date(2026, 2, 5, 9, 5), '9:05'],
    [new Date(2026, 2, 5, 14, 0), '14:00'],
    [new Date(2026, 2, 5, 0, 9), '0:09'],
  ])('%s', (d, text) => expect(clockLine(d)).toBe(text));
});

describe('the chart options', () => {
  it('one pie "工种" left of centre, a scrolling legend on the right that switches nothing off', () => {
    // The legend names and the slices are separate arguments: the second name has no slice and
    // still has to reach the legend, unchanged.
    const o = pieOptions(['木工', '<b>x</b>'], [{ name: '木工', value: 3 }]);
    expect(o.series).toHaveLength(1);
    expect(o.series[0]).toMatchObject({ name: '工种', type: 'pie', radius: '55%', center: ['40%', '50%'], data: [{ name: '木工', value: 3 }] });
    expect(o.legend).toMatchObject({ type: 'scroll', orient: 'vertical', right: 10, top: 20, bottom: 20, data: ['木工', '<b>x</b>'], selectedMode: false });
    // In an ECharts item formatter {a} is the series name, {b} the slice name, {c} its value and
    // {d} its percentage.
    expect(o.tooltip).toEqual({ trigger: 'item', formatter: '{a} <br/>{b} : {c} ({d}%)' });
    expect(o).not.toHaveProperty('title');
    // Arguments that are not arrays, here undefined and a string, end as empty lists instead of an
    // error.
    expect(pieOptions(undefined, 'x')).toMatchObject({ legend: { data: [] }, series: [{ data: [] }] });
  });
});

const totals = { allHour: 17.25, allDay: 120, userNum: 9, projName: '示范工程一期' };
/**
 * Marks legend and slice with the period asked for, so daySize "7" draws "T7" with value 7 and a
 * test can tell which answer is on the chart.
 */
const chart = (daySize: string) => ({ itemData: [`T${daySize}`], hourData: [{ name: `T${daySize}`, value: Number(daySize) }] });

async function openHome(routes: Routes = {}, page = projUserListPage, win = 'projUserList-head') {
  const mem = memHost({
    'SCAB4400/projTime': () => answer(totals),
    'SCAB4400/cbfTime': () => answer(totals),
    'SCAB4400/getSafeHourData': (d) => answer(chart(d.daySize)),
    'SCAB4400/getCbfSafeHourData': (d) => answer(chart(d.daySize)),
    ...routes,
  });
  // The frame's page takes its name from the window: projUserList-head gives
  // project/projUserList-page.
  const p = await mem.openFrameIn(win, `project/${win.replace('-head', '-page')}`, { module: page, pageParam: { projId: 'XM0001' } });
  await settle();
  // Read at the time of the call, so a test sees the state after its latest step. It gives
  // undefined while no chart exists.
  const drawn = () => charts.at(-1)?.draws.at(-1) as ReturnType<typeof pieOptions> | undefined;
  const label = () => p.$('#periodLabel').textContent;
  return { mem, page: p, drawn, label };
}

describe('the project work-hours home', () => {
  it('fills the totals, asks the one-day chart, then shows the date and the clock', async () => {
    const { mem, page, drawn, label } = await openHome();
    // The exact list also pins the order: the totals are asked first and the chart follows, with
    // daySize as text.
    expect(mem.requests.map((r) => [r.path, r.data])).toEqual([
      ['SCAB4400/projTime', { projId: 'XM0001' }],
      ['SCAB4400/getSafeHourData', { projId: 'XM0001', daySize: '1' }],
    ]);
    expect(page.$('#projName').textContent).toBe('示范工程一期');
    expect(page.text()).toContain('项目当天总人数:9人');
    expect(page.text()).toContain('项目累计安全工时:2天1小时15分钟');
    expect(page.text()).toContain('项目天数：120');
    expect(page.$('#dateLine').textContent).toBe('2026年 3月 5日   星期四');
    expect(page.$('#clockLine').textContent).toBe('9:05');
    expect(label()).toBe('一天');
    expect(drawn()!.series[0].data).toEqual(chart('1').hourData);
    expect(drawn()!.legend.data).toEqual(['T1']);
  });

  it('the clock ticks every second on one interval only, also after pull-downs, and stops with the page', async () => {
    const { page } = await openHome();
    page.pullToRefresh();
    page.pullToRefresh();
    await settle();
    // Each pull-down runs the load again; a load that started a second interval without ending the
    // first would leave more than one timer here.
    expect(vi.getTimerCount()).toBe(1);
    // Moving the system time fires no timer. The one-second advance then triggers a single tick,
    // which must read the new time and turn the hour.
    vi.setSystemTime(new Date(2026, 2, 5, 13, 59, 59));
    vi.advanceTimersByTime(1000);
    expect(page.$('#clockLine').textContent).toBe('14:00');
    page.ctx.host.win.closeWin();
    expect(vi.getTimerCount()).toBe(0);
    expect(charts[0].disposed).toBe(true);
    // The reloads drew on the chart made at opening; a new one per load would leave undisposed
    // charts behind.
    expect(charts).toHaveLength(1);
  });

  it.each([
    ['一周', '7', '一周'],
    ['一月', '30', '一月'],
    ['半年', '180', '半年'],
    ['一天', '1', '一天'],
    ['请选择', '1', '一天'],
  ])('choosing "%s" asks daySize %s and shows %s', async (row, daySize, text) => {
    const { mem, page, drawn, label } = await openHome();
    // The wheel answers from this queue, one entry per opening. 半年 is chosen first so that the
    // rows ending at 一天 have to change something.
    mem.caps.wheel.queue.push(['半年'], [row]);
    page.tap('#periodLabel');
    await settle();
    page.tap('#periodLabel');
    await settle();
    expect(mem.caps.wheel.opened[0]).toMatchObject({ title: '请选择', cancelTitle: '取消', okTitle: '确定', rows: 5, columns: 1 });
    expect(mem.caps.wheel.opened[0].data.map((x) => x.name)).toEqual(['请选择', '一天', '一周', '一月', '半年']);
    expect(mem.lastRequest()!.data).toEqual({ projId: 'XM0001', daySize });
    expect(label()).toBe(text);
    expect(drawn()!.legend.data).toEqual([`T${daySize}`]);
  });

  it('the period tapped twice while the wheel still comes opens one wheel and asks once', async () => {
    const { mem, page, label } = await openHome();
    const before = mem.requests.length;
    // The second entry must stay unused: had the second tap opened a wheel of its own, the label
    // would end at 一月.
    mem.caps.wheel.queue.push(['一周'], ['一月']);
    page.tap('#periodLabel');
    page.tap('#periodLabel');
    await settle();
    expect(mem.caps.wheel.opened).toHaveLength(1);
    expect(mem.requests).toHaveLength(before + 1);
    expect(label()).toBe('一周');
  });

  it('"取消" changes neither chart nor label; a pull-down after 半年 goes back to one day', async () => {
    const { mem, page, drawn, label } = await openHome();
    // null stands for a wheel closed with "取消".
    mem.caps.wheel.queue.push(['半年'], null);
    page.tap('#periodLabel');
    await settle();
    const before = mem.requests.length;
    page.tap('#periodLabel');
    await settle();
    expect(mem.requests).toHaveLength(before);
    expect(label()).toBe('半年');
    page.pullToRefresh();
    await settle();
    expect(label()).toBe('一天');
    expect(drawn()!.legend.data).toEqual(['T1']);
    expect(page.refreshLoadDone).toBeGreaterThanOrEqual(2);
  });

  it('a refused chart keeps the chart drawn and puts back its period label', async () => {
    // Switched on between the two choices, so the same route accepts 7 days and then refuses 30.
    let refuse = false;
    const { mem, page, drawn, label } = await openHome({
      'SCAB4400/getSafeHourData': (d) => (refuse ? answer({}, '9999', '统计失败') : answer(chart(d.daySize))),
    });
    mem.caps.wheel.queue.push(['一周'], ['一月']);
    page.tap('#periodLabel');
    await settle();
    refuse = true;
    page.tap('#periodLabel');
    await settle();
    expect(mem.lastToast()).toBe('统计失败');
    expect(label()).toBe('一周');
    expect(drawn()!.legend.data).toEqual(['T7']);
  });

  it('refused totals on opening: rspMsg, no chart asked, no date line, no clock', async () => {
    const { mem, page } = await openHome({ 'SCAB4400/projTime': () => answer({}, '9999', '您不是该项目的成员') });
    expect(mem.lastToast()).toBe('您不是该项目的成员');
    expect(mem.requests.map((r) => r.path)).toEqual(['SCAB4400/projTime']);
    expect(page.$('#dateLine').textContent).toBe('');
    expect(page.$('#allHour').textContent).toBe('');
    // The chart is not even created until the totals have been accepted.
    expect(charts).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    // A refused load must still report its end to the pull-down control, and do so once.
    expect(page.refreshLoadDone).toBe(1);
  });

  it('the link rows open the contractor and member lists with projId only', async () => {
    const { mem, page } = await openHome();
    page.tap('承包商列表');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'contractorList-head', url: 'project/contractorList-head', reload: true, slidBackEnabled: false, pageParam: { projId: 'XM0001' } });
    // Brings the home to the front again before its next row is tapped.
    mem.backTo(page);
    page.tap('项目成员列表');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'userList-head', url: 'project/userList-head', pageParam: { projId: 'XM0001' } });
  });
});

describe('the contractor work-hours home', () => {
  it('asks its own services, shows no days, and opens its member list without a contractor id', async () => {
    // The answer still holds allDay 120, so the days line is missing by the page's own choice and
    // not for want of data.
    const { mem, page } = await openHome({}, hourHomePage, 'hourHome-glf-head');
    expect(mem.requests.map((r) => r.path)).toEqual(['SCAB4400/cbfTime', 'SCAB4400/getCbfSafeHourData']);
    expect(page.text()).toContain('承包商当天总人数:9人');
    expect(page.text()).toContain('承包商累计安全工时:2天1小时15分钟');
    expect(page.text()).not.toContain('项目天数');
    page.tap('承包商成员列表');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'ac02UserList-head', url: 'project/ac02UserList-head' });
    expect(mem.opened.at(-1)!.pageParam).toEqual({ projId: 'XM0001' });
  });
});
