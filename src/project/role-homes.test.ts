/*
 * Runs one set of checks over the management, contractor and member project homes, each described
 * by a row of expected values, and then tests what only some of them do. openHome puts a home's
 * frame into an in-memory host with default empty replies and waits for its first two loads; the
 * tests then tap, click or broadcast and compare the recorded requests, toasts and windows. The
 * last group opens the outer windows instead, to check which context reaches the frame and when a
 * home brought to the front replaces itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settleLoads } from '../testing';
import type { PageModule } from '../host/page';
import chooseProjHead from './chooseProj-head';
import chooseProjPage from './chooseProj-page';
import cbfHead from './projMenu-cbf-head';
import cbfPage from './projMenu-cbf-page';
import xmcyHead from './projMenu-xmcy-head';
import xmcyPage from './projMenu-xmcy-page';
import { FALLBACK_BANNERS } from './lib/role-home';
import { openRoleHome } from './lib/roles';
import { answer, BASE, memHost, type Routes } from './lib/testing';

// Fake timers go in before a page is opened and come out after each test, so a timer started by a
// home neither runs on real time nor carries over into the next test.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Expected values for one home. A tiles entry is caption, window name, url and exact pageParam; a
 * handled entry is the same with the to-do kind in place of the caption. The kinds in foreign must
 * be drawn as rows but open nothing when tapped, and otherEvents must not cause a reload.
 */
interface HomeCase {
  name: string;
  win: string;
  frameUrl: string;
  page: PageModule;
  head: PageModule;
  code: string;
  todoUrl: string;
  event: string;
  otherEvents: string[];
  fallbackTitle: string;
  light: boolean;
  tiles: [string, string, string, Record<string, unknown>][];
  handled: [string, string, string, Record<string, unknown>][];
  foreign: string[];
}

/**
 * The project id holds an ampersand, a quote and angle brackets, so a step that escapes or cuts it
 * on the way to a request or window breaks the comparisons. The role is left empty here because
 * each test fills in the code of the home it opens.
 */
const CTX = { projId: 'P&1"<x>', userRoleCode: '', projName: '示范工程一期' };

/**
 * The order matters: the member tests further down take their row as homes[2]. A kind can be
 * handled by one home and foreign to another, as AC10 is handled by management and listed as
 * foreign for the contractor and the member.
 */
