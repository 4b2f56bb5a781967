// The home frame's combined to-do list and its dispatch, push routing by its three paths, and the badge.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settleLoads } from '../testing';
import { MemoryHost } from '../host/memory';
import { memHost, type Routes } from '../project/lib/testing';
import frame from './index-xmcy-page';
import memberHome from '../project/projMenu-xmcy-page';
import memberList from '../agenda/xmcyAgent-page';

// Timers run on a fake clock during a test; the real one is put back after it, so no later test
// inherits the fake.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Answer = { rspCode: string; rspMsg?: string; data?: unknown };
/**
 * The accepted answer: code 0000 and an empty message. The refusals below use 9999 with a text to
 * show.
 */
const OK = (data: unknown = {}): Answer => ({ rspCode: '0000', rspMsg: '', data });

/**
 * Opens the home frame inside its window, with an empty to-do list unless `routes` replaces it,
 * and waits for its loads. `page` is a function because a reload gives the frame a new page: a
 * page kept from before would be the closed one.
 */
async function home(routes: Routes = {}, store: Record<string, string> = {}) {
  const mem = memHost({ 'SCAZ4040/wtDLst': () => OK({ wtDLst: [] }), ...routes }, store);
  await mem.openFrameIn('index-xmcy-head', 'shell/index-xmcy-page', { module: frame });
  await settleLoads();
  const page = () => mem.window('index-xmcy-head')!.frames.find((f) => f.name === 'index-xmcy-page')!.page!;
  return { mem, page };
}

/**
 * Gives a route that answers with the same items at every request, so an acknowledged item is
 * still there after the list loads again.
 */
const listWith = (...items: Record<string, string>[]) => () => OK({ wtDLst: items });

describe('the combined list', () => {
  // The kind XX99 is unknown to the dispatch, yet its row must be drawn in full. The title has 30
  // characters, so one cut short anywhere would no longer equal `long`.
  it('shows every item’s label, title, second line and company whole, and "暂无信息" when empty', async () => {
    const long = '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十';
    const { page } = await home({
      'SCAZ4040/wtDLst': listWith({ wtId: '1', wtType: 'XX99', type: '未知类型很长很长', wtWord01: long, wtWord02: '2024-05-06 10:00', companyName: '华安建设' }),
    });
    expect(page().$('#wtDLst .todo-title').textContent!.trim()).toBe(long);
    expect(page().$('#wtDLst .todo-tag').textContent!.trim()).toBe('未知类型很长很长');
    expect(page().$('#wtDLst .todo-company').textContent!.trim()).toBe('华安建设');
    // A second host of its own, with the default empty list; the first one is left as it is.
    const empty = await home();
    expect(empty.page().$('#wtDLst').textContent).toContain('暂无信息');
  });

  it('keeps its rows and says why when the list is refused', async () => {
    // The route reads this variable at the time of the request: the first load gets the row, and
    // the one after the reassignment is refused. AC10 needs no acknowledgement, so tapping it goes
    // on to load the list again.
    let answer: Answer = OK({ wtDLst: [{ wtId: '1', wtType: 'AC10', wtWord01: '甲' }] });
    const { mem, page } = await home({ 'SCAZ4040/wtDLst': () => answer });
    answer = { rspCode: '9999', rspMsg: '列表暂不可用' };
    page().tap('处理');
    await settleLoads();
    expect(mem.lastToast()).toBe('列表暂不可用');
    expect(page().$('#wtDLst .todo-title').textContent!.trim()).toBe('甲');
  });
});

