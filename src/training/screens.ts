// The windows and frames of this subsystem, declared once; every page opens them from here.
import { defineScreens, frame, headWin, win } from '../shell/lib/screens';
import type { ExamPageParams } from './lib/paper';

type Course = { projTrainId: string };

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
  practiceRunner: win<ExamPageParams>('training/chooseProj/practice/examine-head'),
  practiceRunnerPage: frame<ExamPageParams>('training/chooseProj/practice/examine-page', { bounces: false }),
  examRunner: win<ExamPageParams>('training/chooseProj/safetyExamination/examine-head', { slidBackEnabled: false }),
  examRunnerPage: frame<ExamPageParams>('training/chooseProj/safetyExamination/examine-page', { bounces: false }),
  practiceResult: win<{ ae21Id: string }>('training/chooseProj/practice/examResult-head'),
  practiceResultPage: frame<{ ae21Id: string }>('training/chooseProj/practice/examResult-page', { bounces: false }),
  examResult: win<{ ae21Id: string }>('training/chooseProj/safetyExamination/examResult-head'),
  examResultPage: frame<{ ae21Id: string }>('training/chooseProj/safetyExamination/examResult-page', { bounces: false }),
  finalResult: headWin<{ ae20Id: string }>(
    'training/chooseProj/safetyExamination/finalResult-head',
    frame('training/chooseProj/safetyExamination/finalResult-page', { bounces: false }),
    { title: '考核结果' },
    { slidBackEnabled: false },
  ),
  myExams: win('training/my/examine-head'),
  myExamsPage: frame('training/my/examine-page'),
  examList: win<{ ae20Id: string; projId: string }>('training/my/exam-history/examList-head'),
  examListPage: frame<{ ae20Id: string; projId: string }>('training/my/exam-history/examList-page'),
  examAnswer: headWin<{ ae21Id: string }>(
    'training/my/exam-history/examAnswer-head',
    frame('training/my/exam-history/examAnswer-page', { bounces: false }),
    { title: '安全知识考核' },
  ),
});
