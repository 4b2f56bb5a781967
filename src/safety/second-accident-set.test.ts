// The accident screens opened without a project: each told by how it differs from its twin.
import { describe, expect, it } from 'vitest';
import { settle, type MemoryPage } from '../host/memory';
import type { PageModule } from '../host/page';
import { picked } from '../host/date-picker/memory';
import pmAccidentListPage from './pmAccidentList-page';
import gcAccidentListPage from './gcAccidentList-page';
import inputAccidentListPage from './inputAccidentList-page';
import altPmList from './accident/pmAccidentList-page';
import altGcList from './accident/gcAccidentList-page';
import altInputList from './accident/inputAccidentList-page';
import altPmDetail from './accident/pmAccidentDetail-page';
import altGcDetail from './accident/gcAccidentDetail-page';
import altInputDetail from './accident/inputAccidentDetail-page';
import altEntry from './accident/inputAddAccident-page';
import altSms from './accident/sendSMS-page';
import altPeople from './accident/send-people-page';
import { answer, headOf, memHost, openBeneath, queuePicture, type Routes } from './lib/testing';

/**
 * The row has a time and a company on purpose: the second set must leave both out, which only
 * shows when the answer contains them.
 */
const rows = [{ ai01Id: 'A7', statusCname: '待确认', accidentReason: '钢管坠落', inTime: '2026-12-20 15:30:00', companyName: '华安建设' }];
/**
 * Runs of white space become one blank, so the line breaks of the row's markup don't disturb the
 * patterns matched against it.
 */
const rowText = (page: MemoryPage) => page.$('#accidentList .rec-row').textContent!.replace(/\s+/g, ' ').trim();

/**
 * Opens one page module as a frame in a host of its own, so requests, toasts and windows of two
 * calls never mix. The windows in `beneath` are opened first, so that a page which leaves has
 * something to return to, and `settle` lets the loads started on opening finish before the test
 * looks.
 */
async function frame(
  win: string,
  pageId: string,
  module: PageModule,
  params: Record<string, unknown>,
  routes: Routes,
  store: Record<string, string> = {},
  beneath: string[] = [],
) {
  const mem = memHost(routes, store);
  openBeneath(mem, ...beneath);
  const page = await mem.openFrameIn(win, pageId, { module, pageParam: params });
  await settle();
  return { mem, page };
}

describe('accident lists without a project', () => {
  it.each([
    ['management', pmAccidentListPage, altPmList, 'SCAI4001/getProjAccdntLst', 'pmAccidentDetail-head', 'safety/accident/pmAccidentDetail-head', { ai01Id: 'A7', statusCname: '待确认' }],
    ['contractor', gcAccidentListPage, altGcList, 'SCAI4002/getProjAccdntLst', 'gcAccidentDetail-head', 'safety/accident/gcAccidentDetail-head', { ai01Id: 'A7' }],
    ['entrant', inputAccidentListPage, altInputList, 'SCAI4000/getEnterAccdntLst', 'inputAccidentDetail-head', 'safety/accident/inputAccidentDetail-head', { ai01Id: 'A7' }],
  ])('%s: asks with an empty data, shows description and state only, opens its own detail', async (_n, twin, alt, url, detailWin, detailPage, handed) => {
    // Twin and second-set page get the same answer and the same parameters, so any difference
    // found below comes from the pages themselves.
    const routes = { [url]: () => answer({ accidentList: rows }) };
    const t = await frame('x-head', 'safety/twin', twin, { projId: 'XM0001' }, routes);
    // The project id is passed here too: the empty data expected below shows that the page ignores
    // it, not that it never got one.
    const a = await frame('x-head', 'safety/accident/x', alt, { projId: 'XM0001' }, routes);
    expect(t.mem.lastRequest(url)!.data).toEqual({ projId: 'XM0001' });
    expect(a.mem.lastRequest(url)!.data).toEqual({});
    expect(rowText(t.page)).toContain('华安建设');
    expect(a.page.$('#accidentList .rec-title').textContent).toBe('钢管坠落');
    expect(rowText(a.page)).not.toMatch(/华安建设|2026-12-20/);
    // Anchored at both ends, so any further text in the row fails, not just the company and time
    // excluded above.
    expect(rowText(a.page)).toMatch(/^钢管坠落\s*待确认\s*查看详情$/);
    a.page.tap('查看详情');
    // `objectContaining` is loose only about further keys of the window record; `pageParam` is
    // compared whole. Management therefore has to hand on `statusCname`, and the other two sides
    // the id alone.
    expect(a.mem.opened.at(-1)).toEqual(expect.objectContaining({ name: detailWin, url: detailPage, reload: true, pageParam: handed }));
  });

  it.each([
    ['safety/accident/pmAccidentList-head', 'pmAccidentList-head'],
    ['safety/accident/gcAccidentList-head', 'gcAccidentList-head'],
    ['safety/accident/inputAccidentList-head', 'inputAccidentList-head'],
  ])('%s runs in the window %s, hands its frame nothing and "添加事故" opens this set’s entry without parameters', async (pageId, name) => {
    const mem = memHost();
    // The head gets a project and a flag so that the test can see both stop here: neither the
    // frame nor the entry may receive them.
    const head = await mem.open(pageId, { name, module: headOf(pageId), pageParam: { projId: 'XM0001', retuenFlag: '1' } });
    expect(head.$('.titlebar .title').textContent).toBe('安全事故');
    expect(mem.framesOpened[0].pageParam).toEqual({});
    head.tap('添加事故');
    // Both accident sets use the window name `inputAddAccident-head`; only the url tells which
    // entry was opened.
    expect(mem.opened.at(-1)).toEqual(expect.objectContaining({ name: 'inputAddAccident-head', url: 'safety/accident/inputAddAccident-head', pageParam: {} }));
  });
});