describe('"处理" on the home', () => {
  // Kind, acknowledgement posted first (with its data), then the window and its parameters, or the toast.
  const table: [string, [string, Record<string, unknown>] | null, [string, string, Record<string, unknown>] | null, string | null][] = [
    ['AC10', null, ['pmAccidentDetail-head', 'agenda/pmAccidentDetail-head', { wtId: 'W1', statusCname: '10' }], null],
    ['AC20', null, ['gcAccidentDetail-head', 'agenda/gcAccidentDetail-head', { wtId: 'W1' }], null],
    ['AC30', null, ['pmAccidentDetail-head', 'agenda/pmAccidentDetail-head', { wtId: 'W1', statusCname: '20' }], null],
    ['RP10', null, ['rectDetail-head', 'agenda/rectDetail-head', { wtId: 'W1' }], null],
    ['RP20', null, ['contractor-end-head', 'agenda/contractor-end-head', { wtId: 'W1' }], null],
    ['RP30', null, ['contractor-sureEnd-head', 'agenda/contractor-sureEnd-head', { wtId: 'W1' }], null],
    ['EP10', null, ['projApply-head', 'agenda/projApply-head', { wtId: 'W1' }], null],
    ['AC40', ['SCAZ4030/showAccidentResult', { wtId: 'W1' }], ['pmAccidentResult-head', 'agenda/pmAccidentResult-head', { wtId: 'W1' }], null],
    ['RP40', ['SCAZ4030/showReportResult', { wtId: 'W1' }], ['contractor-result-head', 'agenda/contractor-result-head', { wtId: 'W1' }], null],
    ['EP40', ['SCAZ4030/projPass', { wtId: 'W1' }], null, '您的项目申请通过'],
    ['PS40', ['SCAZ4030/projCodePass', { wtId: 'W1' }], null, '您的项目号申请通过'],
    ['AW10', ['SCAZ4030/readAward', { wtId: 'W1' }], ['myAwardDetail-head', 'rewards/myAwardDetail-head', { ah01Id: 'W1' }], null],
    ['PU10', ['SCAZ4030/readPunish', { wtId: 'W1' }], ['myFineDetail-head', 'rewards/myFineDetail-head', { ag01Id: 'W1' }], null],
    [
      'PU50',
      ['SCAZ4030/readPunish', { wtId: 'W1', readFlag: 'yes' }],
      ['myFineDetail-head', 'rewards/myFineDetail-head', { ag01Id: 'W1', fineFlag: '1' }],
      null,
    ],
  ];

  // The punishment route answers every row here with fineFlag 1. PU50 must pass that on to its
  // window, while PU10 gets the same answer and must leave it out.
  it.each(table)('%s', async (wtType, ack, open, toastText) => {
    const { mem, page } = await home({
      'SCAZ4040/wtDLst': listWith({ wtId: 'W1', wtType, type: 't', wtWord01: 'w' }),
      'SCAZ4030/readPunish': () => OK({ fineFlag: '1' }),
    });
    // Drops the requests made while opening, so that what is left below was caused by the tap.
    mem.requests.length = 0;
    page().tap('处理');
    await settleLoads();
    const paths = mem.requests.map((r) => r.path);
    // The acknowledgement first, then the list loads again; an action kind only loads the list again.
    expect(paths).toEqual(ack ? [ack[0], 'SCAZ4040/wtDLst'] : ['SCAZ4040/wtDLst']);
    // Compared whole: a readFlag sent for PU10, or one missing for PU50, fails the row.
    if (ack) expect(mem.requests[0].data).toEqual(ack[1]);
    if (open) {
      expect(mem.opened).toHaveLength(1);
      // Name, address and reload are matched loosely, as the host records more than these; the
      // parameters are then compared exactly, so an extra one is caught.
      expect(mem.opened[0]).toMatchObject({ name: open[0], url: open[1], reload: true });
      // No return flag and no project from the home.
      expect(mem.opened[0].pageParam).toEqual(open[2]);
    } else expect(mem.opened).toEqual([]);
    // The full list of toasts is compared, so a kind that opens a window must do it without a
    // message.
    expect(mem.toasts.map((t) => t.msg)).toEqual(toastText ? [toastText] : []);
  });

  // The home shows the first ten items and never asks for more; another list grown meanwhile (the news tab
  // scrolled down to 30) leaves the shared paging fields at its own values.
  it.each(['AC10', 'EP40'])('%s: the list loads again for the ten items the home shows, whatever another list left in the store', async (wtType) => {
    // One kind without and one with an acknowledgement, since both end in a reload of the list.
    const { mem, page } = await home({ 'SCAZ4040/wtDLst': listWith({ wtId: 'W1', wtType }) });
    // Set after the first load, so the reload is the request that could pick them up. It must
    // still send 0 and 10, not 20 and 30.
    mem.storeMap.set('offset', '20');
    mem.storeMap.set('limit', '30');
    mem.requests.length = 0;
    page().tap('处理');
    await settleLoads();
    const reload = mem.requests.filter((r) => r.path === 'SCAZ4040/wtDLst');
    expect(reload.map((r) => [r.values.offset, r.values.limit])).toEqual([['0', '10']]);
  });

  // Takes the seven kinds of the table that post an acknowledgement. The toast table does not
  // matter here: EP40, which says its project is approved when accepted, must show the refusal
  // instead.
  it.each(table.filter((r) => r[1] !== null).map((r) => r[0]))('%s refused: rspMsg, nothing opens, no reload', async (wtType) => {
    const refuse = () => ({ rspCode: '9999', rspMsg: '已处理过了' });
    const { mem, page } = await home({
      'SCAZ4040/wtDLst': listWith({ wtId: 'W1', wtType }),
      'SCAZ4030/showAccidentResult': refuse,
      'SCAZ4030/showReportResult': refuse,
      'SCAZ4030/projPass': refuse,
      'SCAZ4030/projCodePass': refuse,
      'SCAZ4030/readAward': refuse,
      'SCAZ4030/readPunish': refuse,
    });
    mem.requests.length = 0;
    page().tap('处理');
    await settleLoads();
    // The single request is the refused acknowledgement; a second one would be the list loading
    // again.
    expect(mem.requests).toHaveLength(1);
    expect(mem.opened).toEqual([]);
    expect(mem.toasts.map((t) => t.msg)).toEqual(['已处理过了']);
  });

  // None of these kinds has an action, and unlike AC10 they do not even reload the list.
  // `constructor` is a name that plain objects inherit, so a lookup that did not ask for an own
  // property would find something under it.
  it.each(['RT10', 'XX99', 'constructor', ''])('does nothing for %j', async (wtType) => {
    const { mem, page } = await home({ 'SCAZ4040/wtDLst': listWith({ wtId: 'W1', wtType }) });
    mem.requests.length = 0;
    page().tap('处理');
    await settleLoads();
    expect(mem.requests).toEqual([]);
    expect(mem.opened).toEqual([]);
    expect(mem.toasts).toEqual([]);
  });

  it('passes no fineFlag for PU10, and the answer’s own for PU50', async () => {
    // PU10 posts no readFlag and is answered with 'x', which must not reach its window; PU50 posts
    // 'yes' and must hand on the '0' it is given.
    const { mem, page } = await home({
      'SCAZ4040/wtDLst': listWith({ wtId: 'A', wtType: 'PU10' }, { wtId: 'B', wtType: 'PU50' }),
      'SCAZ4030/readPunish': (d) => OK({ fineFlag: d.readFlag === 'yes' ? '0' : 'x' }),
    });
    // Looks the buttons up anew at each call, because the list loads again after the first click
    // and its rows may have been redrawn.
    const button = (i: number) => page().doc.querySelectorAll<HTMLElement>('#wtDLst [data-tap="agendaChoose"]')[i];
    button(0).click();
    await settleLoads();
    button(1).click();
    await settleLoads();
    expect(mem.opened.map((o) => o.pageParam)).toEqual([{ ag01Id: 'A' }, { ag01Id: 'B', fineFlag: '0' }]);
  });

  it('comes back with a fresh list after a task finished elsewhere broadcasts winReload', async () => {
    // Counts the list requests: the first gets the old item, later ones an empty list, so the
    // empty text can appear only through a reload.
    let n = 0;
    const { mem, page } = await home({ 'SCAZ4040/wtDLst': () => OK({ wtDLst: n++ === 0 ? [{ wtId: '1', wtType: 'RP10', wtWord01: '旧' }] : [] }) });
    mem.broadcast('winReload');
    await settleLoads();
    expect(page().$('#wtDLst').textContent).toContain('暂无信息');
  });
});

