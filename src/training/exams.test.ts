/*
 * Drives the training pages and the join approval against an in-memory host whose routes are plain
 * functions from a request path to an answer. A test opens a page with its parameters, lets the
 * first request settle, taps or fills, settles again, and then reads the logs the host keeps:
 * requests, toasts, opened frames, dialogs. Because those logs build up over a test, many checks
 * look at the last entry or at the whole list, and the order of taps matters. Routes are called
 * afresh on each request, so a local flag or counter can change the answer between two taps.
 */
import { describe, expect, it } from 'vitest';
import { fail, settle } from '../host/memory';
import { answer, memHost, type Routes } from '../project/lib/testing';
import practiceRunner from './chooseProj/practice/examine-page';
import examRunner from './chooseProj/safetyExamination/examine-page';
import practiceResult from './chooseProj/practice/examResult-page';
import examResult from './chooseProj/safetyExamination/examResult-page';
import finalResult from './chooseProj/safetyExamination/finalResult-page';
import myExams from './my/examine-page';
import examList from './my/exam-history/examList-page';
import review from './my/exam-history/examAnswer-page';
import approval from '../agenda/projApply-page';
import { oddListAnswers, openDeclared } from '../testing';
import { screens } from './screens';
import { examParams } from './lib/paper';
import { runnerPage } from './lib/runner';

/**
 * The labels and the counter are built from these: choiceScore '10' becomes 每题10分 and amount 4
 * becomes the 4 in 1/4. The requests and the result page take only ae21Id from here.
 */
const PARAMS = { ae21Id: '21', allScore: '100', examTime: '30', amount: 4, choiceScore: '10', moreChoiceScore: '15', judgeScore: '5', gapFillScore: '20' };

/**
 * One question for each type '1' to '4', shown in block1 to block4. allRank feeds the counter and
 * curTypeRank the number before the text, so the gap question is fourth on the paper yet reads "1.
 * 填". The entries carry their own edge cases: markup in the text, an option with an empty id, and
 * a last-question flag on the gap question.
 */
const QUESTIONS: Record<string, Record<string, unknown>> = {
  single: { questionId: 'q1', questionType: '1', allRank: 1, curTypeRank: 1, questionContent01: '<b>单</b>', choiceOPtList: [{ ae23Id: 'a', choiceContent: 'A<i>' }, { ae23Id: '', choiceContent: '空' }, { ae23Id: 'c', choiceContent: 'C' }] },
  multi: { questionId: 'q2', questionType: '2', allRank: 2, curTypeRank: 1, questionContent01: '多', moreChoiceOPtList: ['m1', 'm2', 'm3', 'm4', 'm5'].map((id) => ({ ae23Id: id, moreChoiceContent: id.toUpperCase() })) },
  judge: { questionId: 'q3', questionType: '3', allRank: 3, curTypeRank: 1, questionContent01: '判', judgeYesContent: '对', judgeNoContent: '错' },
  gap: { questionId: 'q4', questionType: '4', allRank: 4, curTypeRank: 1, questionContent01: '填', allLastFlag: '1' },
};

/**
 * Opens the practice or the exam runner with the same parameters. The routes must fit the kind:
 * the practice page asks under SCAE4000, the exam page under SCAE4010.
 */
async function runner(kind: 'practice' | 'exam', routes: Routes) {
  const mem = memHost(routes);
  const page = await mem.openFrameIn('examine-head', `training/chooseProj/${kind === 'practice' ? 'practice' : 'safetyExamination'}/examine-page`, {
    module: kind === 'practice' ? practiceRunner : examRunner,
    pageParam: PARAMS,
  });
  // The page asks for its first question on opening, so settling here lets callers find it already
  // drawn, or already refused.
  await settle();
  return { mem, page };
}

/** A paper served in order, every answer recorded. */
function paper(family: string, first: string, list: Record<string, unknown>[]) {
  // Position of the question last served. The first route answers list[0] without moving it, and
  // getNextQstn steps before it reads, so its first call gives list[1]. Once the list has run out
  // the answer is flag '2' alone, which ends the paper.
  let at = 0;
  const routes: Routes = {
    [`${family}/${first}`]: () => answer(list[0]),
    [`${family}/getNextQstn`]: () => answer(list[++at] ?? { allLastFlag: '2' }),
  };
  return routes;
}

/**
 * Ids of the blocks on show, in document order. An empty array means that no question is
 * displayed.
 */
const visible = (page: { doc: Document }) => [...page.doc.querySelectorAll<HTMLElement>('.qblock')].filter((b) => !b.hidden).map((b) => b.id);