const homes: HomeCase[] = [
  {
    name: 'management',
    win: 'chooseProj-head',
    frameUrl: 'project/chooseProj-page',
    page: chooseProjPage,
    head: chooseProjHead,
    code: 'R1020',
    todoUrl: 'SCAZ4010/wtDLst',
    event: 'chooseProjFlush',
    otherEvents: ['cbfProjFlush', 'xmcyProjFlush', 'winReload'],
    fallbackTitle: '我的项目',
    light: true,
    tiles: [
      ['安全工时', 'projUserList-head', 'project/projUserList-head', { projId: CTX.projId, userRoleCode: 'R1020' }],
      [
        'Tavrin',
        'safetyMenu-glf-head',
        'project/safetyMenu-glf-head',
        { projId: CTX.projId, userRoleCode: 'R1020', projName: CTX.projName, retuenFlag: '1' },
      ],
      ['安全举报', 'reportList-head', 'safety/reportList-head', { projId: CTX.projId, userRoleCode: 'R1020', retuenFlag: '1' }],
      ['项目二维码', 'proj-QRCode-head', 'project/proj-QRCode-head', { projId: CTX.projId }],
    ],
    handled: [
      ['AC10', 'pmAccidentDetail-head', 'agenda/pmAccidentDetail-head', { wtId: 'W1', retuenFlag: '1', statusCname: '10' }],
      ['AC30', 'pmAccidentDetail-head', 'agenda/pmAccidentDetail-head', { wtId: 'W1', retuenFlag: '1', statusCname: '20' }],
      ['EP10', 'projApply-head', 'agenda/projApply-head', { wtId: 'W1', retuenFlag: '1' }],
      ['RP10', 'rectDetail-head', 'agenda/rectDetail-head', { wtId: 'W1', retuenFlag: '1', projId: CTX.projId }],
      ['RP30', 'contractor-sureEnd-head', 'agenda/contractor-sureEnd-head', { wtId: 'W1', retuenFlag: '1' }],
    ],
    foreign: ['AC20', 'RP20', 'RT10', 'EP40', 'AW10', 'XX99', 'constructor'],
  },
  {
    name: 'contractor',
    win: 'projMenu-cbf-head',
    frameUrl: 'project/projMenu-cbf-page',
    page: cbfPage,
    head: cbfHead,
    code: 'R2010',
    todoUrl: 'SCAZ4020/wtDLst',
    event: 'cbfProjFlush',
    otherEvents: ['chooseProjFlush', 'xmcyProjFlush'],
    fallbackTitle: '我的项目',
    light: false,
    tiles: [
      ['安全工时', 'hourHome-glf-head', 'project/hourHome-glf-head', { projId: CTX.projId }],
      [
        'Tavrin',
        'safetyMenu-cbf-head',
        'project/safetyMenu-cbf-head',
        { projId: CTX.projId, userRoleCode: 'R2010', projName: CTX.projName, retuenFlag: '3' },
      ],
      ['安全举报', 'cbfReportList-head', 'safety/cbfReportList-head', { projId: CTX.projId, userRoleCode: 'R2010', retuenFlag: '3' }],
    ],
    handled: [
      ['AC20', 'gcAccidentDetail-head', 'agenda/gcAccidentDetail-head', { wtId: 'W1', retuenFlag: '3' }],
      ['RP20', 'contractor-end-head', 'agenda/contractor-end-head', { wtId: 'W1', retuenFlag: '3' }],
    ],
    foreign: ['AC10', 'RP10', 'RT10', 'EP40'],
  },
  {
    name: 'member',
    win: 'projMenu-xmcy-head',
    frameUrl: 'project/projMenu-xmcy-page',
    page: xmcyPage,
    head: xmcyHead,
    code: 'R3010',
    todoUrl: 'SCAZ4030/wtDLst',
    event: 'xmcyProjFlush',
    otherEvents: ['chooseProjFlush', 'cbfProjFlush'],
    fallbackTitle: '项目安全',
    light: false,
    tiles: [
      ['工作时间', 'timeList-head', 'project/timeList-head', { projId: CTX.projId, userRoleCode: 'R3010' }],
      ['Tavrin', 'safetyMenu-xmcy-head', 'project/safetyMenu-xmcy-head', { projId: CTX.projId, userRoleCode: 'R3010', projName: CTX.projName }],
      ['安全举报', 'xmcyReportList-head', 'safety/xmcyReportList-head', { projId: CTX.projId, userRoleCode: 'R3010', retuenFlag: '2' }],
    ],
    handled: [],
    foreign: ['AC10', 'AC20', 'RP10', 'RP20', 'EP10'],
  },
];

/**
 * Builds one to-do row. The type and title contain markup characters so that a test can tell text
 * from parsed HTML, and over is spread last so that a test can replace any field, such as wtId.
 */
const item = (wtType: string, over: Record<string, string> = {}) => ({
  wtId: 'W1',
  wtType,
  type: '类型<b>',
  wtWord01: '标题 & 说明',
  wtWord02: '2024-05-01 08:00',
  ...over,
});

/**
 * Opens the frame alone, without running the head module. The routes given by a test are spread
 * last and so replace the default empty replies. The host starts with limit 30 and offset 20, as
 * if another list had left them behind, which gives the paging reset something to change. On
 * return the first loads have been answered.
 */
async function openHome(h: HomeCase, params: Record<string, unknown>, routes: Routes = {}) {
  const mem = memHost({
    [h.todoUrl]: () => answer({ wtDLst: [] }),
    'SCAK4000/getImgList': () => answer({ imgList: [] }),
    ...routes,
  }, { limit: '30', offset: '20' });
  const page = await mem.openFrameIn(h.win, h.frameUrl, { module: h.page, pageParam: params });
  await settleLoads();
  return { mem, page };
}

