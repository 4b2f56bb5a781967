// The second set's practice runner: it ends the paper itself, after the answer to the question marked last.
import { runnerPage } from '../lib/runner';
import { screens } from '../screens';

export default runnerPage({
  screen: screens.altPractice.frame!,
  family: 'SCAE4000',
  lastText: '完成测试',
  result: screens.altPracticeResult,
  gapAfter: true,
  endAfterLast: true,
});
