/*
 * Checks the three per-side homes against one table of expectations, then the points in which they
 * differ. Each row of `sides` feeds the shared suite, which opens the home's window or frame on a
 * memory host, taps captions and compares the windows opened, the requests made and the toasts.
 * The later suites pick single sides to test text shortening, list reloading and answers that
 * overtake each other. The last one covers the management menu and the notice frame. Loads have to
 * be settled after opening and after most taps, since screens, to-do actions and answers arrive
 * asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settleLoads } from '../testing';
import type { PageModule } from '../host/page';
import { answer, memHost, type Routes } from '../project/lib/testing';
import head1 from './index-head1';
import head2 from './index-head2';
import head3 from './index-head3';
import page1 from './index-page1';
import page2 from './index-page2';
import page3 from './index-page3';
import pmListPage from './pmList-page';
import indexMsg from './index-msg';

// Installed before a page opens, so that the timers its scripts start run on the fake clock.
beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, so the faked clock does not leak out of it.
afterEach(() => vi.useRealTimers());

/**
 * What one side's home is expected to show and do. `win` and `frame` are the window and frame
 * names as opened; `head` and `page` are the modules loaded into them.
 */
interface Side {
  name: string;
  head: PageModule;
  page: PageModule;
  win: string;
  frame: string;
  todoUrl: string;
  /** caption → window opened, or none; `projApply-head` names several pages, so the page it opens is checked too. */
  tabs: [string, string | undefined][];
  /** caption → window and page opened (window names such as `projList-head` serve several pages), or none. */
  tiles: [string, string | undefined, string?][];
  /** kind → [window, page parameters] of an opened action screen, or a toast. */
  handled: [string, { win: string; url?: string; params: Record<string, unknown> } | { toast: string }][];
  /**
   * To-do kinds whose "处理" must have no effect on this side, although another side may act on
   * them: AC20 is foreign to management but opens a window for the contractor.
   */
  foreign: string[];
}

/**
 * The order matters to the later suites, which take `sides[0]` as the member home and `sides[1]`
 * as the management home. An undefined window means that the tap must open nothing, as with "安全工时"
 * of the management and contractor homes. For management, AC10 and AC30 open the same page and
 * differ only in `statusCname`, "10" against "20".
 */
const sides: Side[] = [
  {
    name: 'member',
    head: head1,
    page: page1,
    win: 'index-head1',
    frame: 'index-page1',
    todoUrl: 'SCAZ4030/wtDLst',
    tabs: [
      ['首页', undefined],
      ['选择项目', 'projApply-head'],
      ['我的项目', 'projApply-head'],
      ['项目申请', 'projApply-head'],
      ['我的', 'my-head1'],
    ],
    tiles: [
      ['安全培训', 'projChoose-head', 'training/safetyTraining/projChoose-head'],
      ['安全考核', 'projSelection-head', 'training/safetyExamination/projSelection-head'],
      ['安全举报', 'projList-head', 'safety/safetyReport/projList-head'],
      ['安全工时', 'timeList-head', 'project/plainTimeList-head'],
      ['Tavrin', 'inputAccidentList-head', 'safety/accident/inputAccidentList-head'],
    ],
    handled: [['RT10', { toast: '您该项目需要重新培训' }]],
    foreign: ['AC10', 'RP20', 'PU10'],
  },
  {
    name: 'management',
    head: head2,
    page: page2,
    win: 'index_head2',
    frame: 'index-page2',
    todoUrl: 'SCAZ4010/wtDLst',
    tabs: [
      ['首页', undefined],
      ['项目申请', 'projApply-head'],
      ['资讯', 'info-list-head'],
      ['我的', 'my-head2'],
    ],
    tiles: [
      ['安全培训', 'projChoose-head', 'training/safetyTraining/projChoose-head'],
      ['安全考核', 'projSelection-head', 'training/safetyExamination/projSelection-head'],
      ['安全举报', 'projList-head', 'safety/safetyReport/projList-head'],
      ['安全工时', undefined],
      ['Tavrin', 'pmList-head', 'shell/pmList-head'],
    ],
    handled: [
      ['AC10', { win: 'pmAccidentDetail-head', url: 'agenda/my/agenda/pm/pmAccidentDetail-head', params: { wtId: 'W1', statusCname: '10' } }],
      ['AC30', { win: 'pmAccidentDetail-head', url: 'agenda/my/agenda/pm/pmAccidentDetail-head', params: { wtId: 'W1', statusCname: '20' } }],
      ['EP10', { win: 'projApply-head', url: 'agenda/my/agenda/pm/projApply-head', params: { wtId: 'W1' } }],
      ['RP10', { win: 'rectDetail-head', url: 'agenda/my/agenda/pm/rectDetail-head', params: { wtId: 'W1' } }],
      ['RP30', { win: 'contractor-sureEnd-head', url: 'agenda/my/agenda/pm/contractor-sureEnd-head', params: { wtId: 'W1' } }],
    ],
    foreign: ['AC20', 'RP20', 'RT10', 'EP40'],
  },
  {
    name: 'contractor',
    head: head3,
    page: page3,
    win: 'index_head3',
    frame: 'index-page3',
    todoUrl: 'SCAZ4020/wtDLst',
    tabs: [
      ['首页', undefined],
      ['项目申请', 'projApply-head'],
      ['资讯', 'info-list-head'],
      ['我的', 'my-head3'],
    ],
    tiles: [
      ['安全培训', 'projChoose-head', 'training/safetyTraining/projChoose-head'],
      ['安全考核', 'projSelection-head', 'training/safetyExamination/projSelection-head'],
      ['安全举报', 'projList-head', 'safety/safetyReport/projList-head'],
      ['安全工时', undefined],
      ['Tavrin', 'gcAccidentList-head', 'safety/accident/gcAccidentList-head'],
    ],
    handled: [
      ['AC20', { win: 'gcAccidentDetail-head', url: 'agenda/my/agenda/gc/gcAccidentDetail-head', params: { wtId: 'W1' } }],
      ['RP20', { win: 'contractor-end-head', url: 'agenda/my/agenda/gc/contractor-end-head', params: { wtId: 'W1' } }],
    ],
    foreign: ['AC10', 'RP10', 'EP10', 'RT10'],
  },
];

