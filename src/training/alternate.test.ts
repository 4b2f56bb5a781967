// The second training and exam set beside the main one: what each of its screens does differently.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../host/memory';
import { openDeclared } from '../testing';
import { answer, BASE, memHost, type OtherReply, type Routes } from '../project/lib/testing';
import { screens } from './screens';
import manuChoose from './safetyTraining/manuChoose-page';
import altDoc from './safetyTraining/train-page';
import altVideo from './safetyTraining/train-video-page';
import altPic from './safetyTraining/train-pic-page';
import altFull from './safetyTraining/train-pic1-page';
import altPractice from './safetyTraining/practice-page';
import altPracticeResult from './safetyTraining/result-page';
import projChoose from './safetyTraining/projChoose-page';
import altCode from './safetyTraining/projLimitCode-page';
import altSearch from './safetyTraining/search';
import altExam from './safetyExamination/examine-page';
import altExamResult from './safetyExamination/examResult-page';
import altFinal from './safetyExamination/finalResult-page';
import picker from './safetyExamination/projSelection-page';
import pickerCopy from './chooseProj/safetyExamination/projSelection-page';
import twinDoc from './train-page';

// The study clock runs on timers, so the tests drive time by hand; with real timers the
// minute-long waits below would have to be sat through.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Request paths in the order they were sent. Several tests compare this whole list, so one extra
 * request fails them as surely as a missing one.
 */
const paths = (mem: ReturnType<typeof memHost>) => mem.requests.map((r) => r.path);
/**
 * The four amounts add up to 2 + 0 + 1 + 1 = 4, which is the `amount` the runners are expected to
 * be opened with. The numeric `ae21Id` 9 must arrive there as the text '9'.
 */
const HEADER = { ae21Id: 9, allScore: 100, examTime: 30, choiceAmount: 2, moreChoiceAmount: 0, judgeAmount: 1, gapFillAmount: 1, choiceScore: 10, moreChoiceScore: 15, judgeScore: 5, gapFillScore: 15 };
/**
 * One record serves the document, video and picture pages alike. `fileId` and `extra2` name
 * different places on purpose, so a player's address tells which of the two was used. `videoId`
 * and `videoDesc` belong together by position.
 */
const DETAIL = { projTrainId: 'T1', projId: 'PX', introduce: '介绍', offerName: '提供', fileId: 'F9', extra2: 'http://elsewhere.test/v.mp4', videoId: ['p1', 'p2'], videoDesc: ['一', '二'] };
const dl = (id: string) => `${BASE}/safe/DownloadFileController?fileId=${id}`;

/**
 * `over` is spread last, so a test's own route replaces the default of the same path. The server's
 * 3000 seconds would show as 50 minutes, far from any count the tests store, so the label reveals
 * which source the clock started from.
 */
function courseRoutes(over: Routes = {}): Routes {
  return {
    'SCAB4000/getProjTrainDetail': () => answer(DETAIL),
    'SCAB4000/getProjPicTrainDetail': () => answer(DETAIL),
    'SCAB4000/startTrain': () => answer({ seconds: 3000 }),
    'SCAE4000/initQuestion': () => answer(HEADER),
    ...over,
  };
}

describe('the second course list', () => {
  it('shows its own picture on every row, whatever the thumbnail, and opens the second set’s course windows', async () => {
    // The answer to `trainType` decides the window: '10' opens the video page, '20' the document
    // page and '30' the pictures.
    const kinds: Record<string, string> = { a: '10', b: '20', c: '30' };
    const mem = memHost({
      'SCAB4000/getProjTrainList': () => answer({ projTrainList: [{ projTrainId: 'a', title: 'A', thumDurl: 'F1' }, { projTrainId: 'b', title: 'B', thumDurl: '' }, { projTrainId: 'c', title: 'C' }] }),
      'SCAB4000/trainType': (d) => answer({ trainFlag: kinds[d.projTrainId] }),
    });
    const page = await mem.openFrameIn('manuChoose-head', 'training/safetyTraining/manuChoose-page', { module: manuChoose, pageParam: { projId: 'P1' } });
    await settle();
    expect(mem.requests[0].data).toEqual({ projId: 'P1' });
    const srcs = [...page.doc.querySelectorAll('.course img')].map((i) => i.getAttribute('src'));
    expect(srcs).toHaveLength(3);
    // Row A has a thumbnail, B an empty one and C none; a single distinct address across the three
    // shows that the field has no influence here.
    expect(new Set(srcs).size).toBe(1);
    expect(srcs[0]).toMatch(/safeManu/);
    // An empty image cache shows that A's thumbnail was not even fetched into it, only to go
    // unused.
    expect(mem.imageCacheMap.size).toBe(0);
    for (const t of ['A', 'B', 'C']) {
      page.tap(t);
      await settle();
      // Each tap puts a course window on top, so the list has to be current again before the next
      // row is tapped.
      mem.backTo(page);
    }
    expect(mem.opened.map((o) => [o.name, o.url, o.pageParam])).toEqual([
      ['train-video-head', 'training/safetyTraining/train-video-head', { projTrainId: 'a' }],
      ['train-head', 'training/safetyTraining/train-head', { projTrainId: 'b' }],
      ['train-pic-head', 'training/safetyTraining/train-pic-head', { projTrainId: 'c' }],
    ]);
  });
});

