// Every step of the training screens that reports success or moves on, met by each way its post can fail:
// the failure is shown, and no runner, result or home opens, nothing asks or broadcasts.
import { afterEach, beforeEach, vi } from 'vitest';
import { answer, stepFrame as frame } from '../project/lib/testing';
import { submits, walkFailures, type FailingStep } from '../testing';
import picPage from './train-pic-page';
import examRunner from './chooseProj/safetyExamination/examine-page';
import practiceResult from './chooseProj/practice/examResult-page';
import examResult from './chooseProj/safetyExamination/examResult-page';
import finalResult from './chooseProj/safetyExamination/finalResult-page';

// The study clock re-arms a one-second timeout on every tick and has no stop of its own, so on
// real time it would keep counting while a step is being checked.
beforeEach(() => vi.useFakeTimers());
// Fake timers stay installed until they are put back, so each test restores the real ones for
// whatever runs next.
afterEach(() => vi.useRealTimers());

/** A paper header naming no paper: a runner opened on it would ask the questions of none. */
const noPaper = { data: { allScore: 100, examTime: 30, choiceAmount: 4 }, toast: '数据异常' };


/**
 * Each entry names the post that is to fail in `path` and gives the same path to `frame`; the two
 * must stay equal. The services listed beside it get good answers, so the page can reach the step.
 */
const steps: FailingStep[] = [
  {
    name: '"在线练习" of a course',
    path: 'SCAE4000/initQuestion',
    open: frame('train-pic-head', 'training/train-pic-page', picPage, { projTrainId: 'T1' }, 'SCAE4000/initQuestion', {
      'SCAB4000/getProjPicTrainDetail': () => answer({ projTrainId: 'T1', projId: 'PX', introduce: '介绍', offerName: '提供', videoId: ['f1'], videoDesc: ['一'] }),
      'SCAB4000/startTrain': () => answer({ seconds: '58' }),
    }),
    // The practice button stays disabled until the course detail has arrived, so the detail needs
    // a good answer first; its projId, PX, is what the paper is asked for. The clock starts from
    // the answered 58 and its first tick makes 59, still shown as "0分".
    act: (_m, page) => page.tap('在线练习'),
    lacking: noPaper,
  },
  {
    name: '"再考一次" of a practice',
    path: 'SCAE4000/reExercise',
    open: frame('examResult-head', 'training/chooseProj/practice/examResult-page', practiceResult, { ae21Id: '21' }, 'SCAE4000/reExercise', {
      'SCAE4000/submit': () => answer({ examUserCname: '王工人', userScore: 0, ae20Id: 20, projId: 'P3' }),
    }),
    act: (_m, page) => page.tap('再考一次'),
    lacking: noPaper,
  },
  {
    name: '"再考一次" of an exam',
    path: 'SCAE4010/reExam',
    open: frame('examResult-head', 'training/chooseProj/safetyExamination/examResult-page', examResult, { ae21Id: '21' }, 'SCAE4010/reExam', {
      'SCAE4010/submitExam': () => answer({ examUserCname: '王工人', examNum: 1, leaveExamNumCnt: 2, userScore: 50, ae20Id: 20 }),
    }),
    act: (_m, page) => page.tap('再考一次'),
    lacking: noPaper,
  },
  {
    name: 'the last answer of an exam',
    path: 'SCAE4010/getNextQstn',
    open: frame(
      'examine-head',
      'training/chooseProj/safetyExamination/examine-page',
      examRunner,
      { ae21Id: '21', allScore: '100', examTime: '30', amount: 1, choiceScore: '', moreChoiceScore: '', judgeScore: '', gapFillScore: '20' },
      'SCAE4010/getNextQstn',
      { 'SCAE4010/startExam': () => answer({ questionId: 'q4', questionType: '4', allRank: 1, curTypeRank: 1, questionContent01: '填', allLastFlag: '1' }) },
    ),
    act: submits({ gapAnswer: '预防' }, '#nextBtn'),
  },
  {
    name: 'the request to join after the exam',
    path: 'SCAE4010/submitApplyProj',
    open: frame('finalResult-head', 'training/chooseProj/safetyExamination/finalResult-page', finalResult, { ae20Id: '20' }, 'SCAE4010/submitApplyProj', {
      'SCAE4010/toApplyProj': () => answer({ examUserCname: '王工人', userScore: 100, userIsComplete: '1', ae20Id: 20, contractorLst: [{ contractorId: 7, contractorName: '华安建设' }] }),
      'SCAA4030/checkInfo': () => answer({ flag: '1' }),
    }),
    // Both earlier services answer well here, so the failure met is that of submitApplyProj and
    // not of a step before it.
    act: (_m, page) => page.tap('申请加入项目'),
  },
];

// Called at the top level because Vitest collects tests while the module loads; a new entry in
// `steps` needs no other change here.
walkFailures(steps);
