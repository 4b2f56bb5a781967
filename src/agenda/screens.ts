// The windows and frames of this subsystem, declared once; every page opens them from here.
import type { ReturnFlag } from '../project/lib/return';
import { defineScreens, frame, headWin, openScreenRef, screenOf } from '../shell/lib/screens';
import type { HeaderAction } from '../shell/lib/header';
import { str } from '../shell/lib/values';
import { actionHead } from './lib/action-head';

// The safety records' histories are reached only from a header's tap: their list loads then.
const safety = () => import('../safety/screens');

/** A to-do item's action screen: the item, and the role home to return to when the task is done. */
export type TodoParams = { wtId: string; retuenFlag?: ReturnFlag };

/** The page parameters of a project's to-do list. */
export interface AgendaListParams {
  projId: string;
  userRoleCode: string;
}

const list = (side: 'glf' | 'cbf' | 'xmcy') =>
  headWin<AgendaListParams>(`agenda/${side}Agent-head`, frame<AgendaListParams>(`agenda/${side}Agent-page`), { title: '我的代办' });

// The report screens' back arrows broadcast `flushMyEvent` first; the accident and join screens only close.
// Every action screen hands its parameters to its frame unchanged.
const action = <P extends TodoParams = TodoParams>(stem: string, title: string, o: { flushOnBack: boolean; action?: HeaderAction<TodoParams> }) =>
  headWin<P>(`agenda/${stem}-head`, frame<P>(`agenda/${stem}-page`, { bounces: false }), actionHead<P>(title, o));
const report = { flushOnBack: true };
const other = { flushOnBack: false };

// "整改记录": the rounds of rectification of the item's record, even before the record has loaded.
const reportHistory: HeaderAction<TodoParams> = {
  label: '整改记录',
  tap: (ctx, p) => openScreenRef(ctx, screenOf(safety, 'reportHstryList'), { af10Id: str(p, 'wtId') }, { reload: true, slidBackEnabled: false }),
};
const accidentHistory: HeaderAction<TodoParams> = {
  label: '整改记录',
  tap: (ctx, p) => openScreenRef(ctx, screenOf(safety, 'accidentHistoryList'), { ai01Id: str(p, 'wtId') }, { reload: true, slidBackEnabled: false }),
};

const sideList = (n: 1 | 2 | 3) =>
  headWin(`agenda/my/agenda/myAgenda-head${n}`, frame(`agenda/my/agenda/myAgenda-page${n}`), { title: '我的待办' });
const sideAction = <P extends { wtId: string } = { wtId: string }>(stem: string, title: string, o: { flushOnBack: boolean }) =>
  headWin<P>(`agenda/my/agenda/${stem}-head`, frame<P>(`agenda/my/agenda/${stem}-page`, { bounces: false }), actionHead<P>(title, o));

export const screens = defineScreens({
  // One project's items of one side; the home's push routing is the only way in.
  glfAgent: list('glf'),
  cbfAgent: list('cbf'),
  xmcyAgent: list('xmcy'),
  // The action screens behind the items.
  rectDetail: action<TodoParams & { projId?: string }>('rectDetail', '安全举报', report),
  contractorEnd: action('contractor-end', '整改事件', report),
  contractorSureEnd: action('contractor-sureEnd', '整改事件', { ...report, action: reportHistory }),
  contractorResult: action('contractor-result', '整改事件', report),
  /** An accident to accept (statusCname "10") or to close (statusCname "20"). */
  pmAccidentDetail: action<TodoParams & { statusCname: '10' | '20' }>('pmAccidentDetail', '事故详情', { ...other, action: accidentHistory }),
  pmAccidentResult: action('pmAccidentResult', '事故详情', { ...other, action: accidentHistory }),
  gcAccidentDetail: action('gcAccidentDetail', '事故详情', other),
  projApply: action('projApply', '申请加入项目', other),

  // The per-side to-do lists of every project and their action screens, which get the item's id alone and
  // always return to the home. The action screens bear the window names of the main ones.
  /** Also opened by name from the personal tab's frame. */
  myAgenda: sideList(1),
  myAgenda2: sideList(2),
  myAgenda3: sideList(3),
  sideRectDetail: sideAction('pm/rectDetail', '安全举报', report),
  sideSureEnd: sideAction('pm/contractor-sureEnd', '整改事件', report),
  sidePmAccident: sideAction<{ wtId: string; statusCname: '10' | '20' }>('pm/pmAccidentDetail', '事故详情', other),
  sideProjApply: sideAction('pm/projApply', '申请加入项目', other),
  sideContractorEnd: sideAction('gc/contractor-end', '整改事件', report),
  sideGcAccident: sideAction('gc/gcAccidentDetail', '事故详情', other),

  // The list of join requests waiting for approval, its read-only view and a sample QR screen; no control
  // of the app opens the list. The window names are shared with other screens.
  approvalList: headWin('agenda/my/PMApproval/projList-head', frame('agenda/my/PMApproval/projList-page'), { title: '项目审批' }),
  approvalView: headWin<{ ae20Id: string }>(
    'agenda/my/PMApproval/projApply-head',
    frame('agenda/my/PMApproval/projApply-page', { bounces: false }),
    { title: '申请加入项目' },
  ),
  approvalQRcode: headWin('agenda/my/PMApproval/QRcode-head', frame('agenda/my/PMApproval/QRcode-page', { bounces: false }), { title: '项目二维码' }),
});