describe('accident details without rectification', () => {
  // The record includes a measure, a second photo and a rectification time, so their absence from
  // the labels below is the page's doing and not a gap in the answer.
  const rec = { projName: '示范工程一期', ab02Name: '华安建设', accidentReason: '钢管坠落', accidentTime: '2026/12/20 15:30', accidentTypeCname: '物体打击', accidentPicId: 'P1', rectifyMeasure: '加固', afterPicId: 'P2', rectifyTime: 't' };

  it.each([
    ['management', altPmDetail, 'SCAI4001/accdntDtl', '事故描述', 'safety/accident/pmAccidentDetail-head'],
    ['contractor', altGcDetail, 'SCAI4002/accdntDtl', '事故发生原因', 'safety/accident/gcAccidentDetail-head'],
    ['entrant', altInputDetail, 'SCAI4000/accdntDtl', '事故发生原因', 'safety/accident/inputAccidentDetail-head'],
  ])('%s: ends with the site photo, which opens nothing; the header has no "整改记录"', async (_n, module, url, reasonLabel, headId) => {
    const { mem, page } = await frame('d-head', 'safety/accident/d', module, { ai01Id: 'A7' }, { [url]: () => answer(rec) });
    expect(mem.lastRequest(url)!.data).toEqual({ ai01Id: 'A7' });
    // Compared as a complete list in screen order: an extra row, a missing one or a photo that
    // isn't last fails the test.
    const labels = [...page.doc.querySelectorAll('#detail .d-row label')].map((l) => l.textContent);
    expect(labels).toEqual(['所在项目组', '承包商名称', reasonLabel, '事故发生时间', '事故类型', '现场照片']);
    page.tap('现场照片');
    expect(mem.opened).toEqual([]);
    const head = await mem.open(headId, { module: headOf(headId), pageParam: { ai01Id: 'A7' } });
    expect(head.$('.titlebar .title').textContent).toBe('事故详情');
    expect(head.doc.body.textContent).not.toContain('整改记录');
  });
});

