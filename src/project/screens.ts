// The windows and frames of this subsystem, declared once; every page opens them from here.
import { defineScreens, frame, headWin, win } from '../shell/lib/screens';
import { titleOf } from './lib/context';

/** The project training home of the joining path (the window name it shares with the management home). */
export interface TrainingHomeParams {
  projId: string;
  projName?: string;
  projAuthCode?: string;
}

export const screens = defineScreens({
  /** Projects open for joining. */
  joinList: headWin(
    'project/join/projList-head',
    frame('project/join/projList-page'),
    { title: '选择项目' },
    { slidBackEnabled: false },
  ),
  /** The search of the projects open for joining; one window name with the search of my projects. */
  joinSearch: win('project/join/search', { name: 'search', slidBackEnabled: false }),
  projLimitCode: headWin<{ projId: string; projName?: string }>(
    'project/join/projLimitCode-head',
    frame('project/join/projLimitCode-page', { bounces: false }),
    { title: (p) => titleOf(p, '选择项目') },
    { slidBackEnabled: false },
  ),
  trainingHome: win<TrainingHomeParams>('project/join/chooseProj-head', { slidBackEnabled: false }),
  trainingHomePage: frame<TrainingHomeParams>('project/join/chooseProj-page', { bounces: false }),
});
