// A course page; see ./lib/course.ts.
import { coursePage } from './lib/course';
import { screens } from './screens';

export default coursePage('document', { screen: screens.trainPage, practice: screens.practiceRunner, fullPictures: screens.trainPic1 });
