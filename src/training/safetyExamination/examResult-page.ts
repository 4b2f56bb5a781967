// The second set's exam result; its buttons open this set's runner and final result.
import { examResultPage } from '../lib/exam-results';
import { screens } from '../screens';

export default examResultPage({ screen: screens.altExamResult.frame!, runner: screens.altExamRunner, final: screens.altFinalResult });
