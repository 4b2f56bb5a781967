// The report and accident action screens on the memory host: loading, checks in order, the request
// fields, page modes, leave questions and the way back.
import { describe, expect, it } from 'vitest';
import { settleLoads } from '../testing';
import { settle, type MemoryHost, type MemoryPage } from '../host/memory';
import type { PageModule } from '../host/page';
import { dateTimeText } from '../host/datetime/types';
import { answer, BASE, deferred, memHost, openBeneath, type Routes } from '../safety/lib/testing';
import { openDeclared } from '../testing';
import rectDetail from './rectDetail-page';
import contractorEnd from './contractor-end-page';
import contractorSureEnd from './contractor-sureEnd-page';
import contractorResult from './contractor-result-page';
import pmAccidentDetail from './pmAccidentDetail-page';
import pmAccidentResult from './pmAccidentResult-page';
import gcAccidentDetail from './gcAccidentDetail-page';
import { CONFIRMED_QUESTION } from './lib/accident-decision';
import { screens } from './screens';
import { chooseTime, PICK, uploadAfter } from './lib/testing';
import { photoPlaceholder } from '../safety/lib/records';

/**
 * The record id 101 differs from the wtId W1 the tests open with, so a request body shows which of
 * the two a screen sent. The required finish time (05/10 18:00) and the actual one (05/09 16:00)
 * differ too, so swapped fields would show, and eventDesc carries markup for the escaping check.
 */
const report = { projPrblmId: '101', reportUserName: '王工人', anonFlag: '0', reportDate: '2024-05-01 08:00', content: '未佩戴安全帽', eventRegion: '3号楼', evetnPicFileId: 'PIC1', eventGrdCname: '一般', eventDesc: '<b>无防护</b>', requestReacifyTime: '2024/05/10 18:00', reactifyMeasure: '加设栏杆', afterPicId: 'AFTER1', reactifyEndTime: '2024/05/09 16:00' };
/**
 * As with the report, ai01Id 201 is kept apart from the opening wtId W1, so the tests can tell the
 * loaded id from the one passed in.
 */
const accident = { ai01Id: '201', projName: '示范工程一期', ab02Name: '华安建设', accidentReason: '钢管坠落', accidentTime: '2024/05/01 15:30', accidentTypeCname: '物体打击', accidentPicId: 'PIC2', rectifyMeasure: '加装防护网', afterPicId: 'AFTER2', rectifyTime: '2024/05/03 10:00' };
/**
 * The order matters: the first entry is the one expected to stand chosen on its own, and the
 * second lets a test make a choice that differs from that default.
 */
const units = [
  { AB02Id: '1', cntrctName: '华安建设' },
  { AB02Id: '2', cntrctName: '宏达劳务' },
];

/**
 * Answers by service path, shared by the tests that go through open. Paths without an entry, such
 * as SCAF4001/accptAndDeal or SCAI4001/closeAccdnt, get whatever memHost answers by itself, which
 * these tests treat as success; a refusal has to be passed in as an override.
 */
const routes: Routes = {
  'SCAF4001/toProjEvt': () => answer(report),
  'SCAF4002/toReacify': () => answer(report),
  'SCAF4001/toClosPrjEvt': () => answer(report),
  'SCAF4001/getProjCntrctLst': () => answer({ ProjCntrctLst: units }),
  'SCAZ4010/getProjId': () => answer({ projId: 'XM0001' }),
  'SCAI4001/accdntDtl': () => answer(accident),
  'SCAI4002/accdntDtl': () => answer(accident),
  'SCAF4002/upAfterFile': () => answer({ fileId: 'NEWPIC' }),
  'SCAI4002/upAfterFile': () => answer({ fileId: 'NEWPIC' }),
  'SCAI4001/confirmAccdnt': () => answer({ retMsg: '事故已确认,交由承包商整改,是否离开本页面?' }),
};

/**
 * Windows a finished screen may return to. Without retuenFlag it lands on index-xmcy-head, with
 * '1' on chooseProj-head and with '3' on projMenu-cbf-head, so all three have to be open beneath
 * before the page is.
 */
const HOMES = ['index-xmcy-head', 'chooseProj-head', 'projMenu-cbf-head'];

/**
 * Opens one page module above the homes and a to-do list, then waits until its first requests are
 * answered. The list window lies between the page and the homes, so a test that finds a home on
 * top has also shown that the list was closed. The page id comes from the window name:
 * rectDetail-head gives agenda/rectDetail-page.
 */