describe('the question runner', () => {
  it('checks each kind, sends its field in screen order or as typed, and follows the last-question flag', async () => {
    const list = [QUESTIONS.single, QUESTIONS.multi, QUESTIONS.judge, QUESTIONS.gap];
    // Four questions mean one startExam and four getNextQstn requests, the last of which brings no
    // question but the end of the paper.
    const { mem, page } = await runner('exam', paper('SCAE4010', 'startExam', list));
    expect(mem.requests[0]).toMatchObject({ path: 'SCAE4010/startExam', data: { ae21Id: '21' } });
    expect(visible(page)).toEqual(['block1']);
    expect(page.$('#block1 .type-label').textContent).toBe('单选题(每题10分)');
    expect(page.$('#block1 .counter').textContent).toBe('1/4');
    expect(page.$('#block1 .qtext').textContent).toBe('1.  <b>单</b>');
    // The tags must appear as literal characters in the text above and create no elements here;
    // together the two checks show that question and option content is put in as text.
    expect(page.doc.querySelector('#block1 b, #block1 i')).toBeNull();

    const tapNext = async () => {
      page.tap('#nextBtn');
      await settle();
    };
    // Single choice: nothing chosen, then an option with an empty id, refused; then a real one.
    await tapNext();
    (page.doc.querySelectorAll<HTMLInputElement>('#block1 input')[1]).click();
    await tapNext();
    // The whole list is compared, so each of the two taps gave exactly one toast and the empty id
    // was treated like no choice.
    expect(mem.toasts.map((t) => t.msg)).toEqual(['请先选择答案', '请先选择答案']);
    page.doc.querySelectorAll<HTMLInputElement>('#block1 input')[2].click();
    await tapNext();
    // Compared exactly, not by subset: a single choice sends chsAe23Id and none of the answer
    // fields of the other types.
    expect(mem.requests.at(-1)!.data).toEqual({ ae21Id: '21', questionId: 'q1', questionType: '1', chsAe23Id: 'c' });

    // Multiple choice: three of five ticked out of order go in screen order.
    expect(page.$('#block2 .counter').textContent).toBe('2/4');
    await tapNext();
    expect(mem.lastToast()).toBe('请至少选择一个答案');
    const boxes = page.doc.querySelectorAll<HTMLInputElement>('#block2 input');
    // Ticks m5, m1 and m3 in that order. The request below must list m1, m3, m5, so the page has
    // to read the boxes from the screen and not collect ids as they are clicked.
    for (const i of [4, 0, 2]) boxes[i].click();
    await tapNext();
    expect(mem.requests.at(-1)!.data).toMatchObject({ moreChChsAe23IdLst: [{ mchsAe23Id: 'm1' }, { mchsAe23Id: 'm3' }, { mchsAe23Id: 'm5' }] });

    // True or false: the second choice is "0", and "0" counts as an answer.
    expect(page.$('#block3 .type-label').textContent).toBe('判断题(每题5分)');
    await tapNext();
    expect(mem.lastToast()).toBe('请先选择答案');
    page.doc.querySelectorAll<HTMLInputElement>('#block3 input')[1].click();
    await tapNext();
    expect(mem.requests.at(-1)!.data).toMatchObject({ questionId: 'q3', judgeAnswer: '0' });

    // Gap fill, the last question: the button reads 完成考核; blanks are sent as typed.
    expect(page.$('#nextBtn').textContent).toBe('完成考核');
    await tapNext();
    expect(mem.lastToast()).toBe('请先填写答案');
    // Two spaces are not an empty answer: the tap below goes through, where the untouched field
    // was refused.
    page.fill('#gapAnswer', '  ');
    // The fourth getNextQstn: the position becomes 4, list[4] is undefined, and the answer is {
    // allLastFlag: '2' }.
    await tapNext();
    expect(mem.requests.at(-1)!.data).toMatchObject({ questionId: 'q4', questionType: '4', userGapFillAnswer: '  ' });

    // "2": the result opens above, the last question stays on screen.
    expect(mem.opened).toEqual([
      { name: 'examResult-head', url: 'training/chooseProj/safetyExamination/examResult-head', reload: true, pageParam: { ae21Id: '21' }, by: 'training/chooseProj/safetyExamination/examine-page' },
    ]);
    expect(visible(page)).toEqual(['block4']);
    expect(page.$('#block4 .qtext').textContent).toBe('1.  填');
    // The field stands after its label, not inside the question's text.
    expect(page.$('#block4 .gap').textContent).toBe('您的答案:');
    expect(page.$('#nextBtn').textContent).toBe('完成考核');
  });

  it('a refused answer keeps the question current with its choice, and a tap sends the same again', async () => {
    // Read by the route at each call, so the test can turn the refusal off between two taps
    // without opening the page again.
    let refuse = true;
    const { mem, page } = await runner('practice', {
      'SCAE4000/startExercise': () => answer(QUESTIONS.single),
      'SCAE4000/getNextQstn': () => (refuse ? answer({}, '9999', '请回答当前题目') : answer(QUESTIONS.judge)),
    });
    page.doc.querySelectorAll<HTMLInputElement>('#block1 input')[0].click();
    page.tap('#nextBtn');
    await settle();
    expect(mem.lastToast()).toBe('请回答当前题目');
    expect(visible(page)).toEqual(['block1']);
    refuse = false;
    page.tap('#nextBtn');
    await settle();
    const sent = mem.requests.filter((r) => r.path === 'SCAE4000/getNextQstn').map((r) => r.data);
    // Comparing the list with its own first entry twice proves two things at once: exactly two
    // requests were sent, and their data is equal. The next check then pins what that data was.
    expect(sent).toEqual([sent[0], sent[0]]);
    expect(sent[0]).toMatchObject({ questionId: 'q1', chsAe23Id: 'a' });
    expect(visible(page)).toEqual(['block3']);
    // The judge question carries no allLastFlag, so the button keeps its ordinary text.
    expect(page.$('#nextBtn').textContent).toBe('下一题');
    // A question of a kind drawn afresh: nothing stays chosen.
    expect([...page.doc.querySelectorAll<HTMLInputElement>('#block3 input')].some((i) => i.checked)).toBe(false);
  });

  // The two ways a first load can go wrong: the request itself fails, which shows the fixed text
  // 连接超时, or the server answers with an error code, which shows the server's own message.
  it.each([
    ['a lost answer', fail(1), '连接超时'],
    ['a refusal', answer({}, '9999', '试卷不存在'), '试卷不存在'],
  ])('when the first question failed (%s), a tap loads it again instead of sending an answer', async (_k, failure, msg) => {
    let down = true;
    const { mem, page } = await runner('practice', {
      'SCAE4000/startExercise': () => (down ? failure : answer(QUESTIONS.gap)),
    });
    expect(mem.lastToast()).toBe(msg);
    expect(visible(page)).toEqual([]);
    down = false;
    page.tap('#nextBtn');
    await settle();
    // Exactly two start requests and no getNextQstn: without a current question there is nothing
    // to answer, so the button has to repeat the start.
    expect(mem.requests.map((r) => r.path)).toEqual(['SCAE4000/startExercise', 'SCAE4000/startExercise']);
    expect(visible(page)).toEqual(['block4']);
    // The gap question is flagged as the last one. The practice runner words that button 完成练习,
    // where the exam runner has 完成考核.
    expect(page.$('#nextBtn').textContent).toBe('完成练习');
  });

  // '5' and '' are simply outside '1' to '4'. 'constructor' and 'toString' are names that plain
  // JavaScript objects inherit, so a bare lookup by type in an object would find a function and
  // take the type for a known one.
  it.each(['5', '', 'constructor', 'toString'])('a question of kind %j shows no block, and a tap asks for an answer and sends nothing', async (questionType) => {
    const { mem, page } = await runner('exam', { 'SCAE4010/startExam': () => answer({ ...QUESTIONS.gap, questionType }) });
    expect(visible(page)).toEqual([]);
    page.tap('#nextBtn');
    await settle();
    expect(mem.lastToast()).toBe('请先选择答案');
    expect(mem.requests.map((r) => r.path)).toEqual(['SCAE4010/startExam']);
  });

  it('a paper finished at its first question opens the practice result at once', async () => {
    // The start answer holds the end flag and no question, so the runner must look at the flag
    // before it tries to draw.
    const { mem, page } = await runner('practice', { 'SCAE4000/startExercise': () => answer({ allLastFlag: '2' }) });
    expect(mem.opened.map((o) => [o.name, o.url, o.pageParam])).toEqual([['examResult-head', 'training/chooseProj/practice/examResult-head', { ae21Id: '21' }]]);
    expect(visible(page)).toEqual([]);
    // Back from the result, the button opens it again: the paper is done, there is no question to ask for.
    mem.backTo(page);
    page.tap('#nextBtn');
    await settle();
    expect(mem.opened.map((o) => o.name)).toEqual(['examResult-head', 'examResult-head']);
    expect(mem.requests.map((r) => r.path)).toEqual(['SCAE4000/startExercise']);
  });
});