describe('accident entry without a project', () => {
  // Each list has a single entry and no test chooses from them: the saved `XM0002`, `3` and `05`
  // are what the page preselects.
  const routes: Routes = {
    'SCAI4000/getProjLst': () => answer({ projList: [{ projId: 'XM0002', projName: '示范工程二期' }] }),
    'SCAI4000/getProjCntrctLst': () => answer({ ProjCntrctLst: [{ ab02Id: '3', cntrctName: '建信安装' }] }),
    'SCAI4000/getAccTypeLst': () => answer({ accTypeLst: [{ accidentType: '05', accidentTypeCname: '坍塌' }] }),
    'SCAI4000/saveAccdntPic': () => answer({ ai01Id: 'A1', accidentPicId: 'PIC1' }),
    'SCAI4000/saveAccdnt': () => answer(),
  };
  // `over` is spread last, so a test replaces a single answer and keeps the others.
  const entry = (over: Routes = {}, store: Record<string, string> = {}, beneath: string[] = []) =>
    frame('inputAddAccident-head', 'safety/accident/inputAddAccident-page', altEntry, {}, { ...routes, ...over }, store, beneath);

  it('asks the projects with an empty data and the types at once, also when the project answer is refused', async () => {
    const ok = await entry();
    // Types are asked without waiting for the contractors, which come last because their request
    // needs the project id from the first answer.
    expect(ok.mem.requests.map((r) => [r.path, r.data])).toEqual([
      ['SCAI4000/getProjLst', {}],
      ['SCAI4000/getAccTypeLst', {}],
      ['SCAI4000/getProjCntrctLst', { projId: 'XM0002' }],
    ]);
    // Without a project list there is no id to ask contractors for, so that request must be
    // missing, while the types are still loaded.
    const refused = await entry({ 'SCAI4000/getProjLst': () => answer({}, '9999', '查询失败') });
    expect(refused.mem.requests.map((r) => r.path)).toEqual(['SCAI4000/getProjLst', 'SCAI4000/getAccTypeLst']);
    expect(refused.mem.lastToast()).toBe('查询失败');
  });

  it('the time row opens the date picker titled "选择时间" at the present moment and writes the day alone, without leading zeros', async () => {
    const { mem, page } = await entry();
    // Queued before the tap, since the picker takes its answer from this queue. The hour and
    // minute, 14:20, must not reach the field.
    mem.caps.datePicker.queue.push(picked(2026, 5, 3, 14, 20));
    // The picker is preset to the moment of the tap, to the minute: between these two clock reads.
    const before = new Date();
    page.tap('#accidentTime');
    await settle();
    const after = new Date();
    expect(mem.caps.datePicker.opened[0]).toMatchObject({ type: 'dateTime', title: '选择时间' });
    // The picker counts months from 1 and `Date` from 0, hence `month - 1` in the next line.
    const { year, month, day, hour, minute } = mem.caps.datePicker.opened[0].date!;
    const preset = new Date(year, month - 1, day, hour, minute).getTime();
    // The preset has no seconds, so the lower bound is cut to the minute as well: a tap at
    // 14:20:37 gives 14:20:00, which lies before the clock read itself. The upper bound needs no
    // cutting, as dropping seconds only makes the preset earlier.
    expect(preset).toBeGreaterThanOrEqual(Math.floor(before.getTime() / 60_000) * 60_000);
    expect(preset).toBeLessThanOrEqual(after.getTime());
    expect((page.$('#accidentTime') as HTMLInputElement).value).toBe('2026-5-3');
    // A picker error is shown as its record; a cancel keeps the day quietly.
    mem.caps.datePicker.queue.push({ ok: false, error: '选择失败' });
    page.tap('#accidentTime');
    await settle();
    expect(mem.lastToast()).toBe('{"ok":false,"error":"选择失败"}');
    // The queue is empty by now, so the next tap ends in a cancel. Toasts are counted because the
    // earlier error would still be the last one shown.
    const toasts = mem.toasts.length;
    page.tap('#accidentTime');
    await settle();
    expect(mem.toasts.length).toBe(toasts);
    expect((page.$('#accidentTime') as HTMLInputElement).value).toBe('2026-5-3');
  });

  // The stored role decides `projType`: `R1020` gives `10`, `R3010` gives `20`, and with no role
  // the request has no such value.
  it.each([
    ['no stored role', {}, undefined],
    ['a stored management role', { userRole: 'R1020' }, '10'],
    ['a stored member role', { userRole: 'R3010' }, '20'],
  ])('saves the picked day with %s, the side taken from it; "决定离开" returns to the home', async (_n, store, projType) => {
    // Two windows lie under the entry, the home at the bottom, so that leaving has to close more
    // than the entry itself.
    const { mem, page } = await entry({}, store, ['index-xmcy-head', 'index-head2']);
    queuePicture(mem);
    page.tap('上传现场照片');
    await settle();
    page.fill('#accidentReason', '基坑边坡滑移');
    mem.caps.datePicker.queue.push(picked(2026, 12, 1));
    page.tap('#accidentTime');
    await settle();
    // The answer to the question after saving is queued before the submit, because saving, asking
    // and leaving all run within the one `settle` that follows.
    mem.tapQueue.push(1);
    page.tap('提交');
    await settle();
    // `A1` comes from the answer to the photo upload, not from a parameter: the picture is saved
    // first and the accident is then saved under the id it returned.
    expect(mem.lastRequest('SCAI4000/saveAccdnt')!.data).toEqual({
      ai01Id: 'A1', projId: 'XM0002', ab02Id: '3', accidentReason: '基坑边坡滑移', accidentTime: '2026-12-1', accidentType: '05', ...(projType ? { projType } : {}),
    });
    expect(mem.events.map((e) => e.name)).toEqual(['winReload']);
    // Only the home is left: the entry and the window between them are both closed.
    expect(mem.windows.map((w) => w.name)).toEqual(['index-xmcy-head']);
  });

  it('the date picker is preset to the server’s day once an answer told it, not to a phone’s a year behind', async () => {
    // A whole year apart, so the phone's date and the server's differ at whatever hour the test
    // runs.
    const YEAR = 365 * 86_400_000;
    const mem = memHost(routes);
    // Set before the page opens, because the answers to its first loads are what tell it the
    // server's time. That is why this test builds its host itself instead of calling `entry`.
    mem.caps.http.serverClock = () => Date.now() + YEAR;
    const page = await mem.openFrameIn('inputAddAccident-head', 'safety/accident/inputAddAccident-page', { module: altEntry, pageParam: {} });
    await settle();
    mem.caps.datePicker.queue.push({ ok: false, cancelled: true });
    page.tap('#accidentTime');
    await settle();
    const server = new Date(Date.now() + YEAR);
    // Only the day is compared; hour and minute are left open, since the clock moves on between
    // the tap and this read.
    expect(mem.caps.datePicker.opened[0].date).toMatchObject({ year: server.getFullYear(), month: server.getMonth() + 1, day: server.getDate() });
  });

  it('"发送短信" opens this set’s SMS screen with the chosen project', async () => {
    const { mem } = await entry();
    // This is the event the header's "发送短信" sends; only the frame is open here, so the test sends
    // it directly. The frame was opened without parameters, so the project id comes from its own
    // selection.
    mem.broadcast('willSendSMS');
    expect(mem.opened.at(-1)).toEqual(expect.objectContaining({ name: 'sendSMS-head', url: 'safety/accident/sendSMS-head', pageParam: { projId: 'XM0002' } }));
  });
});

