/*
 * Runs the reward, fine and report detail pages in an in-memory host with prepared answers, and
 * checks what they show, send and close. Most tests go through openDetail, which builds a window
 * stack, opens one page frame and waits for its load; rows and labels then turn the drawn page
 * into strings to compare. Each test creates its own host, so requests, toasts, events and windows
 * do not carry over. The payment tests also depend on the order in which the windows beneath the
 * page were opened.
 */
import { describe, expect, it } from 'vitest';
import { definePage, type PageModule } from '../host/page';
import { settle } from '../host/memory';
import { answer, memHost, type Routes } from '../project/lib/testing';
import { openDeclared, openDeclaredFrame } from '../testing';
import type { WinScreen } from '../shell/lib/screens';
import awardDetailPage from './awardDetail-page';
import coFineDetailPage from './coFineDetail-page';
import coReportDetailPage from './coReportDetail-page';
import fineDetailPage from './fineDetail-page';
import gcFineDetailPage from './gcFineDetail-page';
import gcOwnFineDetailPage from './gcOwnFineDetail-page';
import myAwardDetailPage from './myAwardDetail-page';
import myFineDetailPage from './myFineDetail-page';
import { hasValue, shown } from './lib/records';
import { screens } from './screens';

/**
 * Fills windows that matter only by their name and place in the stack.
 */
const blank = definePage({ markup: '', ready() {} });
/**
 * fineReason holds markup so that the amount tests can prove it is drawn as text: if it were
 * parsed as HTML, an img element would appear in the details. Tests that change a field spread
 * this record into a new one, because it is shared.
 */
const FINE = {
  ag01Id: 'AG9',
  punishTypeCname: '重新培训,罚款',
  projName: '示范工程一期',
  userCname: '王工人',
  ab02Cname: '',
  fineAmount: '200.00',
  finePayStatus: '未提交',
  fineReason: '<img src=x onerror=alert(1)>未系安全带',
  showBtnFlag: '1',
};

/**
 * Opens the page above index-xmcy-head and the windows in under, and returns once its load has
 * settled, so callers can read the rows at once. The screen must declare a frame.
 */
async function openDetail(s: WinScreen<any>, module: PageModule, params: Record<string, unknown>, routes: Routes, under: string[] = []) {
  const mem = memHost(routes);
  // Opened one at a time before the page, so the last name in under lies directly beneath it.
  for (const n of ['index-xmcy-head', ...under]) await mem.open(`x/${n}`, { name: n, module: blank });
  const page = await openDeclaredFrame(mem, s.name, s.frame!, module, params);
  await settle();
  return { mem, page };
}

/**
 * Gives each row as "label=value" in page order, for example "奖励金额=0". An empty value leaves
 * "奖励原因=", so a row drawn empty can be told from a row left out.
 */
const rows = (page: { doc: Document }) =>
  [...page.doc.querySelectorAll('#detail .row')].map((r) => `${r.querySelector('.label')!.textContent}=${r.querySelector('.value')!.textContent}`);
const labels = (page: { doc: Document }) => rows(page).map((r) => r.split('=')[0]);

// The cases follow plain truthiness: the number 0 counts as no value, but the strings "0" and " "
// do.
describe('has a value', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [false, false],
    [0, false],
    ['0', true],
    [' ', true],
    [1, true],
    [true, true],
  ])('%j → %s', (v, has) => expect(hasValue(v)).toBe(has));
});

// Differs from hasValue on the number 0, which is shown as "0" although it does not count as a
// value. Objects and arrays give an empty text rather than "[object Object]".
describe('a field as shown', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [false, ''],
    [0, '0'],
    ['', ''],
    ['x', 'x'],
    [true, 'true'],
    [{ a: 1 }, ''],
    [['x'], ''],
  ])('%j → %j', (v, text) => expect(shown(v)).toBe(text));
});