// The home's combined list holds every item of the user, so the project's own lists, opened above it, show
// some of its items too. One acknowledged there is gone from the server: the home beneath must not keep it
// with a "处理" that can only be refused.
describe('the home beneath a project’s list', () => {
  // The name for the report, then the window, the frame's address and the module to run in it.
  const lists: [string, string, string, typeof frame][] = [
    ['the member project home', 'projMenu-xmcy-head', 'project/projMenu-xmcy-page', memberHome],
    ['the member to-do list of the project', 'xmcyAgent-head', 'agenda/xmcyAgent-page', memberList],
  ];

  it.each(lists)('%s: an item acknowledged there leaves the home, which loads once again', async (_n, win, url, module) => {
    // Stands for the server's open items, read by both lists and shortened by projPass. The home
    // sees both items, the project's list just the EP40 one.
    let open = [
      { wtId: 'EP 1', wtType: 'EP40', type: '项目申请', wtWord01: '示范工程二期 申请通过' },
      { wtId: 'AW 2', wtType: 'AW10', type: '奖励', wtWord01: '安全之星' },
    ];
    // An item is removed by comparing ids, so EP 1 goes only if its id, space included, arrives
    // unchanged in the post.
    const { mem, page } = await home({
      'SCAZ4040/wtDLst': () => OK({ wtDLst: open }),
      'SCAZ4030/wtDLst': () => OK({ wtDLst: open.filter((t) => t.wtType === 'EP40') }),
      'SCAZ4030/projPass': (d) => ((open = open.filter((t) => t.wtId !== d.wtId)), OK()),
    });
    const list = await mem.openFrameIn(win, url, { module, pageParam: { projId: 'XM0002', userRoleCode: 'R3010' } });
    await settleLoads();
    // Both windows have loaded by now, so a home list request found below comes from the
    // acknowledgement.
    mem.requests.length = 0;
    list.tap('处理');
    await settleLoads();
    expect(mem.toasts.map((t) => t.msg)).toEqual(['您的项目申请通过']);
    const titles = [...page().doc.querySelectorAll('#wtDLst .todo-title')].map((e) => e.textContent!.trim());
    // Read from the home, although the tap was made in the list above it: EP 1 is gone and the
    // other item stays.
    expect(titles).toEqual(['安全之星']);
    // Exactly one: none would leave the stale row, and a second would be a needless load.
    expect(mem.requests.filter((r) => r.path === 'SCAZ4040/wtDLst')).toHaveLength(1);
  });
});

