// What every to-do action screen stands on: the finishing convention and its return table, the header's
// back arrow, the finish-time field and the after photo.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settleLoads } from '../../testing';
import { MemoryHost, settle } from '../../host/memory';
import { definePage, type PageContext } from '../../host/page';
import { openDeclared } from '../../testing';
import { screens } from '../screens';
import { bindAfterPhoto, bindDate, bindFinishTime, finishTask, submitAction, type ActionSide } from './action';
import { baseAjax, jsonData } from '../../shell/lib/request';

// Drives the shared helpers of the action screens on a stack of blank windows, under a fake clock
// that the time-field tests set themselves. stack() opens the role homes, a to-do list and the
// action screen; a test then calls a helper with that screen's context and reads what the host
// recorded. User input is scripted through queues for dialog taps, pictures and chosen dates,
// which have to be filled before the action that uses them. The header tests instead open the
// declared screens over a host of their own.
beforeEach(() => vi.useFakeTimers());
// Gives the real clock back, so a time set by one test does not reach the next.
afterEach(() => vi.useRealTimers());

/**
 * One module serves every window of the stack. Its markup holds the elements the binders need, and
 * its empty ready() sends no request, so mem.requests holds just what a test caused.
 */
const blank = definePage({
  markup: `<div id="timeRow"><input id="finishTime"></div><div id="picRow"><img id="afterPic"></div>`,
  ready() {},
});

/**
 * Listed from the bottom of the stack to the top. The expected windows after leaving are cut from
 * this array, so the order is part of the check.
 */
const HOMES = ['index-xmcy-head', 'projMenu-head', 'chooseProj-head', 'projMenu-cbf-head'];

/** The role homes, a to-do list and the action screen on top; gives the action screen's context. */
async function stack(params: Record<string, unknown>, server: (path: string) => unknown = () => ({ rspCode: '0000', rspMsg: '', data: {} })) {
  // indexURL names the home where a finished task lands when the flag names no role home. baseURL
  // and projectName form the start of the photo address checked further down.
  const mem = new MemoryHost({ server, store: { baseURL: 'http://srv', projectName: 'safe', authToken: 'T', indexURL: 'index-xmcy-head' } });
  // Opened one after another, because the order of opening is the order of the stack. The to-do
  // list ends up above the homes and beneath the action screen.
  for (const n of [...HOMES, 'glfAgent-head']) await mem.open(`x/${n}`, { name: n, module: blank });
  const page = await mem.open('agenda/x-page', { name: 'rectDetail-head', module: blank, pageParam: params });
  return { mem, ctx: page.ctx as PageContext, page };
}

const names = (mem: MemoryHost) => mem.windows.map((w) => w.name);