async function open(module: PageModule, winName: string, params: Record<string, unknown>, over: Routes = {}) {
  // The overrides are spread last, so a test replaces a single path and keeps the other shared
  // answers.
  const mem = memHost({ ...routes, ...over });
  openBeneath(mem, ...HOMES, 'glfAgent-head');
  const page = await mem.openFrameIn(winName, `agenda/${winName.replace(/-head$/, '-page')}`, { module, pageParam: params });
  await settle();
  return { mem, page };
}

/**
 * Paths in the order they were requested, repeats included, so a test can check sequence as well
 * as presence.
 */
const paths = (mem: MemoryHost) => mem.requests.map((r) => r.path);
/**
 * Reads the inline style only; a block hidden by a stylesheet rule would count as shown here.
 */
const shown = (page: MemoryPage, id = 'detail') => page.$(`#${id}`).style.display !== 'none';
const visible = (el: HTMLElement) => el.style.display !== 'none';

/** A time the wheel offers (today, 09:05), and the text it writes for it. */
const PICKED = dateTimeText(PICK);

/**
 * Taps a button of the newest dialog, counted from 1: 1 is "决定离开" and 2 is "再看看". With no dialog
 * open it throws, so a question that never came fails the test at this point.
 */
async function leave(mem: MemoryHost, button = 1) {
  mem.lastDialog()!.tap(button);
  await settle();
}

