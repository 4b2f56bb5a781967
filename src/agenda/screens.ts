// The windows and frames of this subsystem, declared once; every page opens them from here.
import type { ReturnFlag } from '../project/lib/return';
import { defineScreens, win } from '../shell/lib/screens';

/** A to-do item's action screen: the item, and the role home to return to when the task is done. */
export type TodoParams = { wtId: string; retuenFlag?: ReturnFlag };

export const screens = defineScreens({
  /** An accident to accept (statusCname "10") or to close (statusCname "20"). */
  pmAccidentDetail: win<TodoParams & { statusCname: '10' | '20' }>('agenda/pmAccidentDetail-head'),
  projApply: win<TodoParams>('agenda/projApply-head'),
  rectDetail: win<TodoParams & { projId?: string }>('agenda/rectDetail-head'),
  contractorSureEnd: win<TodoParams>('agenda/contractor-sureEnd-head'),
  gcAccidentDetail: win<TodoParams>('agenda/gcAccidentDetail-head'),
  contractorEnd: win<TodoParams>('agenda/contractor-end-head'),
  /** The user's to-do list over all projects (opened from the personal tab's frame by name). */
  myAgenda: win('agenda/myAgenda-head1'),
  /** The management and contractor sides' to-do lists over all projects (the personal tab variants). */
  myAgenda2: win('agenda/myAgenda-head2'),
  myAgenda3: win('agenda/myAgenda-head3'),
});
