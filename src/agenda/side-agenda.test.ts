// The per-side to-do lists and their action screens beside the main ones: no project, whole texts, paging,
// their own dispatch, fewer decisions, no photo, days from the date picker, and always back to the home.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, type MemoryHost, type MemoryPage } from '../host/memory';
import type { PageModule } from '../host/page';
import { answer, memHost, openBeneath, type Routes } from '../safety/lib/testing';
import { openDeclared } from '../testing';
import list1 from './my/agenda/myAgenda-page1';
import list2 from './my/agenda/myAgenda-page2';
import list3 from './my/agenda/myAgenda-page3';
import rectDetail from './my/agenda/pm/rectDetail-page';
import sureEnd from './my/agenda/pm/contractor-sureEnd-page';
import pmAccident from './my/agenda/pm/pmAccidentDetail-page';
import projApply from './my/agenda/pm/projApply-page';
import contractorEnd from './my/agenda/gc/contractor-end-page';
import gcAccident from './my/agenda/gc/gcAccidentDetail-page';
import { screens } from './screens';

// Some cases replace Date with a fixed one; without this a case that follows would still run in
// 2012.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fifteen kinds, run against each side's table. AC40, RP40, PS40, AW10, PU10 and PU50 stand in
 * none of the three tables, so they check on every side that an unknown kind does nothing.
 */
const CODES = ['AC10', 'AC20', 'AC30', 'AC40', 'RP10', 'RP20', 'RP30', 'RP40', 'EP10', 'EP40', 'PS40', 'AW10', 'PU10', 'PU50', 'RT10'];
/**
 * 25 characters, above the 22 that shortenItem leaves of a title, so a list that shortened its
 * rows would fail the comparison.
 */
const LONG = '二层东侧临边未设防护栏杆且安全网破损严重需立即处理';

/**
 * Opens a list's frame inside its own head window and waits for the first load, so the callers
 * start with the rows already drawn.
 */
async function openList(module: PageModule, n: number, routes: Routes) {
  const mem = memHost(routes);
  const page = await mem.openFrameIn(`myAgenda-head${n}`, `agenda/my/agenda/myAgenda-page${n}`, { module });
  await settle();
  return { mem, page };
}