describe('report acceptance (rectDetail)', () => {
  it('loads the report, then the contractors; the anonymous reporter reads "匿名"; the first contractor stands chosen', async () => {
    const { mem, page } = await open(rectDetail, 'rectDetail-head', { wtId: 'W1', projId: 'XM0001' }, { 'SCAF4001/toProjEvt': () => answer({ ...report, anonFlag: '1' }) });
    // The whole request list is compared, which fixes the order and rules out a third request.
    // Both bodies carry the wtId under the name projPrblmId, and the projId given on opening is
    // not sent.
    expect(mem.requests.map((r) => [r.path, r.data])).toEqual([
      ['SCAF4001/toProjEvt', { projPrblmId: 'W1' }],
      ['SCAF4001/getProjCntrctLst', { projPrblmId: 'W1' }],
    ]);
    expect(shown(page)).toBe(true);
    expect(page.$('#detail').textContent).toContain('匿名');
    expect(page.$('#detail').textContent).not.toContain('王工人');
    const sel = page.$('#cntrctList') as HTMLSelectElement;
    // The value is '1' although the test chose nothing, so a user who leaves the list alone
    // accepts for the first contractor.
    expect([visible(sel), sel.value, [...sel.options].map((o) => o.textContent)]).toEqual([true, '1', ['华安建设', '宏达劳务']]);
  });

  it('a failed load leaves the block hidden and the accept buttons unusable; the contractors still load', async () => {
    const { mem, page } = await open(rectDetail, 'rectDetail-head', { wtId: 'W1' }, { 'SCAF4001/toProjEvt': () => answer({}, '9999', '举报不存在') });
    expect(mem.toasts.map((t) => t.msg)).toEqual(['举报不存在']);
    expect(shown(page)).toBe(false);
    // The contractor request follows even though the report was refused, so the second load must
    // not hang on the success of the first.
    expect(paths(mem)).toEqual(['SCAF4001/toProjEvt', 'SCAF4001/getProjCntrctLst']);
    // With a time chosen and the first contractor preselected, the form itself is complete; only
    // the record that failed to load can hold the buttons back.
    await chooseTime(mem, page);
    page.tap('#access');
    page.tap('#fine');
    await settle();
    expect(paths(mem)).not.toContain('SCAF4001/accptAndDeal');
  });

  // The answer is a success with every other field present, so what is tested is the id alone. The
  // spread puts the given value over 101, and the undefined row therefore removes the id rather
  // than leaving it as it was.
  it.each([
    ['no', undefined],
    ['a null', null],
    ['an empty', ''],
  ])('a report answer with %s projPrblmId leaves the accept buttons unusable', async (_n, projPrblmId) => {
    const { mem, page } = await open(rectDetail, 'rectDetail-head', { wtId: 'W1' }, { 'SCAF4001/toProjEvt': () => answer({ ...report, projPrblmId }) });
    await chooseTime(mem, page);
    page.tap('#access');
    page.tap('#fine');
    await settle();
    // The disabled state is checked besides the absence of a request, so a button that looks
    // usable but silently does nothing would fail here.
    expect([(page.$('#access') as HTMLButtonElement).disabled, (page.$('#fine') as HTMLButtonElement).disabled]).toEqual([true, true]);
    expect(paths(mem)).not.toContain('SCAF4001/accptAndDeal');
  });

  // Each row leaves out one thing. The first two choose a time so that only the contractor is
  // missing; the last keeps the preselected contractor so that only the time is.
  it.each([
    ['a project without contractors', { 'SCAF4001/getProjCntrctLst': () => answer({ ProjCntrctLst: [] }) }, true, '请先选择承包商'],
    ['a contractor list that failed', { 'SCAF4001/getProjCntrctLst': () => answer({}, '9999', '无承包商') }, true, '请先选择承包商'],
    ['a contractor and no time', {}, false, '请先选择整改完成时间'],
  ])('with %s both accept buttons stop at the check', async (_n, over, withTime, msg) => {
    const { mem, page } = await open(rectDetail, 'rectDetail-head', { wtId: 'W1' }, over);
    if (withTime) await chooseTime(mem, page);
    // Acceptance with and without punishment share the same checks, so both are tapped on the same
    // incomplete form.
    for (const b of ['#access', '#fine']) {
      page.tap(b);
      await settle();
      expect(mem.lastToast()).toBe(msg);
    }
    expect(paths(mem)).not.toContain('SCAF4001/accptAndDeal');
  });

  // The first winReload comes with the answer to the acceptance, the second event with leaving.
  // For retuenFlag '1' that second event is chooseProjFlush, because the home being returned to is
  // then chooseProj-head.
  it.each([
    ['#access', '0', '1', 'chooseProj-head', ['winReload', 'chooseProjFlush']],
    ['#access', '0', undefined, 'index-xmcy-head', ['winReload', 'winReload']],
  ])('%s sends FineFlag %s with the loaded id; leaving with retuenFlag %j lands on %s', async (button, flag, retuenFlag, home, events) => {
    // The flag is spread in only when the row has one, so the other row opens the page with the
    // key absent, not with an undefined value.
    const { mem, page } = await open(rectDetail, 'rectDetail-head', { wtId: 'W1', ...(retuenFlag ? { retuenFlag } : {}) });
    await chooseTime(mem, page);
    // Choosing the second contractor makes AB02Id '2' in the request proof that the current choice
    // is sent and not the default '1'.
    (page.$('#cntrctList') as HTMLSelectElement).value = '2';
    page.tap(button);
    await settle();
    // toEqual compares the complete body: the id is the loaded 101, not W1, and the time is the
    // text the wheel wrote.
    expect(mem.lastRequest('SCAF4001/accptAndDeal')!.data).toEqual({ projPrblmId: '101', AB02Id: '2', requestReacifyTime: PICKED, FineFlag: flag });
    expect(mem.lastDialog()!.options).toMatchObject({ msg: '事故已保存,是否离开本页面?', buttons: ['决定离开', '再看看'], closeOnOutside: false });
    await leave(mem);
    expect(mem.events.map((e) => e.name)).toEqual(events);
    expect(mem.top()!.name).toBe(home);
  });

  it('"接受,并惩罚" accepts, then opens the punishment chooser with the server’s project; a failed project id is retried alone', async () => {
    // Each project id request takes the next answer: the first is refused, the second succeeds.
    // This plays a fault that lies after the acceptance has already gone through.
    let projIdAnswers = [answer({}, '9999', '网络繁忙'), answer({ projId: 'XM0001' })];
    const { mem, page } = await open(rectDetail, 'rectDetail-head', { wtId: 'W1', projId: '', retuenFlag: '1' }, { 'SCAZ4010/getProjId': () => projIdAnswers.shift()! });
    await chooseTime(mem, page);
    page.tap('#fine');
    await settle();
    expect(mem.lastRequest('SCAF4001/accptAndDeal')!.data).toMatchObject({ FineFlag: '1' });
    expect(mem.lastRequest('SCAZ4010/getProjId')!.data).toEqual({ wtId: 'W1' });
    // The single winReload shows the acceptance was announced although the next step failed, and
    // no leave question appears on this path.
    expect([mem.lastToast(), mem.dialogs.length, mem.events.map((e) => e.name)]).toEqual(['网络繁忙', 0, ['winReload']]);
    page.tap('#fine');
    await settle();
    // After two taps there is still one acceptance request. The page has to remember that it was
    // accepted and resume at the project id, otherwise the retry would accept the same report
    // twice.
    expect(paths(mem).filter((p) => p === 'SCAF4001/accptAndDeal')).toHaveLength(1);
    // The project id comes from the server's answer, and retuenFlag is handed on so that the next
    // screen knows which home it was reached from.
    expect(mem.opened.at(-1)).toMatchObject({ name: 'reg-fine-head', url: 'rewards/reg-fine-head', pageParam: { projId: 'XM0001', retuenFlag: '1' }, reload: true });
    // The acceptance screen stays beneath the chooser.
    expect(mem.window('rectDetail-head')).toBeDefined();
    projIdAnswers = [];
  });

  it('a refused acceptance shows rspMsg and goes no further; the lists beneath load again', async () => {
    const { mem, page } = await open(rectDetail, 'rectDetail-head', { wtId: 'W1' }, { 'SCAF4001/accptAndDeal': () => answer({}, '9999', '该待办已处理') });
    await chooseTime(mem, page);
    page.tap('#fine');
    await settle();
    expect(mem.lastToast()).toBe('该待办已处理');
    // A refusal ends the chain before the project id is asked for. winReload still goes out: the
    // item may have been handled elsewhere, and the lists beneath would otherwise keep showing it.
    expect([paths(mem).includes('SCAZ4010/getProjId'), mem.events.map((e) => e.name), mem.dialogs]).toEqual([false, ['winReload'], []]);
  });

  it('a refused "恶意举报确认" shows rspMsg and stays; the lists beneath load again', async () => {
    const { mem, page } = await open(rectDetail, 'rectDetail-head', { wtId: 'W1' }, { 'SCAF4001/spiceReport': () => answer({}, '9999', '该待办已处理') });
    page.tap('#spice');
    await settle();
    // The page stays on top after the refusal, unlike after a success, where it leaves by itself.
    expect([mem.lastToast(), mem.events.map((e) => e.name), mem.top()!.name]).toEqual(['该待办已处理', ['winReload'], 'rectDetail-head']);
  });

  it.each([
    // The home beneath the management home listed the report's item too.
    ['1', 'chooseProj-head', ['winReload', 'chooseProjFlush']],
    [undefined, 'index-xmcy-head', ['winReload']],
  ])('"恶意举报确认" with an empty form is sent at once and leaves without a question (retuenFlag %j → %s)', async (retuenFlag, home, events) => {
    // Neither a time nor a contractor is chosen by the test, so the checks of the accept buttons
    // must not apply to this one.
    const { mem, page } = await open(rectDetail, 'rectDetail-head', { wtId: 'W1', ...(retuenFlag ? { retuenFlag } : {}) });
    page.tap('#spice');
    await settle();
    // This request carries W1, the id the page was opened with, while the acceptance sends the
    // loaded 101.
    expect(mem.lastRequest('SCAF4001/spiceReport')!.data).toEqual({ projPrblmId: 'W1' });
    expect([mem.dialogs.length, mem.events.map((e) => e.name), mem.top()!.name]).toEqual([0, events, home]);
  });

  it('the finish-time field takes only the wheel’s text', async () => {
    const { mem, page } = await open(rectDetail, 'rectDetail-head', { wtId: 'W1' });
    const field = page.$('#finishTime') as HTMLInputElement;
    expect([field.readOnly, field.placeholder]).toEqual([true, '请选择时间']);
    // Assigning the value from script gets past readOnly. The tap still reports a missing time, so
    // what counts is the choice made on the wheel and not the text standing in the field.
    field.value = '随便写的';
    page.tap('#access');
    await settle();
    expect(mem.lastToast()).toBe('请先选择整改完成时间');
  });
});