describe('the second course pages', () => {
  const KINDS = [
    ['document', altDoc, 'train-head', 'training/safetyTraining/train-page', screens.altTrain],
    ['video', altVideo, 'train-video-head', 'training/safetyTraining/train-video-page', screens.altTrainVideo],
    ['pictures', altPic, 'train-pic-head', 'training/safetyTraining/train-pic-page', screens.altTrainPic],
  ] as const;

  it.each(KINDS)('%s: the clock counts on from the stored seconds at once, whatever the start answers', async (_k, module, win, url) => {
    // The start is refused here, yet the clock must run. Stored 119 counts one up at once to 120,
    // which shows as 2分; sixty more seconds make 180, which shows as 3分.
    const mem = memHost(courseRoutes({ 'SCAB4000/startTrain': () => answer({}, '9999', '计时失败') }), { seconds: '119' });
    const page = await mem.openFrameIn(win, url, { module, pageParam: { projTrainId: 'T1' } });
    await settle();
    expect(page.$('#clockValue').textContent).toBe('2分');
    expect(page.$('#clock').hidden).toBe(false);
    expect(page.$('#startBtn').hidden).toBe(true);
    // The order matters: the notice that counting began comes before the refusal, so the page did
    // not wait for the server's answer to start its clock.
    expect(mem.toasts.map((t) => t.msg)).toEqual(['已经开始计时', '计时失败']);
    vi.advanceTimersByTime(60_000);
    expect(page.$('#clockValue').textContent).toBe('3分');
  });

  // What an earlier build or a damaged store may have left: a count is whole seconds from 0.
  it.each([
    [undefined, '0分', '1分'],
    ['', '0分', '1分'],
    ['59', '1分', '2分'],
    [' 75 ', '1分', '2分'],
    ['abc', '0分', '1分'],
    ['-30', '0分', '1分'],
  ])('stored seconds %j: the first label is %s, a minute later %s', async (stored, label, later) => {
    // With `undefined` the key is left out of the store altogether, which is a different case from
    // an empty text. A usable count gains one at once: '59' becomes 60 and shows 1分, while ' 75 '
    // is read as 75 despite its blanks. Text that is no number, or a negative one, starts from 0
    // and so shows 0分 for 1 second and 1分 for 61.
    const mem = memHost(courseRoutes(), stored === undefined ? {} : { seconds: stored });
    const page = await mem.openFrameIn('train-head', 'training/safetyTraining/train-page', { module: altDoc, pageParam: { projTrainId: 'T1' } });
    await settle();
    expect(page.$('#clockValue').textContent).toBe(label);
    vi.advanceTimersByTime(60_000);
    expect(page.$('#clockValue').textContent).toBe(later);
  });

  it('the main course page still counts from the server’s seconds, and only once the start succeeded', async () => {
    // The store holds 119 and the server answers 3000. A label of 50分 can only come from 3000 + 1
    // seconds; the stored count would have given 2分.
    const mem = memHost(courseRoutes(), { seconds: '119' });
    const page = await mem.openFrameIn('train-head', 'training/train-page', { module: twinDoc, pageParam: { projTrainId: 'T1' } });
    await settle();
    expect(page.$('#clockValue').textContent).toBe('50分');
  });

  it.each(KINDS)('%s: the back key turns upright, stores the count, posts the end and only then closes the window', async (_k, module, win, url, head) => {
    const mem = memHost(courseRoutes(), { seconds: '10' });
    // The head window is opened before its frame, so that a window of this name exists for the
    // back key to close.
    await openDeclared(mem, head, { projTrainId: 'T1' });
    await mem.openFrameIn(win, url, { module, pageParam: { projTrainId: 'T1' } });
    await settle();
    vi.advanceTimersByTime(5000);
    const order: string[] = [];
    // The original method is bound before it is replaced, so the recorder below can still carry
    // out the real close on `mem`.
    const close = mem.closeWindow.bind(mem);
    // The entry is written at the moment of closing and notes whether the end had been posted by
    // then. Checking both facts afterwards would not show which came first.
    mem.closeWindow = (name: string) => {
      order.push(`close ${name}; posted ${paths(mem).includes('SCAB4000/endTrain')}`);
      close(name);
    };
    mem.keyBack();
    await settle();
    expect(order).toEqual([`close ${win}; posted true`]);
    // 10 stored, one counted at once and five more over the 5000 ms make 16.
    expect(mem.storeMap.get('seconds')).toBe('16');
    // `keepalive` lets the request finish although the window that sent it closes right after.
    expect(mem.lastRequest('SCAB4000/endTrain')).toMatchObject({ data: { projTrainId: 'T1' }, keepalive: true });
    expect(paths(mem)).not.toContain('SCAB4000/pauseTrain');
    // The back key posts the end and then closes the window, and closing also ends an open study.
    // Exactly one request shows that the second path knows the first has already run.
    expect(paths(mem).filter((p) => p === 'SCAB4000/endTrain')).toHaveLength(1);
    expect(mem.caps.orientation.portraitUp).toBe(1);
  });

  it.each(KINDS)('%s: a window closed by its back arrow, or any way but the back key, ends the study it started, once', async (_k, module, win, url, head) => {
    const mem = memHost(courseRoutes());
    const opened = await openDeclared(mem, head, { projTrainId: 'T1' });
    await mem.openFrameIn(win, url, { module, pageParam: { projTrainId: 'T1' } });
    await settle();
    // The tap goes to the head window, while the request checked below comes from the course page
    // in its frame. The page therefore has to notice the closing of its window by itself, as the
    // arrow sends it no event.
    opened.tap('.titlebar .back');
    await settle();
    expect(mem.closed).toEqual([win]);
    // The start succeeded, so a study is open on the server and has to be ended. Path, record and
    // `keepalive` are the same as for the back key, so either way out leaves the server in the
    // same state.
    expect(mem.requests.filter((r) => r.path === 'SCAB4000/endTrain').map((r) => [r.data, r.keepalive])).toEqual([[{ projTrainId: 'T1' }, true]]);
    expect(paths(mem)).not.toContain('SCAB4000/pauseTrain');
  });

  it('the back arrow only closes the window: no event, no request', async () => {
    // No course page is run in the frame here. Requests or events could therefore come only from
    // the head, which keeps the arrow's own effect apart from what the page does when its window
    // closes.
    const mem = memHost(courseRoutes());
    const events: string[] = [];
    const head = await openDeclared(mem, screens.altTrainPic, { projTrainId: 'T1' });
    // These are the leave events the main course pages listen for. All three are watched, so a
    // head that sent the wrong one would be noticed too.
    for (const e of ['endTrain', 'endTrain1', 'endTrain2']) head.ctx.host.events.addEventListener(e, () => events.push(e));
    expect(head.$('.titlebar .title').textContent).toBe('安全培训');
    expect(mem.framesOpened.at(-1)).toMatchObject({ name: 'train-pic-page', url: 'training/safetyTraining/train-pic-page' });
    head.tap('.titlebar .back');
    await settle();
    expect(events).toEqual([]);
    expect(mem.closed).toEqual(['train-pic-head']);
    expect(mem.requests).toEqual([]);
  });

  // This holds for pictures as well, whereas the main picture course goes to its practice without
  // ending the study.
  it.each(KINDS)('%s: 在线练习 stores the count, ends the study, then opens the second practice runner with the course’s project', async (_k, module, win, url) => {
    const mem = memHost(courseRoutes());
    const page = await mem.openFrameIn(win, url, { module, pageParam: { projTrainId: 'T1' } });
    await settle();
    page.tap('在线练习');
    await settle();
    // Nothing was stored before, so the clock starts from 0 and has counted its first second at
    // once; no time is advanced here, hence '1'.
    expect(mem.storeMap.get('seconds')).toBe('1');
    // The study must be ended before the paper is asked for, so the order of the last two requests
    // is part of the check.
    expect(paths(mem).slice(-2)).toEqual(['SCAB4000/endTrain', 'SCAE4000/initQuestion']);
    // `projId` is PX from the course detail; the page itself was given only `projTrainId`. The
    // amount 4 is the sum of the header's four question counts.
    expect(mem.opened.at(-1)).toMatchObject({ name: 'practice-head', url: 'training/safetyTraining/practice-head', reload: true, pageParam: { ae21Id: '9', amount: 4, projId: 'PX' } });
  });

  it('a video plays the course’s stored file with the player’s own top bar, not extra2', async () => {
    const mem = memHost(courseRoutes());
    await mem.openFrameIn('train-video-head', 'training/safetyTraining/train-video-page', { module: altVideo, pageParam: { projTrainId: 'T1' } });
    await settle();
    // The address is built from `fileId` F9 although `extra2` holds a complete address. The bar
    // height of 44 and the back control differ from the main video page, which asks for a height
    // of 0.
    expect(mem.caps.video.players.map((p) => [p.url, p.options.topBarHeight, p.options.topBarBack])).toEqual([[dl('F9'), 44, true]]);
  });
});