/**
 * One to-do row as the server would list it. `over` is spread last, so it can replace any default;
 * the parameter checks rely on the default `wtId` "W1".
 */
const item = (wtType: string, over: Record<string, unknown> = {}) => ({ wtId: 'W1', wtType, type: '待办', wtWord01: '标题', wtWord02: '第二行', ...over });

/**
 * Opens the side's frame inside its window and waits for the loads, so a test starts with the
 * first list answer already handled, unless its route holds that answer back.
 */
async function frameOf(s: Side, routes: Routes = {}) {
  const mem = memHost(routes);
  const page = await mem.openFrameIn(s.win, `shell/${s.frame}`, { module: s.page });
  await settleLoads();
  return { mem, page };
}

describe.each(sides)('the $name per-side home', (s) => {
  it('window: head bar "首页", light status bar, its frame without bounce on a transparent ground, the double-back exit; tabs as the side has them', async () => {
    const mem = memHost();
    const page = await mem.open(`shell/${s.win}`, { name: s.win, module: s.head });
    await settleLoads();
    expect(page.$('.titlebar .title').textContent).toBe('首页');
    expect(mem.statusBar).toBe('light');
    expect(mem.framesOpened[0]).toMatchObject({ name: s.frame, url: `shell/${s.frame}`, bounces: false, bgColor: 'transparent' });
    // Compared as a whole list, so a missing, additional or reordered tab fails.
    expect([...page.doc.querySelectorAll('.tabbar .caption')].map((c) => c.textContent)).toEqual(s.tabs.map((t) => t[0]));
    for (const [caption, win] of s.tabs) {
      // Taken before the tap: for a caption without a window the count has to stay the same, which
      // a look at the last opened window could not show.
      const before = mem.opened.length;
      page.tap(caption);
      // The tiles' windows open once their subsystem's screen list has come.
      await settleLoads();
      if (!win) expect(mem.opened.length).toBe(before);
      else expect(mem.opened.at(-1)).toMatchObject({ name: win, reload: true, slidBackEnabled: false, pageParam: {} });
      // The project tabs open the project number application, not the join approval of the same window name.
      if (win === 'projApply-head') expect(mem.opened.at(-1)!.url).toBe('project/projApply-head');
      // Returns to the home, so that the next caption is tapped there and not under the window
      // just opened.
      mem.backTo(page);
    }
    // No personal-tab refresh before "我的", unlike the main home.
    expect(mem.events.map((e) => e.name)).not.toContain('flushMyEvent');
    // The exit ends every window: it comes last.
    mem.keyBack();
    // The first press only warns. The second follows with no wait between them and closes the app.
    expect(mem.lastToast()).toBe('再按一次返回键退出');
    mem.keyBack();
    expect(mem.appClosed).toBe(true);
  });

  it('tiles open their windows without parameters; the banner makes no request', async () => {
    const { mem, page } = await frameOf(s, { [s.todoUrl]: () => answer({ wtDLst: [] }) });
    // The list is the single request of a freshly opened frame; a banner fetched from the server
    // would add a second path here.
    expect(mem.requests.map((r) => r.path)).toEqual([s.todoUrl]);
    // The per-side list is asked for without a project, so its data is an empty object.
    expect(mem.lastRequest()!.data).toEqual({});
    expect(page.doc.querySelectorAll('#banner img')).toHaveLength(4);
    for (const [caption, win, url] of s.tiles) {
      const before = mem.opened.length;
      page.tap(caption);
      // The tiles' windows open once their subsystem's screen list has come.
      await settleLoads();
      // The page address is compared as well as the window name, because names such as
      // `projList-head` are shared by several pages.
      if (!win) expect(mem.opened.length).toBe(before);
      else expect(mem.opened.at(-1)).toMatchObject({ name: win, url, reload: true, slidBackEnabled: false, pageParam: {} });
      mem.backTo(page);
    }
  });

  it.each(s.handled)('"处理" of %s', async (kind, what) => {
    const { mem, page } = await frameOf(s, { [s.todoUrl]: () => answer({ wtDLst: [item(kind)] }) });
    // Counted after the first load, so that the comparison at the end isolates what "处理" itself
    // requests.
    const requests = mem.requests.length;
    page.tap('处理');
    await settleLoads();
    // `toMatchObject` lets additional parameters pass, which is why the project id and the return
    // flag are ruled out separately below. In the toast case nothing has been opened, so that
    // check runs on an empty object.
    if ('toast' in what) expect(mem.lastToast()).toBe(what.toast);
    else expect(mem.opened.at(-1)).toMatchObject({ name: what.win, url: what.url, reload: true, pageParam: what.params });
    // No project id, no return flag, and no list reload after opening.
    expect(JSON.stringify(mem.opened.at(-1)?.pageParam ?? {})).not.toMatch(/projId|retuenFlag/);
    expect(mem.requests.length).toBe(requests);
  });

  it('kinds of other sides do nothing', async () => {
    // All foreign kinds arrive in one list, and the "处理" button of each row drawn is clicked in
    // turn.
    const { mem, page } = await frameOf(s, { [s.todoUrl]: () => answer({ wtDLst: s.foreign.map((k) => item(k)) }) });
    for (const btn of page.doc.querySelectorAll<HTMLElement>('[data-tap="agendaChoose"]')) btn.click();
    await settleLoads();
    expect(mem.opened).toEqual([]);
    expect(mem.toasts).toEqual([]);
  });

  it('a refused list shows its message', async () => {
    // The code "9999" makes the answer a refusal, and the server's own text has to reach the user.
    const { mem } = await frameOf(s, { [s.todoUrl]: () => answer({}, '9999', '系统繁忙') });
    expect(mem.lastToast()).toBe('系统繁忙');
  });
});

