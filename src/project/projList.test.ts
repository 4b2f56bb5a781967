/*
 * Runs the project list, the project search and the role chooser on an in-memory host and checks
 * the requests they send, the windows they open, the toasts and the rows they draw. The server is
 * a table of route functions, which a test may override or wrap to refuse or fail. Requests are
 * answered asynchronously, so `settle` has to run between an action that loads and the checks on
 * its result. The stored paging values are mostly seeded with numbers other than ten, so a test
 * can tell whether a page resets them or leaves them alone.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../host/memory';
import projListPage from './projList-page';
import roleMenuPage from './roleMenu-page';
import searchPage from './search';
import { defaultProjectPicture as defaultPicture, projectPlaceholderPicture as placeholderPicture } from './lib/pictures';
import { answer, BASE, memHost, type Route, type Routes } from './lib/testing';
import { oddListAnswers, requestFailures } from '../testing';

/**
 * Holds both quotes, a tag and a ready-made entity: broken escaping would cut the id short, and
 * one decoding too many would turn `&amp;` into `&`. Either way the comparison with the sent id
 * fails.
 */
const NASTY = `P"1'<b>&amp;`;
/**
 * The first project has both pictures; the second has neither, and its name is markup that must
 * come out as plain text.
 */
const projects = [
  { projId: 'XM0001', projName: '示范工程一期', projPicId: 'PIC1', projEwm: 'EWM1' },
  { projId: NASTY, projName: '<i>二期</i> & "x"', projPicId: null, projEwm: null },
];
const roleOk: Route = () => answer({ userRoleCode: 'R1010' });

/**
 * The stored limit starts at 40, so a first request with limit 10 proves the reset. `routes` is
 * spread last, which lets a test replace either default answer.
 */
async function openList(routes: Routes = {}) {
  const mem = memHost({ 'SCAB4500/getProjLst': () => answer({ projList: projects }), 'SCAB4500/getRoleType': roleOk, ...routes }, { limit: '40' });
  const page = await mem.openFrameIn('projList-head', 'project/projList-page', { module: projListPage });
  await settle();
  return { mem, page };
}

/**
 * The event bubbles and can be cancelled, like a real key press. No key code is given, so it stays
 * 0 and this Enter is never taken for an input method's 229.
 */
const press = (el: HTMLElement, key = 'Enter') => el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

describe('my projects', () => {
  it('loads with reset paging and the token in data; shows names as text, pictures by projPicId', async () => {
    const { mem, page } = await openList();
    const r = mem.lastRequest('SCAB4500/getProjLst')!;
    expect(r.data).toEqual({ authToken: 'TOKEN1' });
    expect([r.values.offset, r.values.limit]).toEqual(['0', '10']);
    const rows = page.doc.querySelectorAll('#projList .proj-row');
    expect([...rows].map((x) => x.querySelector('.name')!.textContent)).toEqual(projects.map((p) => p.projName));
    // An `i` element here would mean that the second project's name had been parsed as HTML.
    expect(page.doc.querySelector('#projList i')).toBeNull();
    expect([...rows].map((x) => x.querySelector('img')!.getAttribute('src'))).toEqual([
      `${BASE}/safe/DownloadFileController?fileId=PIC1`,
      defaultPicture,
    ]);
  });

  it('a row asks getRoleType with its id unchanged, then opens the role chooser', async () => {
    const { mem, page } = await openList();
    // The second row is the one with the awkward id.
    (page.doc.querySelectorAll('#projList .proj-row')[1] as HTMLElement).click();
    await settle();
    expect(mem.lastRequest()!.data).toEqual({ authToken: 'TOKEN1', projId: NASTY });
    expect(mem.opened.at(-1)).toMatchObject({ name: 'roleMenu-head', url: 'project/roleMenu-head', reload: true, slidBackEnabled: false });
    expect(mem.opened.at(-1)!.pageParam).toEqual({ projId: NASTY });
  });

  it('a refused getRoleType shows rspMsg and opens nothing; a refused list keeps its rows', async () => {
    // Counts the list requests: `n++` is 0 for the first, which gets the projects, and truthy from
    // the second on, which is refused.
    let n = 0;
    const { mem, page } = await openList({
      'SCAB4500/getRoleType': () => answer({}, '9999', '您不是该项目的成员'),
      'SCAB4500/getProjLst': () => (n++ ? answer({}, '9999', '列表失败') : answer({ projList: projects })),
    });
    page.tap('示范工程一期');
    await settle();
    expect(mem.lastToast()).toBe('您不是该项目的成员');
    expect(mem.opened).toEqual([]);
    page.scrollToBottom();
    await settle();
    // The next load asks for 20 although the first answer held only 2 of 10 rows: a short answer
    // does not end the paging of this list, unlike in the search.
    expect(mem.lastRequest()!.values.limit).toBe('20');
    expect(mem.lastToast()).toBe('列表失败');
    expect(page.doc.querySelectorAll('#projList .proj-row')).toHaveLength(2);
  });

  it('an empty projPicId gets the local picture too; a pull reloads with the indicator', async () => {
    const { mem, page } = await openList({ 'SCAB4500/getProjLst': () => answer({ projList: [{ projId: 'A', projName: '甲', projPicId: '' }] }) });
    expect(page.$('#projList img').getAttribute('src')).toBe(defaultPicture);
    // Drops the entries of the first load, so that only the pull's own show and hide are compared
    // below.
    mem.progressLog.length = 0;
    page.pullToRefresh();
    await settle();
    expect(mem.lastRequest()!.values.offset).toBe('0');
    expect(mem.progressLog.map((p) => p.show)).toEqual([true, false]);
    // One end for the first load and one for the pull.
    expect(page.refreshLoadDone).toBe(2);
  });

  it('the search bar opens the search window', async () => {
    const { mem, page } = await openList();
    page.tap('.search-bar input');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'search', url: 'project/search', reload: true, slidBackEnabled: false });
  });
});

