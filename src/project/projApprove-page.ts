// The sample approval screen: both buttons lead to the sample result.
import { openScreen } from '../shell/lib/screens';
import { sampleApplyPage } from './lib/sample-apply';
import { screens } from './screens';

const toResult = (ctx: Parameters<typeof openScreen>[0]) => openScreen(ctx, screens.projComplete);

export default sampleApplyPage({ extra: '', buttons: [['拒绝申请', toResult], ['同意申请', toResult]] });
