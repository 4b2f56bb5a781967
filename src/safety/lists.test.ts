/*
 * Opens the report and accident screens in a memory host with scripted server answers, then checks
 * what they ask for, what they draw and which window a tap opens. Frame pages go through frameOf,
 * which returns once the first load has settled; header windows are built from their declarations
 * with headOf. An id can be followed from a row through the opened window's parameters into the
 * next request, and it often changes its key on the way. Each opening makes its own host, so tests
 * share nothing but constant fixture records.
 */
import { describe, expect, it } from 'vitest';
import { settleLoads } from '../testing';
import { settle, type MemoryPage } from '../host/memory';
import type { PageModule } from '../host/page';
import reportListPage from './reportList-page';
import cbfReportListPage from './cbfReportList-page';
import xmcyReportListPage from './xmcyReportList-page';
import reportDetailPage from './reportDetail-page';
import pmAccidentListPage from './pmAccidentList-page';
import gcAccidentListPage from './gcAccidentList-page';
import inputAccidentListPage from './inputAccidentList-page';
import pmAccidentDetailPage from './pmAccidentDetail-page';
import gcAccidentDetailPage from './gcAccidentDetail-page';
import inputAccidentDetailPage from './inputAccidentDetail-page';
import reportHstryListPage from './reportHstryList-page';
import reportHstryDetailPage from './reportHstryDetail-page';
import accidentHistoryListPage from './accidentHistoryList-page';
import accidentHistoryDetailPage from './accidentHistoryDetail-page';
import { answer, BASE, headOf, memHost, openBeneath, type Routes } from './lib/testing';
import { photoPlaceholder } from './lib/records';

/**
 * The download address expected for a file id. Image sources and the viewer's picList are both
 * compared with this one string.
 */
const file = (id: string) => `${BASE}/safe/DownloadFileController?fileId=${id}`;
/**
 * Becomes a real img element if a page writes a field as HTML. The tests look for the literal text
 * and also for the absence of the element.
 */
const NASTY = '<img src=x onerror=alert(1)>';

/**
 * Opens one page inside the named window. The host is also handed a limit of 40 and an offset of
 * 20; the list tests expect 10 and 0 in the first request, so a page that picked those values up
 * would fail.
 */
async function frameOf(win: string, pageId: string, module: PageModule, params: Record<string, unknown>, routes: Routes) {
  const mem = memHost(routes, { limit: '40', offset: '20' });
  const page = await mem.openFrameIn(win, pageId, { module, pageParam: params });
  // The first request has to be answered and drawn before a test reads the document.
  await settle();
  return { mem, page };
}

/**
 * Runs of whitespace shrink to one blank, so the expected strings depend on the order of the
 * columns and not on line breaks in the markup.
 */
const rowTexts = (page: MemoryPage, sel: string) => [...page.doc.querySelectorAll(sel)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());

