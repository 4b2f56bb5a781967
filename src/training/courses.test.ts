/*
 * Runs the main set of course screens against an in-memory host: the label of the study clock, the
 * course list, the document, video and picture pages, and the full-screen photo browser. A test
 * sets up routes that play the server, opens a page in its frame and lets pending work settle,
 * then reads the recorded requests, windows, toasts and store. The clock is the thread through
 * most of it: the server's seconds start it, practice and leaving stop it, and the store carries
 * the count between windows. Time is faked and moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, settle } from '../host/memory';
import { answer, BASE, memHost, type Routes } from '../project/lib/testing';
import { oddListAnswers } from '../testing';
import { clockText } from './lib/clock';
import listPage from './projTrainLst-page';
import docPage from './train-page';
import videoPage from './train-video-page';
import picPage from './train-pic-page';
import fullPage from './train-pic1-page';
import docHead from './train-head';

beforeEach(() => {
  // The clock and the carousel both depend on timers; with faked ones a test can pass an exact
  // number of seconds and look at the label straight away.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const paths = (mem: ReturnType<typeof memHost>) => mem.requests.map((r) => r.path);
/**
 * Two counts are texts and two are numbers, as a server may mix them. The expected amount is 4 + 2
 * + 3 + 1 = 10; joining them as text instead of adding would give a different value.
 */
const HEADER = { ae21Id: 9, allScore: 100, examTime: 30, choiceAmount: '4', moreChoiceAmount: 2, judgeAmount: '3', gapFillAmount: 1, choiceScore: 10, moreChoiceScore: 15, judgeScore: 5, gapFillScore: 15 };

describe('the clock label', () => {
  // Seconds are rounded down to whole minutes. Sixty minutes still show as 60分, so 3600 and 3659
  // agree; the hour form begins at 3660, which is 61 minutes or 1小时1分. A full number of hours
  // drops the minutes, as 7200 does.
  it.each([
    [1, '0分'],
    [59, '0分'],
    [60, '1分'],
    [119, '1分'],
    [3599, '59分'],
    [3600, '60分'],
    [3659, '60分'],
    [3660, '1小时1分'],
    [7200, '2小时'],
  ])('%i s shows %s', (c, want) => {
    expect(clockText(c)).toBe(want);
  });
});

