// The exam result: opening it hands the paper in. "再考一次" works only while attempts are left.
import { examResultPage } from '../../lib/exam-results';
import { screens } from '../../screens';

export default examResultPage({ screen: screens.examResult.frame!, runner: screens.examRunner, final: screens.finalResult });
