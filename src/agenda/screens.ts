// The windows and frames of this subsystem, declared once; every page opens them from here.
import { defineScreens, frame, headWin } from '../shell/lib/screens';
import { actionHead, type ActionParams } from './lib/action-head';

/** The page parameters of a project's to-do list. */
export interface AgendaListParams {
  projId: string;
  userRoleCode: string;
}

const list = (side: 'glf' | 'cbf' | 'xmcy') =>
  headWin<AgendaListParams>(`agenda/${side}Agent-head`, frame<AgendaListParams>(`agenda/${side}Agent-page`), { title: '我的代办' });

// The report screens' back arrows broadcast `flushMyEvent` first; the accident and join screens only close.
const action = (stem: string, title: string, o: { flushOnBack: boolean }) =>
  headWin<ActionParams>(`agenda/${stem}-head`, frame<ActionParams>(`agenda/${stem}-page`, { bounces: false }), actionHead(title, o));
const report = { flushOnBack: true };
const other = { flushOnBack: false };

export const screens = defineScreens({
  // One project's items of one side; the home's push routing is the only way in.
  glfAgent: list('glf'),
  cbfAgent: list('cbf'),
  xmcyAgent: list('xmcy'),
  // The action screens behind the items.
  rectDetail: action('rectDetail', '安全举报', report),
  contractorEnd: action('contractor-end', '整改事件', report),
  contractorSureEnd: action('contractor-sureEnd', '整改事件', report),
  contractorResult: action('contractor-result', '整改事件', report),
  pmAccidentDetail: action('pmAccidentDetail', '事故详情', other),
  pmAccidentResult: action('pmAccidentResult', '事故详情', other),
  gcAccidentDetail: action('gcAccidentDetail', '事故详情', other),
  projApply: action('projApply', '申请加入项目', other),
});