describe('the course list', () => {
  it('shows the built-in picture without a thumbnail and opens each kind by the server’s answer', async () => {
    // Only a, b and c have a known kind. 'toString' and '__proto__' are names a plain object
    // inherits, so a careless table lookup would find something for them. Row e's answer is a
    // refusal that still carries a valid '10', which must not count.
    const flags: Record<string, unknown> = { a: '10', b: '20', c: '30', d: '40', e: undefined, f: 'toString', g: '__proto__' };
    const mem = memHost({
      'SCAB4000/getProjTrainList': () =>
        answer({ projTrainList: [{ projTrainId: 'a', title: 'A', thumDurl: 'F1' }, { projTrainId: 'b', title: 'B', thumDurl: '' }, { projTrainId: 'c', title: 'C' }, { projTrainId: 'd', title: 'D' }, { projTrainId: 'e', title: 'E' }, { projTrainId: 'f', title: 'F' }, { projTrainId: 'g', title: 'G' }] }),
      'SCAB4000/trainType': (d) => (d.projTrainId === 'e' ? answer({ trainFlag: '10' }, '9999', 'no') : answer({ trainFlag: flags[d.projTrainId] })),
    });
    const page = await mem.openFrameIn('projTrainLst-head', 'training/projTrainLst-page', { module: listPage, pageParam: { projId: 'P1' } });
    await settle();
    expect(mem.requests[0].data).toEqual({ projId: 'P1' });
    const srcs = [...page.doc.querySelectorAll('.course img')].map((i) => i.getAttribute('src'));
    expect(srcs[0]).toBe(`${BASE}/safe/DownloadFileController?fileId=F1`);
    expect(srcs[1]).toMatch(/peixun/);
    // An empty thumbnail and a missing one fall back to the same built-in picture.
    expect(srcs[2]).toBe(srcs[1]);
    expect([...page.doc.querySelectorAll('.course .tag')].every((t) => t.textContent === '免费')).toBe(true);
    for (const t of ['A', 'B', 'C', 'D', 'E', 'F', 'G']) {
      page.tap(t);
      await settle();
      mem.backTo(page);
    }
    expect(mem.opened.map((o) => [o.name, o.pageParam])).toEqual([
      ['train-video-head', { projTrainId: 'a' }],
      ['train-head', { projTrainId: 'b' }],
      ['train-pic-head', { projTrainId: 'c' }],
    ]);
    // The four rows of no usable kind are passed over in silence, and that includes the refusal
    // for row e.
    expect(mem.toasts).toEqual([]);
  });

  it('a refused load says why and keeps the rows shown', async () => {
    // The route reads this flag at each call, so the first load succeeds and the pull after it is
    // refused.
    let refuse = false;
    const mem = memHost({
      'SCAB4000/getProjTrainList': () => (refuse ? answer({}, '9999', '请先输入项目授权码') : answer({ projTrainList: [{ projTrainId: 'a', title: 'A' }] })),
    });
    const page = await mem.openFrameIn('projTrainLst-head', 'training/projTrainLst-page', { module: listPage, pageParam: { projId: 'P1' } });
    await settle();
    refuse = true;
    page.pullToRefresh();
    await settle();
    expect(mem.lastToast()).toBe('请先输入项目授权码');
    expect([...page.doc.querySelectorAll('.course .title')].map((t) => t.textContent)).toEqual(['A']);
  });

  // The shared list of odd answers is cut down to those that yield no row. Whatever shape such an
  // answer has, the page must end in its empty text and not in an error.
  it.each(oddListAnswers('projTrainList', { projTrainId: 'a', title: 'A' }).filter((a) => a.shows.length === 0))('an answer with $kind shows "暂无信息"', async (a) => {
    const mem = memHost({ 'SCAB4000/getProjTrainList': () => answer(a.data as never) });
    const page = await mem.openFrameIn('projTrainLst-head', 'training/projTrainLst-page', { module: listPage, pageParam: { projId: 'P1' } });
    await settle();
    expect(page.text()).toContain('暂无信息');
  });

  it('a pull loads again without the indicator', async () => {
    const mem = memHost({ 'SCAB4000/getProjTrainList': () => answer({ projTrainList: [] }) });
    const page = await mem.openFrameIn('projTrainLst-head', 'training/projTrainLst-page', { module: listPage, pageParam: { projId: 'P1' } });
    await settle();
    // The count of indicator showings after the first load is the baseline. It must be the same
    // after the pull, while the number of requests goes up to two.
    const shown = mem.progressLog.filter((p) => p.show).length;
    page.pullToRefresh();
    await settle();
    expect(mem.requests).toHaveLength(2);
    expect(mem.progressLog.filter((p) => p.show)).toHaveLength(shown);
  });

  it('scrolling to the end asks again for a longer list from the start', async () => {
    const mem = memHost({ 'SCAB4000/getProjTrainList': () => answer({ projTrainList: [] }) });
    const page = await mem.openFrameIn('projTrainLst-head', 'training/projTrainLst-page', { module: listPage, pageParam: { projId: 'P1' } });
    await settle();
    expect(page.text()).toContain('暂无信息');
    page.scrollToBottom();
    await settle();
    page.scrollToBottom();
    await settle();
    // The limit grows by ten each time and the offset stays 0, so every load replaces the list
    // from its beginning. An empty answer does not stop later scrolls from asking again.
    expect(mem.requests.map((r) => [r.values.limit, r.values.offset])).toEqual([
      ['10', '0'],
      ['20', '0'],
      ['30', '0'],
    ]);
  });
});