describe('report lists', () => {
  // The first row carries markup in its description; the second has plain text and another state,
  // so the patterns below can check which of the two comes first.
  const rows = [
    { f10Id: 'R1', eventDesc: NASTY, statusCname: '待受理', companyName: '示范工程一期', createDate: '2026-12-20 09:00:00', status: '10' },
    { f10Id: 'R2', eventDesc: '外架连墙件缺失', statusCname: '已关闭', companyName: '华安建设', createDate: '2026-12-10 09:00:00', status: '40' },
  ];

  // The last column fixes the order inside a row: the contractor's list puts the state before the
  // description, the other two put it after.
  it.each([
    ['management', reportListPage, 'SCAF4001/reportList', 'reportList-head', /^外架连墙件缺失 已关闭/],
    ['contractor', cbfReportListPage, 'SCAF4002/getReportLst', 'cbfReportList-head', /^已关闭 外架连墙件缺失/],
    ['member', xmcyReportListPage, 'SCAF4000/getReportLst', 'xmcyReportList-head', /^外架连墙件缺失 已关闭/],
  ])('the %s list asks its service from offset 0, shows rows as text and opens the detail', async (_n, module, url, win, second) => {
    // The page id follows from the window name: reportList-head gives safety/reportList-page.
    const { mem, page } = await frameOf(win, `safety/${win.replace('-head', '-page')}`, module, { projId: 'XM0001', userRoleCode: 'R1010' }, {
      [url]: () => answer({ reportList: rows }),
    });
    const r = mem.lastRequest(url)!;
    // userRoleCode was passed to the page but must not reach the service. Paging travels beside
    // the data, as strings.
    expect(r.data).toEqual({ projId: 'XM0001' });
    expect([r.values.offset, r.values.limit]).toEqual(['0', '10']);
    expect(mem.progressLog[0]).toMatchObject({ show: true, title: '加载中...' });
    expect(page.doc.querySelector('#reportList img')).toBeNull();
    const texts = rowTexts(page, '#reportList .rec-row');
    expect(texts[0]).toContain(NASTY);
    expect(texts[1]).toMatch(second);
    // Each row shows its state once, wherever its list puts it.
    expect([...page.doc.querySelectorAll('#reportList .rec-row')].map((r) => r.querySelectorAll('.rec-state').length)).toEqual([1, 1]);
    // Both rows have a button with the same text, so it is picked by position. The second one must
    // open R2, which shows that the tap is tied to its own row.
    (page.doc.querySelectorAll<HTMLElement>('[data-tap=dispose]')[1]).click();
    expect(mem.opened.at(-1)).toMatchObject({ name: 'reportDetail-head', url: 'safety/reportDetail-head', reload: true, pageParam: { f10Id: 'R2' } });
  });

  it('grows by ten from offset 0 at the bottom, pulls back the same rows, keeps rows on a refusal, and shows "暂无信息" for none', async () => {
    // Counts requests: 1 is the opening, 2 and 3 are the two scrolls, 4 is the pull. The counter
    // rises before it is compared, so the pull is the one refused.
    let n = 0;
    const { mem, page } = await frameOf('reportList-head', 'safety/reportList-page', reportListPage, { projId: 'XM0001' }, {
      'SCAF4001/reportList': () => (++n === 4 ? answer({}, '9999', '查询失败') : answer({ reportList: rows })),
    });
    // Reaching the bottom asks for the whole list again with a larger limit, not for a next page:
    // 10, then 20, then 30, with the offset staying at 0. The limit grows although the answers
    // hold just two rows.
    page.scrollToBottom();
    await settle();
    page.scrollToBottom();
    await settle();
    expect([mem.lastRequest()!.values.offset, mem.lastRequest()!.values.limit]).toEqual(['0', '30']);
    page.pullToRefresh();
    await settle();
    // A pull keeps the limit already reached; falling back to 10 would drop rows the user had
    // scrolled to.
    expect([mem.lastRequest()!.values.offset, mem.lastRequest()!.values.limit]).toEqual(['0', '30']);
    expect(mem.lastToast()).toBe('查询失败');
    // The refusal brings a toast, and the rows of the third answer stay on the screen.
    expect(page.doc.querySelectorAll('#reportList .rec-row')).toHaveLength(2);
    // Four requests, four finished refreshes: the refused one has to end its refresh too.
    expect(page.refreshLoadDone).toBe(4);
    // A second host of its own, so the counter and the refusal above play no part here.
    const empty = await frameOf('reportList-head', 'safety/reportList-page', reportListPage, { projId: 'XM0001' }, { 'SCAF4001/reportList': () => answer({ reportList: [] }) });
    expect(empty.page.$('#reportList').textContent).toBe('暂无信息');
  });

  it.each([
    ['safety/reportList-head', '1'],
    ['safety/cbfReportList-head', '3'],
    ['safety/xmcyReportList-head', '2'],
  ])('%s: "添加举报" hands the wizard the list’s context and its own flag %s; the frame gets the context only', async (pageId, flag) => {
    const mem = memHost();
    // projName is an extra parameter, there to show what the frame does not receive.
    const head = await mem.open(pageId, { module: headOf(pageId), pageParam: { projId: 'XM0001', userRoleCode: 'R2010', retuenFlag: flag, projName: 'x' } });
    expect(head.$('.titlebar .title').textContent).toBe('安全举报');
    // The comparison is exact: both retuenFlag and projName are dropped on the way to the frame,
    // while the wizard below still gets the flag.
    expect(mem.framesOpened[0].pageParam).toEqual({ projId: 'XM0001', userRoleCode: 'R2010' });
    head.tap('添加举报');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'snake-head', url: 'safety/snake-head', reload: true, pageParam: { projId: 'XM0001', userRoleCode: 'R2010', retuenFlag: flag } });
  });
});

