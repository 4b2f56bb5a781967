// The windows and frames of this subsystem, declared once; every page opens them from here.
import { defineScreens, win } from '../shell/lib/screens';

export const screens = defineScreens({
  /** The user's to-do list over all projects (opened from the personal tab's frame by name). */
  myAgenda: win('agenda/myAgenda-head1'),
});