describe('the results', () => {
  // Numbers and numeric strings are mixed on purpose of the test: the four amounts must add up to
  // 4 + 2 + 3 + 1 = 10, whereas + on the raw values would join them into '4231'. The id 22 differs
  // from the page's 21, which shows whose paper the next runner receives.
  const header = { ae21Id: 22, allScore: 100, examTime: 30, choiceAmount: '4', moreChoiceAmount: '2', judgeAmount: 3, gapFillAmount: '1', choiceScore: 10, moreChoiceScore: 15, judgeScore: 5, gapFillScore: 15 };

  it('practice: hands in once on opening, shows a score of 0, and its buttons wait for that answer', async () => {
    // Holds the resolver of the pending submit, so the test decides when the answer arrives. The
    // empty function only fills the variable until the route has been called.
    let answerIt: (v: unknown) => void = () => undefined;
    const mem = memHost({
      'SCAE4000/submit': () => new Promise((r) => (answerIt = r)),
      'SCAE4000/reExercise': () => answer(header),
    });
    const page = await mem.openFrameIn('examResult-head', 'training/chooseProj/practice/examResult-page', { module: practiceResult, pageParam: { ae21Id: '21' } });
    // Both buttons are tapped while the submit is still pending. The request list below must hold
    // the submit alone, and the lines stay hidden.
    page.tap('再考一次');
    page.tap('完成练习');
    await settle();
    expect(mem.requests.map((r) => r.path)).toEqual(['SCAE4000/submit']);
    expect(page.$('#info').hidden).toBe(true);
    // A score of 0 is falsy in JavaScript, so a page that tested the value for truth would print
    // no score; the line must read 0分.
    answerIt(answer({ examUserCname: '王工人', userScore: 0, ae20Id: 20, projId: 'P3' }));
    await settle();
    expect(page.text()).toContain('练习人：王工人');
    expect(page.text()).toContain('成绩：0分');
    page.tap('再考一次');
    await settle();
    // Two ids from two sources: ae20Id comes from the submit answer as the number 20 and goes out
    // as a string, ae21Id is the page's own parameter.
    expect(mem.requests.at(-1)).toMatchObject({ path: 'SCAE4000/reExercise', data: { ae20Id: '20', ae21Id: '21' } });
    expect(mem.opened.at(-1)).toMatchObject({ name: 'examine-head', url: 'training/chooseProj/practice/examine-head', slidBackEnabled: false, pageParam: { ae21Id: '22', amount: 10 } });
    // Needs its own check, since toMatchObject above accepts extra keys. The practice runner is
    // handed the paper alone, although this page knows the project from the submit answer.
    expect(mem.opened.at(-1)!.pageParam).not.toHaveProperty('projId');
    // The tap on 再考一次 put the runner on top, so the test returns to this page before it uses the
    // other button.
    mem.backTo(page);
    const events: string[] = [];
    page.ctx.host.events.addEventListener('endTrain', () => events.push('endTrain'));
    page.tap('完成练习');
    expect(events).toEqual(['endTrain']);
    // projId comes from the submit answer. That answer has no access code or name for the project,
    // and both are passed as empty strings, not left out.
    expect(mem.opened.at(-1)).toMatchObject({ name: 'chooseProj-head', url: 'project/join/chooseProj-head', reload: true, slidBackEnabled: false, pageParam: { projId: 'P3', projAuthCode: '', projName: '' } });
  });

  // The third row repeats the second with strings. '0' is truthy in JavaScript while 0 is not, so
  // the number of attempts left has to be compared as a number for both rows to set the button
  // off.
  it.each([
    [2, 1, false],
    [3, 0, true],
    ['3', '0', true],
  ])('exam: attempt %j with %j left reads its lines and sets 再考一次 off when none are left', async (made, left, off) => {
    const mem = memHost({
      'SCAE4010/submitExam': () => answer({ examUserCname: '王工人', examNum: made, leaveExamNumCnt: left, userScore: 80, userIsCompleteFlagCname: '合格', ae20Id: 20 }),
      'SCAE4010/reExam': () => answer(header),
    });
    const page = await mem.openFrameIn('examResult-head', 'training/chooseProj/safetyExamination/examResult-page', { module: examResult, pageParam: { ae21Id: '21' } });
    await settle();
    expect(page.text()).toContain(`第${made}次考试，还剩${left}次考试机会`);
    expect(page.text()).toContain('最终考核分数，为3次考核中的最高分');
    expect((page.$('#againBtn') as HTMLButtonElement).disabled).toBe(off);
    page.tap('再考一次');
    await settle();
    // Checks the effect as well as the attribute: a tap on the disabled button sends no reExam,
    // and a tap on the enabled one does.
    expect(mem.requests.some((r) => r.path === 'SCAE4010/reExam')).toBe(!off);
    // In the first row the retake has opened a runner above this page; going back puts all rows in
    // the same state for the last tap.
    mem.backTo(page);
    page.tap('完成考核');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'finalResult-head', slidBackEnabled: false, pageParam: { ae20Id: '20' } });
  });

  it('exam: a refused hand-in leaves the lines hidden and both buttons off', async () => {
    const mem = memHost({ 'SCAE4010/submitExam': () => answer({}, '9999', '请先答完全部题目') });
    const page = await mem.openFrameIn('examResult-head', 'training/chooseProj/safetyExamination/examResult-page', { module: examResult, pageParam: { ae21Id: '21' } });
    await settle();
    expect(mem.lastToast()).toBe('请先答完全部题目');
    page.tap('完成考核');
    expect(mem.opened).toEqual([]);
    expect(page.$('#info').hidden).toBe(true);
  });
});

