// The second set's course list: every row shows the app's training picture, and the kinds open the
// second set's course windows.
import safeManu from '../assets/safeManu.svg?no-inline';
import { courseListPage } from '../lib/course-list';
import { screens } from '../screens';

export default courseListPage({
  screen: screens.manuChoose.frame!,
  windows: { '10': screens.altTrainVideo, '20': screens.altTrain, '30': screens.altTrainPic },
  picture: { always: safeManu },
  boldTitle: true,
});
