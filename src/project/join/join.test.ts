/*
 * These tests drive the joining path on an in-memory host: the project list or search leads to the
 * code screen or straight to the training home, and from there to the courses and the exam. Each
 * test builds its own host with scripted answers, acts on the page by taps and key events, and
 * then compares the requests sent, the toasts shown and the screens opened. Waiting for the host
 * to settle between an action and its check is needed wherever an answer is on its way. The window
 * tests send broadcasts instead of taps.
 */
import { describe, expect, it } from 'vitest';
import { fail, settle } from '../../host/memory';
import { answer, memHost, type Routes } from '../lib/testing';
import listPage from './projList-page';
import searchPage from './search';
import altSearch from '../../training/safetyTraining/search';
import codePage from './projLimitCode-page';
import homePage from './chooseProj-page';
import homeHead from './chooseProj-head';
import { oddListAnswers } from '../../testing';

/**
 * The name and the url are checked separately because the management home opens under this same
 * window name with another url.
 */
const HOME = { name: 'chooseProj-head', url: 'project/join/chooseProj-head' };
const CODE = { name: 'projLimitCode-head', url: 'project/join/projLimitCode-head' };

describe('the joining list and search', () => {
  // The first three rows are the three forms of "no code": null, absent and empty text. Row D
  // holds '1', which is only a marker; any other non-empty value would send it to the code screen
  // too.
  const rows = [
    { projId: 'A', projName: '无码一', projAuthCode: null },
    { projId: 'B', projName: '无码二' },
    { projId: 'C', projName: '无码三', projAuthCode: '' },
    { projId: 'D', projName: '有码', projAuthCode: '1' },
  ];
  const routes: Routes = { 'SCAB4300/getProjLst': () => answer({ projList: rows }) };

  it('list rows: no code opens the training home with id and name; a code marker opens the code screen', async () => {
    const mem = memHost(routes);
    const page = await mem.openFrameIn('projList-head', 'project/join/projList-page', { module: listPage });
    await settle();
    expect(mem.lastRequest('SCAB4300/getProjLst')!.data).toEqual({ authToken: 'TOKEN1' });
    expect(page.text()).toContain('选择您希望加入的项目：');
    for (const r of rows) {
      page.tap(r.projName);
      // Brings the list back to the front after each tap, so the next row is tapped on the list
      // and not behind the screen just opened. The record of opened screens is kept, which lets
      // the check below compare all four in row order.
      mem.backTo(page);
    }
    expect(mem.opened.map((o) => [o.name, o.url, o.pageParam])).toEqual([
      [HOME.name, HOME.url, { projId: 'A', projName: '无码一' }],
      [HOME.name, HOME.url, { projId: 'B', projName: '无码二' }],
      [HOME.name, HOME.url, { projId: 'C', projName: '无码三' }],
      [CODE.name, CODE.url, { projId: 'D', projName: '有码' }],
    ]);
    expect(mem.opened.every((o) => o.reload === true && o.slidBackEnabled === false)).toBe(true);
    // The read-only search bar opens the joining search, under the window name the search of my projects also uses.
    mem.opened.length = 0;
    page.tap('.search-bar input');
    expect(mem.opened).toEqual([
      { name: 'search', url: 'project/join/search', reload: true, slidBackEnabled: false, pageParam: {}, by: 'project/join/projList-page' },
    ]);
  });

  it('search: Enter sends the text as typed (also empty) and rows hand on only the id', async () => {
    const mem = memHost(routes);
    const page = await mem.openFrameIn('search', 'project/join/search', { module: searchPage });
    // The empty text proves that a search without input is still sent, and the leading space in
    // the second proves that nothing is trimmed on the way.
    for (const q of ['', ' 二期']) {
      page.fill('#searchText', q);
      page.$('#searchText').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await settle();
      expect(mem.lastRequest('SCAB4300/getProjLst')!.data).toEqual({ projNameQry: q });
    }
    page.tap('有码');
    mem.backTo(page);
    page.tap('无码二');
    // The same rows opened from the list also carry projName; from the search the name is left
    // out, although the row has one.
    expect(mem.opened.map((o) => [o.name, o.pageParam])).toEqual([
      [CODE.name, { projId: 'D' }],
      [HOME.name, { projId: 'B' }],
    ]);
  });

  // The last column is the event that starts each search: the Enter key for the first, a committed
  // change for the second.
  it.each([
    ['the joining search', 'SCAB4300/getProjLst', 'project/join/search', searchPage, 'keydown'],
    ['the second set’s search', 'SCAB4000/searchProjList', 'training/safetyTraining/search', altSearch, 'change'],
  ] as const)('%s reaches every match: ten, then ten more at the bottom, leaving the shared paging state alone', async (_what, url, pageId, module, on) => {
    // Twelve matches are two more than one load of ten, so the second load is both needed and the
    // last.
    const all = Array.from({ length: 12 }, (_, i) => ({ projId: `P${i}`, projName: `工程${i}` }));
    // The answer obeys the offset and limit sent with the request. The second argument puts the
    // shared paging state into the host's store, so that the end of the test can see whether the
    // search changed it.
    const mem = memHost({ [url]: (_d: unknown, v: Record<string, string>) => answer({ projList: all.slice(Number(v.offset), Number(v.offset) + Number(v.limit)) }) }, { offset: '0', limit: '10' });
    const page = await mem.openFrameIn('search', pageId, { module });
    // The value is set directly because fill would also commit a change, which would already start
    // the second search before the event sent below.
    (page.$('#searchText') as HTMLInputElement).value = '工程';
    page.$('#searchText').dispatchEvent(on === 'change' ? new Event('change') : new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    expect(page.doc.querySelectorAll('#projList .proj-row')).toHaveLength(10);
    page.scrollToBottom();
    await settle();
    expect(page.doc.querySelectorAll('#projList .proj-row')).toHaveLength(12);
    // The last answer held fewer than asked for: the end.
    page.scrollToBottom();
    // The second load asked for 20 and got 12, so this last scroll must send nothing; the request
    // list below therefore ends at two.
    await settle();
    // The second request starts at 0 again with a limit of 20. The search reloads the whole list
    // at a larger size and does not fetch rows 10 to 19 alone.
    expect(mem.requests.map((r) => [(r.data as { projNameQry?: string }).projNameQry, r.values.offset, r.values.limit])).toEqual([
      ['工程', '0', '10'],
      ['工程', '0', '20'],
    ]);
    expect([mem.storeMap.get('offset'), mem.storeMap.get('limit')]).toEqual(['0', '10']);
  });

  it('the second set’s search runs on a committed change, not again on its Enter key', async () => {
    const mem = memHost(routes);
    const page = await mem.openFrameIn('search', 'training/safetyTraining/search', { module: altSearch });
    page.fill('#searchText', '二期');
    page.$('#searchText').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    // Filling the field commits the change and sends the one request expected here. If Enter were
    // handled as well, the same query would appear twice.
    expect(mem.requests.map((r) => r.data)).toEqual([{ projNameQry: '二期' }]);
  });

  it('a refused search shows its message and keeps the rows drawn', async () => {
    // Switched between the two searches, so one page first draws the four rows and then meets the
    // refusal with those rows still on it.
    let refuse = false;
    const mem = memHost({ 'SCAB4300/getProjLst': () => (refuse ? answer({}, '9999', '稍后再试') : answer({ projList: rows })) });
    const page = await mem.openFrameIn('search', 'project/join/search', { module: searchPage });
    const enter = () => page.$('#searchText').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    enter();
    await settle();
    refuse = true;
    enter();
    await settle();
    expect(mem.toasts.map((t) => t.msg)).toEqual(['稍后再试']);
    expect(page.doc.querySelectorAll('#projList .proj-row')).toHaveLength(rows.length);
  });
});

describe('a search that pages by itself', () => {
  it('asks for more once while an answer is on its way, and again after a load that failed on the way', async () => {
    const all = Array.from({ length: 25 }, (_, i) => ({ projId: `P${i}`, projName: `工程${i}` }));
    // These three steer the scripted server: gate holds answers back while it is set, open
    // releases them, and failNext makes one request fail.
    let gate: Promise<void> | undefined;
    let open = () => {};
    let failNext = false;
    const mem = memHost({
      'SCAB4300/getProjLst': (_d, v) => {
        // The flag is cleared in the same expression that returns the failure, so the next request
        // succeeds again without the test stepping in.
        if (failNext) return (failNext = false), fail(0);
        // Cutting from 0 is enough because the search asks from the start each time and only
        // raises the limit.
        const reply = answer({ projList: all.slice(0, Number(v.limit)) });
        return gate ? gate.then(() => reply) : reply;
      },
    });
    const page = await mem.openFrameIn('search', 'project/join/search', { module: searchPage });
    page.$('#searchText').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    const rows = () => page.doc.querySelectorAll('#projList .proj-row').length;
    expect(rows()).toBe(10);
    // The promise runs its callback at once, so open is already the release function when the
    // scrolling starts.
    gate = new Promise((r) => (open = r));
    page.scrollToBottom();
    // Arrives while the first load is still held at the gate and must be dropped; otherwise the
    // list of limits at the end would hold an extra entry.
    page.scrollToBottom();
    await settle();
    // Cleared before the release so that later requests are answered at once. The request already
    // waiting keeps its hold on the old promise, which open then resolves.
    gate = undefined;
    open();
    await settle();
    expect(rows()).toBe(20);
    failNext = true;
    page.scrollToBottom();
    await settle();
    expect(mem.lastToast()).toBe('连接错误');
    // The failed load leaves the 20 rows drawn earlier in place.
    expect(rows()).toBe(20);
    page.scrollToBottom();
    await settle();
    expect(rows()).toBe(25);
    // The limit 30 appears twice: the failed load did not count as a step, so the next scroll
    // repeats it instead of asking for 40. Its answer holds 25 rows.
    expect(mem.requests.map((r) => r.values.limit)).toEqual(['10', '20', '30', '30']);
  });
});

describe('a search answer that lacks what the list reads', () => {
  // Each case pairs an odd answer with the records that should still be drawn from it; the names
  // are compared in order, so an extra or an empty row fails the test as well.
  it.each(oddListAnswers('projList', { projId: 'B', projName: '无码二' }))('$kind: its records only', async (a) => {
    const mem = memHost({ 'SCAB4300/getProjLst': () => answer(a.data as never) });
    const page = await mem.openFrameIn('search', 'project/join/search', { module: searchPage });
    page.fill('#searchText', '二期');
    page.$('#searchText').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    expect([...page.doc.querySelectorAll('#projList .name')].map((e) => e.textContent)).toEqual(a.shows.map((r) => r.projName));
  });
});

describe('the authorization code screen', () => {
  /** A server that answers the entered text back only on an exact match, as the stand-in does. */
  const server = (): Routes => ({
    'SCAB4000/getProjLimitCode': (d) => answer({ projAuthCode: d.projAuthCode === 'AQ2026' ? 'AQ2026' : '' }),
  });

  // The last column tells whether a request goes out. Empty input is stopped on the page, while a
  // trailing space, the wrong case and a wrong digit all reach the server exactly as typed.
  it.each([
    ['', '请输入项目授权码', false],
    ['AQ2026 ', '输入的项目授权码不正确', true],
    ['aq2026', '输入的项目授权码不正确', true],
    ['AQ2025', '输入的项目授权码不正确', true],
  ])('%j: %s, the text stays and nothing opens', async (entered, msg, sent) => {
    const mem = memHost(server());
    const page = await mem.openFrameIn(CODE.name, 'project/join/projLimitCode-page', { module: codePage, pageParam: { projId: 'X4' } });
    page.fill('#projAuthCode', entered);
    page.tap('确认');
    await settle();
    expect(mem.toasts.map((t) => t.msg)).toEqual([msg]);
    expect(mem.requests.length).toBe(sent ? 1 : 0);
    if (sent) expect(mem.requests[0].data).toEqual({ projId: 'X4', projAuthCode: entered });
    expect((page.$('#projAuthCode') as HTMLInputElement).value).toBe(entered);
    expect(mem.opened).toEqual([]);
  });

  // Here the server returns the code although the entered text ends in a space. The page compares
  // the answer with the text as typed, so 'AQ2026' against 'AQ2026 ' is a mismatch and the
  // training home stays closed.
  it('an answer that differs from the entered text is refused, even if it is the code', async () => {
    const mem = memHost({ 'SCAB4000/getProjLimitCode': () => answer({ projAuthCode: 'AQ2026' }) });
    const page = await mem.openFrameIn(CODE.name, 'project/join/projLimitCode-page', { module: codePage, pageParam: { projId: 'X4' } });
    page.fill('#projAuthCode', 'AQ2026 ');
    page.tap('确认');
    await settle();
    expect(mem.lastToast()).toBe('输入的项目授权码不正确');
    expect(mem.opened).toEqual([]);
  });

  it('the right code opens the training home with the context as received; a refusal shows rspMsg', async () => {
    const mem = memHost(server());
    const page = await mem.openFrameIn(CODE.name, 'project/join/projLimitCode-page', { module: codePage, pageParam: { projId: 'X4', projName: '三期' } });
    page.fill('#projAuthCode', 'AQ2026');
    page.tap('确认');
    await settle();
    expect(mem.opened.map((o) => [o.name, o.url, o.pageParam])).toEqual([[HOME.name, HOME.url, { projId: 'X4', projName: '三期' }]]);

    // A second host, because the first already has the training home among its opened screens and
    // the check for none would fail there.
    const refusing = memHost({ 'SCAB4000/getProjLimitCode': () => answer({}, '9999', '输入错误次数过多') });
    const p2 = await refusing.openFrameIn(CODE.name, 'project/join/projLimitCode-page', { module: codePage, pageParam: { projId: 'X4' } });
    p2.fill('#projAuthCode', 'AQ2026');
    p2.tap('确认');
    await settle();
    expect(refusing.lastToast()).toBe('输入错误次数过多');
    expect(refusing.opened).toEqual([]);
  });
});

describe('the project training home', () => {
  it('安全培训 opens the course list with projId alone', async () => {
    const mem = memHost();
    const page = await mem.openFrameIn(HOME.name, 'project/join/chooseProj-page', { module: homePage, pageParam: { projId: 'X4', projName: '三期' } });
    page.tap('安全培训');
    // The page was opened with a name as well, but the course list is given the id only.
    expect(mem.opened.map((o) => [o.name, o.url, o.pageParam])).toEqual([['projTrainLst-head', 'training/projTrainLst-head', { projId: 'X4' }]]);
  });

  it('安全考核 opens the exam with amount summed as numbers; a refusal opens nothing', async () => {
    // The counts mix numbers and text on purpose. Added as numbers they make 10 + 5 + 0 + 5 = 20;
    // joined as text in this order they would read '10505'.
    const header = { ae21Id: 77, allScore: 100, examTime: 30, choiceAmount: '10', moreChoiceAmount: 5, gapFillAmount: '0', judgeAmount: '5', choiceScore: 2, moreChoiceScore: 4, judgeScore: 2, gapFillScore: null };
    const mem = memHost({ 'SCAE4010/initExamQstn': () => answer(header) });
    const page = await mem.openFrameIn(HOME.name, 'project/join/chooseProj-page', { module: homePage, pageParam: { projId: 'X4' } });
    page.tap('安全考核');
    await settle();
    expect(mem.requests[0].data).toEqual({ projId: 'X4' });
    // The id, the scores and the time are handed on as text, and the null score becomes empty
    // text. Only amount stays a number, and the four separate counts are not passed along.
    expect(mem.opened).toEqual([
      {
        name: 'examine-head',
        url: 'training/chooseProj/safetyExamination/examine-head',
        reload: true,
        slidBackEnabled: false,
        by: 'project/join/chooseProj-page',
        pageParam: { ae21Id: '77', allScore: '100', examTime: '30', amount: 20, choiceScore: '2', moreChoiceScore: '4', judgeScore: '2', gapFillScore: '' },
      },
    ]);

    const refused = memHost({ 'SCAE4010/initExamQstn': () => answer({}, '9999', '考核次数已用完') });
    const p2 = await refused.openFrameIn(HOME.name, 'project/join/chooseProj-page', { module: homePage, pageParam: { projId: 'X4' } });
    p2.tap('安全考核');
    await settle();
    expect(refused.lastToast()).toBe('考核次数已用完');
    expect(refused.opened).toEqual([]);
  });

  it('the window titles by projName or 选择项目, and hands the name over to the management home asked to the front', async () => {
    const mem = memHost();
    const head = await mem.open(HOME.url, { name: HOME.name, module: homeHead, pageParam: { projId: 'X4' } });
    expect(head.$('.titlebar .title').textContent).toBe('选择项目');
    expect(mem.framesOpened.at(-1)).toMatchObject({ url: 'project/join/chooseProj-page', pageParam: { projId: 'X4' } });
    // This broadcast names another window, so the training home must ignore it. The next one names
    // its own window and is followed.
    mem.broadcast('roleHomeFront', { win: 'projMenu-xmcy-head', projId: 'P1', userRoleCode: 'R3010' });
    expect(mem.opened).toEqual([]);
    mem.broadcast('roleHomeFront', { win: HOME.name, projId: 'P1', userRoleCode: 'R1010', projName: '一期' });
    // The window name stays the same while the url changes, which is how the management home takes
    // the training home's place.
    expect(mem.opened.map((o) => [o.name, o.url, o.pageParam])).toEqual([
      [HOME.name, 'project/chooseProj-head', { projId: 'P1', userRoleCode: 'R1010', projName: '一期' }],
    ]);
    const named = await mem.open(HOME.url, { name: HOME.name, module: homeHead, pageParam: { projId: 'X4', projName: '三期' } });
    expect(named.$('.titlebar .title').textContent).toBe('三期');
    // A name that came as a number (a project called 2024) is still its title.
    const numbered = await mem.open(HOME.url, { name: HOME.name, module: homeHead, pageParam: { projId: 'X4', projName: 2024 } });
    expect(numbered.$('.titlebar .title').textContent).toBe('2024');
  });
});

// The refused payloads cover missing values, wrong types and roles that belong to other homes. The
// 'toString' case matters because a plain lookup in an object would find that inherited key and
// take it for a known role.
describe("the training home's window, told to hand the management home over", () => {
  // The payload is a broadcast any page can send: only a project and a management role may reopen it.
  it.each<[string, Record<string, unknown>]>([
    ['no project', { userRoleCode: 'R1010' }],
    ['a project id that is no text', { projId: 7, userRoleCode: 'R1010' }],
    ['a project id that is a record', { projId: { id: 'P1' }, userRoleCode: 'R1010' }],
    ['no role', { projId: 'P1' }],
    ['a role code that is no text', { projId: 'P1', userRoleCode: 1010 }],
    ['an unknown role', { projId: 'P1', userRoleCode: 'R9999' }],
    ['a member role, which has a home of its own', { projId: 'P1', userRoleCode: 'R3010' }],
    ['a contractor role', { projId: 'P1', userRoleCode: 'R2010' }],
    ['a role named by an inherited key', { projId: 'P1', userRoleCode: 'toString' }],
    ['nulls', { projId: null, userRoleCode: null, projName: null }],
  ])('a payload with %s opens nothing', async (_label, payload) => {
    const mem = memHost();
    await mem.open(HOME.url, { name: HOME.name, module: homeHead, pageParam: { projId: 'X4' } });
    // The window name is added last, so every payload is really addressed to this window and is
    // turned down for its content, not for a name that does not match.
    expect(() => mem.broadcast('roleHomeFront', { ...payload, win: HOME.name })).not.toThrow();
    expect(mem.opened).toEqual([]);
  });

  // The last column is what the name should add to the opened parameters: a number turns into
  // text, while a record or a missing name adds nothing and does not stop the home from opening.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a name as text', '一期', { projName: '一期' }],
    ['a name that came as a number', 2024, { projName: '2024' }],
    ['a name that is a record, left out', { n: 1 }, {}],
    ['no name', undefined, {}],
  ])('a whole context with %s opens the management home with it', async (_label, projName, named) => {
    const mem = memHost();
    await mem.open(HOME.url, { name: HOME.name, module: homeHead, pageParam: { projId: 'X4' } });
    mem.broadcast('roleHomeFront', { win: HOME.name, projId: 'P1', userRoleCode: 'R1020', projName, extra: '<b>' });
    // The extra field sent along is absent here: only the project id, the role and a usable name
    // are passed on from a broadcast.
    expect(mem.opened.map((o) => [o.url, o.pageParam])).toEqual([['project/chooseProj-head', { projId: 'P1', userRoleCode: 'R1020', ...named }]]);
  });
});

