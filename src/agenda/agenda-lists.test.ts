// The three to-do lists of one project: load and pull-down, shortened texts, each side's dispatch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHost, settle } from '../host/memory';
import type { PageModule } from '../host/page';
import glfPage from './glfAgent-page';
import cbfPage from './cbfAgent-page';
import xmcyPage from './xmcyAgent-page';
import { shorten } from '../shell/lib/texts';
import { oddListAnswers, requestFailures } from '../testing';

// Faked before each page is opened, so timers it starts do not run on the real clock; the real
// ones return afterwards and nothing leaks into the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Answer = { rspCode: string; rspMsg?: string; data?: unknown };
/**
 * A success answer. The refusals in these tests use '9999' with an rspMsg, which is the text the
 * page is expected to show.
 */
const OK = (data: unknown = {}): Answer => ({ rspCode: '0000', rspMsg: '', data });

/**
 * What differs between the sides. The shared tests read everything from here, so a further list
 * needs only another entry; shortens says whether its rows cut long texts.
 */
interface ListCase {
  side: string;
  page: PageModule;
  url: string;
  win: string;
  pageId: string;
  shortens: boolean;
}

/**
 * The dispatch tests pick their side by position (0 management, 1 contractor, 2 member), so a new
 * entry belongs at the end.
 */
const lists: ListCase[] = [
  { side: 'management', page: glfPage, url: 'SCAZ4010/wtDLst', win: 'glfAgent-head', pageId: 'agenda/glfAgent-page', shortens: true },
  { side: 'contractor', page: cbfPage, url: 'SCAZ4020/wtDLst', win: 'cbfAgent-head', pageId: 'agenda/cbfAgent-page', shortens: true },
  { side: 'member', page: xmcyPage, url: 'SCAZ4030/wtDLst', win: 'xmcyAgent-head', pageId: 'agenda/xmcyAgent-page', shortens: false },
];

/**
 * Opens one list on a server whose list answer can be changed later through setList. The store
 * starts with offset 20 and limit 30, as if another list had been paging before, so a page that
 * did not reset them would send the wrong values.
 */
async function open(c: ListCase, items: Record<string, string>[], routes: Record<string, () => Answer> = {}, pageParam: unknown = { projId: 'XM0001', userRoleCode: 'R1010' }) {
  let list: Answer = OK({ wtDLst: items });
  const mem = new MemoryHost({
    // The list's own path is matched first and read from the variable at each request. Other paths
    // use the given routes, and one without a route answers with plain success.
    server: (path) => (path === c.url ? list : routes[path]?.() ?? OK()),
    store: { baseURL: 'http://srv', projectName: 'safe', authToken: 'T', indexURL: 'index-xmcy-head', limit: '30', offset: '20' },
  });
  const page = await mem.openFrameIn(c.win, c.pageId, {
    module: c.page,
    pageParam: pageParam as Record<string, unknown>,
  });
  await settle();
  // setList affects the next request only; rows already drawn stay until the page loads again.
  return { mem, page, setList: (a: Answer) => (list = a) };
}