describe('push messages', () => {
  // A message brings little more than its id; its kind, role and project come from the answer to
  // readMsg, which `read` supplies.
  const msg = (extra: unknown = { msgId: 'M1' }) => ({ id: 'N1', title: '您有一条新的待办', content: '事故确认', extra });
  const read = (data: Record<string, unknown>) => ({ 'SCAJ4000/readMsg': () => OK(data) });

  // Role code, the window of the side's project home and the window of its to-do list. The three
  // R10 codes share one side.
  const roles: [string, string, string][] = [
    ['R1010', 'chooseProj-head', 'glfAgent-head'],
    ['R1020', 'chooseProj-head', 'glfAgent-head'],
    ['R1030', 'chooseProj-head', 'glfAgent-head'],
    ['R2010', 'projMenu-cbf-head', 'cbfAgent-head'],
    ['R3010', 'projMenu-xmcy-head', 'xmcyAgent-head'],
  ];

  // How a message is delivered and which screen a project message then leads to. The app intent
  // wraps the message in appParam.push, while a click carries its fields at the top level.
  const paths: [string, (mem: MemoryHost, m: ReturnType<typeof msg>) => void, 'home' | 'list'][] = [
    ['brought up from the notification', (mem, m) => mem.hostEvent('appintent', { appParam: { push: m } }), 'home'],
    ['arriving in front', (mem, m) => mem.pushArrive(m), 'home'],
    ['a clicked notification', (mem, m) => mem.hostEvent('noticeclicked', { ...m }), 'list'],
  ];

  describe.each(paths)('%s', (_name, deliver, target) => {
    // Runs 15 times, five roles by three paths. R2010 brought up from the notification gives
    // projMenu-cbf-head, and the same role on a click gives cbfAgent-head.
    it.each(roles)('a project message for %s opens the side’s screen of the project, without reload', async (code, homeWin, listWin) => {
      const { mem } = await home(read({ pushMsgType: '10', userRoleCode: code, projId: 'XM0001' }));
      deliver(mem, msg());
      await settleLoads();
      // Asked with the message id alone, whatever else the notification carried.
      expect(mem.lastRequest('SCAJ4000/readMsg')!.data).toEqual({ msgId: 'M1' });
      const win = target === 'home' ? homeWin : listWin;
      // Filtered by window name, so the count says that this screen was opened once, not twice.
      const opened = mem.opened.filter((o) => o.name === win);
      expect(opened).toHaveLength(1);
      // `chooseProj-head` is the joining path's project home too: the page is the side's own.
      const url = target === 'home' ? `project/${homeWin}` : `agenda/${listWin}`;
      expect(opened[0]).toMatchObject({ url, reload: false, pageParam: { projId: 'XM0001', userRoleCode: code } });
      // Needs a check of its own, since the loose match above would let an additional projName
      // pass.
      expect(opened[0].pageParam).not.toHaveProperty('projName');
    });

    // The project's screen needs both kind 10 and a role that is not empty; failing either, the
    // message list opens. A role that is present but unknown is another case, tested further down.
    it.each([
      ['another kind', { pushMsgType: '20', userRoleCode: 'R1010', projId: 'XM0001' }],
      ['a project message without a role', { pushMsgType: '10', projId: 'XM0001' }],
      ['a project message with an empty role', { pushMsgType: '10', userRoleCode: '', projId: 'XM0001' }],
      ['a project message with a role of null', { pushMsgType: '10', userRoleCode: null, projId: 'XM0001' }],
    ])('%s opens the message list with reload and swipe-back off', async (_n, data) => {
      const { mem } = await home(read(data));
      deliver(mem, msg());
      await settleLoads();
      // The whole list of opened windows is compared, so nothing else may open beside the message
      // list.
      expect(mem.opened).toEqual([expect.objectContaining({ name: 'messageList-head', url: 'account/messageList-head', reload: true, slidBackEnabled: false })]);
    });

    // The home opens on an empty list and the item is added afterwards, so its row can come only
    // from a reload set off by the message.
    it('the combined list beneath loads again: back on the home, the item the message told of shows', async () => {
      let items: Record<string, string>[] = [];
      const { mem, page } = await home({ ...read({ pushMsgType: '10', userRoleCode: 'R1010', projId: 'XM0001' }), 'SCAZ4040/wtDLst': () => OK({ wtDLst: items }) });
      items = [{ wtId: '7', wtType: 'RP10', type: '举报受理', wtWord01: '三号楼脚手架缺少扣件' }];
      mem.requests.length = 0;
      deliver(mem, msg());
      await settleLoads();
      expect(page().$('#wtDLst').textContent).toContain('三号楼脚手架缺少扣件');
      expect(mem.requests.filter((r) => r.path === 'SCAZ4040/wtDLst')).toHaveLength(1);
    });

    // Unlike a missing role, an unknown one does not fall back to the message list.
    it('a role code outside the five known ones says "请查看您的消息" and opens nothing', async () => {
      const { mem } = await home(read({ pushMsgType: '10', userRoleCode: 'R9999', projId: 'XM0001' }));
      deliver(mem, msg());
      await settleLoads();
      expect(mem.opened).toEqual([]);
      expect(mem.lastToast()).toBe('请查看您的消息');
    });

    // Starts from a stored count of 4 to show that the reset does not wait for an accepted read.
    it('a refused read shows rspMsg and opens nothing, the badge and notifications cleared all the same', async () => {
      const { mem } = await home({ 'SCAJ4000/readMsg': () => ({ rspCode: '9999', rspMsg: '消息不存在' }) }, { appBadge: '4' });
      deliver(mem, msg());
      await settleLoads();
      expect(mem.opened).toEqual([]);
      expect(mem.lastToast()).toBe('消息不存在');
      // Every path resets the stored count; a message in front is then counted by the counting handler.
      expect(mem.storeMap.get('appBadge')).toBe(_name === 'arriving in front' ? '1' : '0');
      // One path removes a single notification by its id, another clears them all; adding both
      // counts gives 1 whichever was used.
      const cleared = mem.caps.push.cleared.length + mem.caps.push.clearedAll;
      expect(cleared).toBe(1);
    });

    // The id is asked for as a string in either form: the JSON text is parsed first, and the
    // number 7 becomes '7'.
    it.each([
      ['JSON text', JSON.stringify({ msgId: 'M7' }), 'M7'],
      ['a number', { msgId: 7 }, '7'],
    ])('takes the message id from extra data given as %s', async (_n, extra, msgId) => {
      const { mem } = await home(read({ pushMsgType: '20' }));
      deliver(mem, msg(extra));
      await settleLoads();
      expect(mem.lastRequest('SCAJ4000/readMsg')!.data).toEqual({ msgId });
    });
  });

  it('the app-opened path zeroes store and icon before it asks, starts the service and removes that one notification', async () => {
    const { mem } = await home(read({ pushMsgType: '20' }), { appBadge: '3' });
    // Taken once the home is open, so that starts made during its own loading are not counted
    // below.
    const starts = mem.caps.push.startCalls;
    mem.hostEvent('appintent', { appParam: { push: msg() } });
    // Checked with no wait after the event: store and icon are zeroed while it is being handled,
    // before the read can have been answered.
    expect(mem.storeMap.get('appBadge')).toBe('0');
    expect(mem.caps.badge.value).toBe(0);
    await settleLoads();
    expect(mem.caps.push.startCalls).toBe(starts + 1);
    // N1 is the notification's own id, not the M1 that readMsg is asked with.
    expect(mem.caps.push.cleared).toEqual(['N1']);
    expect(mem.caps.push.clearedAll).toBe(0);
  });

  // Covers an intent with no push, one whose push is plain text rather than an object, one with no
  // appParam at all, and an empty click.
  it('an intent without a push message, and a click without one, do nothing', async () => {
    const { mem } = await home();
    mem.requests.length = 0;
    mem.hostEvent('appintent', { appParam: {} });
    mem.hostEvent('appintent', { appParam: { push: 'M1' } });
    mem.hostEvent('appintent', {});
    mem.hostEvent('noticeclicked', {});
    await settleLoads();
    expect(mem.requests).toEqual([]);
  });

  // Either part is enough for a click to count as a message. With the notification id alone the
  // read is still sent, its msgId left empty.
  it.each<[string, Record<string, unknown>, string]>([
    ['its extra data alone', { extra: { msgId: 'M1' } }, 'M1'],
    ['its notification id alone', { id: 'N1' }, ''],
  ])('a click on a notification that carries %s asks about the message', async (_n, clicked, msgId) => {
    const { mem } = await home(read({ pushMsgType: '20' }));
    mem.requests.length = 0;
    mem.hostEvent('noticeclicked', clicked);
    await settleLoads();
    expect(mem.requests.filter((r) => r.path === 'SCAJ4000/readMsg').map((r) => [r.path, r.data])).toEqual([['SCAJ4000/readMsg', { msgId }]]);
  });

  // The service keeps a badge of its own beside the stored count and the icon, and all three must
  // fall to zero. The arrival that follows then gives 1; with the 5 left in the store it would
  // give 6.
  it('the clicked path clears the service badge and every notification, and the stored count with the icon', async () => {
    const { mem } = await home(read({ pushMsgType: '20' }), { appBadge: '5' });
    mem.hostEvent('noticeclicked', msg());
    await settleLoads();
    expect(mem.caps.push.badgeLog).toEqual([0]);
    expect(mem.caps.push.clearedAll).toBe(1);
    expect([mem.storeMap.get('appBadge'), mem.caps.badge.value]).toEqual(['0', 0]);
    // The next arrival counts from there.
    mem.broadcast('setAppBadge');
    await settleLoads();
    expect([mem.storeMap.get('appBadge'), mem.caps.badge.value]).toEqual(['1', 1]);
  });

  // The list window is opened without reload, so one already open would go on showing its old
  // project. The event names the window and carries the new project and role for it to switch to.
  it('a project message for another project brings an open to-do list back with that project', async () => {
    const { mem } = await home(read({ pushMsgType: '10', userRoleCode: 'R1010', projId: 'XM0002' }));
    mem.hostEvent('noticeclicked', msg());
    await settleLoads();
    expect(mem.events.filter((e) => e.name === 'roleHomeFront')).toEqual([
      { name: 'roleHomeFront', extra: { win: 'glfAgent-head', projId: 'XM0002', userRoleCode: 'R1010' } },
    ]);
  });
});