/**
 * The picture detail has three files but only two captions, which leaves the third without one.
 * The other detail's `extra2` lies on the configured server, the condition for the video page to
 * play it. `seconds` is a text here, and 58 puts the label just short of a minute.
 */
function courseServer(kind: 'doc' | 'video' | 'pic', over: Routes = {}): Routes {
  const detail =
    kind === 'pic'
      ? { projTrainId: 'T1', projId: 'PX', introduce: '介绍', offerName: '提供', videoId: ['f1', 'f2', 'f3'], videoDesc: ['一', '二'] }
      : { projTrainId: 'T1', projId: 'PX', introduce: '介绍', offerName: '', fileId: 'DOC1', extra2: `${BASE}/safe/DownloadFileController?fileId=V1` };
  return {
    'SCAB4000/getProjTrainDetail': () => answer(detail),
    'SCAB4000/getProjPicTrainDetail': () => answer(detail),
    'SCAB4000/startTrain': () => answer({ seconds: '58' }),
    'SCAE4000/initQuestion': () => answer(HEADER),
    ...over,
  };
}

/**
 * Picks the window, address and module that belong together for one kind. It returns without
 * settling, so callers can still act before the detail and the start have been answered.
 */
async function openCourse(kind: 'doc' | 'video' | 'pic', over: Routes = {}) {
  const mem = memHost(courseServer(kind, over));
  const [win, url, module] =
    kind === 'doc' ? ['train-head', 'training/train-page', docPage] : kind === 'video' ? ['train-video-head', 'training/train-video-page', videoPage] : ['train-pic-head', 'training/train-pic-page', picPage];
  const page = await mem.openFrameIn(win, url, { module, pageParam: { projTrainId: 'T1' } });
  return { mem, page };
}