// The two rectification screens: their services, field names and the record's own id.
const rectifications = [
  {
    name: 'report (contractor-end)',
    module: contractorEnd,
    win: 'contractor-end-head',
    load: 'SCAF4002/toReacify',
    upload: 'SCAF4002/upAfterFile',
    submit: 'SCAF4002/submitReacify',
    button: '整改结束,申请关闭',
    // The complete body expected at submit. NEWPIC is the file id the upload route answers with,
    // so the photo has to be uploaded before this can match.
    sent: (measure: string) => ({ projPrblmId: '101', picId: 'NEWPIC', reactifyEndTime: PICKED, reactifyMeasure: measure }),
  },
  {
    name: 'accident (gcAccidentDetail)',
    module: gcAccidentDetail,
    win: 'gcAccidentDetail-head',
    load: 'SCAI4002/accdntDtl',
    upload: 'SCAI4002/upAfterFile',
    submit: 'SCAI4002/applyClsAccdnt',
    button: '申请关闭',
    // The same three inputs as for a report, under other names: the time goes as rectifyTime here
    // and as reactifyEndTime there, and the measures as rectifyMeasure instead of reactifyMeasure.
    sent: (measure: string) => ({ ai01Id: '201', picId: 'NEWPIC', rectifyMeasure: measure, rectifyTime: PICKED }),
  },
];

