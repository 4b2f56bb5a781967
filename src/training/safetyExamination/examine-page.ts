// The second set's exam runner: the gap-fill line carries the text after the gap.
import { runnerPage } from '../lib/runner';
import { screens } from '../screens';

export default runnerPage({ screen: screens.altExamRunner.frame!, family: 'SCAE4010', lastText: '完成考核', result: screens.altExamResult, gapAfter: true });
