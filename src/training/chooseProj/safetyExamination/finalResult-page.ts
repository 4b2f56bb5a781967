// The final result over all attempts and, for a member who passed, the request to join the project under
// a unit. Whether the request is accepted is the server's decision.
import { finalResultPage } from '../../lib/exam-results';
import { screens } from '../../screens';

export default finalResultPage({ screen: screens.finalResult.frame!, checkInfo: true });