// Every test in this block runs once for each of the two screens, so a change to one that the
// other does not follow fails under its own name.
describe.each(rectifications)('rectification of a $name', (s) => {
  // Found by its data-tap value because the two screens label the button differently.
  const submit = (page: MemoryPage) => page.tap(`[data-tap="submit"]`);
  /** The whole form sent, and "再看看" taken on the question that follows. */
  const sendAndStay = async (mem: MemoryHost, page: MemoryPage) => {
    // Photo, time and measures are all needed before the tap; with one missing the submit stops at
    // its check, and leave would find no dialog to answer.
    await uploadAfter(mem, page);
    await chooseTime(mem, page);
    page.fill('#measure', '加固');
    submit(page);
    await settle();
    await leave(mem, 2);
  };

  it('shows the stock photo where the uploaded after-photo does not load', async () => {
    const { mem, page } = await open(s.module, s.win, { wtId: 'W1' });
    await uploadAfter(mem, page);
    const img = page.$('#afterPic') as HTMLImageElement;
    // Asserted before the error, since a picture that was the placeholder from the start would
    // make the last check pass without proving anything.
    expect(img.getAttribute('src')).not.toBe(photoPlaceholder);
    // The event is raised by hand in place of a download that fails.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(photoPlaceholder);
  });

  it('loads by wtId into the hidden block, which then shows', async () => {
    const { mem, page } = await open(s.module, s.win, { wtId: 'W1' });
    // The services name the same opening id differently: projPrblmId for reports and ai01Id for
    // accidents.
    expect(mem.requests[0].data).toEqual(s.load.startsWith('SCAF') ? { projPrblmId: 'W1' } : { ai01Id: 'W1' });
    expect([shown(page), page.$('#detail').textContent]).toEqual([true, expect.stringContaining(s.button)]);
    // Server texts are escaped, never markup.
    if (s.load.startsWith('SCAF')) expect(page.$('#detail').innerHTML).toContain('&lt;b&gt;');
  });

  // Each row leaves exactly one of the three inputs missing, so the toast has to name that one
  // whatever order the checks run in.
  it.each([
    ['time and measures but no photo', { photo: false, time: true, measure: 'x' }, '请先上传照片'],
    ['photo and measures but no time', { photo: true, time: false, measure: 'x' }, '请填写整改完成时间'],
    ['photo and time but no measures', { photo: true, time: true, measure: '' }, '请填写整改措施'],
  ])('with %s the submit stops at its check', async (_n, f, msg) => {
    const { mem, page } = await open(s.module, s.win, { wtId: 'W1' });
    if (f.photo) await uploadAfter(mem, page);
    if (f.time) await chooseTime(mem, page);
    page.fill('#measure', f.measure);
    submit(page);
    await settle();
    expect(mem.lastToast()).toBe(msg);
    expect(paths(mem)).not.toContain(s.submit);
  });

  // One submit brings the first winReload and leaving brings the second event: cbfProjFlush when
  // the contractor's home is the target, another winReload for the general one.
  it.each([
    ['3', 'projMenu-cbf-head', ['winReload', 'cbfProjFlush']],
    [undefined, 'index-xmcy-head', ['winReload', 'winReload']],
  ])('sends the fields as typed (blanks count), asks, and leaves with retuenFlag %j for %s', async (retuenFlag, home, events) => {
    const { mem, page } = await open(s.module, s.win, { wtId: 'W1', ...(retuenFlag ? { retuenFlag } : {}) });
    await uploadAfter(mem, page);
    // The upload itself names no record. Photo and record are joined only by the picId in the
    // submit, so a photo uploaded and never submitted stays unattached in these requests.
    expect(mem.lastRequest(s.upload)!.values.data).toBe('{}');
    await chooseTime(mem, page);
    // Three blanks pass the measures check and arrive untrimmed in the body below.
    page.fill('#measure', '   ');
    submit(page);
    await settle();
    expect(mem.lastRequest(s.submit)!.data).toEqual(s.sent('   '));
    expect(mem.lastDialog()!.options).toMatchObject({ msg: '申请已提交,是否离开本页面?', buttons: ['决定离开', '再看看'] });
    await leave(mem);
    expect([mem.events.map((e) => e.name), mem.top()!.name]).toEqual([events, home]);
  });

  it('a submit tapped while a new after photo still uploads goes out once, with that photo', async () => {
    const gate = deferred<unknown>();
    let n = 0;
    // The counter is read before it is raised: the first upload sees 0 and gets OLDPIC at once,
    // the second sees 1 and waits on the gate until the test resolves it.
    const { mem, page } = await open(s.module, s.win, { wtId: 'W1' }, { [s.upload]: () => (n++ === 0 ? answer({ fileId: 'OLDPIC' }) : gate.promise) });
    await uploadAfter(mem, page);
    await chooseTime(mem, page);
    page.fill('#measure', '加固');
    await uploadAfter(mem, page);
    // The form is already complete with OLDPIC at this point, so a submit that did not wait would
    // send the replaced photo. The second tap checks that waiting taps are not collected and sent
    // one after the other.
    submit(page);
    submit(page);
    await settle();
    expect(paths(mem)).not.toContain(s.submit);
    gate.resolve(answer({ fileId: 'NEWPIC' }));
    await settle(40);
    // Comparing the whole list of submits proves both points at once: there is exactly one, and
    // its picId is NEWPIC.
    expect(mem.requests.filter((r) => r.path === s.submit).map((r) => r.data)).toEqual([s.sent('加固')]);
  });

  // The listed events leave out the winReload of the first submit, which the final check puts in
  // front. Ending the screen adds cbfProjFlush for '3' and nothing more without a flag.
  it.each([
    ['3', ['winReload', 'cbfProjFlush']],
    [undefined, ['winReload']],
  ])('done, "再看看", then the back arrow (retuenFlag %j): the role home beneath loads again as the screen ends', async (retuenFlag, events) => {
    const { mem, page } = await open(s.module, s.win, { wtId: 'W1', ...(retuenFlag ? { retuenFlag } : {}) }, { [s.submit]: () => answer() });
    await sendAndStay(mem, page);
    submit(page);
    await settle();
    await leave(mem, 2);
    // Closing the window from outside stands for the back arrow: the page gets no tap of its own,
    // so the flush must hang on the end of the window and not on a button.
    mem.closeWindow(s.win);
    await settle();
    // Two submits succeeded, so two winReload events come first. With '3' the complete list is
    // winReload, winReload, cbfProjFlush.
    expect(mem.events.map((e) => e.name)).toEqual(['winReload', ...events]);
  });

  it('"再看看" keeps the form filled and a second tap submits again; a refusal shows rspMsg and keeps it too', async () => {
    // The first submit succeeds and the second is refused, as when the item was settled by the
    // first.
    const answers = [answer(), answer({}, '9999', '该待办已处理')];
    const { mem, page } = await open(s.module, s.win, { wtId: 'W1' }, { [s.submit]: () => answers.shift() });
    await sendAndStay(mem, page);
    submit(page);
    await settle();
    // The second request proves that a finished submit does not lock the button once the user has
    // chosen to stay.
    expect(paths(mem).filter((p) => p === s.submit)).toHaveLength(2);
    expect(mem.lastToast()).toBe('该待办已处理');
    expect([(page.$('#measure') as HTMLTextAreaElement).value, mem.top()!.name]).toEqual(['加固', s.win]);
  });
});