describe('the second full-screen pictures', () => {
  it('lays the carousel over the frame without a photo browser; the back key puts the count back and sends nothing', async () => {
    // The page has to remember this 42 when it opens, because it is what the back key must restore
    // later.
    const mem = memHost(courseRoutes(), { seconds: '42' });
    const page = await mem.openFrameIn('train-pic1-head', 'training/safetyTraining/train-pic1-page', { module: altFull, pageParam: { projTrainId: 'T1' } });
    await settle();
    // Only the detail is asked for. Looking at the pictures full screen starts no study of its
    // own, so there is none to end when leaving.
    expect(paths(mem)).toEqual(['SCAB4000/getProjPicTrainDetail']);
    expect(mem.caps.photos.browsers).toEqual([]);
    expect([...page.doc.querySelectorAll('#slides img')].map((i) => i.getAttribute('src'))).toEqual([dl('p1'), dl('p2')]);
    expect([...page.doc.querySelectorAll('#slides .cap')].map((c) => c.textContent)).toEqual(['一', '二']);
    // The carousel is already up when the button is tapped. The count of two slides afterwards
    // shows that the tap does not lay the pictures in a second time.
    page.tap('全屏查看');
    expect(page.doc.querySelectorAll('#slides img')).toHaveLength(2);
    // The store is changed while the page is open to prove that back writes the remembered 42
    // rather than leaving whatever is there.
    mem.storeMap.set('seconds', '99');
    mem.keyBack();
    await settle();
    expect(mem.storeMap.get('seconds')).toBe('42');
    expect(mem.closed).toEqual(['train-pic1-head']);
    expect(paths(mem)).toEqual(['SCAB4000/getProjPicTrainDetail']);
  });
});

