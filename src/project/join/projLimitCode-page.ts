// The joining path's authorization code screen; an accepted code opens the project training home.
import { openScreen } from '../../shell/lib/screens';
import { str } from '../../shell/lib/values';
import { limitCodePage } from '../lib/limit-code';
import { screens } from '../screens';

export default limitCodePage(screens.projLimitCode.frame!, (ctx, projId, p) =>
  openScreen(ctx, screens.trainingHome, p.projName === undefined ? { projId } : { projId, projName: str(p, 'projName') }),
);