describe.each(homes)('the $name project home', (h) => {
  const params = { ...CTX, userRoleCode: h.code };

  it('resets paging, then loads its own to-do list and the project banner with projId', async () => {
    const { mem } = await openHome(h, params);
    expect(mem.requests.map((r) => r.path)).toEqual([h.todoUrl, 'SCAK4000/getImgList']);
    for (const r of mem.requests) {
      expect(r.data).toEqual({ projId: CTX.projId });
      // The host was seeded with offset 20 and limit 30, so 0 and 10 here show that the reset ran
      // before either request went out, not just before the list's own.
      expect([r.values.offset, r.values.limit]).toEqual(['0', '10']);
    }
    // Only the management home sets a status bar style; for the other two the host must have
    // recorded no call, hence undefined.
    expect(mem.statusBar).toBe(h.light ? 'light' : undefined);
  });

  it.each([
    ['with projName', CTX.projName, CTX.projName],
    ['without projName (push)', undefined, h.fallbackTitle],
    ['with an empty projName', '', h.fallbackTitle],
  ])('title %s', async (_label, projName, title) => {
    const p: Record<string, unknown> = { projId: CTX.projId, userRoleCode: h.code };
    // The key is added only when there is a name, so the push case has no projName at all, which
    // differs from the case with an empty string. Both must end in the fallback title.
    if (projName !== undefined) p.projName = projName;
    const { page } = await openHome(h, p);
    expect(page.$('.titlebar .title').textContent).toBe(title);
  });

  it('tiles open their windows with reload, swipe-back off and their parameters', async () => {
    const { mem, page } = await openHome(h, params);
    const captions = [...page.doc.querySelectorAll('.tile .caption')].map((e) => e.textContent);
    expect(captions).toEqual(h.tiles.map((t) => t[0]));
    // After each tile the host goes back to the home, so every tile is tapped from the same state
    // and at(-1) is the window that this tap opened.
    for (const [caption, win, url, pageParam] of h.tiles) {
      page.tap(caption);
      // A tile into another subsystem opens its window once that subsystem's screen list has come.
      await settleLoads();
      expect(mem.opened.at(-1)).toMatchObject({ name: win, url, reload: true, slidBackEnabled: false });
      expect(mem.opened.at(-1)!.pageParam).toEqual(pageParam);
      mem.backTo(page);
    }
  });

  // The other side's role is picked per home: the member home is given R1010 and the other two
  // R3010, so the code is a known one that does not belong to the home under test.
  it.each([
    ['no context', {}],
    ['a project without a role', { projId: CTX.projId }],
    ['a role of another side', { projId: CTX.projId, userRoleCode: h.code === 'R3010' ? 'R1010' : 'R3010' }],
  ])('opened by the start address with %s, its tiles open nothing', async (_label, given) => {
    const { mem, page } = await openHome(h, given);
    for (const [caption] of h.tiles) page.tap(caption);
    // The wait comes before the check because the report tile loads its screen list first; without
    // it a window opened late would go unnoticed and the test would pass wrongly.
    await settleLoads();
    expect(mem.opened).toEqual([]);
  });

  // What the start address may hand a home: only a project id as text and a role of the home's side make a
  // context; without one the home names no project in any request, not even after its own event.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['no context', {}, undefined],
    ['a project without a role', { projId: CTX.projId }, undefined],
    ['a role without a project', { userRoleCode: h.code }, undefined],
    ['an empty project id', { projId: '', userRoleCode: h.code }, undefined],
    ['a project id that is a number', { projId: 7, userRoleCode: h.code }, undefined],
    ['a project id that is a list', { projId: ['XM0002'], userRoleCode: h.code }, undefined],
    ['a project id that is a record', { projId: { id: 'XM0002' }, userRoleCode: h.code }, undefined],
    ['a role of another side', { projId: CTX.projId, userRoleCode: h.code === 'R2010' ? 'R1010' : 'R2010' }, undefined],
    ['a role no side has', { projId: CTX.projId, userRoleCode: 'R9999' }, undefined],
    ['a role code that is a number', { projId: CTX.projId, userRoleCode: Number(h.code.slice(1)) }, undefined],
    ['a project name that is a number', { projId: CTX.projId, userRoleCode: h.code, projName: 12 }, CTX.projId],
    ['a project id of blanks', { projId: ' ', userRoleCode: h.code }, ' '],
  ])('opened by the start address with %s: the requests it sends', async (_label, given, projId) => {
    // A valid name is handed in every case unless the case brings its own, so a home that drops
    // its context has to drop this name as well.
    const { mem, page } = await openHome(h, { projName: '别的工程', ...given });
    mem.broadcast(h.event);
    await settleLoads();
    const once = projId === undefined ? [] : [[h.todoUrl, { projId }], ['SCAK4000/getImgList', { projId }]];
    // The event makes the home load a second time, so a valid context gives the same pair of
    // requests twice, four in all, while a rejected one gives an empty list before and after the
    // event.
    expect(mem.requests.map((r) => [r.path, r.data])).toEqual([...once, ...once]);
    // A home without a project does not title itself with a name handed beside no project.
    const title = projId === undefined ? h.fallbackTitle : typeof given.projName === 'number' ? String(given.projName) : '别的工程';
    // A numeric name does not spoil the context: 12 is shown as the text "12". A rejected project
    // or role puts the fallback title in place of the name that was handed in.
    expect(page.$('.titlebar .title').textContent).toBe(title);
  });

  it('opened without projName, the menu tile hands on no projName', async () => {
    const { mem, page } = await openHome(h, { projId: CTX.projId, userRoleCode: h.code });
    page.tap('Tavrin');
    // Checks for the key itself, since toEqual would also accept a projName that is present but
    // undefined.
    expect(mem.opened.at(-1)!.pageParam).not.toHaveProperty('projName');
  });

  it('draws its to-do rows as text and dispatches only its own kinds', async () => {
    // Handled kinds come first and foreign ones after, and the rows keep this order, so rows[i]
    // belongs to kinds[i]. The management list also has "constructor", a name plain objects
    // inherit, so a bare lookup in a handler object would find something for it although no such
    // kind is handled.
    const kinds = [...h.handled.map((x) => x[0]), ...h.foreign];
    const { mem, page } = await openHome(h, params, {
      [h.todoUrl]: () => answer({ wtDLst: kinds.map((k) => item(k)) }),
    });
    const rows = page.doc.querySelectorAll('#wtDLst .todo-row');
    expect(rows).toHaveLength(kinds.length);
    expect(rows[0].querySelector('.todo-tag')!.textContent!.trim()).toBe('类型<b>');
    // The literal tag in the text and the absence of a b element together show that the type was
    // written as text and not parsed as HTML.
    expect(rows[0].querySelector('b')).toBeNull();
    expect(rows[0].querySelector('.todo-title')!.textContent!.trim()).toBe('标题 & 说明');

    const before = mem.requests.length;
    for (const [i, k] of kinds.entries()) {
      // Clicks inside the row by index, because the rows share the same action and a tap by
      // caption could not say which row is meant.
      (rows[i].querySelector('[data-tap="agendaChoose"]') as HTMLElement).click();
      await settleLoads();
      const expected = h.handled.find((x) => x[0] === k);
      if (expected) {
        expect(mem.opened.at(-1)).toMatchObject({ name: expected[1], url: expected[2], reload: true });
        expect(mem.opened.at(-1)!.pageParam).toEqual(expected[3]);
        // Emptied after each handled kind, so that the check for a foreign kind sees only what its
        // own click opened.
        mem.opened.length = 0;
      } else {
        expect(mem.opened).toEqual([]);
      }
    }
    // Opening an action screen does not reload this list, and foreign kinds post nothing.
    expect(mem.requests.length).toBe(before);
    expect(mem.toasts).toEqual([]);
  });

  it('an empty list shows 暂无信息; a refused one after its event shows rspMsg', async () => {
    let n = 0;
    const { mem, page } = await openHome(h, params, {
      // The counter lets the first load succeed with no rows and refuses every later one, so the
      // refusal falls on the reload caused by the event.
      [h.todoUrl]: () => (n++ === 0 ? answer({ wtDLst: [] }) : answer({}, '9999', '列表失败')),
    });
    expect(page.$('#wtDLst').textContent).toContain('暂无信息');
    mem.broadcast(h.event);
    await settleLoads();
    expect(mem.lastToast()).toBe('列表失败');
  });

  it('refused loads: the to-do list stays hidden, the banner shows no picture, each says why', async () => {
    const { mem, page } = await openHome(h, params, {
      // The refused reply still carries a picture id. Neither that picture nor a fallback may be
      // drawn, which sets a refusal apart from an accepted reply with an empty list.
      [h.todoUrl]: () => answer({}, '9999', '待办失败'),
      'SCAK4000/getImgList': () => answer({ imgList: [{ imgFileId: 'F1' }] }, '9999', '图片失败'),
    });
    // Sorted, because the two loads are separate requests and the order of their messages is not
    // part of what is checked.
    expect(mem.toasts.map((t) => t.msg).sort()).toEqual(['图片失败', '待办失败']);
    expect((page.$('#wtDLst') as HTMLElement).style.display).toBe('none');
    expect(page.doc.querySelectorAll('#imgUrlList img')).toHaveLength(0);
    // The screen stays usable.
    page.tap(h.tiles[0][0]);
    expect(mem.opened.at(-1)!.name).toBe(h.tiles[0][1]);
  });

  it('reloads whole on its own event only', async () => {
    const { mem } = await openHome(h, params);
    for (const e of h.otherEvents) mem.broadcast(e);
    await settleLoads();
    // Still the two requests of the first load: the events of the other homes added none.
    expect(mem.requests).toHaveLength(2);
    mem.broadcast(h.event);
    await settleLoads();
    expect(mem.requests.map((r) => r.path)).toEqual([h.todoUrl, 'SCAK4000/getImgList', h.todoUrl, 'SCAK4000/getImgList']);
    expect(mem.requests[3].data).toEqual({ projId: CTX.projId });
  });

  // Fallback pictures serve two cases. With no list or an empty one the whole set is shown; with a
  // gap in the list only the gap is filled. In the last case the entry at index 1 has an empty id
  // and takes the first fallback picture, not the one at index 1, while F1 and F3 keep their
  // places.
  it.each([
    ['an empty list', { imgList: [] }, FALLBACK_BANNERS],
    ['no list', {}, FALLBACK_BANNERS],
    [
      'one of three without imgFileId',
      { imgList: [{ imgFileId: 'F1' }, { imgFileId: '' }, { imgFileId: 'F3' }] },
      [`${BASE}/safe/DownloadFileController?fileId=F1`, FALLBACK_BANNERS[0], `${BASE}/safe/DownloadFileController?fileId=F3`],
    ],
  ])('banner with %s', async (_l, data, pictures) => {
    const { page } = await openHome(h, params, { 'SCAK4000/getImgList': () => answer(data) });
    const srcs = [...page.doc.querySelectorAll('#imgUrlList img')].map((i) => i.getAttribute('src'));
    expect(srcs).toEqual(pictures);
  });

  it('the back arrow closes the home window', async () => {
    const { mem, page } = await openHome(h, params);
    page.tap('.titlebar .back');
    // The tap happens in the frame, yet what must close is the window that holds it, so the name
    // compared is h.win.
    expect(mem.closed).toEqual([h.win]);
  });
});

