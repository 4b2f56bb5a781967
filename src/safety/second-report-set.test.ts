// The project lists for reports, the second report wizard, the work-hour samples, the report handling
// lists and views and the accident menu: each told by how it differs from its twin.
import { describe, expect, it } from 'vitest';
import { oddListAnswers, settleLoads } from '../testing';
import { settle, type MemoryPage } from '../host/memory';
import type { PageModule } from '../host/page';
import projReportListPage from './projReportList-page';
import safetyReportProjList from './safetyReport/projList-page';
import safetyListPage from './safetyWorkHours/safetyList-page';
import safetyDetailPage from './safetyWorkHours/safetyDetail-page';
import snakePage from './snake-page';
import altSnake from './safetyReport/snake-page';
import altSnakeArea from './safetyReport/snakeArea-page';
import projManagePage from './projManage-page';
import rectificationPage from './rectification-page';
import contractorPage from './contractor-page';
import acceptView from './handling/rectDetail-page';
import closeView from './handling/contractor-sureEnd-page';
import rectifyView from './handling/contractor-end-page';
import { answer, BASE, deferred, headOf, memHost, openBeneath, queuePicture, type Routes } from './lib/testing';

/**
 * Opens one page module as a frame in the window `win` of a new memory host and returns both. The
 * windows named in `beneath` are opened first, so they lie under the page when it closes windows
 * on its way out. `settle` lets the first load finish, so a test can read requests and rows
 * straight after the await.
 */
async function frame(win: string, pageId: string, module: PageModule, params: Record<string, unknown>, routes: Routes, beneath: string[] = []) {
  const mem = memHost(routes);
  openBeneath(mem, ...beneath);
  const page = await mem.openFrameIn(win, pageId, { module, pageParam: params });
  await settle();
  return { mem, page };
}

/**
 * Exactly at the limits the lists cut at: 20 characters for a name, 10 for a code. One more
 * character is enough to go past them.
 */
const NAME_20 = '一二三四五六七八九十一二三四五六七八九十';
const CODE_10 = 'ABCDEFGHIJ';
/**
 * Trimmed texts in document order, so comparing with an array checks count, order and content at
 * once.
 */
const texts = (page: MemoryPage, sel: string) => [...page.doc.querySelectorAll(sel)].map((e) => e.textContent!.trim());

