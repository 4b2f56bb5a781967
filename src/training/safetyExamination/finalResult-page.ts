// The second set's final result: the join request is offered to everyone and filed at once; the server
// refuses whoever may not join.
import { finalResultPage } from '../lib/exam-results';
import { screens } from '../screens';

export default finalResultPage({ screen: screens.altFinalResult.frame!, checkInfo: false, joinForAll: true });
