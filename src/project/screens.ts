// The windows and frames of this subsystem, declared once; every page opens them from here.
import type { PageContext, PageParams } from '../host/page';
import { defineScreens, frame, headWin, openScreen, win } from '../shell/lib/screens';
import { pick, titleOf, type ReturnFlag } from './lib/context';

/** The project context a role home and its screens travel with. */
export type ProjectParams = { projId: string; userRoleCode: string; projName?: string };
/**
 * What a role home's window hands its frame: the context the window was opened with. The role homes are
 * opened with a whole context, and only the start address opens one with any parameters or none: the frame
 * reads the context with `contextOf`, and a home without one offers nothing that needs it.
 */
export type HomeFrameParams = Partial<ProjectParams>;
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

// ---------- project number applications ----------

type AbId = { ab0100Id?: string };
type ProjParams = { projId: string };

/** The application history of the first form. */
const applyProjHisLst = headWin(
  'project/applyProjHisLst-head',
  frame('project/applyProjHisLst-page'),
  { title: '项目号申请' },
);
const applyProjDetail = headWin<AbId>(
  'project/applyProjDetail-head',
  frame<AbId>('project/applyProjDetail-page', { bounces: false }),
  { title: '项目号申请详情' },
);

/** The history of the second form: window `projList-head`, which my projects also use. */
const projApplyHis = headWin('project/projApplyHis-head', frame('project/projApplyHis-page', { name: 'projList-page' }), { title: '项目号申请' }, {
  name: 'projList-head',
});
/** The same history under a name of its own, for a second form that itself holds `projList-head`. */
const projApplyHisAside = headWin('project/projApplyHisAside-head', frame('project/projApplyHisAside-page'), { title: '项目号申请' });
const projNoApply = headWin<AbId>('project/projNoApply-head', frame<AbId>('project/projNoApply-page', { bounces: false }), {
  title: '项目号申请详情',
});

const secondForm = frame('project/projApply-page', { bounces: false });
const secondFormHead = {
  title: '项目申请',
  action: {
    label: '历史记录',
    // Opened as `projList-head`, the history under that name would replace the form and what was typed.
    tap: (ctx: PageContext) => openScreen(ctx, ctx.winName === projApplyHis.name ? projApplyHisAside : projApplyHis),
  },
};

/** The project training home of the joining path. */
export interface TrainingHomeParams {
  projId: string;
  projName?: string;
  projAuthCode?: string;
}

