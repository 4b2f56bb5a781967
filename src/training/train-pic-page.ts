// A course page; see ./lib/course.ts.
import { coursePage } from './lib/course';
import { screens } from './screens';

export default coursePage('pictures', { screen: screens.trainPicPage, practice: screens.practiceRunner, fullPictures: screens.trainPic1 });