describe('finishing a task', () => {
  // Side, flag, then the events in order and the window the user lands on.
  const table: [ActionSide, unknown, string[], string][] = [
    ['management', '1', ['winReload', 'chooseProjFlush'], 'chooseProj-head'],
    ['management', '3', ['winReload', 'winReload'], 'index-xmcy-head'],
    ['management', '2', ['winReload', 'winReload'], 'index-xmcy-head'],
    ['management', undefined, ['winReload', 'winReload'], 'index-xmcy-head'],
    ['contractor', '3', ['winReload', 'cbfProjFlush'], 'projMenu-cbf-head'],
    ['contractor', '1', ['winReload', 'winReload'], 'index-xmcy-head'],
    ['contractor', '', ['winReload', 'winReload'], 'index-xmcy-head'],
  ];

  // The flag counts just on the side that knows it: '1' leads management to chooseProj-head and
  // '3' leads the contractor to projMenu-cbf-head. With the other flags in the table, or none, the
  // user lands on the index home, which gets winReload a second time.
  it.each(table)('%s screen, retuenFlag %j, "决定离开": %j, lands on %s', async (side, flag, events, win) => {
    const { mem, ctx } = await stack(flag === undefined ? { wtId: 'W1' } : { wtId: 'W1', retuenFlag: flag });
    // Not awaited, because the question it raises is answered further down by d.tap(1).
    void finishTask(ctx, '整改已确认', side, screens.rectDetail);
    // The home reloads at once, before the question is answered.
    expect(mem.events.map((e) => e.name)).toEqual(['winReload']);
    const d = mem.dialogs[0];
    expect(d.kind).toBe('confirm');
    expect(d.options).toMatchObject({ msg: '整改已确认,是否离开本页面?', buttons: ['决定离开', '再看看'], closeOnOutside: false });
    // Taps are counted from 1 in the order of the buttons, so 1 is 决定离开 and 2 is 再看看.
    d.tap(1);
    await settle();
    expect(mem.events.map((e) => e.name)).toEqual(events);
    expect(mem.top()!.name).toBe(win);
    // Closing back takes the to-do list window with it.
    expect(names(mem)).not.toContain('glfAgent-head');
    // What remains is the target home and the homes below it: chooseProj-head stands at index 2,
    // so the first three windows stay.
    expect(names(mem)).toEqual([...HOMES].slice(0, HOMES.indexOf(win) + 1));
  });

  it('"再看看" leaves the screen as it was, and a second submit posts again', async () => {
    const { mem, ctx } = await stack({ wtId: 'W1', retuenFlag: '1' });
    // One tap for each of the two submits, queued ahead because submitAction raises its question
    // by itself.
    mem.tapQueue.push(2, 2);
    await submitAction(ctx, { url: 'SCAF4001/cnfrmClsPrjEvt', data: jsonData({ projPrblmId: 'W1' }), side: 'management', screen: screens.rectDetail, done: '整改已确认' });
    await settle();
    await submitAction(ctx, { url: 'SCAF4001/cnfrmClsPrjEvt', data: jsonData({ projPrblmId: 'W1' }), side: 'management', screen: screens.rectDetail, done: '整改已确认' });
    await settle();
    // Two posts prove that staying leaves no lock behind that would swallow the second submit.
    expect(mem.requests.map((r) => r.path)).toEqual(['SCAF4001/cnfrmClsPrjEvt', 'SCAF4001/cnfrmClsPrjEvt']);
    expect(mem.requests[0].data).toEqual({ projPrblmId: 'W1' });
    expect(mem.top()!.name).toBe('rectDetail-head');
    // One winReload per successful submit. chooseProjFlush is missing although the flag is '1',
    // because after a success the role home's event goes out on leaving.
    expect(mem.events.map((e) => e.name)).toEqual(['winReload', 'winReload']);
  });

  // Side, flag, then the events: the home and the role home the flag names (one the side recognises).
  it.each([
    ['contractor', undefined, ['winReload']],
    ['contractor', '3', ['winReload', 'cbfProjFlush']],
    ['contractor', '1', ['winReload']],
    ['management', '1', ['winReload', 'chooseProjFlush']],
    ['home', '1', ['winReload']],
  ] as [ActionSide, string | undefined, string[]][])('a refused submit (%s screen, retuenFlag %j) shows rspMsg, asks nothing, closes nothing, and sends %j', async (side, flag, events) => {
    // A refusal sends its events at once, without a question, so a recognised flag adds the role
    // home's event here. An unrecognised one adds nothing: contractor with '1' gives a single
    // winReload, not the two of a finished task.
    const { mem, ctx } = await stack(flag === undefined ? { wtId: 'W1' } : { wtId: 'W1', retuenFlag: flag }, () => ({ rspCode: '9999', rspMsg: '该举报已处理' }));
    await submitAction(ctx, { url: 'SCAF4002/submitReacify', data: jsonData({ projPrblmId: 'W1', reactifyEndTime: '2027-1-5', reactifyMeasure: '已整改' }), side, screen: screens.rectDetail, done: '申请已提交' });
    await settle();
    expect(mem.lastToast()).toBe('该举报已处理');
    // Someone else acted first: the lists' item of the record must not stay there to be refused again.
    expect([mem.events.map((e) => e.name), mem.dialogs]).toEqual([events, []]);
    expect(mem.top()!.name).toBe('rectDetail-head');
  });

  it('takes the whole question from the answer where the screen says so', async () => {
    const { mem, ctx } = await stack({ wtId: 'W1' }, () => ({ rspCode: '0000', rspMsg: '', data: { retMsg: '事故已确认' } }));
    // question takes the place of done, and its text is used as it stands: the dialog shows 事故已确认
    // without the usual words about leaving the page.
    await submitAction(ctx, { url: 'SCAI4001/confirmAccdnt', data: jsonData({ ai01Id: 'W1', confirmFlag: '1' }), side: 'management', question: (ret) => ret.data.retMsg });
    await settle();
    expect(mem.dialogs[0].options).toMatchObject({ msg: '事故已确认' });
  });
});

