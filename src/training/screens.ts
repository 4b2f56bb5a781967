// The windows and frames of this subsystem, declared once; every page opens them from here.
import { defineScreens, frame, win } from '../shell/lib/screens';

export const screens = defineScreens({
  myExams: win('training/my/examine-head'),
  myExamsPage: frame('training/my/examine-page'),
  // The per-side homes' tiles: training and exam project lists opened without a project.
  projChoose: win('training/side/projChoose-head', { name: 'projChoose-head', slidBackEnabled: false }),
  projSelection: win('training/side/projSelection-head', { name: 'projSelection-head', slidBackEnabled: false }),
});