/**
 * Base record for the report tests, which spread their own fields over it. The odd spellings are
 * the keys of the record: the site photo is read from evetnPicFileId, and PIC1 turns up again in
 * the photo test. afterPicId is empty, so the photo after rectification has no file.
 */
const report = {
  projPrblmId: 'R1',
  reportUserName: '王工人',
  anonFlag: '0',
  reportDate: '2026-12-20 09:00:00',
  content: '其他:材料堆放过高',
  eventRegion: '3号楼',
  eventGrdCname: '一般',
  eventDesc: NASTY,
  evetnPicFileId: 'PIC1',
  requestReacifyTime: '',
  reactifyMeasure: '',
  afterPicId: '',
  reactifyEndTime: '',
};

/**
 * Finds a row by the exact text of its label. An input keeps its content in value, any other
 * element in textContent. The result is undefined for a row without a .d-val, and a label that
 * matches no row throws.
 */
const value = (page: MemoryPage, label: string) => {
  const row = [...page.doc.querySelectorAll('#detail .d-row')].find((r) => r.querySelector('label')!.textContent === label)!;
  const v = row.querySelector('.d-val') as HTMLInputElement | null;
  return v ? (v.tagName === 'INPUT' ? v.value : v.textContent) : undefined;
};
/**
 * Returns the row and not its image, because the tests tap the row itself.
 */
const photoOf = (page: MemoryPage, label: string) =>
  [...page.doc.querySelectorAll<HTMLElement>('#detail .photo-row')].find((r) => r.querySelector('label')!.textContent === label)!;