describe('project lists', () => {
  // The first record sits on both limits and the second is one character over each, 21 and 11. A
  // list that cuts must leave the first whole and end the second in "..." after its 20th and 10th
  // character.
  const projList = [
    { projId: 'P1', projName: NAME_20, projCode: CODE_10 },
    { projId: 'P2', projName: `${NAME_20}末`, projCode: `${CODE_10}K` },
  ];
  const routes = { 'SCAF4000/getProjList': () => answer({ projList }) };

  // The work-hours row expects the long name and code uncut; the other two expect the dots. Both
  // report lists open a window named snake-head, so only the url tells which wizard was reached.
  it.each([
    ['reports', projReportListPage, 'projReportList-head', '安全举报', [NAME_20, `${NAME_20}...`], [CODE_10, `${CODE_10}...`], 'snake-head', 'safety/snake-head'],
    ['the second wizard', safetyReportProjList, 'projList-head', '安全举报', [NAME_20, `${NAME_20}...`], [CODE_10, `${CODE_10}...`], 'snake-head', 'safety/safetyReport/snake-head'],
    ['work hours', safetyListPage, 'safetyList-head', '安全工时', [NAME_20, `${NAME_20}末`], [CODE_10, `${CODE_10}K`], 'safetyDetail-head', 'safety/safetyWorkHours/safetyDetail-head'],
  ])('%s: asks with an empty data, shows names and codes (cut past 20 and 10), opens its screen with the project only', async (_n, module, win, button, names, codes, next, nextPage) => {
    // The same page id serves all three modules: the next screen must come from the module's own
    // declaration, not from the id it was loaded under.
    const { mem, page } = await frame(win, 'safety/list', module, {}, routes);
    // The paging travels in `values`, apart from `data`, and as strings: '0' and '10', not
    // numbers.
    expect(mem.lastRequest('SCAF4000/getProjList')!.data).toEqual({});
    expect(mem.lastRequest('SCAF4000/getProjList')!.values).toMatchObject({ offset: '0', limit: '10' });
    expect(texts(page, '.rec-title')).toEqual(names);
    expect(texts(page, '.rec-foot span:first-child')).toEqual(codes);
    expect(texts(page, '.rec-do')).toEqual([button, button]);
    // An equality, so it works both ways: the sample date must stand in the work-hours list and
    // must be absent from the two report lists.
    expect(page.doc.body.textContent!.includes('2015-07-14')).toBe(button === '安全工时');
    // The records carry only id, name and code; a template that prints a field they lack would
    // show the word itself.
    expect(page.doc.body.textContent).not.toContain('undefined');
    // The second row is clicked because P2 proves that the button uses its own record. Inside
    // objectContaining the pageParam is still compared as a whole, so an extra parameter such as
    // the name would fail.
    (page.doc.querySelectorAll<HTMLElement>('.rec-do')[1]).click();
    expect(mem.opened.at(-1)).toEqual(expect.objectContaining({ name: next, url: nextPage, reload: true, pageParam: { projId: 'P2' } }));
  });

  // `a.shows` holds the records expected to be drawn from the odd answer. When it is empty the
  // list must say so in words; otherwise the good record has to appear whatever stands beside it.
  // The cast lets data through that does not fit the route's type.
  it.each(oddListAnswers('projList', projList[0]))('an answer with $kind draws its records and shows "暂无信息" for none', async (a) => {
    const { page } = await frame('projReportList-head', 'safety/projReportList-page', projReportListPage, {}, { 'SCAF4000/getProjList': () => answer(a.data as never) });
    if (a.shows.length === 0) expect(page.$('#projList').textContent).toBe('暂无信息');
    else expect(texts(page, '.rec-title')).toContain(NAME_20);
  });

  // `n` counts the requests: the first comes from opening, the second from the bottom, and the
  // third, from the pull, is refused.
  it('grows at the bottom, pulls back, and shows a refusal', async () => {
    let n = 0;
    const { mem, page } = await frame('projReportList-head', 'safety/projReportList-page', projReportListPage, {}, {
      'SCAF4000/getProjList': () => (++n === 3 ? answer({}, '9999', '查询失败') : answer({ projList })),
    });
    page.scrollToBottom();
    await settle();
    // Growing does not fetch a second page: it asks again from offset 0 with the limit raised from
    // 10 to 20, and the answer stands for the whole list.
    expect(mem.lastRequest()!.values).toMatchObject({ offset: '0', limit: '20' });
    page.pullToRefresh();
    await settle();
    expect(mem.lastToast()).toBe('查询失败');
    // The refused reload leaves the two rows of the answer before it in place.
    expect(page.doc.querySelectorAll('.rec-row')).toHaveLength(2);
  });

  it.each([
    ['safety/projReportList-head', 'projReportList-head', '安全举报'],
    ['safety/safetyReport/projList-head', 'projList-head', '安全举报'],
    ['safety/safetyWorkHours/safetyList-head', 'safetyList-head', '安全工时'],
  ])('%s runs in the window %s with the title %s and hands its frame nothing', async (pageId, name, title) => {
    const mem = memHost();
    const head = await mem.open(pageId, { name, module: headOf(pageId), pageParam: { projId: 'X' } });
    expect(head.$('.titlebar .title').textContent).toBe(title);
    // The frame's url is the window's page id with -head turned into -page:
    // safety/projReportList-head runs safety/projReportList-page.
    expect(mem.framesOpened[0]).toMatchObject({ url: pageId.replace('-head', '-page'), pageParam: {} });
  });
});