describe('report close and result', () => {
  // One service takes both decisions and reFlag alone separates them: '1' closes the report, '0'
  // sends it back for another round.
  it.each([
    ['确认整改关闭', '1'],
    ['重新整改', '0'],
  ])('"%s" sends reFlag %s with no question first and asks the one same question', async (label, reFlag) => {
    const { mem, page } = await open(contractorSureEnd, 'contractor-sureEnd-head', { wtId: 'W1', retuenFlag: '1' });
    expect(mem.requests[0].data).toEqual({ projPrblmId: 'W1' });
    page.tap(label);
    await settle();
    // The id is the W1 of the opening here, not the loaded 101.
    expect(mem.lastRequest('SCAF4001/cnfrmClsPrjEvt')!.data).toEqual({ projPrblmId: 'W1', reFlag });
    expect(mem.lastDialog()!.options).toMatchObject({ msg: '整改已确认,是否离开本页面?' });
    await leave(mem);
    expect(mem.top()!.name).toBe('chooseProj-head');
  });

  // The close itself sends winReload. Ending the window later adds chooseProjFlush only when that
  // home is the one to return to.
  it.each([
    ['1', ['winReload', 'chooseProjFlush']],
    [undefined, ['winReload']],
  ])('a close, "再看看", then the back arrow (retuenFlag %j): the role home beneath loads again as the screen ends', async (retuenFlag, events) => {
    const { mem, page } = await open(contractorSureEnd, 'contractor-sureEnd-head', { wtId: 'W1', ...(retuenFlag ? { retuenFlag } : {}) });
    page.tap('确认整改关闭');
    await settle();
    await leave(mem, 2);
    mem.closeWindow('contractor-sureEnd-head');
    await settle();
    expect(mem.events.map((e) => e.name)).toEqual(events);
  });

  it('the result shows required and actual finish times apart, the anonymous reporter, and no buttons', async () => {
    const { page } = await open(contractorResult, 'contractor-result-head', { wtId: 'W1' }, { 'SCAF4001/toClosPrjEvt': () => answer({ ...report, anonFlag: '1' }) });
    const text = page.$('#detail').textContent!;
    // Both labels end in the same words, so each pattern includes its distinguishing beginning and
    // ties it to its own value, with nothing but white space between.
    expect(text).toMatch(/要求整改完成时间\s*2024\/05\/10 18:00/);
    expect(text).toMatch(/承包商整改完成时间\s*2024\/05\/09 16:00/);
    expect(text).toMatch(/举报人员名称\s*匿名/);
    expect(page.doc.querySelectorAll('button')).toHaveLength(0);
  });

  // The record id is W1 in every row, but the history of a report takes it as af10Id and that of
  // an accident as ai01Id.
  it.each([
    ['contractorSureEnd', 'reportHstryList-head', { af10Id: 'W1' }],
    ['pmAccidentDetail', 'accidentHistoryList-head', { ai01Id: 'W1' }],
    ['pmAccidentResult', 'accidentHistoryList-head', { ai01Id: 'W1' }],
  ] as const)('the %s header’s "整改记录" opens the record’s rounds before anything loaded', async (key, win, params) => {
    // No routes are given and only the header is opened, so the id can come from nowhere but the
    // opening parameters.
    const mem = memHost();
    openBeneath(mem, 'index-xmcy-head');
    const s = screens[key];
    const head = await openDeclared(mem, s, { wtId: 'W1', statusCname: '10' });
    head.tap('整改记录');
    await settleLoads();
    expect(mem.opened.at(-1)).toMatchObject({ name: win, pageParam: params, slidBackEnabled: false });
  });

  it('a photo row without a file id opens nothing; with one, the viewer', async () => {
    const { mem, page } = await open(contractorResult, 'contractor-result-head', { wtId: 'W1' }, { 'SCAF4001/toClosPrjEvt': () => answer({ ...report, afterPicId: '' }) });
    page.tap('[data-photo="afterPicId"]');
    page.tap('[data-photo="evetnPicFileId"]');
    await settleLoads();
    // Two rows were tapped and one window opened. Its address is built from the host's base and
    // the file id, here PIC1.
    expect(mem.opened.map((o) => [o.name, o.pageParam])).toEqual([['my-imageView', { picList: `${BASE}/safe/DownloadFileController?fileId=PIC1` }]]);
  });
});