describe('the runner\'s parameters from a paper header', () => {
  // Reading a property of null or undefined throws, while 'x' and 7 merely yield undefined. All
  // four must come out alike, with empty strings and an amount of 0, not NaN.
  it.each([null, undefined, 'x', 7])('%j gives an empty paper', (header) => {
    expect(examParams(header)).toMatchObject({ ae21Id: '', allScore: '', amount: 0, choiceScore: '' });
  });
});

describe('the final result and the request to join', () => {
  // A passed exam with two units to choose from. The overrides are spread last and therefore win,
  // so { ae20Id: undefined } blanks the id as if the server had left it out.
  const load = (over: Record<string, unknown> = {}) =>
    answer({ examUserCname: '王工人', examNum: 1, leaveExamNumCnt: 2, userScore: 100, userIsCompleteFlagCname: '合格', userIsComplete: '1', ae20Id: 20, contractorLst: [{ contractorId: 7, contractorName: '华安建设' }, { contractorId: 8, contractorName: '众力<机电>' }], ...over });

  async function open(routes: Routes) {
    const mem = memHost(routes);
    const page = await mem.openFrameIn('finalResult-head', 'training/chooseProj/safetyExamination/finalResult-page', { module: finalResult, pageParam: { ae20Id: '20' } });
    await settle();
    return { mem, page };
  }

  // Both flags end the same way, with one dialog and the return home; only the message differs.
  // Having joined already is thus handled as a finished request, not as an error.
  it.each([
    ['0000', '申请已成功提交'],
    ['0001', '你已加入该项目'],
  ])('flag %s: checks the information first, files with the chosen unit, says %s and returns home', async (flag, msg) => {
    const { mem, page } = await open({
      'SCAE4010/toApplyProj': () => load(),
      'SCAA4030/checkInfo': () => answer({ flag: '1' }),
      'SCAE4010/submitApplyProj': () => answer({ flag }),
    });
    expect(page.text()).toContain('已考核1次');
    expect(page.text()).toContain('最终考核分数，为3次考核中的最高分');
    expect([...page.doc.querySelectorAll('#contractorLst option')].map((o) => o.textContent)).toEqual(['华安建设', '众力<机电>']);
    // Picks the second unit, because the first is selected by default and would not show that the
    // choice is read when the button is tapped.
    (page.$('#contractorLst') as HTMLSelectElement).value = '8';
    page.tap('申请加入项目');
    await settle();
    // The first request, the load of the page, is cut off. The order of the other two counts: the
    // information check has to be answered before the application is filed.
    expect(mem.requests.slice(1).map((r) => [r.path, r.data])).toEqual([
      ['SCAA4030/checkInfo', {}],
      ['SCAE4010/submitApplyProj', { ae20Id: '20', contractorId: '8' }],
    ]);
    const dlg = mem.lastDialog()!;
    expect(dlg.options).toMatchObject({ msg, buttons: ['我知道了'] });
    // The listener is added before the dialog is tapped, since an event fired earlier would be
    // missed.
    const events: string[] = [];
    page.ctx.host.events.addEventListener('winReload', () => events.push('winReload'));
    // Dialog buttons are numbered from 1, so this presses the only one.
    dlg.tap(1);
    await settle();
    expect(events).toEqual(['winReload']);
  });

  // Three ways not to get a clear yes. In the second the flag is '1' but the code is an error, so
  // the code outweighs the flag. In the third there is no answer at all.
  it.each([
    [answer({ flag: '0' })],
    [answer({ flag: '1' }, '9999', '请重新登录')],
    [fail(0)],
  ])('information incomplete or unchecked (%j): 请先完善个人信息, nothing filed', async (check) => {
    const { mem, page } = await open({ 'SCAE4010/toApplyProj': () => load(), 'SCAA4030/checkInfo': () => check });
    page.tap('申请加入项目');
    await settle();
    expect(mem.requests.map((r) => r.path)).not.toContain('SCAE4010/submitApplyProj');
    // A failed request is marked by __fail. For that row only the absence of a filing is checked,
    // not the wording of the toast.
    if (!('__fail' in (check as object))) expect(mem.lastToast()).toBe('请先完善个人信息');
  });

  it('an answer without its id files under the page\'s; a unit list that is no array offers no unit', async () => {
    const { mem, page } = await open({
      'SCAE4010/toApplyProj': () => load({ ae20Id: undefined }),
      'SCAA4030/checkInfo': () => answer({ flag: '1' }),
      'SCAE4010/submitApplyProj': () => answer({ flag: '0000' }),
    });
    page.tap('申请加入项目');
    await settle();
    // The id falls back to the page parameter '20', and the unit is '7', the first option, as the
    // test chose none.
    expect(mem.lastRequest('SCAE4010/submitApplyProj')!.data).toEqual({ ae20Id: '20', contractorId: '7' });
    // A string has a length and can be iterated like an array, so only a real array test keeps 'x'
    // from producing an option.
    const odd = await open({ 'SCAE4010/toApplyProj': () => load({ contractorLst: 'x' }) });
    expect(odd.page.doc.querySelectorAll('#contractorLst option')).toHaveLength(0);
  });

  // Covers three separate reasons for not joining: not passed, a refused load, and no unit to
  // choose.
  it('a member who has not passed sees the lines only; an empty unit list files nothing', async () => {
    const failed = await open({ 'SCAE4010/toApplyProj': () => load({ userIsComplete: '0', userIsCompleteFlagCname: '不合格' }) });
    expect(failed.page.$('#info').hidden).toBe(false);
    expect(failed.page.$('#join').hidden).toBe(true);
    const refusedLoad = await open({ 'SCAE4010/toApplyProj': () => answer({}, '9999', '考核记录不存在') });
    expect(refusedLoad.mem.lastToast()).toBe('考核记录不存在');
    expect(refusedLoad.page.$('#info').hidden).toBe(true);
    expect(refusedLoad.page.$('#join').hidden).toBe(true);
    // The information check is set to succeed here, so the stop can only come from the missing
    // unit.
    const empty = await open({ 'SCAE4010/toApplyProj': () => load({ contractorLst: [] }), 'SCAA4030/checkInfo': () => answer({ flag: '1' }) });
    empty.page.tap('申请加入项目');
    await settle();
    expect(empty.mem.lastToast()).toBe('请选择所属单位');
    expect(empty.mem.requests.map((r) => r.path)).not.toContain('SCAE4010/submitApplyProj');
  });
});