describe('the second report wizard', () => {
  const catalogue = [
    { prblmId: 'P1', content: '未佩戴安全帽' },
    { prblmId: 'P3', content: '其他' },
  ];

  // Only the first wizard has the free-text rule: it sends `otherContent`, as an empty string when
  // nothing was typed, and hands `retuenFlag` on to step two. The second sends the bare problem id
  // and passes on the project alone.
  it.each([
    ['the wizard of a project', snakePage, { projId: 'XM0001', retuenFlag: '3' }, [{ prblmId: 'P3', otherContent: '' }], 'safety/snakeArea-head', { projPrblmId: '77', projId: 'XM0001', retuenFlag: '3' }, true],
    ['the second wizard', altSnake, { projId: 'XM0001' }, [{ prblmId: 'P3' }], 'safety/safetyReport/snakeArea-head', { projPrblmId: '77', projId: 'XM0001' }, false],
  ])('%s: "其他" ticked, then step two', async (_n, module, params, sent, next, handed, freeText) => {
    const { mem, page } = await frame('snake-head', 'safety/snake', module, params, {
      'SCAF4000/getPrblmLst': () => answer({ prblmLst: catalogue }),
      'SCAF4000/savePrblm': () => answer({ projPrblmId: '77' }),
    });
    // Index 1 is the "其他" entry, P3. The tick has to come before the next check, which looks for
    // the free-text field as it stands once that entry is chosen.
    (page.doc.querySelectorAll<HTMLInputElement>('#prblmLst input')[1]).click();
    expect(!!page.doc.getElementById('otherContent')).toBe(freeText);
    page.tap('下一步,选择发生区域');
    await settle();
    expect(mem.lastRequest('SCAF4000/savePrblm')!.data).toEqual({ projId: 'XM0001', prjPrblmLst: sent });
    // The projPrblmId '77' handed to step two is the one savePrblm answered, so step two can open
    // only after the save has come back.
    expect(mem.opened.at(-1)).toEqual(expect.objectContaining({ name: 'snakeArea-head', url: next, pageParam: handed, slidBackEnabled: false }));
  });

  // Two separate hosts: the first looks only at what the head of step one passes to its frame, the
  // second runs step two on top of four windows.
  it('step one’s head hands on the project only; step two’s photo goes to the report photo upload, as the first wizard’s; finishing returns to the home whatever flag it is given', async () => {
    const mem = memHost();
    await mem.open('safety/safetyReport/snake-head', { module: headOf('safety/safetyReport/snake-head'), pageParam: { projId: 'XM0001', retuenFlag: '1', userRoleCode: 'R1010' } });
    // The head was given three parameters; toEqual on the whole object shows that the flag and the
    // role are dropped here.
    expect(mem.framesOpened[0].pageParam).toEqual({ projId: 'XM0001' });
    const { mem: m2, page } = await frame('snakeArea-head', 'safety/safetyReport/snakeArea-page', altSnakeArea, { projPrblmId: '77', retuenFlag: '1' }, {
      'SCAF4000/getEvntGrdLst': () => answer({ evntGrdLst: [] }),
      'SCAF4000/saveProjEvtPic': () => answer({ fileId: 'F9' }),
      'SCAF4000/submitProjEvt': () => answer(),
    }, ['index-xmcy-head', 'chooseProj-head', 'projList-head', 'snake-head']);
    // The picture must be waiting before the tap that asks for one. The upload then carries the
    // report's id, and the file id it answers, F9, turns up in the address of the image.
    queuePicture(m2);
    page.tap('上传现场照片');
    await settle();
    expect(m2.lastRequest('SCAF4000/saveProjEvtPic')!.data).toEqual({ projPrblmId: '77' });
    expect((page.$('#photo') as HTMLImageElement).src).toContain('F9');
    page.fill('#eventRegion', 'a');
    page.fill('#eventDesc', 'b');
    m2.tapQueue.push(1);
    page.tap('匿名举报');
    await settle();
    // The typed fields, the id from the page parameters and the anonymous flag go out together;
    // `retuenFlag` is not among them.
    expect(m2.lastRequest('SCAF4000/submitProjEvt')!.data).toEqual({ eventRegion: 'a', eventDesc: 'b', projPrblmId: '77', anonFlag: '1' });
    expect(m2.events.map((e) => e.name)).toEqual(['winReload']);
    // Five windows were open, the four beneath and step two's own. Only the home at the bottom is
    // left, although the flag '1' was passed in.
    expect(m2.windows.map((w) => w.name)).toEqual(['index-xmcy-head']);
  });
});