describe('the fallback banner pictures', () => {
  it('are the four roll pictures in order', () => {
    expect(FALLBACK_BANNERS.map((p) => p.split('/').pop())).toEqual(['roll_1.png', 'roll_2.png', 'roll_3.png', 'roll_4.png']);
  });
});

describe('the member home acknowledges its items on the spot', () => {
  const h = homes[2];
  const params = { ...CTX, userRoleCode: 'R3010' };

  it('RT10: readPunish, then the fine detail with ag01Id, flag "2" and projId, then the list again', async () => {
    // The item's wtId goes two ways: unchanged as wtId in the acknowledging request and as ag01Id
    // to the detail window. The blank in "AG 7" would show up if either way encoded it.
    const { mem, page } = await openHome(h, params, { [h.todoUrl]: () => answer({ wtDLst: [item('RT10', { wtId: 'AG 7' })] }) });
    page.tap('处理');
    await settleLoads();
    // The first two requests are the to-do list and banner from opening, so the slice leaves what
    // the tap caused. The banner is not among them: only the list is loaded again.
    expect(mem.requests.slice(2).map((r) => [r.path, r.data])).toEqual([
      ['SCAZ4030/readPunish', { wtId: 'AG 7' }],
      [h.todoUrl, { projId: CTX.projId }],
    ]);
    expect(mem.opened).toHaveLength(1);
    // Swipe-back is on for this window, unlike the windows opened from the tiles.
    expect(mem.opened[0]).toMatchObject({ name: 'myFineDetail-head', url: 'rewards/myFineDetail-head', reload: true, slidBackEnabled: true });
    expect(mem.opened[0].pageParam).toEqual({ ag01Id: 'AG 7', retuenFlag: '2', projId: CTX.projId });
  });

  it('EP40: projPass, one toast 您的项目申请通过, the list again, no window', async () => {
    const { mem, page } = await openHome(h, params, { [h.todoUrl]: () => answer({ wtDLst: [item('EP40')] }) });
    page.tap('处理');
    await settleLoads();
    // The approval is posted before the list is asked for again, so the reloaded list can already
    // reflect it.
    expect(mem.requests.slice(2).map((r) => r.path)).toEqual(['SCAZ4030/projPass', h.todoUrl]);
    expect(mem.toasts.map((t) => t.msg)).toEqual(['您的项目申请通过']);
    expect(mem.opened).toEqual([]);
  });

  it('a refused reload of the list keeps the rows it showed and shows rspMsg', async () => {
    let n = 0;
    const { mem, page } = await openHome(h, params, {
      [h.todoUrl]: () => (n++ === 0 ? answer({ wtDLst: [item('EP40', { wtWord01: '示范工程一期 申请通过' })] }) : answer({}, '9999', '列表失败')),
    });
    page.tap('处理');
    await settleLoads();
    // Makes sure the refused reload really took place; without a second call the rows would still
    // be there and the checks below would prove nothing.
    expect(n).toBe(2);
    expect(mem.toasts.map((t) => t.msg)).toEqual(['您的项目申请通过', '列表失败']);
    expect(page.doc.querySelectorAll('#wtDLst .todo-row')).toHaveLength(1);
    expect(page.$('#wtDLst .todo-title').textContent!.trim()).toBe('示范工程一期 申请通过');
  });

  // Both acknowledging calls are set to refuse, and each case reaches the one for its kind. The
  // item has not been acknowledged, so the single list request counted at the end is the one from
  // opening.
  it.each(['RT10', 'EP40'])('%s refused: rspMsg, nothing opens, the list is not reloaded', async (k) => {
    const { mem, page } = await openHome(h, params, {
      [h.todoUrl]: () => answer({ wtDLst: [item(k)] }),
      'SCAZ4030/readPunish': () => answer({}, '9999', '已处理'),
      'SCAZ4030/projPass': () => answer({}, '9999', '已处理'),
    });
    page.tap('处理');
    await settleLoads();
    expect(mem.toasts.map((t) => t.msg)).toEqual(['已处理']);
    expect(mem.opened).toEqual([]);
    expect(mem.requests.filter((r) => r.path === h.todoUrl)).toHaveLength(1);
  });
});

