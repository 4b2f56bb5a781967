// A course page; see ./lib/course.ts.
import { coursePage } from './lib/course';

export default coursePage('video');