describe('report detail', () => {
  // The message goes along with every answer, but it should be seen only when the code is a
  // refusal.
  async function detail(rec: Record<string, unknown>, code = '0000') {
    return frameOf('reportDetail-head', 'safety/reportDetail-page', reportDetailPage, { projPrblmId: 'R1' }, {
      'SCAF4001/toProjEvt': () => answer(rec, code, '举报不存在'),
    });
  }

  it.each([
    ['1', '匿名'],
    ['0', '王工人'],
  ])('anonFlag %s shows the reporter as %s; the rows in order, as text', async (anonFlag, shown) => {
    // The name stays in the record in both cases; anonFlag alone decides whether the page shows
    // it.
    const { mem, page } = await detail({ ...report, anonFlag });
    expect(mem.lastRequest()!.data).toEqual({ projPrblmId: 'R1' });
    expect(value(page, '举报人')).toBe(shown);
    // Compares the complete list of labels, so an added, missing or moved row fails here.
    expect([...page.doc.querySelectorAll('#detail label')].map((l) => l.textContent)).toEqual([
      '举报人',
      '举报时间',
      '现场问题',
      '发生区域',
      '事件等级',
      '事件描述',
      '现场照片',
      '要求整改完成时间',
      '承包商整改措施',
      '整改后照片',
      '承包商整改完成时间',
    ]);
    expect(value(page, '事件描述')).toBe(NASTY);
    // The photo rows have images of their own with the class photo. Any other img could only have
    // come from the markup in the description.
    expect(page.doc.querySelector('#detail img:not(.photo)')).toBeNull();
  });

  it('photo rows show the file or its cached copy; a tap opens the viewer only for a row with a file id', async () => {
    const { mem, page } = await detail({ ...report, afterPicId: '' });
    expect(photoOf(page, '现场照片').querySelector('img')!.getAttribute('src')).toBe(file('PIC1'));
    // An empty file id shows the placeholder instead of a download address that ends in nothing.
    expect(photoOf(page, '整改后照片').querySelector('img')!.getAttribute('src')).toBe(photoPlaceholder);
    // The row without a file is tapped first, while nothing has been opened yet. The exact
    // one-entry list at the end then belongs to the second tap alone.
    photoOf(page, '整改后照片').click();
    // Waits before checking that nothing opened, so that a viewer opened late would still be
    // noticed.
    await settleLoads();
    expect(mem.opened).toEqual([]);
    photoOf(page, '现场照片').click();
    await settleLoads();
    expect(mem.opened).toEqual([{ name: 'my-imageView', url: 'account/my-imageView', reload: false, pageParam: { picList: file('PIC1') }, by: 'safety/reportDetail-page' }]);
  });

  it('a missing field shows empty; a refusal shows rspMsg and leaves the detail hidden', async () => {
    // The record has no eventDesc at all; the row must show an empty text and not the word
    // undefined.
    const a = await detail({ reportUserName: '王工人', anonFlag: '0' });
    expect(value(a.page, '事件描述')).toBe('');
    const b = await detail({}, '9999');
    expect(b.mem.lastToast()).toBe('举报不存在');
    expect(b.page.$('#detail').style.display).toBe('none');
  });

  it('the head hands f10Id on as projPrblmId, "整改过程" opens the rounds, the back arrow sends flushMyEvent', async () => {
    const mem = memHost();
    openBeneath(mem, 'index-xmcy-head');
    const head = await mem.open('safety/reportDetail-head', { module: headOf('safety/reportDetail-head'), pageParam: { f10Id: 'R7' } });
    // One id goes by three keys: R7 arrives as f10Id, goes to the frame as projPrblmId and to the
    // rounds window as af10Id.
    expect(mem.framesOpened[0]).toMatchObject({ name: 'reportDetail-page', pageParam: { projPrblmId: 'R7' } });
    head.tap('整改过程');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'reportHstryList-head', reload: true, slidBackEnabled: false, pageParam: { af10Id: 'R7' } });
    // Going back closes the rounds window, which is why it comes first in the closed list below.
    mem.backTo(head);
    head.tap('.titlebar .back');
    // The event tells a window beneath to reload, so it has to be sent as part of going back, not
    // when the rounds are opened.
    expect(mem.events.map((e) => e.name)).toEqual(['flushMyEvent']);
    expect(mem.closed).toEqual(['reportHstryList-head', 'reportDetail-head']);
  });
});