export const screens = defineScreens({
  /** The main tab "项目": three tiles, no parameters handed on. */
  projMenu: headWin('project/projMenu-head', frame('project/projMenu-page', { bounces: false }), {
    title: '项目',
    tabBar: 'project',
    hand: () => ({}),
  }, { slidBackEnabled: false }),
  // The joining list and my projects share the window name: opening one replaces the other.
  joinProjList: headWin('project/join/projList-head', frame('project/join/projList-page'), { title: '选择项目' }, { slidBackEnabled: false }),
  /** The search of the projects open for joining; one window name with the search of my projects. */
  joinSearch: win('project/join/search', { name: 'search', slidBackEnabled: false }),
  projLimitCode: headWin<{ projId: string; projName?: string }>(
    'project/join/projLimitCode-head',
    frame('project/join/projLimitCode-page', { bounces: false }),
    { title: (p) => titleOf(p, '选择项目') },
    { slidBackEnabled: false },
  ),
  /** The project training home of the joining path; the window name it shares with the management home. */
  trainingHome: win<TrainingHomeParams>('project/join/chooseProj-head', { slidBackEnabled: false }),
  trainingHomePage: frame<TrainingHomeParams>('project/join/chooseProj-page', { bounces: false }),
  // Two sample screens of fixed content that no path opens; the join approval in use is the agenda's.
  sampleApply: headWin(
    'project/join/sample/projApply-head',
    frame('project/join/sample/projApply-page', { bounces: false }),
    { title: '申请加入项目' },
    { name: 'projApply-head' },
  ),
  sampleQRcode: headWin('project/join/sample/QRcode-head', frame('project/join/sample/QRcode-page', { bounces: false }), { title: '项目二维码' }),
  projList: headWin('project/projList-head', frame('project/projList-page'), { title: '我的项目' }, { slidBackEnabled: false }),
  search: win('project/search', { slidBackEnabled: false }),
  roleMenu: headWin<{ projId: string }>('project/roleMenu-head', frame<{ projId: string }>('project/roleMenu-page'), {
    title: '我的角色',
  }, { slidBackEnabled: false }),

  // The role project homes: a window with the tab bar around the home's frame.
  chooseProj: win<ProjectParams>('project/chooseProj-head', { slidBackEnabled: false }),
  chooseProjPage: frame<HomeFrameParams>('project/chooseProj-page', { bounces: false }),
  projMenuCbf: win<ProjectParams>('project/projMenu-cbf-head', { slidBackEnabled: false }),
  projMenuCbfPage: frame<HomeFrameParams>('project/projMenu-cbf-page', { bounces: false }),
  projMenuXmcy: win<ProjectParams>('project/projMenu-xmcy-head', { slidBackEnabled: false }),
  projMenuXmcyPage: frame<HomeFrameParams>('project/projMenu-xmcy-page', { bounces: false }),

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

  // ---------- project number applications ----------
  applyProj: headWin(
    'project/applyProj-head',
    frame('project/applyProj-page', { bounces: false }),
    { title: '申请项目', action: { label: '历史记录', tap: (ctx) => openScreen(ctx, applyProjHisLst) } },
    { slidBackEnabled: false },
  ),
  applyProjHisLst,
  applyProjDetail,
  /** The second application screen, as the per-side homes open it (window `projApply-head`, which the join approval also uses). */
  projApply: headWin('project/projApply-head', secondForm, secondFormHead, { slidBackEnabled: false }),
  /** The second application screen as the personal-tab variants open it (window `projList-head`). */
  projApplyInList: headWin('project/projApplyInList-head', frame('project/projApplyInList-page', { name: 'projList-page', bounces: false }), secondFormHead, {
    name: 'projList-head',
    slidBackEnabled: false,
  }),
  projApplyHis,
  projApplyHisAside,
  projNoApply,
  projApprove: headWin('project/projApprove-head', frame('project/projApprove-page', { bounces: false }), { title: '项目申请' }),
  projComplete: headWin('project/projComplete-head', frame('project/projComplete-page', { bounces: false }), { title: '申请结果' }, {
    slidBackEnabled: false,
  }),

  // ---------- work hours ----------

  projUserList: headWin<ProjParams>('project/projUserList-head', frame<ProjParams>('project/projUserList-page'), { title: '安全工时' }),
  hourHomeGlf: headWin<ProjParams>('project/hourHome-glf-head', frame<ProjParams>('project/hourHome-glf-page'), { title: '安全工时' }),
  contractorList: headWin<ProjParams>('project/contractorList-head', frame<ProjParams>('project/contractorList-page'), { title: '承包商列表' }, {
    slidBackEnabled: false,
  }),
  ac02UserList: headWin<ProjParams & { ac02Id?: string; allHour?: unknown }>(
    'project/ac02UserList-head',
    frame<ProjParams & { ac02Id?: string; allHour?: unknown }>('project/ac02UserList-page'),
    { title: '安全工时承包商成员列表' },
    { slidBackEnabled: false },
  ),
  userList: headWin<ProjParams>('project/userList-head', frame<ProjParams>('project/userList-page'), { title: '安全工时成员列表' }, {
    slidBackEnabled: false,
  }),
  timeList: headWin<ProjParams & { userId?: string }>('project/timeList-head', frame<ProjParams & { userId?: string }>('project/timeList-page'), { title: '工作时间' }, {
    slidBackEnabled: false,
  }),
  // The plain set: the same services without chart, clock or hours text, under the same window names.
  plainTimeList: headWin('project/plainTimeList-head', frame('project/plainTimeList-page', { name: 'timeList-page' }), { title: '安全工时' }, {
    name: 'timeList-head',
  }),
  plainProjHours: headWin<ProjParams>(
    'project/plainProjHours-head',
    frame<ProjParams>('project/plainProjHours-page', { name: 'projUserList-page' }),
    { title: '安全工时成员列表' },
    { name: 'projUserList-head' },
  ),
  plainContractorList: headWin<ProjParams>(
    'project/plainContractorList-head',
    frame<ProjParams>('project/plainContractorList-page', { name: 'contractorList-page' }),
    { title: '承包商列表' },
    { name: 'contractorList-head' },
  ),
  plainUserList: headWin<ProjParams & { ac02Id?: string }>(
    'project/plainUserList-head',
    frame<ProjParams & { ac02Id?: string }>('project/plainUserList-page', { name: 'userList-page' }),
    { title: '安全工时成员列表' },
    { name: 'userList-head' },
  ),
});
