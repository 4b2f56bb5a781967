// The windows and frames of this subsystem, declared once; every page opens them from here.
import { defineScreens, frame, headWin, openScreen, win } from '../shell/lib/screens';
import { text, type ExamPageParams } from './lib/paper';

type Course = { projTrainId: string };


/** A course window of the second set: its back arrow only closes it (the page ends the study on the back key). */
function altCourse(stem: string) {
  return headWin<Course>(`training/safetyTraining/${stem}-head`, frame(`training/safetyTraining/${stem}-page`, { bounces: false }), {
    title: '安全培训',
    statusBar: 'light',
  });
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
    { title: '我的考核', backEvent: 'flushMyEvent' },
  ),
  examList: headWin<{ ae20Id: string; projId: string }>(
    'training/my/exam-history/examList-head',
    frame('training/my/exam-history/examList-page'),
    {
      title: '考核记录',
      backEvent: 'flushMyEvent',
      action: {
        label: '申请项目',
        tap: (ctx, p) => openScreen(ctx, finalResult, { ae20Id: text(p.ae20Id) }, { reload: true, slidBackEnabled: false }),
      },
    },
  ),
  /** The exam project picker beside the exam runner; no screen opens it. */
  projSelectionCopy: headWin<{ projId?: string }>(
    'training/chooseProj/safetyExamination/projSelection-head',
    frame('training/chooseProj/safetyExamination/projSelection-page'),
    { title: '安全考核' },
  ),

  // The second set of courses, practice, exam and project choice, opened from the per-side homes. Its
  // windows bear the names of the screens they stand beside, except the course list.
  manuChoose: headWin<{ projId: string }>(
    'training/safetyTraining/manuChoose-head',
    frame('training/safetyTraining/manuChoose-page'),
    { title: '安全培训' },
    { slidBackEnabled: false },
  ),
  altTrain: altCourse('train'),
  altTrainVideo: altCourse('train-video'),
  altTrainPic: altCourse('train-pic'),
  altTrainPic1: altCourse('train-pic1'),
  altPractice: headWin<ExamPageParams>(
    'training/safetyTraining/practice-head',
    frame('training/safetyTraining/practice-page', { bounces: false }),
    { title: '安全知识练习' },
    { slidBackEnabled: false },
  ),
  altPracticeResult: headWin<{ ae21Id: string; projId: string }>(
    'training/safetyTraining/result-head',
    frame('training/safetyTraining/result-page', { bounces: false }),
    { title: '练习结果' },
  ),
  projChoose: headWin('training/safetyTraining/projChoose-head', frame('training/safetyTraining/projChoose-page'), { title: '安全培训' }),
  /** One window name with the joining path's code screen. */
  altLimitCode: headWin<{ projId: string }>(
    'training/safetyTraining/projLimitCode-head',
    frame('training/safetyTraining/projLimitCode-page', { bounces: false }),
    { title: '安全培训' },
  ),
  /** One window name with the other project searches. */
  altSearch: win('training/safetyTraining/search', { name: 'search', slidBackEnabled: false }),
  projSelection: headWin('training/safetyExamination/projSelection-head', frame('training/safetyExamination/projSelection-page'), {
    title: '安全考核',
  }),
  altExamRunner: headWin<ExamPageParams>(
    'training/safetyExamination/examine-head',
    frame('training/safetyExamination/examine-page', { bounces: false }),
    { title: '安全知识考核' },
    { slidBackEnabled: false },
  ),
  altExamResult: headWin<{ ae21Id: string }>(
    'training/safetyExamination/examResult-head',
    frame('training/safetyExamination/examResult-page', { bounces: false }),
    { title: '考核结果' },
  ),
  altFinalResult: headWin<{ ae20Id: string }>(
    'training/safetyExamination/finalResult-head',
    frame('training/safetyExamination/finalResult-page', { bounces: false }),
    { title: '考核结果' },
    { slidBackEnabled: false },
  ),
  examAnswer: headWin<{ ae21Id: string }>(
    'training/my/exam-history/examAnswer-head',
    frame('training/my/exam-history/examAnswer-page', { bounces: false }),
    { title: '安全知识考核' },
  ),
});