/**
 * A question of type '3' is drawn in `#block3` with a yes and a no choice. The id doubles as the
 * question text, so a test can read off the screen which question is current. `extra` comes last
 * and can add the last mark or replace a field.
 */
const Q = (id: string, extra: Record<string, unknown> = {}) => ({ questionId: id, questionType: '3', allRank: 1, curTypeRank: 1, questionContent01: id, judgeYesContent: '对', judgeNoContent: '错', ...extra });
/**
 * The scores are texts, as they travel between windows, while `amount` is a number.
 */
const PARAMS = { ae21Id: '21', allScore: '100', examTime: '30', amount: 2, choiceScore: '10', moreChoiceScore: '15', judgeScore: '5', gapFillScore: '20', projId: 'PX' };

describe('the second practice runner ends the paper itself', () => {
  // `first` answers the start of the paper and `next` is used up one entry per submitted answer.
  // When it runs out, each further answer gets a question 'zz' marked '2', so a test needs to list
  // only the replies it cares about.
  async function practise(first: OtherReply, next: OtherReply[]) {
    let at = 0;
    const mem = memHost({ 'SCAE4000/startExercise': () => first, 'SCAE4000/getNextQstn': () => next[at++] ?? answer(Q('zz', { allLastFlag: '2' })) });
    const page = await mem.openFrameIn('practice-head', 'training/safetyTraining/practice-page', { module: altPractice, pageParam: PARAMS });
    await settle();
    // Ticks the choice with value 1 and taps the button, the way a member answers a yes/no
    // question. It settles before returning, so the reply has been handled when the caller looks
    // at the screen.
    const answerShown = async () => {
      (page.doc.querySelector('#block3 input[value="1"]') as HTMLInputElement).checked = true;
      page.tap('#nextBtn');
      await settle();
    };
    return { mem, page, answerShown };
  }
  const results = (mem: ReturnType<typeof memHost>) => mem.opened.filter((o) => o.name === 'result-head').map((o) => [o.url, o.pageParam]);

  // The last mark '1' arrives with the very first question, so no earlier reply could have
  // announced the end. The button text changes before the answer is given, the result opens only
  // after it.
  it('a paper of one question: the first question’s last mark counts, so its answer opens the result', async () => {
    const { mem, page, answerShown } = await practise(answer(Q('q1', { allLastFlag: '1' })), []);
    expect(page.$('#nextBtn').textContent).toBe('完成测试');
    await answerShown();
    expect(results(mem)).toEqual([['training/safetyTraining/result-head', { ae21Id: '21', projId: 'PX' }]]);
  });

  it('the result opens after the answer to the question marked last, not when a "2" arrives, and again on another tap', async () => {
    // q2 carries a '2' and is still shown as an ordinary question; q3 carries the '1' that makes
    // it the last. Its answer is met with q9, which must not be drawn because the paper is over by
    // then.
    const { mem, page, answerShown } = await practise(answer(Q('q1')), [answer(Q('q2', { allLastFlag: '2' })), answer(Q('q3', { allLastFlag: '1' })), answer(Q('q9'))]);
    await answerShown();
    expect(results(mem)).toEqual([]);
    expect(page.$('#block3 .qtext').textContent).toContain('q2');
    await answerShown();
    expect(page.$('#nextBtn').textContent).toBe('完成测试');
    await answerShown();
    expect(results(mem)).toHaveLength(1);
    expect(page.$('#block3 .qtext').textContent).toContain('q3');
    // Coming back from the result finds q3 still on screen. Answering it once more sends q3 again
    // and opens the result a second time, which is why the ids end in q3, q3.
    mem.backTo(page);
    await answerShown();
    expect(results(mem)).toHaveLength(2);
    expect(mem.requests.filter((r) => r.path === 'SCAE4000/getNextQstn').map((r) => (r.data as { questionId: string }).questionId)).toEqual(['q1', 'q2', 'q3', 'q3']);
  });

  it('a paper whose every answer the server holds (the app closed before the result opened) opens the result, from the button too', async () => {
    // This start answer has the mark '2' and no question at all, unlike the '2' that came with q2
    // above, so there is nothing to show and the result opens straight away.
    const { mem, page } = await practise(answer({ allLastFlag: '2' }), []);
    expect(results(mem)).toEqual([['training/safetyTraining/result-head', { ae21Id: '21', projId: 'PX' }]]);
    mem.backTo(page);
    page.tap('#nextBtn');
    await settle();
    expect(results(mem)).toHaveLength(2);
    expect(mem.lastToast()).toBeUndefined();
    // The second opening came from the button without a request: there is no current question
    // whose answer could be sent.
    expect(paths(mem)).toEqual(['SCAE4000/startExercise']);
  });

  it('a refused answer keeps the question current', async () => {
    // Only the first reply is a refusal. The second try falls through to the 'zz' reply and
    // succeeds, and q1 stays on screen because it was the last question.
    const { mem, page, answerShown } = await practise(answer(Q('q1', { allLastFlag: '1' })), [answer({}, '9999', '稍后再试')]);
    await answerShown();
    expect(mem.lastToast()).toBe('稍后再试');
    expect(results(mem)).toEqual([]);
    await answerShown();
    expect(results(mem)).toHaveLength(1);
    expect(page.$('#block3 .qtext').textContent).toContain('q1');
  });

  it.each([
    ['the second practice runner', altPractice, 'SCAE4000/startExercise'],
    ['the second exam runner', altExam, 'SCAE4010/startExam'],
  ] as const)('%s shows the text after the gap in place of the answer label', async (_n, module, first) => {
    // The computed key answers whichever start request the runner under test sends, so one body
    // covers practice and exam. Type '4' is drawn in `#block4`.
    const mem = memHost({ [first]: () => answer({ questionId: 'g', questionType: '4', allRank: 1, curTypeRank: 1, questionContent01: '安全帽应', questionContent02: '佩戴' }) });
    const page = await mem.openFrameIn('examine-head', 'x/examine-page', { module, pageParam: PARAMS });
    await settle();
    expect(page.$('#block4 .qline').textContent).toBe('1.  安全帽应佩戴');
    // The line's text alone could not show where the gap sits, since the gap adds no text to it.
    // The selector demands that the second half follows directly after the gap.
    expect(page.$('#block4 .qline > .gap + .qafter').textContent).toBe('佩戴');
  });
});

