// The windows and frames of this subsystem, declared once; every page opens them from here.
import type { PageContext } from '../host/page';
import { defineScreens, frame, headWin, openScreen, win } from '../shell/lib/screens';
import { text, type ExamPageParams } from './lib/paper';

type Course = { projTrainId: string };

/** The personal screens refresh on it when the history is left. */
function backWithFlush(ctx: PageContext): void {
  ctx.host.events.sendEvent('flushMyEvent');
  ctx.host.win.closeWin();
}

const finalResult = headWin<{ ae20Id: string }>(
  'training/chooseProj/safetyExamination/finalResult-head',
  frame('training/chooseProj/safetyExamination/finalResult-page', { bounces: false }),
  { title: '考核结果' },
  { slidBackEnabled: false },
);

export const screens = defineScreens({
  projTrainLst: headWin<{ projId: string }>(
    'training/projTrainLst-head',
    frame('training/projTrainLst-page'),
    { title: '安全培训' },
    { slidBackEnabled: false },
  ),
  /** The document course. */
  train: win<Course>('training/train-head'),
  trainPage: frame<Course>('training/train-page', { bounces: false }),
  trainVideo: win<Course>('training/train-video-head'),
  trainVideoPage: frame<Course>('training/train-video-page', { bounces: false }),
  trainPic: win<Course>('training/train-pic-head'),
  trainPicPage: frame<Course>('training/train-pic-page', { bounces: false }),
  /** The picture course's full-screen photo browser. */
  trainPic1: win<Course>('training/train-pic1-head'),
  trainPic1Page: frame<Course>('training/train-pic1-page', { bounces: false }),

  // One window name for the runners and the exam history: opening one replaces the other.
  practiceRunner: headWin<ExamPageParams>(
    'training/chooseProj/practice/examine-head',
    frame('training/chooseProj/practice/examine-page', { bounces: false }),
    { title: '安全知识练习' },
  ),
  examRunner: headWin<ExamPageParams>(
    'training/chooseProj/safetyExamination/examine-head',
    frame('training/chooseProj/safetyExamination/examine-page', { bounces: false }),
    { title: '安全知识考核' },
    { slidBackEnabled: false },
  ),
  practiceResult: headWin<{ ae21Id: string }>(
    'training/chooseProj/practice/examResult-head',
    frame('training/chooseProj/practice/examResult-page', { bounces: false }),
    { title: '练习结果' },
  ),
  examResult: headWin<{ ae21Id: string }>(
    'training/chooseProj/safetyExamination/examResult-head',
    frame('training/chooseProj/safetyExamination/examResult-page', { bounces: false }),
    { title: '考核结果' },
  ),
  finalResult,
  myExams: headWin(
    'training/my/examine-head',
    frame('training/my/examine-page'),
    { title: '我的考核', onBack: backWithFlush },
  ),
  examList: headWin<{ ae20Id: string; projId: string }>(
    'training/my/exam-history/examList-head',
    frame('training/my/exam-history/examList-page'),
    {
      title: '考核记录',
      onBack: backWithFlush,
      action: {
        label: '申请项目',
        tap: (ctx) => openScreen(ctx, finalResult, { ae20Id: text(ctx.params.ae20Id) }, { reload: true, slidBackEnabled: false }),
      },
    },
  ),
  examAnswer: headWin<{ ae21Id: string }>(
    'training/my/exam-history/examAnswer-head',
    frame('training/my/exam-history/examAnswer-page', { bounces: false }),
    { title: '安全知识考核' },
  ),
  // The per-side homes' tiles: training and exam project lists opened without a project.
  projChoose: win('training/side/projChoose-head', { name: 'projChoose-head', slidBackEnabled: false }),
  projSelection: win('training/side/projSelection-head', { name: 'projSelection-head', slidBackEnabled: false }),
});