describe('the per-side to-do lists', () => {
  const LISTS = [
    ['member', list1, 1, 'SCAZ4030/wtDLst'],
    ['management', list2, 2, 'SCAZ4010/wtDLst'],
    ['contractor', list3, 3, 'SCAZ4020/wtDLst'],
  ] as const;
  // The window and parameters expected for each side and kind. The member side is empty because
  // neither of its two kinds opens a screen: RT10 shows a toast and EP40 posts an acknowledgement.
  const OPENS: Record<string, Record<string, [string, Record<string, string>]>> = {
    management: {
      AC10: ['agenda/my/agenda/pm/pmAccidentDetail-head', { wtId: 'W-AC10', statusCname: '10' }],
      AC30: ['agenda/my/agenda/pm/pmAccidentDetail-head', { wtId: 'W-AC30', statusCname: '20' }],
      EP10: ['agenda/my/agenda/pm/projApply-head', { wtId: 'W-EP10' }],
      RP10: ['agenda/my/agenda/pm/rectDetail-head', { wtId: 'W-RP10' }],
      RP30: ['agenda/my/agenda/pm/contractor-sureEnd-head', { wtId: 'W-RP30' }],
    },
    contractor: {
      AC20: ['agenda/my/agenda/gc/gcAccidentDetail-head', { wtId: 'W-AC20' }],
      RP20: ['agenda/my/agenda/gc/contractor-end-head', { wtId: 'W-RP20' }],
    },
    member: {},
  };

  it.each(LISTS)('%s: every kind dispatches by its table, any other does nothing', async (side, module, n, url) => {
    // The id is built from the kind, so a wrong row's id would show up in the opened parameters.
    const items = CODES.map((c) => ({ wtId: `W-${c}`, wtType: c, type: c, wtWord01: `${c}-title`, wtWord02: 'x' }));
    const { mem, page } = await openList(module, n, { [url]: () => answer({ wtDLst: items }), 'SCAZ4030/projPass': () => answer() });
    // The empty data shows that the list asks without a project.
    expect(mem.requests[0]).toMatchObject({ path: url, data: {} });
    // The rows are drawn in the order of the answer, so button i belongs to CODES[i].
    const buttons = [...page.doc.querySelectorAll<HTMLElement>('[data-tap="agendaChoose"]')];
    for (const [i, code] of CODES.entries()) {
      // The host keeps adding to its logs during the loop. Remembering their lengths lets the
      // slices below hold the effects of this one tap alone.
      const before = { opened: mem.opened.length, requests: mem.requests.length, toasts: mem.toasts.length };
      buttons[i].click();
      await settle();
      const opened = mem.opened.slice(before.opened).map((o) => [o.url, o.pageParam]);
      const posted = mem.requests.slice(before.requests).map((r) => [r.path, r.data]);
      const toasts = mem.toasts.slice(before.toasts).map((t) => t.msg);
      const got = { opened, posted, toasts };
      // All three logs are compared at once, so a kind that opens its screen but also posts or
      // shows a toast fails. The code is passed as the message to name the failing kind.
      if (OPENS[side][code]) expect(got, code).toEqual({ opened: [OPENS[side][code]], posted: [], toasts: [] });
      else if (side === 'member' && code === 'RT10') expect(got, code).toEqual({ opened: [], posted: [], toasts: ['您该项目需要重新培训'] });
      // The approval acknowledged, and the list stays as it was.
      else if (side === 'member' && code === 'EP40') expect(got, code).toEqual({ opened: [], posted: [['SCAZ4030/projPass', { wtId: 'W-EP40' }]], toasts: ['您的项目申请通过'] });
      else expect(got, code).toEqual({ opened: [], posted: [], toasts: [] });
    }
  });

  // The tag has six characters against shortenItem's limit of five, so it would reveal a shortened
  // row as the title does.
  it.each(LISTS)('%s: no caption, every text whole, more at the bottom from the start, a pull steps back', async (_side, module, n, url) => {
    const { mem, page } = await openList(module, n, { [url]: () => answer({ wtDLst: [{ wtId: '1', wtType: 'RP10', type: '待受理的举报', wtWord01: LONG, wtWord02: '2026/01/01 08:00 第二行文字很长' }] }) });
    expect(page.text()).not.toContain('我的待办');
    expect(page.$('.todo-title').textContent!.trim()).toBe(LONG);
    expect(page.$('.todo-tag').textContent!.trim()).toBe('待受理的举报');
    // One row came back for a limit of ten, yet reaching the bottom still has to load again.
    page.scrollToBottom();
    await settle();
    page.pullToRefresh();
    await settle();
    // The bottom raises the limit from 10 to 20 and keeps offset 0, so the longer list is asked
    // for whole instead of its second part. The pull then asks for the same 20.
    expect(mem.requests.map((r) => [r.values.limit, r.values.offset])).toEqual([
      ['10', '0'],
      ['20', '0'],
      ['20', '0'],
    ]);
    // Checked for the later loads too, since neither the bottom nor the pull may add a project.
    expect(mem.requests.every((r) => JSON.stringify(r.data) === '{}')).toBe(true);
    // Every load shows the indicator, the pull's too.
    expect(mem.progressLog.filter((p) => p.show)).toHaveLength(3);
  });

  it('each list window is titled 我的待办 and hands nothing to its frame', async () => {
    for (const s of [screens.myAgenda, screens.myAgenda2, screens.myAgenda3]) {
      const mem = memHost();
      const head = await openDeclared(mem, s);
      expect(head.$('.titlebar .title').textContent).toBe('我的待办');
      // The last frame opened is the one the head has just put in; its empty parameters show that
      // nothing was passed down.
      expect(mem.framesOpened.at(-1)).toMatchObject({ url: s.frame!.page, pageParam: {} });
    }
  });
});