describe('the second practice result', () => {
  async function result(routes: Routes = {}) {
    // A score of 0 is chosen because it is falsy: it must still be printed as 0分. The reply also
    // carries a name, which this screen leaves out.
    const mem = memHost({ 'SCAE4000/submit': () => answer({ ae20Id: 20, userScore: 0, userIsCompleteFlagCname: '不合格', examUserCname: '王工人' }), ...routes });
    const page = await mem.openFrameIn('result-head', 'training/safetyTraining/result-page', { module: altPracticeResult, pageParam: { ae21Id: '21', projId: 'PX' } });
    await settle();
    return { mem, page };
  }

  it('hands the paper in and shows the score and the conclusion, without the name', async () => {
    const { mem, page } = await result();
    expect(mem.requests[0]).toMatchObject({ path: 'SCAE4000/submit', data: { ae21Id: '21' } });
    expect(page.$('#info').textContent).toBe('成绩：0分结论：不合格');
  });

  it('继续练习 asks for another paper with the record alone and opens the second runner with the screen’s project', async () => {
    const { mem, page } = await result({ 'SCAE4000/reExercise': () => answer({ ...HEADER, ae21Id: 22 }) });
    page.tap('继续练习');
    await settle();
    // The record number comes from the answer to the hand-in, here 20 turned into text. The main
    // practice result sends the paper number `ae21Id` along as well; this one must not.
    expect(mem.lastRequest()!.data).toEqual({ ae20Id: '20' });
    // The paper number is the new 22, not the 21 just handed in. The project comes from the page's
    // own parameters, as the answer to the hand-in held none.
    expect(mem.opened.at(-1)).toMatchObject({ name: 'practice-head', url: 'training/safetyTraining/practice-head', reload: true, slidBackEnabled: false, pageParam: { ae21Id: '22', projId: 'PX', amount: 4 } });
  });

  // Another paper is asked for by the record number that only a successful hand-in returns. The
  // first case uses a promise that stays open, the second a refusal; in both the button has no
  // record to send.
  it.each([
    ['is under way', () => new Promise<never>(() => undefined)],
    ['was refused', () => answer({}, '9999', '交卷失败')],
  ] as [string, () => OtherReply][])('继续练习 while the hand-in %s asks for nothing', async (_n, submit) => {
    const { mem, page } = await result({ 'SCAE4000/submit': submit });
    page.tap('继续练习');
    await settle();
    expect(mem.requests.map((r) => r.path)).toEqual(['SCAE4000/submit']);
  });

  it('开始考核 asks first; 再练一会 does nothing, 信心满满 opens the second exam runner without the project', async () => {
    const { mem, page } = await result({ 'SCAE4010/initExamQstn': () => answer(HEADER) });
    // The queue holds the button the next dialog is answered with, counted from 1: 2 is 再练一会 and
    // the 1 queued further down is 信心满满.
    mem.tapQueue.push(2);
    page.tap('开始考核');
    await settle();
    expect(mem.lastDialog()).toMatchObject({ kind: 'confirm', dismissible: false });
    expect(mem.lastDialog()!.options).toMatchObject({ msg: '考核机会不多，确定现在开始?', buttons: ['信心满满', '再练一会'] });
    // The hand-in is still the only request, so declining the question costs no exam attempt.
    expect(paths(mem)).toEqual(['SCAE4000/submit']);
    mem.tapQueue.push(1);
    page.tap('开始考核');
    await settle();
    expect(mem.lastRequest()).toMatchObject({ path: 'SCAE4010/initExamQstn', data: { projId: 'PX' } });
    const opened = mem.opened.at(-1)!;
    expect(opened).toMatchObject({ name: 'examine-head', url: 'training/safetyExamination/examine-head', slidBackEnabled: false });
    // The project was needed to ask for the exam paper, but it is not passed on to the runner, in
    // contrast to the practice, which does receive it.
    expect(opened.pageParam).not.toHaveProperty('projId');
  });
});

