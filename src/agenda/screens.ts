// The windows and frames of this subsystem, declared once; every page opens them from here.
import type { ReturnFlag } from '../project/lib/return';
import { defineScreens, frame, headWin, win } from '../shell/lib/screens';

/** A to-do item's action screen: the item, and the role home to return to when the task is done. */
export type TodoParams = { wtId: string; retuenFlag?: ReturnFlag };

export const screens = defineScreens({
  /** An accident to accept (statusCname "10") or to close (statusCname "20"). */
  pmAccidentDetail: win<TodoParams & { statusCname: '10' | '20' }>('agenda/pmAccidentDetail-head'),
  /** A member's request to join a project (the exam record), to approve. */
  projApply: headWin<TodoParams>('agenda/projApply-head', frame<TodoParams>('agenda/projApply-page', { bounces: false }), {
    title: '申请加入项目',
  }),
  rectDetail: win<TodoParams & { projId?: string }>('agenda/rectDetail-head'),
  contractorSureEnd: win<TodoParams>('agenda/contractor-sureEnd-head'),
  gcAccidentDetail: win<TodoParams>('agenda/gcAccidentDetail-head'),
  contractorEnd: win<TodoParams>('agenda/contractor-end-head'),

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