/**
 * The record's id 101 differs from the W1 the screens are opened with, so a request shows which of
 * the two ids it used. anonFlag '1' lets the cases check that the screens show 匿名.
 */
const report = { projPrblmId: '101', reportUserName: '王工人', anonFlag: '1', reportDate: '2024-05-01', content: '未佩戴安全帽', eventRegion: '3号楼', evetnPicFileId: 'PIC1', eventGrdCname: '一般', eventDesc: '无防护', requestReacifyTime: '2024/05/10 18:00', reactifyMeasure: '加设栏杆', reactifyEndTime: '2024/05/09 16:00' };
/**
 * Here too the record's own id, 201, differs from the item's W1.
 */
const accident = { ai01Id: '201', projName: '示范工程一期', ab02Name: '华安建设', accidentReason: '钢管坠落', accidentTime: '2024/05/01 15:30', accidentTypeCname: '物体打击', accidentPicId: 'PIC2', rectifyMeasure: '加装防护网', rectifyTime: '2024/05/03 10:00' };
/**
 * The answers the action screens share for their loads; a case replaces single ones through
 * openAction's last argument.
 */
const ROUTES: Routes = {
  'SCAF4001/toProjEvt': () => answer(report),
  'SCAF4002/toReacify': () => answer(report),
  'SCAF4001/toClosPrjEvt': () => answer(report),
  'SCAF4001/getProjAB03Lst': () => answer({ projAB03Lst: [{ userId: '7', userName: '李承包' }] }),
  'SCAF4001/getProjCntrctLst': () => answer({ ProjCntrctLst: [{ AB02Id: '1', cntrctName: '华安建设' }] }),
  'SCAI4001/accdntDtl': () => answer(accident),
  'SCAI4002/accdntDtl': () => answer(accident),
};

/**
 * Opens an action screen as a user would reach it, with other windows below, and returns after its
 * loads have settled. The routes in over are spread last, so they win over the shared ones.
 */
async function openAction(module: PageModule, win: string, url: string, params: Record<string, unknown>, over: Routes = {}) {
  const mem = memHost({ ...ROUTES, ...over }, { indexURL: 'index-xmcy-head' });
  // Three windows lie beneath the action screen, so returning to the home has to close more than
  // the top one.
  openBeneath(mem, 'index-xmcy-head', 'chooseProj-head', 'myAgenda-head2');
  const page = await mem.openFrameIn(win, url, { module, pageParam: params });
  await settle();
  return { mem, page };
}

/** The day picker set to a moment; the system clock stands near it so the picker offers it. */
async function pickDay(mem: MemoryHost, page: MemoryPage, d: Date | null) {
  // The answer is queued before the tap, because the picker takes it when the row opens it. A null
  // queues an answer without a day.
  mem.caps.dateTime.queue.push(d);
  page.tap('#timeRow');
  await settle();
}

/** "决定离开": the home reloads and every window above it closes. */
async function leavesHome(mem: MemoryHost, question: string) {
  // Both events are recorded although one is expected; the exact comparison below then also proves
  // that chooseProjFlush is not sent.
  const events: string[] = [];
  mem.livePages()[0].ctx.host.events.addEventListener('winReload', () => events.push('winReload'));
  mem.livePages()[0].ctx.host.events.addEventListener('chooseProjFlush', () => events.push('chooseProjFlush'));
  await settle();
  const dlg = mem.lastDialog()!;
  expect(dlg.options).toMatchObject({ msg: question, buttons: ['决定离开', '再看看'], closeOnOutside: false });
  // Buttons count from one, so this is 决定离开, the first of the two.
  dlg.tap(1);
  await settle();
  expect(events).toEqual(['winReload']);
  // The home is on top again, so the action screen and the windows between them are gone.
  expect(mem.top()!.name).toBe('index-xmcy-head');
}