describe('the action header', () => {
  it.each([
    ['rectDetail', true],
    ['contractorEnd', true],
    ['contractorSureEnd', true],
    ['contractorResult', true],
    ['pmAccidentDetail', false],
    ['pmAccidentResult', false],
    ['gcAccidentDetail', false],
    ['projApply', false],
  ] as const)('%s: its frame gets the page parameters unchanged; the back arrow flushes first: %s', async (key, flushes) => {
    const s = screens[key];
    const mem = new MemoryHost({ store: { baseURL: 'http://srv', projectName: 'safe' } });
    await mem.open('x/home', { name: 'index-xmcy-head', module: blank });
    // More parameters than one screen would need, so that a header which picked out some of them
    // would fail the comparison.
    const params = { wtId: 'W1', retuenFlag: '1', statusCname: '20', projId: 'XM0001' };
    const head = await openDeclared(mem, s, params);
    expect(mem.framesOpened[0]).toMatchObject({ name: s.frame!.name, url: s.frame!.page, pageParam: params });
    head.tap('.titlebar .back');
    // The event list is empty for a screen that does not flush: its back arrow closes the window
    // and sends nothing.
    expect(mem.events.map((e) => e.name)).toEqual(flushes ? ['flushMyEvent'] : []);
    expect(names(mem)).toEqual(['index-xmcy-head']);
  });

  it.each([
    ['contractorSureEnd', 'reportHstryList-head', { af10Id: 'W1' }],
    ['pmAccidentDetail', 'accidentHistoryList-head', { ai01Id: 'W1' }],
    ['pmAccidentResult', 'accidentHistoryList-head', { ai01Id: 'W1' }],
    ['rectDetail', null, null],
    ['contractorEnd', null, null],
    ['contractorResult', null, null],
    ['gcAccidentDetail', null, null],
    ['projApply', null, null],
  ] as const)('%s: "整改记录" opens %s of the item’s record', async (key, win, params) => {
    const s = screens[key];
    const mem = new MemoryHost({ store: { baseURL: 'http://srv', projectName: 'safe' } });
    const head = await openDeclared(mem, s, { wtId: 'W1', retuenFlag: '1' });
    const action = head.$('.titlebar .action');
    // The action's element is in the title bar on every screen of the table and is hidden where
    // there is no history, so the test looks at hidden and not at its presence.
    expect(action.hidden).toBe(win === null);
    if (win === null) return;
    expect(action.textContent).toBe('整改记录');
    head.tap('.titlebar .action');
    await settleLoads();
    // wtId goes on under the name the history screen uses, af10Id for a report and ai01Id for an
    // accident. pageParam is compared whole, so retuenFlag must not be passed along.
    expect(mem.opened).toEqual([expect.objectContaining({ name: win, reload: true, slidBackEnabled: false, pageParam: params })]);
  });
});