describe('fine details by amount', () => {
  // Each entry ends with the labels expected when there is an amount, in display order, since the
  // lists are compared with toEqual.
  const sides: [string, WinScreen<any>, PageModule, string[]][] = [
    ['management', screens.fineDetail, fineDetailPage, ['惩罚类型', '惩罚对象', '罚款金额', '罚款提交状态', '违规情况']],
    ['contractor', screens.gcFineDetail, gcFineDetailPage, ['惩罚类型', '惩罚项目', '惩罚对象', '罚款金额', '罚款提交状态', '违规情况']],
    ['contractor over all projects', screens.gcOwnFineDetail, gcOwnFineDetailPage, ['惩罚类型', '惩罚项目', '罚款金额', '违规情况']],
    ['member', screens.myFineDetail, myFineDetailPage, ['惩罚类型', '惩罚项目', '惩罚对象', '罚款金额', '罚款提交状态', '违规情况']],
    ['personal', screens.coFineDetail, coFineDetailPage, ['项目名称', '惩罚类型', '人员', '罚款金额', '违规情况']],
  ];
  // The last element tells whether the money rows are expected.
  const amounts: [string, unknown, boolean][] = [
    ['absent', undefined, false],
    ['""', '', false],
    ['the number 0', 0, false],
    ['"0"', '0', true],
    ['"200"', '200', true],
  ];
  // Five sides times five amounts gives 25 tests.
  for (const [side, s, module, full] of sides) {
    it.each(amounts)(`${side}: amount %s`, async (_n, amount, shows) => {
      const rec: Record<string, unknown> = { ...FINE };
      // Removes the key, so the record lacks the field instead of holding undefined.
      if (amount === undefined) delete rec.fineAmount;
      else rec.fineAmount = amount;
      const { page } = await openDetail(s, module, { ag01Id: 'AG9' }, { 'SCAG4000/fineDtl': () => answer(rec) });
      const money = ['罚款金额', '罚款提交状态'];
      // Both money rows depend on the amount. For the personal side without one, 项目名称, 惩罚类型, 人员
      // and 违规情况 remain; a side that has no 罚款提交状态 row simply loses one label.
      expect(labels(page)).toEqual(shows ? full : full.filter((l) => !money.includes(l)));
      if (shows) expect(rows(page)).toContain(`罚款金额=${amount}`);
      // Texts stay text.
      expect(page.doc.querySelector('#detail img')).toBeNull();
    });
  }

  it('a failed load shows the toast and no row', async () => {
    const { mem, page } = await openDetail(screens.fineDetail, fineDetailPage, { ag01Id: 'AG9' }, {
      'SCAG4000/fineDtl': () => answer({}, '9999', '您无权查看该惩罚'),
    });
    expect(mem.lastToast()).toBe('您无权查看该惩罚');
    // The whole container stays hidden, not just its rows.
    expect(page.$('#detail').hidden).toBe(true);
  });

  it('person and unit stand side by side with nothing between them', async () => {
    const { page } = await openDetail(screens.fineDetail, fineDetailPage, { ag01Id: 'AG9' }, {
      'SCAG4000/fineDtl': () => answer({ ...FINE, userCname: '李承包', ab02Cname: '华安建设' }),
    });
    expect(rows(page)).toContain('惩罚对象=李承包华安建设');
  });
});

describe('award details', () => {
  // One record serves both pages, so the differing first row comes from the pages alone. With
  // awardUserCname empty, the target is just the unit's name.
  it('the management detail shows the target; the receiver\'s shows the project', async () => {
    const rec = { projName: '示范工程一期', awardUserCname: '', ab02Cname: '华安建设', awardReason: '评比第一', awardAmount: '5000.00' };
    const mgr = await openDetail(screens.awardDetail, awardDetailPage, { ah01Id: 'A1' }, { 'SCAH4000/awardDtl': () => answer(rec) });
    expect(rows(mgr.page)).toEqual(['奖励对象=华安建设', '奖励原因=评比第一', '奖励金额=5000.00']);
    expect(mgr.mem.lastRequest()!.data).toEqual({ ah01Id: 'A1' });
    const own = await openDetail(screens.myAwardDetail, myAwardDetailPage, { ah01Id: 'A1', projId: '' }, { 'SCAH4000/awardDtl': () => answer(rec) });
    expect(rows(own.page)).toEqual(['奖励项目=示范工程一期', '奖励原因=评比第一', '奖励金额=5000.00']);
  });

  it('a field absent or null shows empty beside the other, and the number 0 shows as "0"', async () => {
    const rec = { ab02Cname: '华安建设', awardReason: null, awardAmount: 0 };
    const { page } = await openDetail(screens.awardDetail, awardDetailPage, { ah01Id: 'A1' }, { 'SCAH4000/awardDtl': () => answer(rec as never) });
    expect(rows(page)).toEqual(['奖励对象=华安建设', '奖励原因=', '奖励金额=0']);
  });

  it('a "0000" answer without a record shows every row empty', async () => {
    const { page } = await openDetail(screens.awardDetail, awardDetailPage, { ah01Id: 'A1' }, { 'SCAH4000/awardDtl': () => answer(null as never) });
    expect(rows(page)).toEqual(['奖励对象=', '奖励原因=', '奖励金额=']);
  });

  it('the receiver\'s detail header sends flushMyEvent before it closes, also after a failed load', async () => {
    const mem = memHost({ 'SCAH4000/awardDtl': () => answer({}, '9999', '奖励记录不存在') });
    await mem.open('x/index-xmcy-head', { name: 'index-xmcy-head', module: blank });
    // Opens the head window instead of the bare frame, because the back button is in the head; the
    // frame that the head opens is then checked through framesOpened.
    const head = await openDeclared(mem, screens.myAwardDetail, { ah01Id: 'A1' });
    expect(mem.framesOpened.at(-1)).toMatchObject({ name: 'myAwardDetail-page', url: 'rewards/myAwardDetail-page' });
    head.tap('.back');
    expect(mem.events.map((e) => e.name)).toEqual(['flushMyEvent']);
    expect(mem.closed).toContain('myAwardDetail-head');
  });
});