describe('the second exam screens open the windows of their own folder', () => {
  // The start answers '2' without a question, so the runner opens its result at once and the test
  // need not answer a paper. One attempt is left over, which keeps 再考一次 usable.
  it('the runner’s end opens the second exam result, whose buttons open the second runner and final result', async () => {
    const mem = memHost({
      'SCAE4010/startExam': () => answer({ allLastFlag: '2' }),
      'SCAE4010/submitExam': () => answer({ ae20Id: 20, examNum: 1, leaveExamNumCnt: 1 }),
      'SCAE4010/reExam': () => answer(HEADER),
    });
    await mem.openFrameIn('examine-head', 'training/safetyExamination/examine-page', { module: altExam, pageParam: PARAMS });
    await settle();
    const page = await mem.openFrameIn('examResult-head', 'training/safetyExamination/examResult-page', { module: altExamResult, pageParam: { ae21Id: '21' } });
    await settle();
    page.tap('再考一次');
    await settle();
    mem.backTo(page);
    page.tap('完成考核');
    // The main exam uses window names such as `examine-head` too. Only the addresses can show that
    // the buttons stay within this folder, so those are compared.
    expect(mem.opened.map((o) => o.url)).toEqual([
      'training/safetyExamination/examResult-head',
      'training/safetyExamination/examine-head',
      'training/safetyExamination/finalResult-head',
    ]);
  });

  it('the final result offers the join also to a member who has not passed, and files at once without the account check', async () => {
    // `userIsComplete` is '0' and the server refuses the request in the end. The screen thus
    // leaves the decision to the server and merely shows its answer.
    const mem = memHost({
      'SCAE4010/toApplyProj': () => answer({ ae20Id: 20, userIsComplete: '0', contractorLst: [{ contractorId: 5, contractorName: '华安建设' }] }),
      'SCAE4010/submitApplyProj': () => answer({}, '9999', '您尚未通过该项目的考核'),
    });
    const page = await mem.openFrameIn('finalResult-head', 'training/safetyExamination/finalResult-page', { module: altFinal, pageParam: { ae20Id: '20' } });
    await settle();
    expect(page.$('#join').hidden).toBe(false);
    page.tap('申请加入项目');
    await settle();
    // Two requests and nothing between them: the join is filed directly on the tap. The single
    // contractor offered is used without the member choosing it, and its number is sent as text.
    expect(paths(mem)).toEqual(['SCAE4010/toApplyProj', 'SCAE4010/submitApplyProj']);
    expect(mem.lastRequest()!.data).toEqual({ ae20Id: '20', contractorId: '5' });
    expect(mem.lastToast()).toBe('您尚未通过该项目的考核');
  });
});

