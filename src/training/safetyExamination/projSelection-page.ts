// The exam project picker of the second set; it opens the second set's exam runner.
import { examPickerPage } from '../lib/picker';
import { screens } from '../screens';

export default examPickerPage(screens.altExamRunner);