describe('accident lists and details', () => {
  const accidents = [
    { ai01Id: 'A1', statusCname: '待确认', accidentReason: NASTY, inTime: '2026-12-20 15:30:00', companyName: '华安建设' },
    { ai01Id: 'A2', statusCname: '已关闭', accidentReason: '触电', inTime: '2026-12-01 13:45:00', companyName: '华安建设' },
  ];

  // The title uses the case number, since a page module has no readable text to print.
  it.each([
    [pmAccidentListPage, 'pmAccidentList-page', 'SCAI4001/getProjAccdntLst', 'pmAccidentDetail-head'],
    [gcAccidentListPage, 'gcAccidentList-page', 'SCAI4002/getProjAccdntLst', 'gcAccidentDetail-head'],
    [inputAccidentListPage, 'inputAccidentList-page', 'SCAI4000/getEnterAccdntLst', 'inputAccidentDetail-head'],
  ])('%#: an accident list asks its service and opens its own detail for a row', async (module, frame, url, detail) => {
    const { mem, page } = await frameOf('projReportList-head', `safety/${frame}`, module, { projId: 'XM0001', userRoleCode: 'R1010' }, {
      [url]: () => answer({ accidentList: accidents }),
    });
    expect(mem.lastRequest(url)!.data).toEqual({ projId: 'XM0001' });
    // Fixes the order of an accident row: state, cause, time, company, button.
    expect(rowTexts(page, '#accidentList .rec-row')[1]).toBe('已关闭 触电 2026-12-01 13:45:00 华安建设 查看详情');
    expect(page.doc.querySelector('#accidentList img')).toBeNull();
    page.doc.querySelectorAll<HTMLElement>('[data-tap=dispose]')[0].click();
    expect(mem.opened.at(-1)).toMatchObject({ name: detail, reload: true, pageParam: { ai01Id: 'A1' } });
    // One scroll raises the limit from 10 to 20, the same growth as in the report lists.
    page.scrollToBottom();
    await settle();
    expect(mem.lastRequest()!.values.limit).toBe('20');
  });

  // The window name is given apart from the page id, because two of these headers run in a window
  // called projReportList-head.
  it.each([
    ['safety/pmAccidentList-head', 'projReportList-head', { projId: 'P', userRoleCode: 'R1010', retuenFlag: '1' }],
    ['safety/gcAccidentList-head', 'projReportList-head', { projId: 'P', userRoleCode: 'R2010', retuenFlag: '3' }],
    ['safety/inputAccidentList-head', 'inputAccidentList-head', { projId: 'P', userRoleCode: 'R3010' }],
  ])('%s (window %s): "添加事故" hands on %j', async (pageId, win, handed) => {
    const mem = memHost();
    // All three headers are opened with retuenFlag 3, whatever the table lists.
    const head = await mem.open(pageId, { name: win, module: headOf(pageId), pageParam: { projId: 'P', userRoleCode: handed.userRoleCode, retuenFlag: '3' } });
    expect(head.$('.titlebar .title').textContent).toBe('安全事故');
    head.tap('添加事故');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'inputAddAccident-head', reload: true });
    // The first two headers pass on the flag they received, so the expected value is 3 even for
    // the row that lists 1. The input side must drop the flag: its expected object has none.
    expect(mem.opened.at(-1)!.pageParam).toEqual(pageId.includes('input') ? handed : { ...handed, retuenFlag: '3' });
  });

  // The cause starts by closing a quote and a tag, so it would break out of an attribute value if
  // a page built its input boxes by joining strings.
  const accident = {
    ai01Id: 'A1',
    projName: '示范工程一期',
    projCode: 'XM0001',
    ab02Name: '华安建设',
    accidentReason: '"><b>x</b>',
    accidentTime: '2026/12/20 15:30',
    accidentTypeCname: '物体打击',
    accidentPicId: 'PIC1',
    rectifyMeasure: '',
    afterPicId: '',
    rectifyTime: '',
  };

  it.each([
    [pmAccidentDetailPage, 'SCAI4001/accdntDtl', '事故描述'],
    [gcAccidentDetailPage, 'SCAI4002/accdntDtl', '事故发生原因'],
    [inputAccidentDetailPage, 'SCAI4000/accdntDtl', '事故发生原因'],
  ])('%#: an accident detail asks its service, labels the cause by side; before rectification its after photo opens nothing', async (module, url, label) => {
    // The window and page names are the same for the three cases; the module and its service make
    // the difference.
    const { mem, page } = await frameOf('pmAccidentDetail-head', 'safety/x-page', module, { ai01Id: 'A1' }, { [url]: () => answer(accident) });
    expect(mem.lastRequest(url)!.data).toEqual({ ai01Id: 'A1' });
    expect(value(page, label)).toBe('"><b>x</b>');
    // The text came back whole in the line above; without a b element in the detail it was not
    // parsed as markup either.
    expect(page.doc.querySelector('#detail b')).toBeNull();
    expect(value(page, '承包商整改措施')).toBe('');
    expect(value(page, '事故发生时间')).toBe('2026/12/20 15:30');
    // afterPicId is empty before rectification, so this tap must leave the opened list empty. The
    // site photo tapped next does open the viewer with PIC1.
    photoOf(page, '整改后照片').click();
    await settleLoads();
    expect(mem.opened).toEqual([]);
    photoOf(page, '现场照片').click();
    await settleLoads();
    expect(mem.opened.at(-1)!.pageParam).toEqual({ picList: file('PIC1') });
  });

  it.each([
    ['safety/pmAccidentDetail-head', true],
    ['safety/gcAccidentDetail-head', false],
    ['safety/inputAccidentDetail-head', true],
  ])('%s offers "整改记录": %s', async (pageId, has) => {
    const mem = memHost();
    const head = await mem.open(pageId, { module: headOf(pageId), pageParam: { ai01Id: 'A9' } });
    expect(head.$('.titlebar .title').textContent).toBe('事故详情');
    const action = head.$('.titlebar .action');
    // The contractor's header keeps the action element but hides it, so the test reads its hidden
    // state.
    expect(action.hidden).toBe(!has);
    if (has) {
      head.tap('整改记录');
      expect(mem.opened.at(-1)).toMatchObject({ name: 'accidentHistoryList-head', reload: true, slidBackEnabled: false, pageParam: { ai01Id: 'A9' } });
    }
  });
});

