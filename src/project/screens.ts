// The windows and frames of this subsystem, declared once; every page opens them from here.
import type { PageParams } from '../host/page';
import { defineScreens, frame, headWin, win } from '../shell/lib/screens';
import { pick, titleOf } from './lib/context';
import type { ReturnFlag } from './lib/return';

/** The project context a role home and its screens travel with. */
export type ProjectParams = { projId: string; userRoleCode: string; projName?: string };
/** The context with the flag that names the role home to return to when a task is done. */
export type FlaggedParams = { projId: string; userRoleCode: string; projName?: string; retuenFlag?: ReturnFlag };

const menuHead = (title: string, withFlag: boolean) => {
  const names = withFlag ? ['projId', 'userRoleCode', 'projName', 'retuenFlag'] : ['projId', 'userRoleCode', 'projName'];
  return {
    title: (p: PageParams) => titleOf(p, title),
    tabBar: 'project' as const,
    hand: (p: PageParams) => pick(p, names),
  };
};

export const screens = defineScreens({
  /** The main tab "项目": three tiles, no parameters handed on. */
  projMenu: headWin('project/projMenu-head', frame('project/projMenu-page', { bounces: false }), {
    title: '项目',
    tabBar: 'project',
    hand: () => ({}),
  }, { slidBackEnabled: false }),
  // The joining list and my projects share the window name: opening one replaces the other.
  joinProjList: win('project/join/projList-head', { name: 'projList-head', slidBackEnabled: false }),
  projList: headWin('project/projList-head', frame('project/projList-page'), { title: '我的项目' }, { slidBackEnabled: false }),
  applyProj: win('project/applyProj-head', { slidBackEnabled: false }),
  search: win('project/search', { slidBackEnabled: false }),
  roleMenu: headWin<{ projId: string }>('project/roleMenu-head', frame<{ projId: string }>('project/roleMenu-page'), {
    title: '我的角色',
  }, { slidBackEnabled: false }),

  // The role project homes: a window with the tab bar around the home's frame.
  chooseProj: win<ProjectParams>('project/chooseProj-head', { slidBackEnabled: false }),
  chooseProjPage: frame<ProjectParams>('project/chooseProj-page', { bounces: false }),
  projMenuCbf: win<ProjectParams>('project/projMenu-cbf-head', { slidBackEnabled: false }),
  projMenuCbfPage: frame<ProjectParams>('project/projMenu-cbf-page', { bounces: false }),
  projMenuXmcy: win<ProjectParams>('project/projMenu-xmcy-head', { slidBackEnabled: false }),
  projMenuXmcyPage: frame<ProjectParams>('project/projMenu-xmcy-page', { bounces: false }),

  safetyMenuGlf: headWin<FlaggedParams>(
    'project/safetyMenu-glf-head',
    frame<FlaggedParams>('project/safetyMenu-glf-page', { bounces: false }),
    menuHead('项目安全', true),
    { slidBackEnabled: false },
  ),
  safetyMenuCbf: headWin<FlaggedParams>(
    'project/safetyMenu-cbf-head',
    frame<FlaggedParams>('project/safetyMenu-cbf-page', { bounces: false }),
    menuHead('项目安全', true),
    { slidBackEnabled: false },
  ),
  safetyMenuXmcy: headWin<ProjectParams>(
    'project/safetyMenu-xmcy-head',
    frame<ProjectParams>('project/safetyMenu-xmcy-page', { bounces: false }),
    menuHead('项目安全', false),
    { slidBackEnabled: false },
  ),
  projQRCode: headWin<{ projId: string }>(
    'project/proj-QRCode-head',
    frame<{ projId: string }>('project/proj-QRCode-page', { bounces: false }),
    {
      title: '项目二维码',
      statusBar: 'light',
      onBack(ctx) {
        // The personal tab refreshes on it.
        ctx.host.events.sendEvent('flushMyEvent');
        ctx.host.win.closeWin();
      },
    },
    { slidBackEnabled: false },
  ),

  // Work hours.
  projUserList: win<ProjectParams>('project/projUserList-head', { slidBackEnabled: false }),
  hourHomeGlf: win<ProjectParams>('project/hourHome-glf-head', { slidBackEnabled: false }),
  timeList: win<ProjectParams>('project/timeList-head', { slidBackEnabled: false }),
});