describe('the course pages and the study clock', () => {
  it('before the detail arrives 在线练习 and 全屏查看 do nothing', async () => {
    // The promise stays open for good, which holds the page in the state before its detail.
    const mem = memHost({ 'SCAB4000/getProjTrainDetail': () => new Promise(() => undefined) });
    const page = await mem.openFrameIn('train-head', 'training/train-page', { module: docPage, pageParam: { projTrainId: 'T1' } });
    page.tap('#practiceBtn');
    page.tap('#fullBtn');
    await settle();
    expect(paths(mem)).toEqual(['SCAB4000/getProjTrainDetail']);
    expect(mem.caps.pdf.readers).toEqual([]);
  });

  it('a document opens its reader on the file address, starts from the server’s seconds and counts each second', async () => {
    const { mem, page } = await openCourse('doc');
    await settle();
    // The start is sent after the detail, so a course whose detail fails leaves no study open on
    // the server.
    expect(paths(mem)).toEqual(['SCAB4000/getProjTrainDetail', 'SCAB4000/startTrain']);
    expect(mem.requests[1].data).toEqual({ projTrainId: 'T1' });
    expect(mem.caps.pdf.readers.map((r) => [r.kind, r.url])).toEqual([['embed', `${BASE}/safe/DownloadFileController?fileId=DOC1`]]);
    expect(mem.lastToast()).toBe('已经开始计时');
    // The server's 58 counts one up at once to 59, still 0分. The next second makes 60 and turns
    // the label to 1分.
    expect(page.$('#clockValue').textContent).toBe('0分');
    expect(page.$('#clock').hidden).toBe(false);
    expect(page.$('#startBtn').hidden).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(page.$('#clockValue').textContent).toBe('1分');
    // An empty provider leaves its heading with nothing under it.
    expect([...page.doc.querySelectorAll('#trainDetail h3, #trainDetail p')].map((e) => e.textContent)).toEqual(['课程介绍', '介绍', '提供方', '']);
    page.tap('全屏查看');
    await settle();
    // The full-screen reader is a second one on the same address as the embedded one, with its own
    // control for leaving.
    expect(mem.caps.pdf.readers[1]).toMatchObject({ kind: 'fullScreen', url: mem.caps.pdf.readers[0].url, options: { back: { text: '<退出', width: 60, height: 40 } } });
  });

  it('全屏查看 of a picture course opens its full-screen pictures, no reader', async () => {
    const { mem, page } = await openCourse('pic');
    await settle();
    page.tap('全屏查看');
    await settle();
    expect(mem.caps.pdf.readers).toEqual([]);
    expect(mem.opened.at(-1)).toMatchObject({ name: 'train-pic1-head', pageParam: { projTrainId: 'T1' } });
  });

  it('a detail answer without a record still opens the course by its own id and starts the clock', async () => {
    // With no record in the answer, the page falls back to the `projTrainId` it was opened with,
    // both for the start and for keeping the practice button usable.
    const { mem, page } = await openCourse('doc', { 'SCAB4000/getProjTrainDetail': () => answer(null as never) });
    await settle();
    expect(mem.lastRequest('SCAB4000/startTrain')!.data).toEqual({ projTrainId: 'T1' });
    expect((page.$('#practiceBtn') as HTMLButtonElement).disabled).toBe(false);
  });

  it('全屏查看 tapped twice while the reader still comes opens one full-screen reader', async () => {
    const { mem, page } = await openCourse('doc');
    await settle();
    // Both taps fall before anything settles, so the second one arrives while the first reader is
    // still being opened.
    page.tap('全屏查看');
    page.tap('全屏查看');
    await settle();
    expect(mem.caps.pdf.readers.filter((r) => r.kind === 'fullScreen')).toHaveLength(1);
  });

  it('a failed start keeps 开始培训 and the label hidden; a later tap starts from the server’s count', async () => {
    let ok = false;
    const { mem, page } = await openCourse('doc', {
      'SCAB4000/startTrain': () => (ok ? answer({ seconds: 3599 }) : answer({}, '9999', '计时失败')),
    });
    await settle();
    expect(mem.lastToast()).toBe('计时失败');
    expect(page.$('#startBtn').hidden).toBe(false);
    expect(page.$('#clock').hidden).toBe(true);
    ok = true;
    page.tap('开始培训');
    await settle();
    // 3599 plus the first count is 3600, shown as 60分. A minute later it is 3660, the first value
    // written with an hour.
    expect(page.$('#clockValue').textContent).toBe('60分');
    vi.advanceTimersByTime(60_000);
    expect(page.$('#clockValue').textContent).toBe('1小时1分');
  });

  // The last column says whether the page closes its own window on the event. The document and
  // video pages do; the picture page pauses and stays open.
  it.each([
    ['doc', 'endTrain1', true],
    ['video', 'endTrain2', true],
    ['pic', 'endTrain', false],
  ] as const)('%s: its leave event turns upright and posts the pause so it outlives the window', async (kind, event, closes) => {
    const { mem } = await openCourse(kind);
    await settle();
    // The other two events are sent first and must be ignored, since several course windows may
    // hear the same broadcast.
    for (const other of ['endTrain1', 'endTrain2', 'endTrain'].filter((e) => e !== event)) mem.broadcast(other);
    await settle();
    expect(paths(mem)).not.toContain('SCAB4000/pauseTrain');
    const shown = () => mem.progressLog.filter((p) => p.show).length;
    const before = shown();
    mem.broadcast(event);
    await settle();
    // Under the indicator, as any request.
    expect(shown()).toBe(before + 1);
    const pause = mem.lastRequest('SCAB4000/pauseTrain')!;
    expect(pause.data).toEqual({ projTrainId: 'T1' });
    // The window can be gone before the answer comes, so the request must not depend on it.
    expect(pause.keepalive).toBe(true);
    expect(mem.caps.orientation.portraitUp).toBe(1);
    expect(mem.closed.length > 0).toBe(closes);
    // The window's end does not pause a second time.
    for (const w of [...mem.windows]) mem.closeWindow(w.name);
    await settle();
    expect(paths(mem).filter((p) => p === 'SCAB4000/pauseTrain')).toHaveLength(1);
  });

  // The last column is what closing must still send. It follows the study's state on the server:
  // open after a start or an unanswered one, closed after a refusal or once practice has ended it.
  // Practice from a picture course does not end the study, so that row still expects a pause.
  it.each([
    ['doc', 'train-head', {}, undefined, ['SCAB4000/pauseTrain']],
    ['video', 'train-video-head', {}, undefined, ['SCAB4000/pauseTrain']],
    ['pic', 'train-pic-head', {}, undefined, ['SCAB4000/pauseTrain']],
    // The server counts nothing: a start it refused, or a study ended for the practice.
    ['doc', 'train-head', { 'SCAB4000/startTrain': () => answer({}, '9999', '计时失败') }, undefined, []],
    // A start whose answer never came (time-out): the server may have begun counting.
    ['doc', 'train-head', { 'SCAB4000/startTrain': () => fail(1) }, undefined, ['SCAB4000/pauseTrain']],
    ['doc', 'train-head', {}, '在线练习', []],
    ['pic', 'train-pic-head', {}, '在线练习', ['SCAB4000/pauseTrain']],
  ] as const)('%s: a window closed without its back arrow tells the server of the study it left open', async (kind, win, over, tap, want) => {
    const { mem, page } = await openCourse(kind, over as Routes);
    await settle();
    if (tap) page.tap(tap);
    await settle();
    // Only requests sent after this point are compared, which leaves out those of loading and of
    // the practice.
    const before = mem.requests.length;
    mem.closeWindow(win);
    await settle();
    expect(mem.requests.slice(before).map((r) => [r.path, r.data, r.keepalive])).toEqual(want.map((p) => [p, { projTrainId: 'T1' }, true]));
  });

  it('the window’s back arrow broadcasts the leave event, then closes at once', async () => {
    const mem = memHost();
    const events: string[] = [];
    const head = await mem.open('training/train-head', { module: docHead, pageParam: { projTrainId: 'T1' } });
    head.ctx.host.events.addEventListener('endTrain1', () => events.push('endTrain1'));
    expect(mem.statusBar).toBe('light');
    expect(mem.framesOpened.at(-1)).toMatchObject({ name: 'train-page', pageParam: { projTrainId: 'T1' } });
    head.tap('.titlebar .back');
    // Nothing settles between the tap and these checks, so the event and the closing both happen
    // within the tap. The head does not wait for the page's request, which is why that one has to
    // outlive the window.
    expect(events).toEqual(['endTrain1']);
    expect(mem.closed).toEqual(['train-head']);
  });

  it('在线练习 of a document writes the count, ends the study first, then opens the practice with amount and the course’s projId', async () => {
    const { mem, page } = await openCourse('doc');
    await settle();
    vi.advanceTimersByTime(2000);
    page.tap('在线练习');
    // Checked before settling: the button goes off with the tap itself, so a second tap cannot ask
    // for another paper while the first is on its way.
    expect((page.$('#practiceBtn') as HTMLButtonElement).disabled).toBe(true);
    await settle();
    // 58 from the server, one counted at once and two seconds advanced make 61.
    expect(mem.storeMap.get('seconds')).toBe('61');
    expect(paths(mem).slice(2)).toEqual(['SCAB4000/endTrain', 'SCAE4000/initQuestion']);
    expect(mem.requests[2].data).toEqual({ projTrainId: 'T1' });
    expect(mem.requests[3].data).toEqual({ projId: 'PX' });
    expect(mem.opened.at(-1)).toMatchObject({
      name: 'examine-head',
      url: 'training/chooseProj/practice/examine-head',
      pageParam: { ae21Id: '9', amount: 10, projId: 'PX', choiceScore: '10' },
    });
    expect((page.$('#practiceBtn') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a picture course practises without ending its study, and a never-started clock stores no value', async () => {
    const { mem, page } = await openCourse('pic', { 'SCAB4000/startTrain': () => answer({}, '9999', 'x') });
    await settle();
    // An old count is placed in the store first. Because the clock never started, practice has to
    // remove it; otherwise the next reader would take 5 for this course's count.
    mem.storeMap.set('seconds', '5');
    page.tap('在线练习');
    await settle();
    expect(paths(mem)).toEqual(['SCAB4000/getProjPicTrainDetail', 'SCAB4000/startTrain', 'SCAE4000/initQuestion']);
    expect(mem.storeMap.has('seconds')).toBe(false);
  });

  it.each([
    ['SCAB4000/endTrain', ['SCAB4000/endTrain']],
    ['SCAE4000/initQuestion', ['SCAB4000/endTrain', 'SCAE4000/initQuestion']],
  ])('a refused %s leaves 在线练习 off for the page’s life', async (refusing, sent) => {
    const { mem, page } = await openCourse('doc', { [refusing]: () => answer({}, '9999', '不可练习') });
    await settle();
    page.tap('在线练习');
    await settle();
    page.tap('在线练习');
    await settle();
    // The second tap adds nothing to the list, whichever of the two requests was refused. A
    // refused end also keeps the paper from being asked for at all.
    expect(paths(mem).slice(2)).toEqual(sent);
    expect(mem.lastToast()).toBe('不可练习');
    expect(mem.opened).toEqual([]);
  });

  it('a video plays an address of the configured server only, and has no 全屏查看', async () => {
    const { mem, page } = await openCourse('video');
    await settle();
    expect(page.doc.getElementById('fullBtn')).toBeNull();
    expect(mem.caps.video.players.map((v) => [v.url, v.options.title, v.options.topBarHeight])).toEqual([
      [`${BASE}/safe/DownloadFileController?fileId=V1`, '安全知识培训', 0],
    ]);
    // A script address, another host, a local file, an empty text and a missing field: none
    // reaches the player, and each gives the same message.
    for (const extra2 of ['javascript:alert(1)', 'http://elsewhere.test/v.webm', 'file:///v.webm', '', undefined]) {
      const other = await openCourse('video', { 'SCAB4000/getProjTrainDetail': () => answer({ projTrainId: 'T1', projId: 'PX', extra2 }) });
      await settle();
      expect(other.mem.caps.video.players).toEqual([]);
      expect(other.mem.toasts.map((t) => t.msg)).toContain('视频地址无效');
    }
  });

  it('a picture course shows each picture with the caption of its position; short or absent lists do no harm', async () => {
    const { page } = await openCourse('pic');
    await settle();
    const slides = [...page.doc.querySelectorAll('#slides .slide')];
    expect(slides.map((s) => [s.querySelector('img')!.getAttribute('src'), s.querySelector('.cap')!.textContent])).toEqual([
      [`${BASE}/safe/DownloadFileController?fileId=f1`, '一'],
      [`${BASE}/safe/DownloadFileController?fileId=f2`, '二'],
      [`${BASE}/safe/DownloadFileController?fileId=f3`, ''],
    ]);
    // Ten seconds pass and the first slide is still the visible one, so the carousel does not move
    // on by itself.
    vi.advanceTimersByTime(10_000);
    expect(slides[0].getAttribute('aria-hidden')).toBe('false');
    // `videoId` is missing and `videoDesc` is a text instead of a list. The page shows no slides
    // but carries on, as the start request checked at the end confirms.
    const bare = await openCourse('pic', { 'SCAB4000/getProjPicTrainDetail': () => answer({ projTrainId: 'T1', projId: 'PX', videoDesc: 'x' }) });
    await settle();
    expect(bare.page.doc.querySelectorAll('#slides .slide').length).toBe(0);
    const uncaptioned = await openCourse('pic', { 'SCAB4000/getProjPicTrainDetail': () => answer({ projTrainId: 'T1', projId: 'PX', videoId: ['f1'] }) });
    await settle();
    expect([...uncaptioned.page.doc.querySelectorAll('#slides .slide .cap')].map((c) => c.textContent)).toEqual(['']);
    expect(bare.mem.lastRequest()!.path).toBe('SCAB4000/startTrain');
  });

  it('a refused detail opens no viewer and starts no clock', async () => {
    const { mem } = await openCourse('doc', { 'SCAB4000/getProjTrainDetail': () => answer({}, '9999', '课程不存在') });
    await settle();
    expect(mem.lastToast()).toBe('课程不存在');
    expect(paths(mem)).toEqual(['SCAB4000/getProjTrainDetail']);
    expect(mem.caps.pdf.readers).toEqual([]);
  });
});

describe('the full-screen photo browser', () => {
  // Without an argument the store has no `seconds` key at all, which the tests below keep apart
  // from an empty text.
  async function openFull(stored?: string) {
    const mem = memHost(courseServer('pic'), stored === undefined ? {} : { seconds: stored });
    await mem.openFrameIn('train-pic1-head', 'training/train-pic1-page', { module: fullPage, pageParam: { projTrainId: 'T1' } });
    await settle();
    return mem;
  }

  it('hands the browser its pictures when shown, answers the publisher picture, and leaves on back putting the count back', async () => {
    const mem = await openFull('42');
    expect(mem.requests.map((r) => r.path)).toEqual(['SCAB4000/getProjPicTrainDetail']);
    const b = mem.caps.photos.browsers[0];
    expect(b.options).toEqual({ hide: ['save'], captionSize: { min: 20, max: 28 } });
    // The browser gets its content in reply to this report, not when it is created, so the test
    // has to send it before looking.
    b.report({ kind: 'show' });
    // Pictures and texts are lists of equal length: the third file has no caption, so an empty
    // text holds its place. The first picture also serves as the publisher's.
    expect(b.content).toEqual({
      images: ['f1', 'f2', 'f3'].map((f) => `${BASE}/safe/DownloadFileController?fileId=${f}`),
      texts: ['一', '二', ''],
      publisherPicture: `${BASE}/safe/DownloadFileController?fileId=f1`,
      commentCount: 2,
      favourite: false,
    });
    b.report({ kind: 'publisher' });
    expect(mem.toasts.map((t) => t.msg)).toEqual(['简略图']);
    // The value changed while the browser was open is overwritten on back by the 42 found at
    // opening.
    mem.storeMap.set('seconds', '99');
    b.report({ kind: 'back' });
    expect(mem.storeMap.get('seconds')).toBe('42');
    expect(mem.closed).toEqual(['train-pic1-head']);
    expect(mem.caps.orientation.portraitUp).toBe(1);
  });

  // A missing count and an empty one are both written back as '0', so the next page reads a
  // number.
  it.each([undefined, ''])('stored count %j goes back as 0', async (stored) => {
    const mem = await openFull(stored);
    mem.caps.photos.browsers[0].report({ kind: 'back' });
    expect(mem.storeMap.get('seconds')).toBe('0');
  });

  // A broken connection has no message from the server and gets a fixed one, while a refusal shows
  // the server's own words.
  it.each([
    [fail(0), '连接错误'],
    [answer({}, '9999', '课程不存在'), '课程不存在'],
  ])('a failed detail (%j) opens no browser', async (failure, msg) => {
    const mem = memHost({ 'SCAB4000/getProjPicTrainDetail': () => failure });
    await mem.openFrameIn('train-pic1-head', 'training/train-pic1-page', { module: fullPage, pageParam: { projTrainId: 'T1' } });
    await settle();
    expect(mem.lastToast()).toBe(msg);
    expect(mem.caps.photos.browsers).toEqual([]);
  });
});
