// The windows and frames of this subsystem, declared once; every page opens them from here.
import type { PageContext, PageParams } from '../host/page';
import type { ReturnFlag } from '../project/lib/return';
import type { FlaggedParams } from '../project/screens';
import { defineScreens, frame, headWin, openScreen, win, type HeadSpec, type NoParams } from '../shell/lib/screens';
import { pick } from '../project/lib/context';
import { inProject } from './lib/context';

type OwnParams = { projId: string };
/** The lists over all projects take no parameters; in one project they take its context. */
type MaybeProject = { projId?: string; userRoleCode?: string };
type AwardId = { ah01Id: string };
type FineId = { ag01Id: string };
/** What the award list's header hands its frame: the project and the role, not the flag. */
type ProjectRole = Pick<FlaggedParams, 'projId' | 'userRoleCode'>;

/** The fine form's content, carried between the type chooser and the form as page parameters. */
export type FineFormState = {
  projId?: string;
  userRoleCode?: string;
  fineObjstr?: string;
  fineReason?: string;
  fineAmount?: string;
  retuenFlag?: ReturnFlag;
  punish?: string[];
  punishName?: string[];
};

/** The same content on the fine form over all projects: no return flag and no role travel there. */
export type SideFineFormState = Omit<FineFormState, 'retuenFlag' | 'userRoleCode'>;

const head = <P = NoParams>(title: HeadSpec<P>['title'], o: Omit<HeadSpec<P>, 'title'> = {}): HeadSpec<P> => ({ title, ...o });

type PerType = { punishType: string; projId?: string };
/** A per-type fine form of the alternate set: "添加惩罚" over its frame. */
const perTypeForm = (n: 1 | 2 | 3) =>
  headWin<PerType>(`rewards/addFine${n}-head`, frame<PerType>(`rewards/addFine${n}-page`, { bounces: false }), head<PerType>('添加惩罚'));
/** The type chooser's header: its frame answers "选好了", as it holds the ticks. */
const typesHead = <P>() => head<P>('选择惩罚类型', { action: { label: '选好了', tap: (ctx) => ctx.host.events.sendEvent('chooseFine') } });
const sideAwardListPage = frame('rewards/side/awardList-page', { name: 'awardList-page' });

// "添加奖励" of the award list over all projects: the award form that lists all projects itself.
export const sideAwardsHead = head<NoParams>('安全奖励', { action: { label: '添加奖励', tap: (ctx) => openScreen(ctx, screens.sideAddAward, {}, { reload: true }) } });

