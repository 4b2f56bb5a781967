// The windows and frames of this subsystem, declared once; every page opens them from here.
import { defineScreens, win } from '../shell/lib/screens';

export const screens = defineScreens({
  /** The user's own trainings, reports, awards and punishments over all projects (the personal tab's entries). */
  coTrainList: win('rewards/coTrainList-head'),
  coReportList: win('rewards/coReportList-head'),
  coAwardList: win('rewards/coAwardList-head'),
  coFineList: win('rewards/coFineList-head'),
});