describe.each(lists)('the $side list', (c) => {
  it('asks its service for the project only, under the indicator, with the paging state reset', async () => {
    const { mem, page } = await open(c, []);
    expect(mem.requests.map((r) => r.path)).toEqual([c.url]);
    // The role is given on opening too, but must not appear in the request.
    expect(mem.requests[0].data).toEqual({ projId: 'XM0001' });
    // The store held 20 and 30 when the page opened, so 0 and 10 show that the reset comes before
    // the first request.
    expect([mem.requests[0].values.offset, mem.requests[0].values.limit]).toEqual(['0', '10']);
    expect(mem.progressLog[0]).toMatchObject({ show: true, title: '加载中...' });
    expect(page.text()).toContain('我的待办');
    expect(page.$('#wtDLst').textContent).toContain('暂无信息');
  });

  it('pulls down to load again, under the indicator, and puts the header back to rest after every answer', async () => {
    const { mem, page, setList } = await open(c, [{ wtId: '1', wtType: 'X', wtWord01: '甲' }]);
    expect(page.refreshHeader).toMatchObject({ textDown: '下拉刷新', textUp: '松开刷新', textLoading: '加载中' });
    setList(OK({ wtDLst: [{ wtId: '2', wtType: 'X', wtWord01: '乙' }] }));
    page.pullToRefresh();
    await settle();
    expect(page.$('#wtDLst .todo-title').textContent!.trim()).toBe('乙');
    // Two so far: one for opening and one for the first pull.
    expect(mem.progressLog.filter((p) => p.show)).toHaveLength(2);
    setList({ rspCode: '9999', rspMsg: '稍后再试' });
    page.pullToRefresh();
    await settle();
    // The second pull was refused and is counted all the same. A header ended only on success
    // would keep showing its loading text.
    expect(page.refreshLoadDone).toBe(2);
    expect(mem.lastToast()).toBe('稍后再试');
    // A refusal leaves the rows of the last good answer in place instead of emptying the list.
    expect(page.$('#wtDLst .todo-title').textContent!.trim()).toBe('乙');
  });

  it('pulls down for the rows it came up with, whatever another list left in the store meanwhile', async () => {
    const { mem, page } = await open(c, []);
    // Another page sharing the store changes the paging values while this one is open; they have
    // to be set again for each load, not just on opening.
    mem.storeMap.set('offset', '20');
    mem.storeMap.set('limit', '30');
    page.pullToRefresh();
    await settle();
    expect(mem.requests.map((r) => [r.path, r.values.offset, r.values.limit])).toEqual([
      [c.url, '0', '10'],
      [c.url, '0', '10'],
    ]);
  });

  // Every kind of failure must leave the page usable: the reason is shown, the indicator is gone,
  // the row is kept and the header is released, so that the following pull gets through.
  it.each(requestFailures)('a pull that meets $kind shows why, keeps the rows and ends the header; the next pull loads', async (f) => {
    const { mem, page, setList } = await open(c, [{ wtId: '1', wtType: 'X', wtWord01: '甲' }]);
    // The cast lets through answers that do not have the usual shape.
    setList(f.answer as Answer);
    page.pullToRefresh();
    await settle();
    expect(mem.lastToast()).toBe(f.toast);
    expect(page.refreshLoadDone).toBe(1);
    expect(mem.progressShown).toBe(false);
    expect(page.$('#wtDLst .todo-title').textContent!.trim()).toBe('甲');
    setList(OK({ wtDLst: [{ wtId: '2', wtType: 'X', wtWord01: '乙' }] }));
    page.pullToRefresh();
    await settle();
    expect(page.refreshLoadDone).toBe(2);
    expect(page.$('#wtDLst .todo-title').textContent!.trim()).toBe('乙');
  });

  it.each(oddListAnswers('wtDLst', { wtId: '1', wtType: 'X', wtWord01: '甲' }))('an answer with $kind draws its records only', async (a) => {
    const { mem, page } = await open(c, []);
    // Replacing the server outright means every path now gets this answer, and setList no longer
    // has any effect.
    mem.server = () => OK(a.data);
    page.pullToRefresh();
    await settle();
    expect(page.refreshLoadDone).toBe(1);
    // The titles are compared as a full list, so an odd entry drawn as a blank row would fail as
    // surely as a record left out.
    expect([...page.doc.querySelectorAll('#wtDLst .todo-title')].map((e) => e.textContent!.trim())).toEqual(a.shows.map((r) => r.wtWord01));
  });

  it(c.shortens ? 'cuts title, label and second line at one length each, with "..."' : 'shows every text whole', async () => {
    // Exactly 22 characters, the title limit. With one more the title is cut to these 22 and gets
    // the dots; as it stands it is shown whole.
    const t22 = '一二三四五六七八九十一二三四五六七八九十一二';
    const row = { wtId: '1', wtType: 'X', wtWord01: `${t22}三`, type: '安全举报受理', wtWord02: '2024-05-06 10:00' };
    const { page } = await open(c, [row, { wtId: '2', wtType: 'X', wtWord01: t22, type: '事故确认中', wtWord02: '' }]);
    const texts = (sel: string) => [...page.doc.querySelectorAll(sel)].map((e) => e.textContent!.trim());
    if (c.shortens) {
      expect(texts('.todo-title')).toEqual([`${t22}...`, t22]);
      // The label limit is 5: the first has six characters and loses its last, the second has
      // exactly five and stays.
      expect(texts('.todo-tag')).toEqual(['安全举报受...', '事故确认中']);
      // The second line keeps 12 characters, counting the space: "2024-05-06 1" and then the dots.
      expect(texts('.todo-time')).toEqual(['2024-05-06 1...', '']);
    } else {
      // The member list gets the same rows and must leave even the 23-character title alone.
      expect(texts('.todo-title')).toEqual([`${t22}三`, t22]);
      expect(texts('.todo-tag')).toEqual(['安全举报受理', '事故确认中']);
    }
  });
});