describe('SMS notice with the place', () => {
  const sms = (params: Record<string, unknown>) =>
    frame('sendSMS-head', 'safety/accident/sendSMS-page', altSms, params, { 'SCAI4000/sendSMS': () => answer() });
  // Names end in "," as the chooser hands them over.
  const chosen = { projId: 'XM0001', userTel: [{ tel: '13800000002' }], userName: ['李承包,'] };

  // The cases fix the order of the checks: place, then text, then recipients. With everything
  // empty, the place is named first.
  it.each([
    ['nothing', {}, '', '', '请输入事故地点'],
    ['a text but no place', chosen, '', '有事故', '请输入事故地点'],
    ['a place but no text', {}, '3号楼', '', '请输入事故内容'],
    ['place and text but no choice', { projId: 'XM0001' }, '3号楼', '有事故', '请选择发送对象'],
  ])('with %s it stops at its first missing part', async (_n, params, place, text, msg) => {
    const { mem, page } = await sms(params);
    if (place) page.fill('#space', place);
    if (text) page.fill('#content', text);
    page.tap('发送');
    await settle();
    expect(mem.lastToast()).toBe(msg);
    expect(mem.lastRequest('SCAI4000/sendSMS')).toBeUndefined();
  });

  it('labels the text "事故内容", sends the place as space, and keeps place and text across the chooser', async () => {
    const { mem, page } = await sms(chosen);
    expect([...page.doc.querySelectorAll('.f-row label')].map((l) => l.textContent)).toEqual(['选择发送对象', '事故地点', '事故内容']);
    page.fill('#space', '3号楼');
    page.fill('#content', '请到场');
    page.tap('发送');
    await settle();
    // The whole request is compared: the project id and the names stay on the screen and are not
    // sent.
    expect(mem.lastRequest('SCAI4000/sendSMS')!.data).toEqual({ userTel: chosen.userTel, content: '请到场', space: '3号楼' });
    page.tap('选择发送对象');
    // The chooser below is opened with exactly these parameters, so the test follows the real
    // hand-over rather than a copy written by hand.
    const toChooser = mem.opened.at(-1)!;
    expect(toChooser).toEqual(expect.objectContaining({ name: 'send-people-head', url: 'safety/accident/send-people-head' }));
    // The chooser hands the choice back to this set's SMS screen, with what was typed.
    const people = await frame('send-people-head', 'safety/accident/send-people-page', altPeople, toChooser.pageParam ?? {}, {
      'SCAI4000/sendPplLst': () => answer({ sendPplLst: [{ userName: '王工人', userTel: '13800000003' }] }),
    });
    // One other person is ticked. The result expected below holds that person alone, so a new
    // choice replaces the earlier one and is not added to it.
    (people.page.$('#sendPplLst input[type=checkbox]') as HTMLInputElement).click();
    people.mem.broadcast('choosePeople');
    expect(people.mem.opened.at(-1)).toEqual(expect.objectContaining({
      name: 'sendSMS-head',
      url: 'safety/accident/sendSMS-head',
      pageParam: { projId: 'XM0001', userTel: [{ tel: '13800000003' }], userName: ['王工人,'], content: '请到场', space: '3号楼' },
    }));
  });
});