describe('the member\'s fine detail', () => {
  // A hidden #buttons container counts as no buttons, whatever the state of those inside it. The
  // ids come back in a fixed order, payFine first.
  const buttons = (page: { doc: Document; $(s: string): HTMLElement }) =>
    page.$('#buttons').hidden ? [] : ['payFine', 'paySure'].filter((id) => !page.$(`#${id}`).hidden);

  // The two flags work independently: showBtnFlag comes from the record and governs payFine,
  // fineFlag is a page parameter and governs paySure. For fineFlag, '1', 1 and true all count as
  // set, while 'yes' and 0 do not.
  it.each([
    ['1', undefined, ['payFine']],
    ['1', '1', ['payFine', 'paySure']],
    ['', '1', ['paySure']],
    [null, 1, ['paySure']],
    [0, true, ['paySure']],
    ['', 'yes', []],
    ['', 0, []],
  ] as [unknown, unknown, string[]][])('showBtnFlag %j × fineFlag %j → %j', async (showBtnFlag, fineFlag, shown) => {
    const { page } = await openDetail(screens.myFineDetail, myFineDetailPage, { ag01Id: 'AG9', fineFlag }, {
      'SCAG4000/fineDtl': () => answer({ ...FINE, showBtnFlag }),
    });
    expect(buttons(page)).toEqual(shown);
  });

  it('without an amount the payment button stays hidden whatever showBtnFlag says; a failed load shows no button', async () => {
    // FINE has showBtnFlag '1', so only the amount 0 can be what hides payFine here; paySure does
    // not depend on the amount.
    const none = await openDetail(screens.myFineDetail, myFineDetailPage, { ag01Id: 'AG9', fineFlag: '1' }, {
      'SCAG4000/fineDtl': () => answer({ ...FINE, fineAmount: 0 }),
    });
    expect(buttons(none.page)).toEqual(['paySure']);
    const failed = await openDetail(screens.myFineDetail, myFineDetailPage, { ag01Id: 'AG9', fineFlag: '1' }, {
      'SCAG4000/fineDtl': () => answer({}, '9999', '惩罚记录不存在'),
    });
    expect(buttons(failed.page)).toEqual([]);
  });

  // Opened in this order above index-xmcy-head, so myFineList-head is the window directly under
  // the detail. A return must therefore get past it to reach the expected window.
  const HOMES = ['projMenu-head', 'projMenu-xmcy-head', 'safetyMenu-xmcy-head', 'myFineList-head'];
  // With retuenFlag '2', payFine returns to projMenu-xmcy-head and sends xmcyProjFlush as well;
  // the paySure case with the same flag still goes to index-xmcy-head with winReload alone.
  it.each([
    ['the member\'s fine list', { ag01Id: 'AG9' }, 'payFine', ['winReload'], 'index-xmcy-head'],
    ['the home, PU10', { ag01Id: 'AG9', projId: '' }, 'payFine', ['winReload'], 'index-xmcy-head'],
    ['the home, PU50', { ag01Id: 'AG9', projId: '', fineFlag: '1' }, 'paySure', ['winReload'], 'index-xmcy-head'],
    // The home beneath the member project home listed the fine's item too, which the payment ended.
    ['the member project home, RT10', { ag01Id: 'AG9', retuenFlag: '2', projId: 'XM0001' }, 'payFine', ['winReload', 'xmcyProjFlush'], 'projMenu-xmcy-head'],
    ['the member project home, RT10, receipt', { ag01Id: 'AG9', retuenFlag: '2', fineFlag: '1' }, 'paySure', ['winReload'], 'index-xmcy-head'],
  ] as [string, Record<string, unknown>, string, string[], string][])('from %s: %s returns with %s to %s', async (_from, params, button, events, win) => {
    // The answer's id differs from the parameter AG9, so the request shows which of the two was
    // sent.
    const { mem, page } = await openDetail(screens.myFineDetail, myFineDetailPage, params, {
      'SCAG4000/fineDtl': () => answer({ ...FINE, ag01Id: 'AG-REC' }),
    }, HOMES);
    page.tap(`#${button}`);
    await settle();
    const question = button === 'payFine' ? '确认已提交罚款??' : '确认已收到罚款?';
    expect(mem.lastDialog()!.options).toMatchObject({ msg: question, buttons: ['是', '否'], closeOnOutside: false });
    // Dialog buttons count from 1: 1 is "是", 2 is "否".
    mem.lastDialog()!.tap(1);
    await settle();
    // The record's own id, not the page parameter.
    const path = button === 'payFine' ? 'SCAG4010/payFine' : 'SCAZ4030/paySure';
    expect(mem.lastRequest(path)!.data).toEqual({ ag01Id: 'AG-REC' });
    expect(mem.events.map((e) => e.name)).toEqual(events);
    expect(mem.top()!.name).toBe(win);
  });

  it('"否" sends nothing; a refused payment shows rspMsg and stays', async () => {
    const { mem, page } = await openDetail(screens.myFineDetail, myFineDetailPage, { ag01Id: 'AG9' }, {
      'SCAG4000/fineDtl': () => answer(FINE),
      'SCAG4010/payFine': () => answer({}, '9999', '罚款已提交,请勿重复操作'),
    }, HOMES);
    page.tap('#payFine');
    await settle();
    mem.lastDialog()!.tap(2);
    await settle();
    expect(mem.lastRequest('SCAG4010/payFine')).toBeUndefined();
    // The second tap on the same page also shows that answering "否" leaves the button usable.
    page.tap('#payFine');
    await settle();
    mem.lastDialog()!.tap(1);
    await settle();
    expect(mem.lastToast()).toBe('罚款已提交,请勿重复操作');
    expect(mem.events).toEqual([]);
    expect(mem.windows.map((w) => w.name)).toContain('myFineDetail-head');
  });
});

