// The courses of a project. A tap asks the server the course's kind and opens its window.
import peixun from './assets/peixun.svg?no-inline';
import { courseListPage } from './lib/course-list';
import { screens } from './screens';

export default courseListPage({
  screen: screens.projTrainLst.frame!,
  windows: { '10': screens.trainVideo, '20': screens.train, '30': screens.trainPic },
  picture: { thumbnailOr: peixun },
});