describe('report acceptance from the per-side list', () => {
  it('loads the report, the responsible persons and the contractors one after the other, whatever each answers', async () => {
    // The persons list is refused on purpose. It is the middle request, so the contractors'
    // request after it shows that the chain goes on.
    const { mem, page } = await openAction(rectDetail, 'rectDetail-head', 'agenda/my/agenda/pm/rectDetail-page', { wtId: 'W1' }, { 'SCAF4001/getProjAB03Lst': () => answer({}, '9999', '负责人列表失败') });
    expect(mem.requests.map((r) => [r.path, r.data])).toEqual([
      ['SCAF4001/toProjEvt', { projPrblmId: 'W1' }],
      ['SCAF4001/getProjAB03Lst', { projPrblmId: 'W1' }],
      ['SCAF4001/getProjCntrctLst', { projPrblmId: 'W1' }],
    ]);
    expect(mem.lastToast()).toBe('负责人列表失败');
    expect(page.text()).toContain('匿名');
    // Marking a report as malicious belongs to the main screen and must not appear here.
    expect(page.text()).not.toContain('恶意举报');
    // The photo row is a still one: tapping it opens no viewer.
    page.tap('#detail .photo-row');
    expect(mem.opened).toEqual([]);
  });

  // Each row takes away one entry and leaves the others in place, so the toast names the missing
  // one. The entry without an id is still preselected at index 0, but its empty value counts as
  // nobody chosen.
  it.each([
    ['no contractor', { 'SCAF4001/getProjCntrctLst': () => answer({ ProjCntrctLst: [] }) }, true, '请先选择承包商'],
    ['no responsible person', { 'SCAF4001/getProjAB03Lst': () => answer({ projAB03Lst: [] }) }, true, '请先选择负责人'],
    ['a responsible entry without id', { 'SCAF4001/getProjAB03Lst': () => answer({ projAB03Lst: [{ userId: '', userName: '无' }] }) }, true, '请先选择负责人'],
    ['no day', {}, false, '请先选择整改完成时间'],
  ] as const)('checks in order: %s', async (_n, over, withDay, msg) => {
    // Date alone is faked; the timers stay real, so waiting with settle still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March: the clock stands at 1 March 2012 and the day picked
    // below is 5 March.
    vi.setSystemTime(new Date(2012, 2, 1, 10, 0));
    const { mem, page } = await openAction(rectDetail, 'rectDetail-head', 'agenda/my/agenda/pm/rectDetail-page', { wtId: 'W1' }, over as Routes);
    if (withDay) await pickDay(mem, page, new Date(2012, 2, 5, 16, 30));
    page.tap('接受,并处理');
    await settle();
    expect(mem.lastToast()).toBe(msg);
    // The toast alone would not prove that save stopped; this does.
    expect(mem.requests.map((r) => r.path)).not.toContain('SCAF4001/accptAndDeal');
  });

  it.each([
    ['接受,并处理', '0'],
    ['接受,建议罚款', '1'],
  ])('%s sends the responsible person and the day as 2012-3-5, and leaves to the home', async (button, FineFlag) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2012, 2, 1, 10, 0));
    // The return flag is passed so that leaving to the home below shows that it has no effect.
    const { mem, page } = await openAction(rectDetail, 'rectDetail-head', 'agenda/my/agenda/pm/rectDetail-page', { wtId: 'W1', retuenFlag: '1' });
    // First a picker that gives no day: a toast in braces appears and the field stays empty, after
    // which a real day can still be chosen.
    await pickDay(mem, page, null);
    expect(mem.lastToast()).toMatch(/^\{.*\}$/);
    expect((page.$('#finishTime') as HTMLInputElement).value).toBe('');
    await pickDay(mem, page, new Date(2012, 2, 5, 16, 30));
    expect(mem.caps.dateTime.opened.at(-1)).toMatchObject({ title: '选择时间' });
    // The text has no leading zeros and the picked time, 16:30, is dropped.
    expect((page.$('#finishTime') as HTMLInputElement).value).toBe('2012-3-5');
    page.tap(button);
    await settle();
    // 101 comes from the loaded record, not from W1. No option was touched: contractor 1 and
    // person 7 are the preselected first entries.
    expect(mem.lastRequest()).toMatchObject({ path: 'SCAF4001/accptAndDeal', data: { projPrblmId: '101', AB02Id: '1', userId: '7', requestReacifyTime: '2012-3-5', FineFlag } });
    // A return flag, had one come, is not read.
    await leavesHome(mem, '事故已保存,是否离开本页面?');
  });
});

