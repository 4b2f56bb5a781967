// The windows and frames of this subsystem, declared once; every page opens them from here.
import { defineScreens, frame, headWin, win } from '../shell/lib/screens';

export const screens = defineScreens({
  joinProjList: win('project/join/projList-head', { name: 'projList-head', slidBackEnabled: false }),
  projList: headWin('project/projList-head', frame('project/projList-page'), { title: '我的项目' }, { slidBackEnabled: false }),
  applyProj: win('project/applyProj-head', { slidBackEnabled: false }),
});