describe('the exam history', () => {
  it('lists the records without sending data, opens the attempts and the review', async () => {
    const mem = memHost({
      'SCAA4030/getUserExamLst': () => answer({ projExamLst: [{ projId: 'P1', ae20Id: 5, projName: '一期', userScore: 0, userIsCompleteFlagCname: '不合格' }] }),
      'SCAE4020/examList': () => answer({ projExamLst: [{ ae21Id: 9, projName: '一期', curCount: 2, userScore: 80, userIsCompleteFlagCname: '合格' }] }),
    });
    const list = await mem.openFrameIn('examine-head', 'training/my/examine-page', { module: myExams });
    await settle();
    // The key itself must be missing; an empty data object, as checkInfo sends, would not pass.
    expect(mem.requests[0].values).not.toHaveProperty('data');
    expect(list.text()).toContain('考核成绩');
    expect(list.text()).toContain('一期 0 分 不合格');
    list.tap('考核成绩');
    // The answer gives ae20Id as the number 5 and the next page receives '5': ids are handed
    // between pages as strings.
    expect(mem.opened.at(-1)).toMatchObject({ name: 'examList-head', pageParam: { ae20Id: '5', projId: 'P1' } });
    const attempts = await mem.openFrameIn('examList-head', 'training/my/exam-history/examList-page', { module: examList, pageParam: { ae20Id: '5', projId: 'P1' } });
    await settle();
    expect(mem.requests.at(-1)!.data).toEqual({ ae20Id: '5', projId: 'P1' });
    expect(attempts.text()).toContain('一期  第2次');
    attempts.tap('一期  第2次');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'examAnswer-head', pageParam: { ae21Id: '9' } });
  });

  /** The records list and one record's attempts, both answered with `data`: neither has a row to show. */
  const emptyRecordsAndAttempts = async (data: unknown) => {
    const mem = memHost({ 'SCAA4030/getUserExamLst': () => answer(data as never), 'SCAE4020/examList': () => answer(data as never) });
    const list = await mem.openFrameIn('examine-head', 'training/my/examine-page', { module: myExams });
    await settle();
    expect(list.text()).toContain('暂无信息');
    const attempts = await mem.openFrameIn('examList-head', 'training/my/exam-history/examList-page', { module: examList, pageParam: { ae20Id: '5', projId: 'P1' } });
    await settle();
    // The two screens treat emptiness differently: the records show a hint, while the attempts
    // only hide their list element.
    expect(attempts.$('#projExamLst').style.display).toBe('none');
    return { mem, attempts };
  };

  // Keeps just the odd answers that yield no row. Those that still show one would contradict the
  // hint the helper expects.
  it.each(oddListAnswers('projExamLst', { projId: 'P1', ae20Id: 5, projName: '一期' }).filter((a) => a.shows.length === 0))('an answer with $kind: 暂无信息 for the records, a blank list of attempts', async (a) => {
    await emptyRecordsAndAttempts(a.data);
  });

  it('a pull on the records loads again without the indicator', async () => {
    const mem = memHost({ 'SCAA4030/getUserExamLst': () => answer({ projExamLst: [] }) });
    const list = await mem.openFrameIn('examine-head', 'training/my/examine-page', { module: myExams });
    await settle();
    // Counts the indicators shown so far, so the check after the pull is that none was added,
    // whatever the first load did. The second request proves that the pull really loaded.
    const shown = mem.progressLog.filter((p) => p.show).length;
    list.pullToRefresh();
    await settle();
    expect(mem.requests).toHaveLength(2);
    expect(mem.progressLog.filter((p) => p.show)).toHaveLength(shown);
  });

  it('no records show 暂无信息, a record without attempts a blank list, whose 申请项目 still opens the final result of the record', async () => {
    const { mem, attempts } = await emptyRecordsAndAttempts({ projExamLst: [] });
    expect(attempts.text()).not.toContain('暂无信息');
    const head = await openDeclared(mem, screens.examList, { ae20Id: '5', projId: 'P1' });
    head.tap('申请项目');
    // The id comes from the head's own parameter, so the button works even though the list of
    // attempts brought no row.
    expect(mem.opened.at(-1)).toMatchObject({ name: 'finalResult-head', url: 'training/chooseProj/safetyExamination/finalResult-head', reload: true, slidBackEnabled: false, pageParam: { ae20Id: '5' } });
  });

  it('the review walks without answers, takes each type’s points from the record, and ends on the last', async () => {
    // Adds the paper's amount and points to a question, as the review page gets no such parameters
    // from its opener. The extras are spread last, so they can replace any of these values.
    const rec = (q: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({ ...q, amount: 2, choiceScore: 3, moreChoiceScore: 4, judgeScore: 6, gapFillScore: 9, ...extra });
    const mem = memHost({
      'SCAE4020/firstExam': () => answer(rec(QUESTIONS.judge, { allRank: 1, judgeAnswer: '正确答案:对' })),
      'SCAE4020/getNextQstn': () => answer(rec(QUESTIONS.gap, { allRank: 2, amount: 99, trueAnswer: '预防', yourAnswer: '<b>x</b>' })),
    });
    const page = await mem.openFrameIn('examAnswer-head', 'training/my/exam-history/examAnswer-page', { module: review, pageParam: { ae21Id: '9' } });
    await settle();
    expect(page.$('#block3 .type-label').textContent).toBe('判断题(每题6分)');
    expect(page.$('#block3').textContent).toContain('正确答案:对');
    expect(page.doc.querySelectorAll('#block3 input').length).toBe(0);
    expect(page.$('#nextBtn').hidden).toBe(false);
    page.tap('#nextBtn');
    await settle();
    expect(mem.requests.at(-1)).toMatchObject({ path: 'SCAE4020/getNextQstn', data: { ae21Id: '9', questionId: 'q3', questionType: '3' } });
    // toMatchObject above would let an extra field pass. The exact key list shows that the review
    // sends no answer along.
    expect(Object.keys(mem.requests.at(-1)!.data as object)).toEqual(['ae21Id', 'questionId', 'questionType']);
    expect(page.$('#block4 .type-label').textContent).toBe('填空题(每题9分)');
    expect(page.$('#block4 .counter').textContent).toBe('2/2');
    // Right answer and own answer follow the question in one line, and the markup typed by the
    // member stays visible as characters.
    expect(page.$('#block4 .qline').textContent).toContain('正确答案:预防您的答案:<b>x</b>');
    // This question is flagged last and is also number 2 of 2, so there is nothing further to ask
    // for.
    expect(page.$('#nextBtn').hidden).toBe(true);
  });

  // None of the three is an array: 'x' can be iterated, null cannot, and {} has no length. The
  // question must still be drawn, only without options.
  it.each(['x', null, {}])('a choice question whose option list is %j shows no option', async (list) => {
    const mem = memHost({ 'SCAE4020/firstExam': () => answer({ ...QUESTIONS.single, choiceOPtList: list, amount: 1, choiceScore: 3 }) });
    const page = await mem.openFrameIn('examAnswer-head', 'training/my/exam-history/examAnswer-page', { module: review, pageParam: { ae21Id: '9' } });
    await settle();
    expect(page.doc.querySelectorAll('#opts1 .opt')).toHaveLength(0);
  });

  it('下一题 after a refused first question asks for the first again', async () => {
    // Counts the calls: n is 0 on the first, which is refused, and 1 on the second, which brings
    // the question.
    let n = 0;
    const mem = memHost({ 'SCAE4020/firstExam': () => (n++ === 0 ? answer({}, '9999', '系统繁忙') : answer({ ...QUESTIONS.judge, allRank: 1, amount: 2, judgeScore: 6 })) });
    const page = await mem.openFrameIn('examAnswer-head', 'training/my/exam-history/examAnswer-page', { module: review, pageParam: { ae21Id: '9' } });
    await settle();
    page.tap('#nextBtn');
    await settle();
    expect(mem.requests.map((r) => [r.path, r.data])).toEqual([
      ['SCAE4020/firstExam', { ae21Id: '9' }],
      ['SCAE4020/firstExam', { ae21Id: '9' }],
    ]);
  });

  it('the review shows a choice question\'s options as text, with nothing to tick', async () => {
    const mem = memHost({ 'SCAE4020/firstExam': () => answer({ ...QUESTIONS.single, amount: 1, choiceScore: 3 }) });
    const page = await mem.openFrameIn('examAnswer-head', 'training/my/exam-history/examAnswer-page', { module: review, pageParam: { ae21Id: '9' } });
    await settle();
    // The option with an empty id is listed too. In the runner it cannot be chosen as an answer,
    // but here there is only text to show.
    expect([...page.doc.querySelectorAll('#opts1 .opt')].map((o) => o.textContent)).toEqual(['A<i>', '空', 'C']);
    expect(page.doc.querySelectorAll('#block1 input')).toHaveLength(0);
  });

  it('a refusal shows its message and keeps what each screen shows', async () => {
    // Switches only the records list, which must first load well to have a row worth keeping. The
    // attempts and the next question are refused from the start.
    let refuse = false;
    const no = () => answer({}, '9999', '系统繁忙');
    const mem = memHost({
      'SCAA4030/getUserExamLst': () => (refuse ? no() : answer({ projExamLst: [{ projId: 'P1', ae20Id: 5, projName: '一期', userScore: 0, userIsCompleteFlagCname: '不合格' }] })),
      'SCAE4020/examList': no,
      'SCAE4020/firstExam': () => answer({ ...QUESTIONS.judge, allRank: 1, amount: 2, judgeScore: 6 }),
      'SCAE4020/getNextQstn': no,
    });
    const toasts = () => mem.toasts.map((t) => t.msg);
    const list = await mem.openFrameIn('examine-head', 'training/my/examine-page', { module: myExams });
    await settle();
    refuse = true;
    list.pullToRefresh();
    await settle();
    // The full toast list is compared after each screen and grows by one every time, so a refusal
    // shows its message once and not twice.
    expect(toasts()).toEqual(['系统繁忙']);
    expect(list.text()).toContain('一期 0 分 不合格');
    await mem.openFrameIn('examList-head', 'training/my/exam-history/examList-page', { module: examList, pageParam: { ae20Id: '5', projId: 'P1' } });
    await settle();
    expect(toasts()).toEqual(['系统繁忙', '系统繁忙']);
    const page = await mem.openFrameIn('examAnswer-head', 'training/my/exam-history/examAnswer-page', { module: review, pageParam: { ae21Id: '9' } });
    await settle();
    page.tap('#nextBtn');
    await settle();
    expect(toasts()).toEqual(['系统繁忙', '系统繁忙', '系统繁忙']);
    expect(page.$('#block3').hidden).toBe(false);
    expect(page.$('#block3 .type-label').textContent).toBe('判断题(每题6分)');
    page.tap('#nextBtn');
    await settle();
    // After the refusal the judge question is still the current one, so the second tap asks for
    // what follows q3 again and does not skip ahead.
    expect(mem.requests.at(-1)).toMatchObject({ path: 'SCAE4020/getNextQstn', data: { ae21Id: '9', questionId: 'q3', questionType: '3' } });
  });
});