// The two screens share one flow, so a single case covers both; the table holds what differs,
// namely the service, the button and the key names.
describe('rectification from the per-side list', () => {
  it.each([
    ['a report', contractorEnd, 'contractor-end-head', 'agenda/my/agenda/gc/contractor-end-page', 'SCAF4002/submitReacify', '整改结束,申请关闭', { projPrblmId: '101', reactifyEndTime: '2012-3-5', reactifyMeasure: ' ' }],
    ['an accident', gcAccident, 'gcAccidentDetail-head', 'agenda/my/agenda/gc/gcAccidentDetail-page', 'SCAI4002/applyClsAccdnt', '申请关闭', { ai01Id: '201', rectifyMeasure: ' ', rectifyTime: '2012-3-5' }],
  ] as const)('%s: no photo row; the day, then the measures are checked; no picId is sent', async (_n, module, win, url, service, button, sent) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2012, 2, 1, 10, 0));
    const { mem, page } = await openAction(module, win, url, { wtId: 'W1' });
    expect(page.doc.getElementById('afterRow')).toBeNull();
    // The first tap comes with both entries empty and must complain about the day, which fixes the
    // order of the checks.
    page.tap(button);
    await settle();
    expect(mem.lastToast()).toBe('请填写整改完成时间');
    await pickDay(mem, page, new Date(2012, 2, 5));
    page.tap(button);
    await settle();
    expect(mem.lastToast()).toBe('请填写整改措施');
    // A single space counts as filled in, and it is sent as it is, untrimmed.
    page.fill('#measure', ' ');
    page.tap(button);
    await settle();
    expect(mem.lastRequest()).toMatchObject({ path: service, data: sent });
    // toMatchObject ignores extra keys, so the missing picture id needs its own check.
    expect(mem.lastRequest()!.data).not.toHaveProperty('picId');
    await leavesHome(mem, '申请已提交,是否离开本页面?');
  });
});