describe.each(lists)('the $side list opened without a usable project context', (c) => {
  // The project id has to be a string and the role a known one. A number or a record is turned
  // away, not converted to text.
  it.each([
    ['no parameters', {}],
    ['an empty project id', { projId: '', userRoleCode: 'R1010' }],
    ['a numeric project id', { projId: 7, userRoleCode: 'R1010' }],
    ['a record for a project id', { projId: { id: 'XM0001' }, userRoleCode: 'R1010' }],
    ['no role', { projId: 'XM0001' }],
    ['an unknown role', { projId: 'XM0001', userRoleCode: 'R9999' }],
  ])('with %s asks for nothing, on opening or on a pull, and ends the pull', async (_kind, pageParam) => {
    // The server does hold a row, so 甲 would appear if the page asked despite its unusable
    // context.
    const { mem, page } = await open(c, [{ wtId: '1', wtType: 'X', wtWord01: '甲' }], {}, pageParam);
    page.pullToRefresh();
    await settle();
    expect(mem.requests).toEqual([]);
    // No request means no answer to end the header on, so the page has to end it itself.
    expect(page.refreshLoadDone).toBe(1);
    expect(page.text()).not.toContain('甲');
  });
});

describe('shortening', () => {
  // The limit counts the characters kept and the dots come on top: "123456" at 5 becomes
  // "12345...", longer than the text it replaces. A text of exactly the limit is returned
  // unchanged, and undefined gives an empty text.
  it.each([
    ['', 5, ''],
    ['12345', 5, '12345'],
    ['123456', 5, '12345...'],
    ['一二三四五六', 5, '一二三四五...'],
    // A character outside the BMP (an emoji, a rare CJK character) counts one and is never cut in half.
    ['😀😀😀😀😀', 5, '😀😀😀😀😀'],
    ['𠀀😀𠀀😀𠀀😀', 5, '𠀀😀𠀀😀𠀀...'],
    // What shows as one character counts one, though it is several code points: a joined family, a flag,
    // a skin tone, a letter with its accent. Cut between them, the last one would show apart or wrong.
    ['👨‍👩‍👧阿卜杜·热合曼', 1, '👨‍👩‍👧...'],
    ['甲🇨🇳乙', 2, '甲🇨🇳...'],
    ['👍🏽👍🏽', 1, '👍🏽...'],
    ['Jose\u0301 Ramo\u0301n', 4, 'Jose\u0301...'],
    [undefined, 5, ''],
  ])('%j at %i gives %j', (text, n, want) => {
    expect(shorten(text, n)).toBe(want);
  });
});