describe('the project search', () => {
  // `list` gets the parsed data and the raw request values, so a test can cut its rows by offset
  // and limit. There is no `settle` after opening, as the search sends nothing until Enter.
  async function openSearch(list: (data: any, values: Record<string, string>) => Record<string, unknown>[]) {
    const mem = memHost(
      { 'SCAB4500/getProjLst': (d, v) => answer({ projList: list(d, v) }), 'SCAB4500/getRoleType': roleOk },
      { limit: '30', offset: '0' },
    );
    const page = await mem.open('project/search', { module: searchPage });
    return { mem, page, field: page.$('#searchText') as HTMLInputElement };
  }

  it('sends nothing until Enter, then exactly the typed text, empty included', async () => {
    const { mem, page, field } = await openSearch(() => []);
    page.fill('#searchText', ' 工程 ');
    press(field, 'a');
    await settle();
    expect(mem.requests).toEqual([]);
    press(field);
    await settle();
    page.fill('#searchText', '');
    press(field);
    await settle();
    // The blanks around the word are kept, and the empty text is sent as an empty string instead
    // of being left out. The token that the project list sends is absent here.
    expect(mem.requests.map((r) => r.data)).toEqual([{ projNameQry: ' 工程 ' }, { projNameQry: '' }]);
    expect(page.$('#projList').textContent).toContain('暂无信息');
  });

  // An input method's Enter confirms a candidate: still composing (Chromium, Firefox), or with key code 229
  // right after compositionend (Safari). Neither is the user's search.
  it.each([
    ['while composing', { key: 'Enter', keyCode: 13, isComposing: true }],
    ['with key code 229 after the composition', { key: 'Enter', keyCode: 229, isComposing: false }],
  ])('an Enter that confirms a candidate %s sends nothing; the next Enter sends the word', async (_when, init) => {
    const { mem, page, field } = await openSearch(() => []);
    field.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    field.value = 'shifan';
    field.dispatchEvent(new CompositionEvent('compositionupdate', { bubbles: true, data: 'shifan' }));
    // In this case the key comes before `compositionend`, and `isComposing` marks it.
    if (init.isComposing) field.dispatchEvent(new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true }));
    field.value = '示范';
    field.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '示范' }));
    // Here the key comes after `compositionend` with `isComposing` already false, so the key code
    // is the only sign left. Moving this line above the end event would lose the case.
    if (!init.isComposing) field.dispatchEvent(new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true }));
    await settle();
    expect(mem.requests).toEqual([]);
    press(field);
    await settle();
    expect(mem.requests.map((r) => r.data)).toEqual([{ projNameQry: '示范' }]);
    expect(page.$('#projList').textContent).toContain('暂无信息');
  });

  it('shows the QR picture when projEwm is set, else the placeholder; a row opens the chooser', async () => {
    const { mem, page, field } = await openSearch(() => projects);
    press(field);
    await settle();
    // The search draws `projEwm`, where the project list draws `projPicId`; the second project's
    // null gives the placeholder.
    const imgs = [...page.doc.querySelectorAll('#projList img')].map((i) => i.getAttribute('src'));
    expect(imgs).toEqual([`${BASE}/safe/DownloadFileController?fileId=EWM1`, placeholderPicture]);
    page.tap('示范工程一期');
    await settle();
    expect(mem.opened.at(-1)!.pageParam).toEqual({ projId: 'XM0001' });
  });

  it('pages by itself: ten, then ten more on scrolling, without touching the shared paging state', async () => {
    const all = Array.from({ length: 25 }, (_, i) => ({ projId: `P${i}`, projName: `工程${i}` }));
    const { mem, page, field } = await openSearch((_d, v) => all.slice(Number(v.offset), Number(v.offset) + Number(v.limit)));
    // Scrolling before the first search must not load anything.
    page.scrollToBottom();
    await settle();
    expect(mem.requests).toEqual([]);
    press(field);
    await settle();
    expect(page.doc.querySelectorAll('#projList .proj-row')).toHaveLength(10);
    page.scrollToBottom();
    await settle();
    page.scrollToBottom();
    await settle();
    expect(page.doc.querySelectorAll('#projList .proj-row')).toHaveLength(25);
    // The last answer held fewer than asked for: no more requests.
    page.scrollToBottom();
    await settle();
    // The offset stays 0 and the limit grows by ten, so each answer brings the list again from its
    // start. With 25 projects the answers hold 10, 20 and 25 rows, and 25 is below the 30 asked
    // for, which ends the paging.
    expect(mem.requests.map((r) => [r.values.offset, r.values.limit])).toEqual([
      ['0', '10'],
      ['0', '20'],
      ['0', '30'],
    ]);
    // A new search starts from ten again.
    press(field);
    await settle();
    expect(mem.lastRequest()!.values.limit).toBe('10');
    // The seeded values are still there after four requests, so the search keeps its paging to
    // itself.
    expect([mem.storeMap.get('offset'), mem.storeMap.get('limit')]).toEqual(['0', '30']);
  });

  it.each(requestFailures)('a load-more that meets $kind shows why, and the next scroll asks for the same rows again', async (f) => {
    const all = Array.from({ length: 25 }, (_, i) => ({ projId: `P${i}`, projName: `工程${i}` }));
    let failing = false;
    const { mem, page, field } = await openSearch((_d, v) => all.slice(Number(v.offset), Number(v.offset) + Number(v.limit)));
    // Wraps the routed server, which `next` holds. `failing` is read at each request, so the test
    // can switch the fault on and off between scrolls.
    mem.server = ((next) => (path: string, values: Record<string, string>) => (failing ? f.answer : next(path, values)))(mem.server);
    press(field);
    await settle();
    failing = true;
    page.scrollToBottom();
    await settle();
    expect(mem.lastToast()).toBe(f.toast);
    expect(page.doc.querySelectorAll('#projList .proj-row')).toHaveLength(10);
    failing = false;
    page.scrollToBottom();
    await settle();
    // The failed step to 20 does not count: the retry asks for 20 again, not 30, and the ten rows
    // drawn before stay until it succeeds.
    expect(mem.requests.map((r) => r.values.limit)).toEqual(['10', '20', '20']);
    expect(page.doc.querySelectorAll('#projList .proj-row')).toHaveLength(20);
  });

  // The cast lets misshapen data past the parameter type of `answer`; `a.shows` holds the records
  // that must still be drawn, in order.
  it.each(oddListAnswers('projList', { projId: 'B', projName: '无码二' }))('an answer with $kind draws its records only', async (a) => {
    const mem = memHost({ 'SCAB4500/getProjLst': () => answer(a.data as never), 'SCAB4500/getRoleType': roleOk }, { limit: '30', offset: '0' });
    const page = await mem.open('project/search', { module: searchPage });
    press(page.$('#searchText') as HTMLInputElement);
    await settle();
    expect([...page.doc.querySelectorAll('#projList .name')].map((e) => e.textContent)).toEqual(a.shows.map((r) => r.projName));
  });

  it('取消 closes the window; the form is never submitted', async () => {
    const { mem, page } = await openSearch(() => []);
    // The event has to be cancelable, since `defaultPrevented` would otherwise stay false whatever
    // the page's handler does.
    const submitted = new Event('submit', { cancelable: true });
    page.$('#searchForm').dispatchEvent(submitted);
    expect(submitted.defaultPrevented).toBe(true);
    page.tap('取消');
    expect(mem.closed).toEqual(['search']);
  });
});