describe('the one-decision screens', () => {
  // The main screen's second decision and its reFlag must not slip in here, although both screens
  // post to the same service.
  it('a report’s close sends its id alone, no rework', async () => {
    const { mem, page } = await openAction(sureEnd, 'contractor-sureEnd-head', 'agenda/my/agenda/pm/contractor-sureEnd-page', { wtId: 'W1' });
    expect(page.text()).not.toContain('重新整改');
    expect(page.text()).toContain('匿名');
    page.tap('确认整改关闭');
    await settle();
    // W1 is the id the screen was opened with; the record's own 101 is not used for the close.
    expect(mem.lastRequest()).toMatchObject({ path: 'SCAF4001/cnfrmClsPrjEvt', data: { projPrblmId: 'W1' } });
    expect(mem.lastRequest()!.data).not.toHaveProperty('reFlag');
    await leavesHome(mem, '事故已关闭,是否离开本页面?');
  });

  // The third row is a mode the screen doesn't know: nothing is hidden and both decisions stay
  // visible.
  it.each([
    ['10', ['confirmGroup'], ['rectified', 'closeGroup']],
    ['20', ['rectified', 'closeGroup'], ['confirmGroup']],
    ['x', ['rectified', 'confirmGroup', 'closeGroup'], []],
  ])('accident mode %j shows %j and hides %j', async (mode, shownIds, hiddenIds) => {
    const { page } = await openAction(pmAccident, 'pmAccidentDetail-head', 'agenda/my/agenda/pm/pmAccidentDetail-page', { wtId: 'W1', statusCname: mode });
    // The inline display is what the screen sets, and the id passed as the message names the part
    // that failed. Reading it after the load also shows that drawing the record did not bring
    // hidden parts back.
    for (const id of shownIds) expect(page.$(`#${id}`).style.display, id).not.toBe('none');
    for (const id of hiddenIds) expect(page.$(`#${id}`).style.display, id).toBe('none');
    expect(page.text()).not.toContain('非事故');
    expect(page.text()).not.toContain('重新整改');
  });

  // The screen is opened without a mode, so both buttons are there and one setup serves both rows.
  it.each([
    ['事故确认', 'SCAI4001/confirmAccdnt', '事故交由承包商整改,是否离开本页面?'],
    ['事故关闭', 'SCAI4001/closeAccdnt', '事故已关闭,是否离开本页面?'],
  ])('%s sends the accident’s id alone and asks its own fixed question', async (button, service, question) => {
    // The confirmation's answer carries a message of its own, which must not replace the fixed
    // question.
    const { mem, page } = await openAction(pmAccident, 'pmAccidentDetail-head', 'agenda/my/agenda/pm/pmAccidentDetail-page', { wtId: 'W1' }, {
      'SCAI4001/confirmAccdnt': () => answer({ retMsg: '服务器的文字' }),
    });
    page.tap(button);
    await settle();
    expect(mem.lastRequest()).toMatchObject({ path: service, data: { ai01Id: '201' } });
    // The full list of keys is compared because toMatchObject above would let additional ones
    // pass.
    expect(Object.keys(mem.lastRequest()!.data as object)).toEqual(['ai01Id']);
    await leavesHome(mem, question);
  });

  it('the join approval returns to the home', async () => {
    // The flag '1' is given here too and must not change the way back. The loaded id is the number
    // 20, while the approval is expected to send the text '20'.
    const { mem, page } = await openAction(projApply, 'projApply-head', 'agenda/my/agenda/pm/projApply-page', { wtId: '20', retuenFlag: '1' }, {
      'SCAE4010/getApplyInfo': () => answer({ ae20Id: 20, examUserCname: '王工人' }),
    });
    page.tap('同意加入');
    await settle();
    expect(mem.lastRequest()).toMatchObject({ path: 'SCAE4010/passApplyInfo', data: { ae20Id: '20' } });
    await leavesHome(mem, '申请已保存,是否离开本页面?');
  });

  // The flag in each row says whether the screen's back arrow announces itself: yes for the three
  // report screens, no for the accident and join screens.
  it.each([
    [screens.sideRectDetail, true],
    [screens.sideSureEnd, true],
    [screens.sideContractorEnd, true],
    [screens.sidePmAccident, false],
    [screens.sideProjApply, false],
    [screens.sideGcAccident, false],
  ])('%s: the back arrow broadcasts flushMyEvent only on the report screens; no 整改记录', async (s, flush) => {
    const mem = memHost();
    // The home lies beneath, so the back arrow has a window to return to.
    openBeneath(mem, 'index-xmcy-head');
    const head = await openDeclared(mem, s, { wtId: 'W1' });
    const events: string[] = [];
    head.ctx.host.events.addEventListener('flushMyEvent', () => events.push('flushMyEvent'));
    expect(head.text()).not.toContain('整改记录');
    // The head passes its parameters to its frame unchanged.
    expect(mem.framesOpened.at(-1)).toMatchObject({ url: s.frame!.page, pageParam: { wtId: 'W1' } });
    head.tap('.titlebar .back');
    // The comparison is exact in both directions: one broadcast on a report screen, none on the
    // others.
    expect(events).toEqual(flush ? ['flushMyEvent'] : []);
    // With or without the broadcast, the arrow closes this one window and leaves the home open.
    expect(mem.closed).toEqual([s.name]);
  });
});