describe('work-hour sample detail', () => {
  // The page is opened without parameters, so what it sends can only come from the screen itself.
  it('shows the fixed count once per grade, and its buttons send what the screen has, showing the server’s refusal', async () => {
    const { mem, page } = await frame('safetyDetail-head', 'safety/safetyWorkHours/safetyDetail-page', safetyDetailPage, {}, {
      'SCAF4000/getEvntGrdLst': () => answer({ evntGrdLst: [{ eventGrdCode: '01' }, { eventGrdCode: '02' }] }),
      'SCAF4000/submitProjEvt': () => answer({}, '9999', '请输入事件发生区域'),
    });
    expect(mem.lastRequest('SCAF4000/getEvntGrdLst')!.data).toEqual({});
    // Two grades give two texts, and both read the same: the grade code decides how many there
    // are, not what they say.
    expect(texts(page, '#evntGrdLst span')).toEqual(['100人', '100人']);
    expect([...(page.$('#unit') as HTMLSelectElement).options].map((o) => o.value)).toEqual(['']);
    // The two buttons differ only in `anonFlag`, '1' for anonymous and '0' for named. Region and
    // description are left empty, yet the request still goes out: the message shown is the
    // server's, not a check made on the page.
    for (const [button, anonFlag] of [['匿名举报', '1'], ['实名举报', '0']]) {
      page.tap(button);
      await settle();
      expect(mem.lastRequest('SCAF4000/submitProjEvt')!.data).toEqual({ anonFlag });
      expect(mem.lastToast()).toBe('请输入事件发生区域');
    }
    // Neither the two sends nor their refusals brought up a dialog.
    expect(mem.dialogs).toEqual([]);
  });
});

describe('accident menu', () => {
  it('offers exactly "事故录入" and "事故管理", opening this set’s lists without parameters and swipe-back', async () => {
    const { mem, page } = await frame('projManage-head', 'safety/projManage-page', projManagePage, {}, {});
    expect(texts(page, '.menu-item')).toEqual(['事故录入', '事故管理']);
    page.tap('事故录入');
    // The first tap put a list on top of the menu; going back makes the menu current again for the
    // second tap. `opened` is a log, so the first opening stays in it.
    mem.backTo(page);
    page.tap('事故管理');
    expect(mem.opened.map((o) => [o.name, o.url, o.pageParam, o.slidBackEnabled])).toEqual([
      ['inputAccidentList-head', 'safety/accident/inputAccidentList-head', {}, false],
      ['pmAccidentList-head', 'safety/accident/pmAccidentList-head', {}, false],
    ]);
  });
});

describe('report handling lists', () => {
  // Three states: 10, 30, and a record with neither code nor name, to show where a row goes when
  // its state is unknown.
  const projEvtList = [
    { projPrblmId: 'R1', eventDesc: '二层临边未设防护', statusCname: '待受理', status: '10' },
    { projPrblmId: 'R2', eventDesc: '配电箱门未关闭', statusCname: '整改待确认', status: '30' },
    { projPrblmId: 'R3', eventDesc: '状态不明', statusCname: '', status: '' },
  ];
  const VIEWS = {
    accept: ['rectDetail-head', 'safety/handling/rectDetail-head'],
    close: ['contractor-sureEnd-head', 'safety/handling/contractor-sureEnd-head'],
    rectify: ['contractor-end-head', 'safety/handling/contractor-end-head'],
  } as const;

  // The views are listed in row order. For management, state 10 leads to acceptance while 30 and
  // the empty state lead to closing; for the contractor the state makes no difference.
  it.each([
    ['management', rectificationPage, 'SCAF4001/getProjEvtLst', [VIEWS.accept, VIEWS.close, VIEWS.close]],
    ['contractor', contractorPage, 'SCAF4002/getProjEvtLst', [VIEWS.rectify, VIEWS.rectify, VIEWS.rectify]],
  ])('%s: an empty data, rows of description and state, and the view by the row’s state code', async (_n, module, url, views) => {
    const { mem, page } = await frame('x-head', 'safety/x-page', module, {}, { [url]: () => answer({ projEvtList }) });
    expect(mem.lastRequest(url)!.data).toEqual({});
    expect(mem.progressLog[0]).toMatchObject({ show: true, title: '加载中...' });
    expect(texts(page, '.rec-title')).toEqual(projEvtList.map((r) => r.eventDesc));
    // The empty state name of R3 must come out as an empty text, so the third entry is '' and not
    // a placeholder.
    expect(texts(page, '.rec-state')).toEqual(projEvtList.map((r) => r.statusCname));
    const buttons = page.doc.querySelectorAll<HTMLElement>('.rec-do');
    // All three are clicked without going back in between; the log of openings keeps one entry for
    // each click, in row order.
    buttons.forEach((b) => b.click());
    expect(mem.opened.map((o) => [o.name, o.url])).toEqual(views);
    // Just the report's id is handed on, so the view has to ask the server for the rest.
    expect(mem.opened.map((o) => o.pageParam)).toEqual(projEvtList.map((r) => ({ projPrblmId: r.projPrblmId })));
    page.scrollToBottom();
    await settle();
    // The first answer held three records, fewer than the limit of 10, and reaching the bottom
    // still asks again with 20.
    expect(mem.lastRequest(url)!.values).toMatchObject({ offset: '0', limit: '20' });
    page.pullToRefresh();
    await settle();
    // One for each load: opening, the bottom and the pull. A load that did not report its end
    // would leave the count short.
    expect(page.refreshLoadDone).toBe(3);
  });

  it.each([
    ['safety/rectification-head', 'rectification-head', '安全举报'],
    ['safety/contractor-head', 'contractor-head', '整改事件'],
  ])('%s: titled %s, "我的举报" opens the user’s own reports', async (pageId, name, title) => {
    const mem = memHost();
    const head = await mem.open(pageId, { name, module: headOf(pageId) });
    expect(head.$('.titlebar .title').textContent).toBe(name === 'rectification-head' ? '安全举报' : title);
    head.tap('我的举报');
    await settleLoads();
    // The target belongs to another subsystem, rewards, and gets an empty parameter object, so no
    // project or report id goes along.
    expect(mem.opened.at(-1)).toEqual(expect.objectContaining({ name: 'coReportList-head', url: 'rewards/coReportList-head', reload: true, pageParam: {} }));
  });
});

