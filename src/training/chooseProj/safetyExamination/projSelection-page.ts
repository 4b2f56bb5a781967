// A copy of the exam project picker beside the exam runner it opens; no screen opens it.
import { examPickerPage } from '../../lib/picker';
import { screens } from '../../screens';

export default examPickerPage(screens.examRunner);