describe('the role chooser', () => {
  // `over` comes last, so a test can replace the names while the project id and code keep their
  // defaults.
  const role = (userRoleCode: string, over: Record<string, string> = {}) => ({
    projId: 'XM0002',
    projName: '示范工程二期',
    userRoleCode,
    roleName: `角色${userRoleCode}`,
    ...over,
  });

  async function openChooser(roleList: Record<string, unknown>[]) {
    const mem = memHost({ 'SCAB4500/getRoleLst': () => answer({ roleList }) }, { limit: '30' });
    const page = await mem.openFrameIn('roleMenu-head', 'project/roleMenu-page', { module: roleMenuPage, pageParam: { projId: 'XM0002' } });
    await settle();
    return { mem, page };
  }

  it('asks for the roles of its project with reset paging', async () => {
    const { mem, page } = await openChooser([role('R1010')]);
    expect(mem.requests[0].data).toEqual({ authToken: 'TOKEN1', projId: 'XM0002' });
    expect(mem.requests[0].values.limit).toBe('10');
    expect(page.text()).toContain('我在项目的角色：');
    // One role still shows the chooser: nothing opens by itself.
    expect(mem.opened).toEqual([]);
  });

  // The three R10 codes share one window, so the code in the page parameters is what still tells
  // them apart there.
  it.each([
    ['R3010', 'projMenu-xmcy-head', 'project/projMenu-xmcy-head'],
    ['R1010', 'chooseProj-head', 'project/chooseProj-head'],
    ['R1020', 'chooseProj-head', 'project/chooseProj-head'],
    ['R1030', 'chooseProj-head', 'project/chooseProj-head'],
    ['R2010', 'projMenu-cbf-head', 'project/projMenu-cbf-head'],
  ])('%s opens %s with the item’s context', async (code, win, url) => {
    const { mem, page } = await openChooser([role(code, { projName: `名"<称>` })]);
    page.tap(`角色${code}`);
    expect(mem.opened).toHaveLength(1);
    expect(mem.opened[0]).toMatchObject({ name: win, url, reload: true, slidBackEnabled: false });
    // Just these three fields are handed on; the row's `roleName` is not among them. The quote and
    // brackets in the name must arrive unchanged.
    expect(mem.opened[0].pageParam).toEqual({ projId: 'XM0002', projName: `名"<称>`, userRoleCode: code });
  });

  // Codes are matched exactly: lower case or a trailing blank already makes a code unknown. The
  // row is tapped by its class because the label varies with the code.
  it.each(['R4010', '', 'r1010', 'R1010 '])('code %j opens nothing and shows nothing', async (code) => {
    const { mem, page } = await openChooser([role(code)]);
    page.tap('.role-row');
    expect(mem.opened).toEqual([]);
    expect(mem.toasts).toEqual([]);
  });

  it('two roles, two rows, each to its own home; an empty projName is handed on empty', async () => {
    const { mem, page } = await openChooser([role('R1010', { roleName: '项目经理' }), role('R3010', { roleName: '项目成员', projName: '' })]);
    page.tap('项目经理');
    // Returns to the chooser after the first role's window has opened, so that the second row can
    // be tapped on the same page.
    mem.backTo(page);
    page.tap('项目成员');
    expect(mem.opened.map((o) => [o.name, o.pageParam])).toEqual([
      ['chooseProj-head', { projId: 'XM0002', projName: '示范工程二期', userRoleCode: 'R1010' }],
      ['projMenu-xmcy-head', { projId: 'XM0002', projName: '', userRoleCode: 'R3010' }],
    ]);
  });

  it('a refusal shows rspMsg and ends the refresh header', async () => {
    const mem = memHost({ 'SCAB4500/getRoleLst': () => answer({}, '9999', '您不是该项目的成员') });
    const page = await mem.openFrameIn('roleMenu-head', 'project/roleMenu-page', { module: roleMenuPage, pageParam: { projId: 'X' } });
    await settle();
    page.pullToRefresh();
    await settle();
    // The same message twice: once for the first load and once for the pull.
    expect(mem.toasts.map((t) => t.msg)).toEqual(['您不是该项目的成员', '您不是该项目的成员']);
    expect(page.refreshLoadDone).toBe(2);
    // The pull's load shows the indicator as the first one did.
    expect(mem.progressLog.map((p) => p.show)).toEqual([true, false, true, false]);
  });
});