describe('per-side home lists and events', () => {
  it('a management to-do title of 23 characters shows its first 22 and "..."', async () => {
    // The title is one character over the limit: 23 characters become 22 and the dots. The tag has
    // a shorter limit, so its six characters become five and the dots.
    const { page } = await frameOf(sides[1], { 'SCAZ4010/wtDLst': () => answer({ wtDLst: [item('AC10', { wtWord01: 'A'.repeat(23), type: '事故确认待办' })] }) });
    expect(page.$('.todo-title').textContent!.trim()).toBe(`${'A'.repeat(22)}...`);
    expect(page.$('.todo-tag').textContent!.trim()).toBe('事故确认待...');
  });

  it('the member home shows texts whole; the management home shortens them when drawn', async () => {
    const long = item('RT10', { wtWord01: '长'.repeat(30) });
    const m = await frameOf(sides[0], { 'SCAZ4030/wtDLst': () => answer({ wtDLst: [long] }) });
    expect(m.page.$('.todo-title').textContent!.trim()).toBe('长'.repeat(30));
    // The same 30-character title, now under a management kind. The side's `shorten` setting makes
    // the difference, not the text.
    const g = await frameOf(sides[1], { 'SCAZ4010/wtDLst': () => answer({ wtDLst: [{ ...long, wtType: 'AC10' }] }) });
    expect(g.page.$('.todo-title').textContent!.trim()).toBe(`${'长'.repeat(22)}...`);
  });

  it('member EP40: "您的项目申请通过" after projPass, and the item stays until the list loads again', async () => {
    let passed = 0;
    const { mem, page } = await frameOf(sides[0], {
      'SCAZ4030/wtDLst': () => answer({ wtDLst: [item('EP40')] }),
      'SCAZ4030/projPass': (d) => {
        // The first call checks its data and succeeds; the second is refused, as for an item
        // already dealt with.
        passed++;
        return passed > 1 ? answer({}, '9999', '已处理') : (expect(d).toEqual({ wtId: 'W1' }), answer());
      },
    });
    page.tap('处理');
    await settleLoads();
    expect(mem.lastToast()).toBe('您的项目申请通过');
    // One list request in all: passing the application does not load the list again, so the row
    // stays and can be tapped a second time.
    expect(mem.requests.filter((r) => r.path === 'SCAZ4030/wtDLst')).toHaveLength(1);
    expect(page.doc.querySelectorAll('.todo-row')).toHaveLength(1);
    page.tap('处理');
    await settleLoads();
    // The refusal's text replaces the success message, so a repeated tap does not claim another
    // approval.
    expect(mem.lastToast()).toBe('已处理');
  });

  it('member home: a push while the list is on its way shows the pushed item, also when the older answer comes last', async () => {
    // Each answer holds what was filed when it was asked; the first is held until the push's reload is drawn.
    let filed: Record<string, unknown>[] = [];
    let open = () => {};
    // The executor runs at once, so `open` already holds the resolver when the test calls it
    // later.
    const held = new Promise<void>((r) => (open = r));
    let asked = 0;
    const { mem, page } = await frameOf(sides[0], {
      'SCAZ4030/wtDLst': () => {
        // The reply is fixed when the request comes in. `filed` is later replaced, not changed in
        // place, so the first reply keeps its empty list.
        const reply = answer({ wtDLst: filed });
        // Only the first request waits for `open`; the reload is answered straight away and so
        // overtakes it.
        return ++asked === 1 ? held.then(() => reply) : reply;
      },
    });
    filed = [item('RT10', { wtWord01: '新的待办' })];
    // The home checks merely that the intent carries a message object, so empty extra data is
    // enough to trigger the reload.
    mem.hostEvent('appintent', { appParam: { push: { extra: '{}' } } });
    await settleLoads();
    const titles = () => [...page.doc.querySelectorAll('.todo-title')].map((e) => e.textContent!.trim());
    expect(titles()).toEqual(['新的待办']);
    // Lets the older, empty answer through. If the list drew answers in order of arrival, the new
    // item would vanish now.
    open();
    await settleLoads();
    expect(mem.requests).toHaveLength(2);
    expect(titles()).toEqual(['新的待办']);
  });

  it('member home: a push intent reloads the list, another intent does not; the others reload whole on winReload', async () => {
    const { mem } = await frameOf(sides[0], { 'SCAZ4030/wtDLst': () => answer({ wtDLst: [] }) });
    // An intent without a push message, as when something else brings the app up, must leave the
    // list alone.
    mem.hostEvent('appintent', { appParam: { other: 1 } });
    await settleLoads();
    expect(mem.requests).toHaveLength(1);
    mem.hostEvent('appintent', { appParam: { push: { extra: '{}' } } });
    await settleLoads();
    expect(mem.requests).toHaveLength(2);
    // The member home does not listen for `winReload`, so the count stays at two.
    mem.broadcast('winReload');
    await settleLoads();
    expect(mem.requests).toHaveLength(2);

    const g = await frameOf(sides[1], { 'SCAZ4010/wtDLst': () => answer({ wtDLst: [] }) });
    // The management home reloads its whole page, and the fresh start asks for the list again: one
    // request becomes two.
    g.mem.broadcast('winReload');
    await settleLoads();
    expect(g.mem.requests).toHaveLength(2);
  });
});