describe('dispatch', () => {
  // AC10 and AC30 open the same screen; statusCname '10' or '20' tells it whether to offer the
  // confirmation or the close. The other types pass the item's id alone.
  const table: [ListCase, string, string | null, Record<string, unknown> | null][] = [
    [lists[0], 'AC10', 'pmAccidentDetail-head', { wtId: 'W1', statusCname: '10' }],
    [lists[0], 'AC30', 'pmAccidentDetail-head', { wtId: 'W1', statusCname: '20' }],
    [lists[0], 'EP10', 'projApply-head', { wtId: 'W1' }],
    [lists[0], 'RP10', 'rectDetail-head', { wtId: 'W1' }],
    [lists[0], 'RP30', 'contractor-sureEnd-head', { wtId: 'W1' }],
    [lists[1], 'AC20', 'gcAccidentDetail-head', { wtId: 'W1' }],
    [lists[1], 'RP20', 'contractor-end-head', { wtId: 'W1' }],
  ];

  it.each(table)('%#: $side list, %s opens %s with the item only, and does not load again', async (c, wtType, win, params) => {
    const { mem, page } = await open(c, [{ wtId: 'W1', wtType, wtWord01: 'x' }]);
    // Drops the request made on opening, so what is recorded afterwards comes from the tap alone.
    mem.requests.length = 0;
    page.tap('处理');
    await settle();
    expect(mem.opened).toHaveLength(1);
    expect(mem.opened[0]).toMatchObject({ name: win, reload: true });
    // No return flag and no project: the screen returns to the home.
    expect(mem.opened[0].pageParam).toEqual(params);
    // Opening a screen changes nothing yet, so the list must not load again at this moment.
    expect(mem.requests).toEqual([]);
  });

  // Types that belong to another side or that no action is tied to. 'toString' is among them
  // because a lookup in a plain object finds the inherited function of that name, and the page
  // would take it for an action.
  const foreign: [ListCase, string][] = [
    [lists[0], 'AC20'],
    [lists[0], 'RP40'],
    [lists[0], 'AC40'],
    [lists[0], 'EP40'],
    [lists[1], 'AC10'],
    [lists[1], 'RP40'],
    [lists[1], 'EP40'],
    [lists[2], 'AC10'],
    [lists[2], 'PU10'],
    [lists[2], 'RP40'],
    [lists[2], 'toString'],
  ];
  it.each(foreign)('%#: the $side list does nothing for %s', async (c, wtType) => {
    const { mem, page } = await open(c, [{ wtId: 'W1', wtType }]);
    mem.requests.length = 0;
    page.tap('处理');
    await settle();
    // Not even a toast: an unknown type is passed over without a word.
    expect([mem.opened, mem.requests, mem.toasts]).toEqual([[], [], []]);
  });

  it('the member list says "您该项目需要重新培训" for RT10 and asks nothing', async () => {
    const { mem, page } = await open(lists[2], [{ wtId: 'W1', wtType: 'RT10' }]);
    mem.requests.length = 0;
    page.tap('处理');
    await settle();
    // The notice is given on the spot, with no acknowledgement posted and no reload, so the item
    // stays in the list.
    expect(mem.requests).toEqual([]);
    expect(mem.toasts.map((t) => t.msg)).toEqual(['您该项目需要重新培训']);
  });

  it('the member list acknowledges EP40, says so and loads again, so the item cannot be posted twice', async () => {
    let acked = false;
    const { mem, page, setList } = await open(lists[2], [{ wtId: 'W1', wtType: 'EP40', wtWord01: '申请通过' }], {
      'SCAZ4030/projPass': () => {
        acked = true;
        // The list becomes empty while the acknowledgement is being answered. A reload sent before
        // that answer would still find the item.
        setList(OK({ wtDLst: [] }));
        return OK();
      },
    });
    mem.requests.length = 0;
    page.tap('处理');
    await settle();
    expect(acked).toBe(true);
    // The order is part of the check: first the acknowledgement with the item's id, then the list
    // for the project.
    expect(mem.requests.map((r) => [r.path, r.data])).toEqual([
      ['SCAZ4030/projPass', { wtId: 'W1' }],
      ['SCAZ4030/wtDLst', { projId: 'XM0001' }],
    ]);
    expect(mem.toasts.map((t) => t.msg)).toEqual(['您的项目申请通过']);
    expect(page.$('#wtDLst').textContent).toContain('暂无信息');
  });

  it('a refused EP40 acknowledgement shows rspMsg, no "您的项目申请通过", and keeps the item', async () => {
    const { mem, page } = await open(lists[2], [{ wtId: 'W1', wtType: 'EP40', wtWord01: '申请通过' }], {
      'SCAZ4030/projPass': () => ({ rspCode: '9999', rspMsg: '待办事项不存在或已处理' }),
    });
    page.tap('处理');
    await settle();
    // The server's reason is the only toast, so the success text must wait for the answer and not
    // be shown on the tap.
    expect(mem.toasts.map((t) => t.msg)).toEqual(['待办事项不存在或已处理']);
    expect(page.$('#wtDLst .todo-title').textContent!.trim()).toBe('申请通过');
  });
});

describe('asked for by push routing', () => {
  it('reopens its window for another project or role, and stays for the same', async () => {
    const { mem } = await open(lists[0], []);
    // Same window, project and role as the open page: nothing to do, and what the user sees is not
    // disturbed.
    mem.broadcast('roleHomeFront', { win: 'glfAgent-head', projId: 'XM0001', userRoleCode: 'R1010' });
    // Meant for another window, so this page ignores it although the project differs.
    mem.broadcast('roleHomeFront', { win: 'cbfAgent-head', projId: 'XM0009', userRoleCode: 'R2010' });
    expect(mem.opened).toEqual([]);
    // Only the project has changed. The page opens its own window again with reload set, and
    // passes on the project and role but not the win field.
    mem.broadcast('roleHomeFront', { win: 'glfAgent-head', projId: 'XM0002', userRoleCode: 'R1010' });
    expect(mem.opened).toEqual([
      expect.objectContaining({ name: 'glfAgent-head', url: 'agenda/glfAgent-head', reload: true, pageParam: { projId: 'XM0002', userRoleCode: 'R1010' } }),
    ]);
  });

  // Both conditions must hold before the page reopens: the message names its window and the role
  // belongs to its side. Each row breaks one of them while the project is new in both.
  it.each([
    ['a context of another side, for its own window', { win: 'glfAgent-head', projId: 'XM0002', userRoleCode: 'R2010' }],
    ['a context of its side, for another window', { win: 'cbfAgent-head', projId: 'XM0002', userRoleCode: 'R1010' }],
  ])('stays as it is when told %s', async (_, payload) => {
    const { mem } = await open(lists[0], []);
    mem.broadcast('roleHomeFront', payload);
    expect(mem.opened).toEqual([]);
  });
});