describe('a home window', () => {
  it('holds the tab bar and opens its frame with the project context', async () => {
    const mem = memHost();
    // The extra key is there to be dropped: the frame must receive the project id, role and name
    // and nothing else from the window's parameters.
    const page = await mem.open('project/chooseProj-head', { module: chooseProjHead, pageParam: { ...CTX, userRoleCode: 'R1010', extra: 'x' } });
    expect(page.$('.tabbar .tab.active').textContent).toBe('项目');
    expect(mem.framesOpened).toHaveLength(1);
    expect(mem.framesOpened[0]).toMatchObject({ name: 'chooseProj-page', url: 'project/chooseProj-page', reload: true });
    expect(mem.framesOpened[0].pageParam).toEqual({ ...CTX, userRoleCode: 'R1010' });
    page.tap('项目');
    page.tap('首页');
    // Two taps but one window: the tab of the current section does nothing, and only the second
    // tap opens a screen.
    expect(mem.opened.map((o) => o.name)).toEqual(['index-xmcy-head']);
  });

  it('brought to the front without reload for another project, it reopens itself with that project', async () => {
    const mem = memHost();
    const home = await mem.open('project/projMenu-xmcy-head', { module: xmcyHead, pageParam: { ...CTX, userRoleCode: 'R3010' } });
    // A bare page whose context makes the calls, so that the home is brought to the front from
    // outside and not by itself.
    const opener = await mem.open('shell/index-xmcy-page', { module: { markup: '', ready() {} } });

    // Same project and role: nothing more than bringing it to the front.
    openRoleHome(opener.ctx, { projId: CTX.projId, userRoleCode: 'R3010' }, { reload: false });
    // The request has no projName although the home was opened with one, and it still counts as
    // the same project: the id and role decide, not the name.
    expect(mem.opened.map((o) => [o.name, o.reload])).toEqual([['projMenu-xmcy-head', false]]);
    expect(home.closed).toBe(false);

    openRoleHome(opener.ctx, { projId: 'XM0002', userRoleCode: 'R3010' }, { reload: false });
    expect(mem.opened.at(-1)).toMatchObject({ name: 'projMenu-xmcy-head', url: 'project/projMenu-xmcy-head', reload: true });
    // The reopened home gets just what was asked for. The former project's name must not come
    // along, or it would stand as the title over XM0002.
    expect(mem.opened.at(-1)!.pageParam).toEqual({ projId: 'XM0002', userRoleCode: 'R3010' });
    expect(home.closed).toBe(true);
  });

  // In the first case R1010 and R1020 share the management window and the project is the same, so
  // only the changed role forces the reopening. In the second the window holds the number 7 and is
  // asked for the text "7", which must not be taken as equal.
  it.each<[string, Record<string, unknown>, { projId: string; userRoleCode: string }]>([
    ['for another role of its side in the same project', { projId: CTX.projId, userRoleCode: 'R1010' }, { projId: CTX.projId, userRoleCode: 'R1020' }],
    // Its frame shows no project, so the digits of its parameter are not the project asked for.
    ['opened by the start address with a project id that is no text, for that project', { projId: 7, userRoleCode: 'R1010' }, { projId: '7', userRoleCode: 'R1010' }],
  ])('brought to the front %s, it reopens itself with what it is asked for', async (_label, pageParam, asked) => {
    const mem = memHost();
    const home = await mem.open('project/chooseProj-head', { module: chooseProjHead, pageParam });
    const opener = await mem.open('shell/index-xmcy-page', { module: { markup: '', ready() {} } });
    openRoleHome(opener.ctx, asked, { reload: false });
    expect(mem.opened.at(-1)).toMatchObject({ name: 'chooseProj-head', url: 'project/chooseProj-head', reload: true });
    expect(mem.opened.at(-1)!.pageParam).toEqual(asked);
    // The earlier instance has to be gone, so that two homes with the same window name do not stay
    // open side by side.
    expect(home.closed).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a role of another side', { projId: 'XM0002', userRoleCode: 'R3010' }],
    ['no project', { userRoleCode: 'R1010' }],
    ['a project id that is no text', { projId: 2, userRoleCode: 'R1010' }],
    ['an unknown role', { projId: 'XM0002', userRoleCode: 'R9999' }],
    ['an empty project id', { projId: '', userRoleCode: 'R1010' }],
  ])('told to come to the front with %s, it stays as it is', async (_label, payload) => {
    const mem = memHost();
    const home = await mem.open('project/chooseProj-head', { module: chooseProjHead, pageParam: { projId: CTX.projId, userRoleCode: 'R1010' } });
    // Broadcast directly instead of through openRoleHome, so that malformed values reach the
    // window's own check. The win field names this very window, which means that it stays put
    // because of the payload and not because the event was meant for another.
    mem.broadcast('roleHomeFront', { ...payload, win: home.ctx.winName });
    expect(mem.opened).toEqual([]);
    expect(home.closed).toBe(false);
  });

  it('opened by the start address without a context, it hands its frame none', async () => {
    const mem = memHost();
    await mem.open('project/projMenu-cbf-head', { module: cbfHead, pageParam: {} });
    // The frame gets an empty object, with no keys holding empty values, so it takes the same path
    // as a frame opened with no context.
    expect(mem.framesOpened.map((f) => [f.url, f.pageParam])).toEqual([['project/projMenu-cbf-page', {}]]);
  });

  it('a code outside the five known ones opens no home', async () => {
    const mem = memHost();
    const opener = await mem.open('shell/x', { module: { markup: '', ready() {} } });
    // The return value tells the caller that no home was opened; the project id is valid here, so
    // the role code alone causes the refusal.
    expect(openRoleHome(opener.ctx, { projId: 'P', userRoleCode: 'R9999' })).toBe(false);
    expect(mem.opened).toEqual([]);
  });
});