describe('the finish-time field', () => {
  it('opens the wheel from 00:00 thirty days back to 00:00 thirty days ahead and writes the chosen time', async () => {
    // Months count from 0, so this is 15 May. Thirty days back is 15 April and thirty days ahead
    // is 14 June, both at midnight whatever the hour now.
    vi.setSystemTime(new Date(2024, 4, 15, 16, 42));
    const { mem, page, ctx } = await stack({ wtId: 'W1' });
    const field = page.doc.getElementById('finishTime') as HTMLInputElement;
    bindFinishTime(ctx, page.$('#timeRow'), field);
    expect(field.placeholder).toBe('请选择时间');
    // One entry per opening of the wheel: first a chosen date, then null for a cancelled wheel.
    mem.caps.dateTime.queue.push(new Date(2024, 4, 20, 9, 5), null);
    page.tap('#timeRow');
    await settle();
    expect(mem.caps.dateTime.opened[0]).toMatchObject({ start: new Date(2024, 3, 15), end: new Date(2024, 5, 14) });
    // Month, day, hour and minute are padded to two digits: 9:05 is written as 09:05.
    expect(field.value).toBe('2024/05/20 09:05');
    // "取消" keeps what the field held.
    page.tap('#timeRow');
    await settle();
    expect(field.value).toBe('2024/05/20 09:05');
  });

  /** The finish-time wheel opened (at the phone's `openedAt`, or at once) after one answer told `serverClock`. */
  async function wheelAfterAnswer(serverClock: () => number, openedAt?: number, bind = bindFinishTime) {
    const { mem, page, ctx } = await stack({ wtId: 'W1' });
    // Set before the request, because the server's time is learned from an answer.
    mem.caps.http.serverClock = serverClock;
    bind(ctx, page.$('#timeRow'), page.doc.getElementById('finishTime') as HTMLInputElement);
    await baseAjax(ctx, { url: 'SCAF4001/getProjCntrctLst', params: { data: jsonData({ projPrblmId: 'W1' }) }, onSuccessFunction() {} });
    // The phone's clock moves after the answer and before the tap, so the wheel is opened later
    // than the moment the server's time was learned.
    if (openedAt !== undefined) vi.setSystemTime(openedAt);
    // null closes the wheel without a choice; just the options it was opened with matter here.
    mem.caps.dateTime.queue.push(null);
    page.tap('#timeRow');
    await settle();
    return mem.caps.dateTime.opened[0];
  }

  it('measures the wheel from the server’s clock once an answer told it, not from a phone a year off', async () => {
    const server = new Date(2024, 4, 15, 16, 42);
    // The phone a year behind, then a year ahead, of the server.
    for (const phone of [new Date(2023, 4, 15, 16, 42), new Date(2025, 4, 15, 16, 42)]) {
      vi.setSystemTime(phone);
      // Each call builds its own host, so nothing learned about the clock in one round should help
      // the next.
      const wheel = await wheelAfterAnswer(() => server.getTime());
      expect(wheel).toMatchObject({ start: new Date(2024, 3, 15), end: new Date(2024, 5, 14) });
      // The header tells whole seconds: the wheel stands within one of the server's moment.
      expect(Math.abs(wheel.value!.getTime() - server.getTime())).toBeLessThanOrEqual(1000);
      // The day-only deadline's wheel, the same.
      const day = await wheelAfterAnswer(() => server.getTime(), undefined, bindDate);
      // The deadline's wheel is wider: from a year back, 15 May 2023, to a year and a day ahead,
      // 16 May 2025, again counted from the server's date.
      expect(day).toMatchObject({ start: new Date(2023, 4, 15), end: new Date(2025, 4, 16) });
      expect(Math.abs(day.value!.getTime() - server.getTime())).toBeLessThanOrEqual(1000);
    }
  });

  it.each([
    ['a minute', new Date(2024, 4, 15, 16, 41, 59, 900), new Date(2024, 4, 15, 16, 42)],
    ['a day', new Date(2024, 4, 15, 23, 59, 59, 900), new Date(2024, 4, 16, 0, 0)],
  ])('on a right phone, opened in %s’s first second after an answer in the last one, stands at the phone’s moment', async (_case, answered, opened) => {
    // The header drops the fraction, so an answer at 16:41:59.900 reads 16:41:59 and the phone
    // seems 0.9 seconds fast. Correcting by that would put a wheel opened at 16:42:00.100 back to
    // 16:41:59.200, a minute early on its face; at midnight the same slip would move both ends by
    // a day.
    vi.setSystemTime(answered);
    const wheel = await wheelAfterAnswer(() => Date.now(), opened.getTime() + 100);
    // The Date constructor carries over month ends: 15 May with n = -30 asks for day -15 of May,
    // which is 15 April.
    const day = (n: number) => new Date(opened.getFullYear(), opened.getMonth(), opened.getDate() + n);
    expect(wheel).toMatchObject({ start: day(-30), end: day(30), value: new Date(opened.getTime() + 100) });
  });

  it('a second tap while the wheel is open opens no second wheel', async () => {
    const { mem, page, ctx } = await stack({ wtId: 'W1' });
    const field = page.doc.getElementById('finishTime') as HTMLInputElement;
    bindFinishTime(ctx, page.$('#timeRow'), field);
    // A single date for two taps that follow each other with no wait between them, so the second
    // falls while the wheel is still open.
    mem.caps.dateTime.queue.push(new Date(2024, 4, 20, 9, 5));
    page.tap('#timeRow');
    page.tap('#timeRow');
    await settle();
    expect(mem.caps.dateTime.opened).toHaveLength(1);
    // Once it closed, the row opens it again.
    page.tap('#timeRow');
    await settle();
    // The guard must be released when the wheel closes; one that stayed set would leave the count
    // at 1 and the row dead.
    expect(mem.caps.dateTime.opened).toHaveLength(2);
  });
});

