// The exam runner.
import { runnerPage } from '../../lib/runner';
import { screens } from '../../screens';

/**
 * As elsewhere, `frame!` relies on the screen's declaration having a frame.
 */
export default runnerPage({ screen: screens.examRunner.frame!, family: 'SCAE4010', lastText: '完成考核', result: screens.examResult });