describe('the second project choice', () => {
  const ROWS = [
    { projId: 'P1', projName: '甲', projPicId: 'F1', projAuthCode: '' },
    { projId: 'P2', projName: '乙', projPicId: null, projAuthCode: '1' },
  ];

  // P1 has an empty `projAuthCode` and opens its courses; P2's '1' means a code is needed first.
  // P2 also lacks a picture, so its row must draw something that is not a download address.
  it('lists without a data field; a row needing its code opens the second code screen, any other the second course list', async () => {
    const mem = memHost({ 'SCAB4000/getProjList': () => answer({ projList: ROWS }) });
    const page = await mem.openFrameIn('projChoose-head', 'training/safetyTraining/projChoose-page', { module: projChoose });
    await settle();
    expect(mem.requests[0].path).toBe('SCAB4000/getProjList');
    // Checked on the raw form values: the field has to be absent, which is not the same as being
    // sent empty.
    expect(mem.requests[0].values).not.toHaveProperty('data');
    expect(page.text()).toContain('选择您希望加入的项目：');
    const srcs = [...page.doc.querySelectorAll('#projList img')].map((i) => i.getAttribute('src'));
    expect(srcs[0]).toBe(dl('F1'));
    expect(srcs[1]).not.toContain('DownloadFileController');
    page.tap('甲');
    mem.backTo(page);
    page.tap('乙');
    mem.backTo(page);
    page.tap('.search-bar');
    expect(mem.opened.map((o) => [o.name, o.url, o.pageParam, o.slidBackEnabled])).toEqual([
      ['manuChoose-head', 'training/safetyTraining/manuChoose-head', { projId: 'P1' }, false],
      ['projLimitCode-head', 'training/safetyTraining/projLimitCode-head', { projId: 'P2' }, false],
      ['search', 'training/safetyTraining/search', {}, false],
    ]);
  });

  it('the code screen sends the code for the server to compare and opens the second course list only on its match', async () => {
    // The route plays the server's comparison: it gives the code back on an exact match and an
    // empty text otherwise. Both are successful answers, so the screen has to look at the content,
    // not just at success.
    const mem = memHost({ 'SCAB4000/getProjLimitCode': (d) => answer({ projAuthCode: d.projAuthCode === 'AQ2026' ? 'AQ2026' : '' }) });
    const page = await mem.openFrameIn('projLimitCode-head', 'training/safetyTraining/projLimitCode-page', { module: altCode, pageParam: { projId: 'P2' } });
    page.tap('确认');
    await settle();
    expect(mem.lastToast()).toBe('请输入项目授权码');
    // An empty field is caught on the screen and costs no request.
    expect(mem.requests).toEqual([]);
    // One entry differs in letter case, the other only by a trailing blank. Both have to reach the
    // server as typed, so trimming or changing case on the screen would break the comparison
    // below.
    for (const wrong of ['aq2026', 'AQ2026 ']) {
      page.fill('#projAuthCode', wrong);
      page.tap('确认');
      await settle();
      expect(mem.lastToast()).toBe('输入的项目授权码不正确');
    }
    page.fill('#projAuthCode', 'AQ2026');
    page.tap('确认');
    await settle();
    expect(mem.requests.map((r) => r.data)).toEqual(['aq2026', 'AQ2026 ', 'AQ2026'].map((projAuthCode) => ({ projId: 'P2', projAuthCode })));
    expect(mem.opened.map((o) => [o.url, o.pageParam])).toEqual([['training/safetyTraining/manuChoose-head', { projId: 'P2' }]]);
  });

  it('the search runs on a committed change, draws QR pictures or the stock picture, and its rows do nothing', async () => {
    const mem = memHost({ 'SCAB4000/searchProjList': () => answer({ projList: [{ projId: 'P1', projName: '甲', projEwm: 'Q1' }, { projId: 'P2', projName: '乙', projAuthCode: '1' }] }) });
    const page = await mem.openFrameIn('search', 'training/safetyTraining/search', { module: altSearch });
    const field = page.$('#searchText') as HTMLInputElement;
    // Setting `value` from script fires no event, so the change has to be sent by hand. It is made
    // to bubble, which lets a listener placed further up the document receive it as well.
    field.value = '期';
    const change = page.doc.createEvent('Event');
    change.initEvent('change', true, false);
    field.dispatchEvent(change);
    await settle();
    expect(mem.requests.map((r) => [r.path, r.data])).toEqual([['SCAB4000/searchProjList', { projNameQry: '期' }]]);
    const srcs = [...page.doc.querySelectorAll('#projList img')].map((i) => i.getAttribute('src'));
    expect(srcs[0]).toBe(dl('Q1'));
    expect(srcs[1]).not.toContain('DownloadFileController');
    page.tap('甲');
    page.tap('乙');
    // The second row has a code mark, which on the project choice would lead to the code screen.
    // Here neither kind of row opens anything.
    expect(mem.opened).toEqual([]);
    page.tap('取消');
    expect(mem.closed).toEqual(['search']);
  });
});