export const screens = defineScreens({
  // ----- awards -----
  awardList: headWin<FlaggedParams, ProjectRole>('rewards/awardList-head', frame<ProjectRole>('rewards/awardList-page'), head<FlaggedParams>('安全奖励', {
    // The flag stays with the header, for its action.
    hand: (p) => pick(p, ['projId', 'userRoleCode']),
    action: {
      label: '添加奖励',
      tap: (ctx, p) => openAddAward(ctx, p),
    },
  })),
  addAward: headWin<FlaggedParams>('rewards/addAward-head', frame('rewards/addAward-page', { bounces: false }), head('安全奖励', { backEvent: 'flushMyEvent' })),
  awardDetail: headWin<AwardId>('rewards/awardDetail-head', frame('rewards/awardDetail-page', { bounces: false }), head('奖励详情')),
  // In a project from the contractor's menu, or over all projects (no parameters).
  gcAwardList: headWin<MaybeProject>('rewards/gcAwardList-head', frame('rewards/gcAwardList-page'), head('我的奖励')),
  gcAwardDetail: headWin<AwardId>('rewards/gcAwardDetail-head', frame('rewards/gcAwardDetail-page', { bounces: false }), head('我的奖励', { backEvent: 'flushMyEvent' })),

  // ----- fines -----
  fineList: headWin<Partial<FlaggedParams>>('rewards/fineList-head', frame('rewards/fineList-page'), head('安全惩罚记录', {
    action: {
      label: '添加惩罚',
      tap: (ctx, p) => openFineTypes(ctx, p),
    },
  })),
  fineDetail: headWin<FineId>('rewards/fineDetail-head', frame('rewards/fineDetail-page', { bounces: false }), head('惩罚详情')),
  regFine: headWin<FineFormState>('rewards/reg-fine-head', frame('rewards/reg-fine-page'), typesHead<FineFormState>()),
  addFine4: headWin<FineFormState>('rewards/addFine4-head', frame('rewards/addFine4-page', { bounces: false }), head('添加惩罚'), {
    slidBackEnabled: false,
  }),
  gcFineList: headWin<MaybeProject>('rewards/gcFineList-head', frame('rewards/gcFineList-page'), head((p) => (inProject(p) ? '惩罚记录' : '我的惩罚'))),
  gcFineDetail: headWin<FineId>('rewards/gcFineDetail-head', frame('rewards/gcFineDetail-page', { bounces: false }), head('惩罚记录', { backEvent: 'flushMyEvent' })),
  // The personal contractor fine list's detail, under the same window name.
  gcOwnFineDetail: headWin<FineId>(
    'rewards/gcOwnFineDetail-head',
    frame('rewards/gcOwnFineDetail-page', { name: 'gcFineDetail-page', bounces: false }),
    head('我的惩罚', { backEvent: 'flushMyEvent' }),
    { name: 'gcFineDetail-head' },
  ),
  choseFine: headWin<Partial<OwnParams> & { userRoleCode?: string }>('rewards/choseFine-head', frame('rewards/choseFine-page'), head('选择惩罚类型')),
  // The per-type fine forms of the alternate screens.
  addFine1: perTypeForm(1),
  addFine2: perTypeForm(2),
  addFine3: perTypeForm(3),

  // ----- a member's own, in one project -----
  myAwardList: headWin<OwnParams>('rewards/myAwardList-head', frame('rewards/myAwardList-page'), head('安全奖励')),
  // The contractor's award detail serves the member too.
  myAwardDetail: headWin<AwardId>(
    'rewards/myAwardDetail-head',
    frame('rewards/myAwardDetail-page', { bounces: false }),
    head('我的奖励', { backEvent: 'flushMyEvent' }),
  ),
  myFineList: headWin<OwnParams>('rewards/myFineList-head', frame('rewards/myFineList-page'), head('安全惩罚')),
  myFineDetail: headWin<{ ag01Id: string; retuenFlag?: ReturnFlag; projId?: string; fineFlag?: unknown }>(
    'rewards/myFineDetail-head',
    frame('rewards/myFineDetail-page', { bounces: false }),
    head('惩罚记录', { backEvent: 'flushMyEvent' }),
    { slidBackEnabled: true },
  ),

  // ----- personal records over all projects -----
  coTrainList: headWin('rewards/coTrainList-head', frame('rewards/coTrainList-page'), head('我的培训')),
  coTrainDetail: headWin<{ ad21Id: string }>('rewards/coTrainDetail-head', frame('rewards/coTrainDetail-page', { bounces: false }), head('我的培训', { backEvent: 'flushMyEvent' })),
  coReportList: headWin('rewards/coReportList-head', frame('rewards/coReportList-page'), head('我的举报')),
  coReportDetail: headWin<{ projPrblmId: string }>('rewards/coReportDetail-head', frame('rewards/coReportDetail-page', { bounces: false }), head('我的举报', { backEvent: 'flushMyEvent' })),
  coAwardList: headWin('rewards/coAwardList-head', frame('rewards/coAwardList-page'), head('我的奖励')),
  coAwardDetail: headWin<AwardId>('rewards/coAwardDetail-head', frame('rewards/coAwardDetail-page', { bounces: false }), head('我的奖励', { backEvent: 'flushMyEvent' })),
  coFineList: headWin('rewards/coFineList-head', frame('rewards/coFineList-page'), head('我的惩罚')),
  coFineDetail: headWin<FineId>('rewards/coFineDetail-head', frame('rewards/coFineDetail-page', { bounces: false }), head('我的惩罚', { backEvent: 'flushMyEvent' })),
  // ----- the alternate set over all of the management side's projects -----
  /** The menu "安全奖惩" (no screen opens it; its window name also serves the award list below). */
  projRewardsMenu: headWin('rewards/side/projRewards-head', frame('rewards/side/projRewards-page', { bounces: false }), head('安全奖惩'), {
    name: 'projRewards-head',
  }),
  /** The award list over all projects, as the per-side management menu opens it. */
  projRewardsAwards: win('rewards/side/projRewardsAwards-head', { name: 'projRewards-head', slidBackEnabled: false }),
  /** The same list from the menu, under the award list's own name. */
  sideAwardList: headWin('rewards/side/awardList-head', sideAwardListPage, sideAwardsHead, {
    name: 'awardList-head',
    slidBackEnabled: false,
  }),
  /** The award form over all projects. */
  sideAddAward: headWin(
    'rewards/side/addAward-head',
    frame('rewards/side/addAward-page', { name: 'addAward-page', bounces: false }),
    head<NoParams>('安全奖励', { backEvent: 'flushMyEvent' }),
    { name: 'addAward-head' },
  ),
  /** The fine list over all projects, as the menu opens it; "添加惩罚" opens the fine form at once. */
  sideFineList: headWin('rewards/side/fineList-head', frame('rewards/side/fineList-page', { name: 'fineList-page' }), head<NoParams>('安全惩罚记录', {
    action: { label: '添加惩罚', tap: (ctx) => openScreen(ctx, screens.sideAddFine4, {}, { reload: true }) },
  }), { name: 'fineList-head', slidBackEnabled: false }),
  /** The fine form over all projects, opened from that list and again by its type chooser. */
  sideAddFine4: headWin<SideFineFormState>(
    'rewards/side/addFine4-head',
    frame<SideFineFormState>('rewards/side/addFine4-page', { name: 'addFine4-page', bounces: false }),
    head<SideFineFormState>('添加惩罚'),
    { name: 'addFine4-head', slidBackEnabled: false },
  ),
  sideRegFine: headWin<SideFineFormState>(
    'rewards/side/reg-fine-head',
    frame<SideFineFormState>('rewards/side/reg-fine-page', { name: 'reg-fine-page' }),
    typesHead<SideFineFormState>(),
    { name: 'reg-fine-head' },
  ),
  sideFineDetail: headWin<FineId>('rewards/side/fineDetail-head', frame<FineId>('rewards/side/fineDetail-page', { name: 'fineDetail-page', bounces: false }), head('惩罚详情'), {
    name: 'fineDetail-head',
  }),
});

// The header actions open screens of this list (hoisted functions, called only on a tap).
function openAddAward(ctx: PageContext, p: FlaggedParams & PageParams): void {
  openScreen(ctx, screens.addAward, pick(p, ['projId', 'userRoleCode', 'retuenFlag']), { reload: true });
}

function openFineTypes(ctx: PageContext, p: FineFormState & PageParams): void {
  openScreen(ctx, screens.regFine, pick(p, ['projId', 'userRoleCode', 'retuenFlag']), { reload: true });
}
