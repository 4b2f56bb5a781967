// The windows and frames of this subsystem, declared once; every page opens them from here.
import type { ReturnFlag } from '../project/lib/return';
import type { FlaggedParams } from '../project/screens';
import { defineScreens, win } from '../shell/lib/screens';

type OwnParams = { projId: string };

export const screens = defineScreens({
  awardList: win<FlaggedParams>('rewards/awardList-head'),
  fineList: win<FlaggedParams>('rewards/fineList-head'),
  // The contractor's lists are read-only: no return flag.
  gcAwardList: win<FlaggedParams>('rewards/gcAwardList-head'),
  gcFineList: win<FlaggedParams>('rewards/gcFineList-head'),
  myAwardList: win<OwnParams>('rewards/myAwardList-head'),
  myFineList: win<OwnParams>('rewards/myFineList-head'),
  /** One punishment of the user; `fineFlag` "1" offers the receipt confirmation. */
  myFineDetail: win<{ ag01Id: string; retuenFlag?: ReturnFlag; projId?: string; fineFlag?: string }>('rewards/myFineDetail-head', {
    slidBackEnabled: true,
  }),
  /** The user's own trainings, reports, awards and punishments over all projects (the personal tab's entries). */
  coTrainList: win('rewards/coTrainList-head'),
  coReportList: win('rewards/coReportList-head'),
  coAwardList: win('rewards/coAwardList-head'),
  coFineList: win('rewards/coFineList-head'),
  /** The management side's award list over all projects, as the per-side management menu opens it. */
  projRewardsAwards: win('rewards/side/awardList-head', { name: 'projRewards-head', slidBackEnabled: false }),
  /** The punishment-type chooser that a report's acceptance with a punishment goes on to. */
  regFine: win<{ projId: string; retuenFlag?: ReturnFlag }>('rewards/reg-fine-head'),
  /** One award of the user, read-only. */
  myAwardDetail: win<{ ah01Id: string }>('rewards/myAwardDetail-head'),
});