describe('the exam project pickers', () => {
  it.each([
    ['the second set’s picker', picker, 'training/safetyExamination/examine-head'],
    ['the copy beside the main exam', pickerCopy, 'training/chooseProj/safetyExamination/examine-head'],
  ] as const)('%s: the open projects by name only; a tap opens the exam of its own folder', async (_n, module, runner) => {
    // P2's paper is refused and P1's is granted, so one list covers both outcomes of a tap.
    const mem = memHost({
      'SCAB4000/getProjList': () => answer({ projList: [{ projId: 'P1', projName: '甲', projPicId: 'F1' }, { projId: 'P2', projName: '乙' }] }),
      'SCAE4010/initExamQstn': (d) => (d.projId === 'P2' ? answer({}, '9999', '请先输入项目授权码') : answer(HEADER)),
    });
    const page = await mem.openFrameIn('projSelection-head', 'x/projSelection-page', { module, pageParam: { projId: 'ignored' } });
    await settle();
    expect(mem.requests[0].values).not.toHaveProperty('data');
    // P1 does have a picture number, so the missing image shows that the picker leaves pictures
    // out by design and not for want of data.
    expect(page.doc.querySelector('.search-bar, #projList img')).toBeNull();
    expect(page.text()).toContain('选择您希望加入的项目：');
    page.tap('乙');
    await settle();
    expect(mem.lastToast()).toBe('请先输入项目授权码');
    page.tap('甲');
    await settle();
    // The request names the tapped row's project. The `projId` the page was opened with has no
    // effect on it.
    expect(mem.lastRequest()!.data).toEqual({ projId: 'P1' });
    // One window after two taps: the refused P2 opened nothing.
    expect(mem.opened).toHaveLength(1);
    expect(mem.opened[0]).toMatchObject({ name: 'examine-head', url: runner, reload: true, slidBackEnabled: false, pageParam: { ae21Id: '9', amount: 4 } });
    expect(mem.opened[0].pageParam).not.toHaveProperty('projId');
    page.scrollToBottom();
    await settle();
    // Reaching the end asks for a longer list from the start, so the offset stays 0 while the
    // limit rises to 20.
    expect(mem.lastRequest()!.values).toMatchObject({ limit: '20', offset: '0' });
  });

  // The head passes `projId` on to its frame whether or not the picker there makes use of it.
  it('the picker’s head hands its project on to the frame under the title 安全考核', async () => {
    const mem = memHost();
    const head = await openDeclared(mem, screens.projSelectionCopy, { projId: 'P7' });
    expect(head.$('.titlebar .title').textContent).toBe('安全考核');
    expect(mem.framesOpened.at(-1)).toMatchObject({ name: 'projSelection-page', pageParam: { projId: 'P7' } });
  });
});
