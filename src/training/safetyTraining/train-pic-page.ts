// A course page of the second set; see ../lib/course.ts.
import { coursePage } from '../lib/course';
import { screens } from '../screens';

export default coursePage('pictures', { screen: screens.altTrainPic.frame!, practice: screens.altPractice, fullPictures: screens.altTrainPic1, alternate: true });