describe('report handling views', () => {
  // The record carries a reporter's name together with anonFlag '1', so a view that prints the
  // name without looking at the flag fails. The odd spellings of some keys are the ones the views
  // read; `evetnPicFileId`, for one, supplies the photo checked below.
  const report = {
    projPrblmId: 'R1', reportUserName: '王工人', anonFlag: '1', reportDate: '2026-12-20 09:20', content: '临边洞口无防护', eventRegion: '3号楼',
    eventGrdCname: '较大', eventDesc: '二层临边', evetnPicFileId: 'PIC1', requestReacifyTime: '2026/12/28 18:00', reactifyMeasure: '加设护栏',
    reactifyEndTime: '2026/12/27 16:30', statusCname: '整改中',
  };
  const labels = (page: MemoryPage) => [...page.doc.querySelectorAll('#detail .d-row label')].map((l) => l.textContent);
  // Finds the row by its exact label. A label that is not there makes the lookup throw, so a
  // missing row fails the test and is not read as an empty value.
  const value = (page: MemoryPage, label: string) =>
    [...page.doc.querySelectorAll('#detail .d-row')].find((r) => r.querySelector('label')!.textContent === label)!.querySelector('.d-val')!.textContent;

  // Each list gives the labels in screen order and is compared whole, so an added, lost or moved
  // row fails. The reporter's row is labelled differently in the closing view, hence the last
  // column.
  it.each([
    ['acceptance', acceptView, 'SCAF4001/toProjEvt', ['举报人', '举报时间', '现场问题', '发生区域', '现场照片'], '举报人'],
    ['close', closeView, 'SCAF4001/toClosPrjEvt', ['事件等级', '事件发生区域', '事件描述', '现场问题', '现场照片', '整改措施', '整改完成时间', '举报人员名称'], '举报人员名称'],
    ['contractor', rectifyView, 'SCAF4001/toProjEvt', ['举报人', '事件等级名称', '事件发生区域', '事件描述', '现场问题', '举报时间', '要求整改时间', '现场照片', '整改完成时间', '整改措施', '事件状态'], '举报人'],
  ])('the %s view reads the report by its id, names an anonymous reporter "匿名", opens no viewer and has no button', async (_n, module, url, rows, reporter) => {
    const { mem, page } = await frame('v-head', 'safety/handling/v', module, { projPrblmId: 'R1' }, { [url]: () => answer(report) });
    // Only the first request is checked, because the acceptance view goes on to ask for people and
    // contractors after the report.
    expect(mem.requests[0]).toMatchObject({ path: url, data: { projPrblmId: 'R1' } });
    expect(labels(page)).toEqual(rows);
    expect(value(page, reporter)).toBe('匿名');
    expect((page.$('#detail img') as HTMLImageElement).src).toBe(`${BASE}/safe/DownloadFileController?fileId=PIC1`);
    page.tap('现场照片');
    await settleLoads();
    expect(mem.opened).toEqual([]);
    expect(page.doc.querySelector('button')).toBeNull();
  });

  // The gate holds the report's answer back. While it is closed the log shows one request; had the
  // three been sent side by side, all of them would be there already.
  it('the acceptance view asks the responsible people after the report and the contractors after them, going on past a refusal; nothing is sent', async () => {
    const gate = deferred<unknown>();
    const { mem, page } = await frame('rectDetail-head', 'safety/handling/rectDetail-page', acceptView, { projPrblmId: 'R1' }, {
      'SCAF4001/toProjEvt': () => gate.promise,
      'SCAF4001/getProjAB03Lst': () => answer({}, '9999', '负责人查询失败'),
      'SCAF4001/getProjCntrctLst': () => answer({ ProjCntrctLst: [{ AB02Id: '1', cntrctName: '华安建设' }, { AB02Id: '2', cntrctName: '宏达劳务' }] }),
    });
    expect(mem.requests.map((r) => r.path)).toEqual(['SCAF4001/toProjEvt']);
    // The report itself is refused, and so is the list of people after it. The chain must still
    // reach the contractors, each request carrying the same report id.
    gate.resolve(answer({}, '9999', '举报不存在'));
    await settle();
    expect(mem.requests.map((r) => [r.path, r.data])).toEqual([
      ['SCAF4001/toProjEvt', { projPrblmId: 'R1' }],
      ['SCAF4001/getProjAB03Lst', { projPrblmId: 'R1' }],
      ['SCAF4001/getProjCntrctLst', { projPrblmId: 'R1' }],
    ]);
    // One toast for each refusal, in the order of the requests; the contractors' answer adds none.
    expect(mem.toasts.map((t) => t.msg)).toEqual(['举报不存在', '负责人查询失败']);
    const units = page.$('#ProjCntrctLst') as HTMLSelectElement;
    expect([...units.options].map((o) => [o.value, o.textContent])).toEqual([['1', '华安建设'], ['2', '宏达劳务']]);
    units.value = '2';
    // Setting `value` from a script fires no event, so the change is dispatched by hand. The count
    // of three afterwards shows that choosing a contractor sends nothing.
    units.dispatchEvent(new Event('change'));
    await settle();
    expect(mem.requests).toHaveLength(3);
    expect([...page.doc.querySelectorAll('.f-row label')].map((l) => l.textContent)).toEqual(['整改承包商', '整改负责人']);
  });

  // The two list keys differ in their first letter, `projAB03Lst` and `ProjCntrctLst`, and have to
  // be read in just that case.
  it('fills both drop-downs when both answer', async () => {
    const { page } = await frame('rectDetail-head', 'safety/handling/rectDetail-page', acceptView, { projPrblmId: 'R1' }, {
      'SCAF4001/toProjEvt': () => answer(report),
      'SCAF4001/getProjAB03Lst': () => answer({ projAB03Lst: [{ userId: '2', userName: '李承包' }] }),
      'SCAF4001/getProjCntrctLst': () => answer({ ProjCntrctLst: [{ AB02Id: '1', cntrctName: '华安建设' }] }),
    });
    // Nobody chose anything: a drop-down with a single option has that option selected by itself.
    expect((page.$('#projAB03Lst') as HTMLSelectElement).value).toBe('2');
    expect((page.$('#ProjCntrctLst') as HTMLSelectElement).value).toBe('1');
    expect((page.$('#projAB03Lst') as HTMLSelectElement).style.display).not.toBe('none');
  });

  it.each([
    ['safety/handling/rectDetail-head', 'rectDetail-head', '安全举报'],
    ['safety/handling/contractor-sureEnd-head', 'contractor-sureEnd-head', '整改事件'],
    ['safety/handling/contractor-end-head', 'contractor-end-head', '整改事件'],
  ])('%s runs in %s, titled %s; it hands the id on and its back arrow sends flushMyEvent', async (pageId, name, title) => {
    const mem = memHost();
    const head = await mem.open(pageId, { name, module: headOf(pageId), pageParam: { projPrblmId: 'R1' } });
    expect(head.$('.titlebar .title').textContent).toBe(title);
    expect(mem.framesOpened[0].pageParam).toEqual({ projPrblmId: 'R1' });
    // The arrow does two things: it broadcasts the event, which other open windows can hear, and
    // closes its own window.
    head.tap('.titlebar .back');
    expect(mem.events.map((e) => e.name)).toEqual(['flushMyEvent']);
    expect(mem.closed).toContain(name);
  });
});