describe('accident confirmation and close (pmAccidentDetail)', () => {
  // Gives the ids of the visible button groups in a fixed order, so a test compares one list and
  // notices a group too many as well as one missing.
  const groups = (page: MemoryPage) => ['confirmGroup', 'closeGroup'].filter((id) => visible(page.$(`#${id}`)));

  // statusCname decides which decision is offered: '10' the confirmation, '20' the close. Without
  // it neither group is hidden.
  it.each([
    ['10', ['confirmGroup']],
    ['20', ['closeGroup']],
    [undefined, ['confirmGroup', 'closeGroup']],
  ])('mode %j shows %j', async (statusCname, expected) => {
    const { mem, page } = await open(pmAccidentDetail, 'pmAccidentDetail-head', { wtId: 'W1', ...(statusCname ? { statusCname } : {}) });
    expect(mem.requests[0].data).toEqual({ ai01Id: 'W1' });
    expect(groups(page)).toEqual(expected);
  });

  it('the page mode is set before the answer, and the drawn record keeps it', async () => {
    let release!: (v: unknown) => void;
    // The executor keeps the resolver, so the answer stays pending through open and the page can
    // be looked at while it is still loading.
    const { mem, page } = await open(pmAccidentDetail, 'pmAccidentDetail-head', { wtId: 'W1', statusCname: '20' }, { 'SCAI4001/accdntDtl': () => new Promise((r) => (release = r)) });
    expect(shown(page)).toBe(false);
    release(answer(accident));
    await settle();
    // Drawing the record must not bring the confirm group back; the mode set from the parameters
    // has to outlast it.
    expect([shown(page), groups(page)]).toEqual([true, ['closeGroup']]);
    expect(mem.requests).toHaveLength(1);
  });

  // Confirming goes straight to the server with '1'. The other button asks first, and the answer
  // picks the flag: button 1 gives '2', button 2 gives '3'.
  it.each([
    ['"事故确认"', '[data-tap="confirm"]', undefined, '1'],
    ['"需要"', '[data-tap="notAccident"]', 1, '2'],
    ['"不需要"', '[data-tap="notAccident"]', 2, '3'],
  ])('%s sends confirmFlag with the loaded id and asks exactly the server’s retMsg', async (_n, button, answerIndex, confirmFlag) => {
    const { mem, page } = await open(pmAccidentDetail, 'pmAccidentDetail-head', { wtId: 'W1', statusCname: '10', retuenFlag: '1' });
    // The answer is queued before the tap because the question opens while the page settles. Only
    // one is queued, so the leave question that follows stays open for the test to inspect.
    if (answerIndex !== undefined) mem.tapQueue.push(answerIndex);
    page.tap(button);
    await settle();
    // The first dialog is the follow-up question; the leave question comes after it and is read as
    // the last one.
    if (answerIndex !== undefined) expect(mem.dialogs[0].options).toMatchObject({ msg: '非事故是否需要进一步处理?', buttons: ['需要', '不需要'] });
    // Unlike the report close, the accident decisions send the loaded id, 201.
    expect(mem.lastRequest('SCAI4001/confirmAccdnt')!.data).toEqual({ ai01Id: '201', confirmFlag });
    expect(mem.lastDialog()!.options).toMatchObject({ msg: '事故已确认,交由承包商整改,是否离开本页面?', buttons: ['决定离开', '再看看'] });
    await leave(mem);
    expect([mem.events.map((e) => e.name), mem.top()!.name]).toEqual([['winReload', 'chooseProjFlush'], 'chooseProj-head']);
  });

  it('"非事故确认" dismissed beside the dialog sends nothing', async () => {
    const { mem, page } = await open(pmAccidentDetail, 'pmAccidentDetail-head', { wtId: 'W1', statusCname: '10' });
    // 0 stands for a dialog dismissed without a button, as against 1 and 2 for the buttons.
    mem.tapQueue.push(0);
    page.tap('[data-tap="notAccident"]');
    await settle();
    // The only request is the load from opening, so a dismissal must not be taken for "不需要", which
    // would send '3'.
    expect(paths(mem)).toEqual(['SCAI4001/accdntDtl']);
  });

  // The question text normally comes from the server. A field that is missing, blank or null falls
  // back to the fixed wording, so the user is never shown a dialog without text.
  it.each([{}, { retMsg: '' }, { retMsg: null }])('an answer with retMsg %j still asks, in fixed words', async (data) => {
    const { mem, page } = await open(pmAccidentDetail, 'pmAccidentDetail-head', { wtId: 'W1', statusCname: '10' }, { 'SCAI4001/confirmAccdnt': () => answer(data) });
    page.tap('[data-tap="confirm"]');
    await settle();
    expect(mem.lastDialog()!.options).toMatchObject({ msg: CONFIRMED_QUESTION });
    await leave(mem);
    expect(mem.top()!.name).toBe('index-xmcy-head');
  });

  // The same pair of flags as for a report: '1' closes, '0' orders the work again.
  it.each([
    ['close', '1'],
    ['rework', '0'],
  ])('"%s" sends reFlag %s and asks the one same question', async (action, reFlag) => {
    const { mem, page } = await open(pmAccidentDetail, 'pmAccidentDetail-head', { wtId: 'W1', statusCname: '20' });
    page.tap(`[data-tap="${action}"]`);
    await settle();
    expect(mem.lastRequest('SCAI4001/closeAccdnt')!.data).toEqual({ ai01Id: '201', reFlag });
    expect(mem.lastDialog()!.options).toMatchObject({ msg: '事故整改已确认,是否离开本页面?' });
  });

  it('a refused decision shows rspMsg and asks nothing; the lists beneath load again', async () => {
    const { mem, page } = await open(pmAccidentDetail, 'pmAccidentDetail-head', { wtId: 'W1', statusCname: '20' }, { 'SCAI4001/closeAccdnt': () => answer({}, '9999', '该待办已处理') });
    page.tap('[data-tap="close"]');
    await settle();
    // No dialog opens after a refusal, so the page stays where it is with its toast.
    expect([mem.lastToast(), mem.events.map((e) => e.name), mem.dialogs]).toEqual(['该待办已处理', ['winReload'], []]);
  });

  it('the accident screen labels the after photo "整改后现场照片", the result "整改后照片"', async () => {
    const a = await open(pmAccidentDetail, 'pmAccidentDetail-head', { wtId: 'W1', statusCname: '10' });
    const r = await open(pmAccidentResult, 'pmAccidentResult-head', { wtId: 'W1' });
    // The shorter label is not contained in the longer one, because 现场 stands in its middle. The
    // checks below can therefore tell the two apart by plain text search.
    expect(a.page.$('#detail').textContent).toContain('整改后现场照片');
    expect(r.page.$('#detail').textContent).toContain('整改后照片');
    expect(r.page.$('#detail').textContent).not.toContain('整改后现场照片');
    // Both screens read the same service; the result differs in offering no button at all.
    expect([r.mem.requests[0].path, r.page.doc.querySelectorAll('button').length]).toEqual(['SCAI4001/accdntDtl', 0]);
  });
});