describe('rectification histories', () => {
  it('report rounds: rows open their detail with af10Id and f12Id; the detail asks both and hides an anonymous name', async () => {
    const list = await frameOf('reportHstryList-head', 'safety/reportHstryList-page', reportHstryListPage, { af10Id: 'R1' }, {
      'SCAF4001/getProjEvtHstryLst': () =>
        answer({ reportList: [{ af12Id: 'F1', rectifyMeasure: '补设连墙件', statusCname: '不合格', companyName: '华安建设', rectifyTime: '2026/12/09 17:00' }] }),
    });
    expect(list.mem.lastRequest()!.data).toEqual({ af10Id: 'R1' });
    expect(rowTexts(list.page, '#reportList .rec-row')[0]).toBe('补设连墙件 不合格 华安建设 2026/12/09 17:00 查看整改');
    list.page.tap('查看整改');
    // The row's af12Id is handed on as f12Id, together with the af10Id the list itself was opened
    // with.
    expect(list.mem.opened.at(-1)).toMatchObject({ name: 'reportHstryDetail-head', reload: true, pageParam: { af10Id: 'R1', f12Id: 'F1' } });

    const d = await frameOf('reportHstryDetail-head', 'safety/reportHstryDetail-page', reportHstryDetailPage, { af10Id: 'R1', f12Id: 'F1' }, {
      'SCAF4001/getProjEvtDtlHstry': () => answer({ ...report, anonFlag: '1', rectifyMeasure: '补设连墙件', rectifyImgId: '', rectifyTime: 't', statusCname: '不合格' }),
    });
    // The detail turns f12Id back into af12Id for its request: F1 goes from af12Id to f12Id and
    // back again.
    expect(d.mem.lastRequest()!.data).toEqual({ af12Id: 'F1', af10Id: 'R1' });
    // The record still carries the reporter's name; with anonFlag 1 the history must hide it just
    // as the report detail does.
    expect(value(d.page, '举报人')).toBe('匿名');
    expect(value(d.page, '是否合格')).toBe('不合格');
    photoOf(d.page, '整改后照片').click();
    expect(d.mem.opened).toEqual([]);
  });

  it('accident rounds: an empty history shows "暂无信息"; a row opens its detail by ai02Id; the detail shows the round next to the accident', async () => {
    const empty = await frameOf('accidentHistoryList-head', 'safety/accidentHistoryList-page', accidentHistoryListPage, { ai01Id: 'A1' }, {
      'SCAI4001/getAccdntHstryLst': () => answer({ accidentHstryList: [] }),
    });
    expect(empty.mem.lastRequest()!.data).toEqual({ ai01Id: 'A1' });
    expect(empty.page.$('#accidentHstryList').textContent).toBe('暂无信息');
    const list = await frameOf('accidentHistoryList-head', 'safety/accidentHistoryList-page', accidentHistoryListPage, { ai01Id: 'A1' }, {
      'SCAI4001/getAccdntHstryLst': () => answer({ accidentHstryList: [{ ai02Id: 'X1', rectifyMeasure: '更换线路', statusCname: '合格', rectifyTime: 't', companyName: 'c' }] }),
    });
    // Here the state comes before the measure, the reverse of the report rounds above.
    expect(rowTexts(list.page, '#accidentHstryList .rec-row')[0]).toBe('合格 更换线路 t c 查看整改详情');
    list.page.tap('查看整改详情');
    expect(list.mem.opened.at(-1)).toMatchObject({ name: 'accidentHistoryDetail-head', pageParam: { ai02Id: 'X1' } });

    // The accident has picture P1 and the round P2, so the two photo rows cannot be mixed up
    // unnoticed.
    const d = await frameOf('accidentHistoryDetail-head', 'safety/accidentHistoryDetail-page', accidentHistoryDetailPage, { ai02Id: 'X1' }, {
      'SCAI4001/getAccdntHstryDtl': () => answer({ projName: '示范工程一期', accidentReason: '触电', accidentPicId: 'P1', rectifyMeasure: '更换线路', rectifyImgId: 'P2', rectifyTime: 't', statusCname: '合格' }),
    });
    expect(d.mem.lastRequest()!.data).toEqual({ ai02Id: 'X1' });
    await settleLoads();
    expect([value(d.page, '事故发生原因'), value(d.page, '承包商整改措施'), value(d.page, '是否合格')]).toEqual(['触电', '更换线路', '合格']);
    photoOf(d.page, '整改后照片').click();
    await settleLoads();
    // P2 shows that the photo after rectification comes from the round's rectifyImgId.
    expect(d.mem.opened.at(-1)!.pageParam).toEqual({ picList: file('P2') });
  });

  // The accident's own boxes take typing on its detail (nothing reads them back), but a past round is for reading only.
  const boxLabels = ['所在项目组', '承包商名称', '事故发生原因', '事故类型'];
  // Gives the readOnly flags in the order of boxLabels. A row whose value is not an input throws,
  // so the test also demands that all four are boxes.
  const boxesOf = (page: MemoryPage) =>
    boxLabels.map((label) => {
      const row = [...page.doc.querySelectorAll('#detail .d-row')].find((r) => r.querySelector('label')!.textContent === label)!;
      return (row.querySelector('input.d-val') as HTMLInputElement).readOnly;
    });
  it.each([
    ['the accident round detail', 'accidentHistoryDetail-head', accidentHistoryDetailPage, 'SCAI4001/getAccdntHstryDtl', true],
    ["the contractor's accident detail", 'gcAccidentDetail-head', gcAccidentDetailPage, 'SCAI4002/accdntDtl', false],
  ])('%s: the boxes of project, contractor, cause and type are read-only: %s', async (_n, win, module, url, readOnly) => {
    // Both ids are passed, so one set of parameters serves the round detail, which asks by ai02Id,
    // and the accident detail, which asks by ai01Id.
    const d = await frameOf(win, 'safety/x-page', module, { ai01Id: 'A1', ai02Id: 'X1' }, {
      [url]: () => answer({ projName: '示范工程一期', ab02Name: '华安建设', accidentReason: '触电', accidentTypeCname: '物体打击' }),
    });
    // Expects the same flag four times, for instance true for each box of the round detail.
    expect(boxesOf(d.page)).toEqual(boxLabels.map(() => readOnly));
  });
});

