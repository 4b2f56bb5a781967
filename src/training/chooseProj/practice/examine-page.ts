// The practice runner.
import { runnerPage } from '../../lib/runner';
import { screens } from '../../screens';

/**
 * The `!` asserts that this screen declares a frame; nothing checks it at run time.
 */
export default runnerPage({ screen: screens.practiceRunner.frame!, family: 'SCAE4000', lastText: '完成练习', result: screens.practiceResult });