describe('the sample screens', () => {
  it('both buttons of the sample approval open the sample QR screen, which sends nothing', async () => {
    const { default: sampleApply } = await import('./sample/projApply-page');
    const { default: sampleQr } = await import('./sample/QRcode-page');
    const mem = memHost();
    const apply = await mem.openFrameIn('projApply-head', 'project/join/sample/projApply-page', { module: sampleApply });
    expect(apply.text()).toContain('考核成绩：80分');
    apply.tap('申请驳回');
    mem.backTo(apply);
    apply.tap('同意加入');
    // Rejecting and accepting lead to the same screen, so the sample approval makes no difference
    // between its two buttons.
    expect(mem.opened.map((o) => o.url)).toEqual(['project/join/sample/QRcode-head', 'project/join/sample/QRcode-head']);
    const qr = await mem.openFrameIn('QRcode-head', 'project/join/sample/QRcode-page', { module: sampleQr });
    qr.tap('img');
    // The dialog is read only after the host has settled, since it need not be there directly
    // after the tap.
    await settle();
    expect(mem.lastDialog()!.options).toMatchObject({ buttons: ['保存到手机'], cancelTitle: '取消' });
    mem.lastDialog()!.tap(1);
    qr.tap('.tip .close');
    // Closing the tip takes away the congratulation only; the caption under the code has to stay.
    expect(qr.text()).not.toContain('恭喜您于2010-01-01成功加入项目');
    expect(qr.text()).toContain('扫描二维码，立即查看项目详情');
    // Checked last so that it covers both screens, including the choice made in the save dialog.
    expect(mem.requests).toEqual([]);
  });
});
