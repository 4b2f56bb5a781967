// The windows and frames of this subsystem, declared once; every page opens them from here.
import { defineScreens, frame, win } from '../shell/lib/screens';

export const screens = defineScreens({
  myExams: win('training/my/examine-head'),
  myExamsPage: frame('training/my/examine-page'),
});