describe('the management menu and the notice', () => {
  // Both window names serve other pages too: the awards-and-fines menu, the first set's accident list.
  it.each([
    [0, 'projRewards-head', 'rewards/side/projRewardsAwards-head'],
    [1, 'pmAccidentList-head', 'safety/accident/pmAccidentList-head'],
  ])('row %d\'s "查看详情" opens %s (%s) without parameters', async (i, win, url) => {
    const mem = memHost();
    const page = await mem.openFrameIn('pmList-head', 'shell/pmList-page', { module: pmListPage });
    // The n-th button belongs to the n-th row; the text check after it makes sure the expected row
    // was tapped.
    page.doc.querySelectorAll<HTMLElement>('[data-tap="open"]')[i].click();
    expect(page.doc.querySelectorAll('.pm-row')[i].textContent).toContain(i === 0 ? '安全奖励' : '安全事故');
    expect(mem.opened.at(-1)).toMatchObject({ name: win, url, reload: true, slidBackEnabled: false, pageParam: {} });
  });

  it('the notice closes itself at "X"', async () => {
    const mem = memHost();
    // The notice is a frame, so the window it lies over is opened first.
    await mem.open('shell/index-head1', { name: 'index-head1', module: head1 });
    const notice = await mem.openFrameIn('index-head1', 'shell/index-msg', { name: 'shareframe', module: indexMsg });
    expect(notice.text()).toContain('重要通知');
    notice.tap('#close');
    // Checked by frame name: the notice must be gone from the home's window, whatever other frames
    // remain there.
    expect(mem.window('index-head1')!.frames.map((f) => f.name)).not.toContain('shareframe');
  });
});
