// A course window; see the frame for the course.
import { courseHead } from './lib/course-head';
import { screens } from './screens';

export default courseHead(screens.trainPage, 'endTrain1');