describe('the personal report detail', () => {
  // The name is filled in although anonFlag is set, so "匿名" must come from the flag and not from a
  // missing name.
  const REPORT = {
    projName: '示范工程一期',
    reportUserName: '王工人',
    anonFlag: '1',
    reportDate: '2026-11-01',
    content: '脚手架',
    eventRegion: '3号楼',
    eventGrdCname: '一般',
    eventDesc: '扣件松动',
    evetnPicFileId: 'F1',
  };

  it.each([
    ['1', '匿名'],
    [1, '匿名'],
    ['0', '王工人'],
    [undefined, '王工人'],
  ])('anonFlag %j shows the reporter as %s; the photo is the cached copy', async (anonFlag, reporter) => {
    const mem = memHost({ 'SCAF4001/toProjEvt': () => answer({ ...REPORT, anonFlag }) });
    // The cache entry has to exist before the page opens, because the page asks for its photo as
    // soon as the record is loaded. That is why this test builds its host itself instead of
    // calling openDetail. The F1 in the key matches evetnPicFileId.
    mem.imageCacheMap.set('http://srv.test/safe/DownloadFileController?fileId=F1', 'local://F1');
    const page = await openDeclaredFrame(mem, 'coReportDetail-head', screens.coReportDetail.frame!, coReportDetailPage, { projPrblmId: 'R1' });
    await settle();
    expect(mem.lastRequest()!.data).toEqual({ projPrblmId: 'R1' });
    // The eighth row is the photo, which has no text to compare, so it is checked by its src
    // below.
    expect(rows(page).slice(0, 7)).toEqual([
      '项目名称=示范工程一期',
      `举报人=${reporter}`,
      '举报时间=2026-11-01',
      '现场问题=脚手架',
      '发生区域=3号楼',
      '事件等级=一般',
      '事件描述=扣件松动',
    ]);
    expect(page.$('#detail img').getAttribute('src')).toBe('local://F1');
  });
});
