// The windows and frames of this subsystem, declared once; every page opens them from here.
import type { ReturnFlag } from '../project/lib/return';
import { defineScreens, frame, headWin, openScreen, win } from '../shell/lib/screens';
import type { HeaderAction } from '../shell/lib/header';
import { screens as safety } from '../safety/screens';
import { str } from '../shell/lib/values';
import { actionHead } from './lib/action-head';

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
const action = <P extends TodoParams = TodoParams>(stem: string, title: string, o: { flushOnBack: boolean; action?: HeaderAction }) =>
  headWin<P>(`agenda/${stem}-head`, frame<P>(`agenda/${stem}-page`, { bounces: false }), actionHead<P>(title, o));
const report = { flushOnBack: true };
const other = { flushOnBack: false };

// "整改记录": the rounds of rectification of the item's record, even before the record has loaded.
const reportHistory: HeaderAction = {
  label: '整改记录',
  tap: (ctx) => openScreen(ctx, safety.reportHstryList, { af10Id: str(ctx.params, 'wtId') }, { reload: true, slidBackEnabled: false }),
};
const accidentHistory: HeaderAction = {
  label: '整改记录',
  tap: (ctx) => openScreen(ctx, safety.accidentHistoryList, { ai01Id: str(ctx.params, 'wtId') }, { reload: true, slidBackEnabled: false }),
};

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
  /** The user's to-do list over all projects (opened from the personal tab's frame by name). */
  myAgenda: win('agenda/myAgenda-head1'),
  /** The management and contractor sides' to-do lists over all projects (the personal tab variants). */
  myAgenda2: win('agenda/myAgenda-head2'),
  myAgenda3: win('agenda/myAgenda-head3'),
});