describe('the after photo', () => {
  const picture = () => ({ file: new Blob(['x'], { type: 'image/jpeg' }), name: 'p.jpg', base64: 'eA==' });

  it('uploads with an empty data, keeps the answer’s file id, replaces it on a second upload, and shows it', async () => {
    // Handed out one per request, so the second upload gets F2 and a kept F1 would show.
    const ids = ['F1', 'F2'];
    const { mem, page, ctx } = await stack({ wtId: 'W1' }, () => ({ rspCode: '0000', rspMsg: '', data: { fileId: ids.shift() } }));
    const img = page.doc.getElementById('afterPic') as HTMLImageElement;
    const photo = bindAfterPhoto(ctx, page.$('#picRow'), img, 'SCAF4002/upAfterFile');
    // Before an upload the id is an empty string, not null or undefined.
    expect(photo.picId()).toBe('');
    for (let i = 0; i < 2; i++) {
      // Picture and taps are queued again in each round, since the upload takes them off the
      // queues as it runs.
      mem.pictureQueue.push(picture());
      mem.tapQueue.push(2, 1);
      page.tap('#picRow');
      await settle();
    }
    // The data is compared as the string that was sent, so '{}' must be present and not merely
    // left out.
    expect(mem.requests.map((r) => [r.path, r.values.data])).toEqual([
      ['SCAF4002/upAfterFile', '{}'],
      ['SCAF4002/upAfterFile', '{}'],
    ]);
    expect(photo.picId()).toBe('F2');
    expect(img.getAttribute('src')).toBe('http://srv/safe/DownloadFileController?fileId=F2');
  });

  it.each([
    ['refused', { rspCode: '9999', rspMsg: '上传失败', data: {} }, '上传失败'],
    ['without a file id', { rspCode: '0000', rspMsg: '', data: {} }, '数据异常'],
    ['with a null file id', { rspCode: '0000', rspMsg: '', data: { fileId: null } }, '数据异常'],
    ['with an empty file id', { rspCode: '0000', rspMsg: '', data: { fileId: '' } }, '数据异常'],
  ])('a failed upload (%s) says why and keeps the earlier photo and id', async (_n, failure, msg) => {
    // The first upload succeeds so that there is a photo to keep, and the second gets the failure.
    // Three of the four failures carry the success code and fail just for want of a usable file
    // id.
    const answers: unknown[] = [{ rspCode: '0000', rspMsg: '', data: { fileId: 'F1' } }, failure];
    const { mem, page, ctx } = await stack({ wtId: 'W1' }, () => answers.shift());
    const img = page.doc.getElementById('afterPic') as HTMLImageElement;
    const photo = bindAfterPhoto(ctx, page.$('#picRow'), img, 'SCAI4002/upAfterFile');
    for (let i = 0; i < 2; i++) {
      mem.pictureQueue.push(picture());
      mem.tapQueue.push(1, 1);
      page.tap('#picRow');
      await settle();
    }
    // Two requests show that the second upload did reach the server, so what is checked next is
    // the handling of its answer.
    expect(mem.requests).toHaveLength(2);
    expect(mem.lastToast()).toBe(msg);
    expect(photo.picId()).toBe('F1');
    expect(img.getAttribute('src')).toBe('http://srv/safe/DownloadFileController?fileId=F1');
  });

  it('drops the answer of an upload that a later one overtook', async () => {
    const answers: ((v: unknown) => void)[] = [];
    // The server's promises stay open until the test resolves them, which lets the answers arrive
    // in an order of its choosing.
    const { mem, page, ctx } = await stack({ wtId: 'W1' }, () => new Promise((r) => answers.push(r)));
    const photo = bindAfterPhoto(ctx, page.$('#picRow'), page.doc.getElementById('afterPic') as HTMLImageElement, 'SCAF4002/upAfterFile');
    for (let i = 0; i < 2; i++) {
      mem.pictureQueue.push(picture());
      mem.tapQueue.push(1, 1);
      page.tap('#picRow');
      await settle();
    }
    expect(answers).toHaveLength(2);
    // The later upload is answered first. If the last answer to arrive simply won, the id would
    // end as OLD, a photo the user has already replaced.
    answers[1]({ rspCode: '0000', rspMsg: '', data: { fileId: 'NEW' } });
    await settle();
    answers[0]({ rspCode: '0000', rspMsg: '', data: { fileId: 'OLD' } });
    await settle();
    expect(photo.picId()).toBe('NEW');
  });

  it('a save waiting for an upload waits for one started meanwhile too, and then names its photo', async () => {
    const answers: ((v: unknown) => void)[] = [];
    const { mem, page, ctx } = await stack({ wtId: 'W1' }, () => new Promise((r) => answers.push(r)));
    const photo = bindAfterPhoto(ctx, page.$('#picRow'), page.doc.getElementById('afterPic') as HTMLImageElement, 'SCAF4002/upAfterFile');
    const upload = async () => {
      mem.pictureQueue.push(picture());
      mem.tapQueue.push(1, 1);
      page.tap('#picRow');
      await settle();
    };
    await upload();
    let done = false;
    // Not awaited, since it must stay pending while a second upload starts; done records when it
    // resolves.
    void photo.uploaded().then(() => (done = true));
    await upload();
    // Answers just the first upload. Had uploaded() waited for that one alone, done would now be
    // true and a save would go out while the newer photo was still on its way.
    answers[0]({ rspCode: '0000', rspMsg: '', data: { fileId: 'F1' } });
    await settle();
    expect(done).toBe(false);
    answers[1]({ rspCode: '0000', rspMsg: '', data: { fileId: 'F2' } });
    await settle();
    // Both facts belong together: the wait ends after the second answer, and by then picId()
    // already gives F2.
    expect([done, photo.picId()]).toEqual([true, 'F2']);
  });
});