describe('the badge', () => {
  it('counts setAppBadge from nothing stored: three give 3 in the store and on the icon', async () => {
    const { mem } = await home();
    // All three are sent without waiting in between; the log 1, 2, 3 shows that each count builds
    // on the one stored before it.
    for (let i = 0; i < 3; i++) mem.broadcast('setAppBadge');
    await settleLoads();
    expect(mem.storeMap.get('appBadge')).toBe('3');
    expect(mem.caps.badge.log).toEqual([1, 2, 3]);
    // Opening the app from a notification then resets both.
    mem.hostEvent('appintent', { appParam: { push: { id: 'N', extra: { msgId: '1' } } } });
    await settleLoads();
    expect([mem.storeMap.get('appBadge'), mem.caps.badge.value]).toEqual(['0', 0]);
  });

  // Both texts count as zero, so the next count is 1; plain arithmetic would give -2 for the first
  // and NaN for the second.
  it.each(['-3', 'abc'])('counts from nothing over a stored count %j that is no count', async (appBadge) => {
    const { mem } = await home({}, { appBadge });
    mem.broadcast('setAppBadge');
    await settleLoads();
    expect([mem.storeMap.get('appBadge'), mem.caps.badge.value]).toEqual(['1', 1]);
  });

  // The stored 7 becomes 8. The message in front then brings it to 0 and back up to 1; if the two
  // handlers ran the other way round, it would end at 0.
  it('goes on from a stored count, and counts a foreground message once the service started', async () => {
    const { mem } = await home({ 'SCAJ4000/readMsg': () => OK({ pushMsgType: '20' }) }, { appBadge: '7' });
    mem.broadcast('setAppBadge');
    expect(mem.storeMap.get('appBadge')).toBe('8');
    // In front: the routing handler clears, then the counting handler raises the count by one.
    mem.pushArrive({ id: 'N2', extra: { msgId: '2' } });
    await settleLoads();
    expect([mem.storeMap.get('appBadge'), mem.caps.badge.value]).toEqual(['1', 1]);
  });

  it('registers no counting handler when the service does not start', async () => {
    // Built here rather than through `home`, because the service has to be set to fail before the
    // frame opens.
    const mem0 = new MemoryHost({
      server: (path) => (path === 'SCAZ4040/wtDLst' ? OK({ wtDLst: [] }) : OK({ pushMsgType: '20' })),
      store: { baseURL: 'http://srv', projectName: 'safe', authToken: 'T' },
    });
    mem0.caps.push.startOk = false;
    await mem0.openFrameIn('index-xmcy-head', 'shell/index-xmcy-page', { module: frame });
    await settleLoads();
    // The handler left is the one that routes a message; the counting one waits for a successful
    // start.
    expect(mem0.caps.push.listeners).toHaveLength(1);
    mem0.pushArrive({ id: 'N', extra: { msgId: '1' } });
    await settleLoads();
    // The message still arrives and is read, but nobody sends the event that raises the count.
    expect(mem0.events.filter((e) => e.name === 'setAppBadge')).toEqual([]);
  });

  it('a reload registers every handler afresh, never twice', async () => {
    const { mem } = await home();
    mem.broadcast('winReload');
    await settleLoads();
    mem.broadcast('winReload');
    await settleLoads();
    // Listeners of closed pages stay in the host's list, so they are left out; the two that remain
    // are the routing and the counting handler.
    const live = mem.caps.push.listeners.filter((l) => !l.page.closed);
    expect(live).toHaveLength(2);
    // One broadcast must count once: a handler surviving from an earlier page would raise the
    // store beyond 1.
    mem.broadcast('setAppBadge');
    expect(mem.storeMap.get('appBadge')).toBe('1');
  });
});