describe('the join approval', () => {
  // A complete application, served by both tests below. The amounts are numbers, and the page
  // prints the score as 100分.
  const info = answer({ ae20Id: 20, examUserCname: '王工人', userScore: 100, examCount: 1, userIsCompleteFlagCname: '合格', contractorName: '众力机电' });

  // With the flag '1' the approval returns to the project page and sends chooseProjFlush for it;
  // without a flag it goes to the start page and winReload is sent twice.
  it.each([
    ['1', ['winReload', 'chooseProjFlush'], 'chooseProj-head'],
    [undefined, ['winReload', 'winReload'], 'index-xmcy-head'],
  ])('retuenFlag %j: approves, asks to leave, and returns with %j', async (flag, sent, target) => {
    const mem = memHost({ 'SCAE4010/getApplyInfo': () => info, 'SCAE4010/passApplyInfo': () => answer() });
    // Builds the stack the page returns into: the start page at the bottom, the project page above
    // it, the approval on top. Empty modules will do, since only the names of these pages are
    // checked.
    await mem.open('shell/index-xmcy-head', { name: 'index-xmcy-head', module: { markup: '', ready() {} } });
    await mem.open('project/chooseProj-head', { name: 'chooseProj-head', module: { markup: '', ready() {} } });
    // Without a flag the key is left out altogether, not passed as undefined. The page sends its
    // wtId on to the server under the name ae20Id.
    const page = await mem.openFrameIn('projApply-head', 'agenda/projApply-page', { module: approval, pageParam: flag ? { wtId: '20', retuenFlag: flag } : { wtId: '20' } });
    await settle();
    expect(mem.requests[0].data).toEqual({ ae20Id: '20' });
    expect(page.text()).toContain('申请人：王工人');
    expect(page.text()).toContain('考核成绩：100分');
    expect(page.text()).toContain('所属单位:众力机电');
    const events: string[] = [];
    // Both event names write into one log, so the comparison below covers their order and any
    // repeats.
    for (const e of ['chooseProjFlush', 'winReload']) page.ctx.host.events.addEventListener(e, () => events.push(e));
    page.tap('同意加入');
    await settle();
    expect(mem.requests[1]).toMatchObject({ path: 'SCAE4010/passApplyInfo', data: { ae20Id: '20' } });
    const dlg = mem.lastDialog()!;
    expect(dlg.options).toMatchObject({ msg: '申请已保存,是否离开本页面?', buttons: ['决定离开', '再看看'], closeOnOutside: false });
    dlg.tap(1);
    await settle();
    // Nothing is sent back until the member confirms leaving: the approval is already saved when
    // the dialog asks, and button 1 is 决定离开.
    expect(events).toEqual(sent);
    expect(mem.top()!.name).toBe(target);
  });

  it('a refused load shows nothing to approve; a refused approval stays', async () => {
    const mem = memHost({ 'SCAE4010/getApplyInfo': () => answer({}, '9999', '申请不存在') });
    const page = await mem.openFrameIn('projApply-head', 'agenda/projApply-page', { module: approval, pageParam: { wtId: '20' } });
    await settle();
    expect(page.$('#applyInfo').hidden).toBe(true);
    // The tap must do nothing because no application was loaded; the load remains the only
    // request.
    page.tap('同意加入');
    await settle();
    expect(mem.requests).toHaveLength(1);
    // A fresh host keeps the request, toast and dialog logs of this second case apart from the
    // first.
    const again = memHost({ 'SCAE4010/getApplyInfo': () => info, 'SCAE4010/passApplyInfo': () => answer({}, '9999', '该申请已处理') });
    const p2 = await again.openFrameIn('projApply-head', 'agenda/projApply-page', { module: approval, pageParam: { wtId: '20' } });
    await settle();
    p2.tap('同意加入');
    await settle();
    expect(again.lastToast()).toBe('该申请已处理');
    // No dialog means no offer to leave, so the page stays open with the refusal on show.
    expect(again.lastDialog()).toBeUndefined();
  });
});

// Checked by the type-check, not at run time: each line below must stay an error, or the type-check fails.
export const runnerTypeChecks = () => [
  // @ts-expect-error a result that takes the project, from a runner that hands on the paper alone
  runnerPage({ screen: screens.practiceRunner.frame!, family: 'SCAE4000', lastText: '完成练习', result: screens.altPracticeResult }),
  // @ts-expect-error a result that takes the paper alone, from a runner that hands on the project too
  runnerPage({ screen: screens.altPractice.frame!, family: 'SCAE4000', lastText: '完成测试', result: screens.practiceResult, endAfterLast: true }),
];
