// The second set's authorization code screen; an accepted code opens the second set's course list.
import { openScreen } from '../../shell/lib/screens';
import { limitCodePage } from '../../project/lib/limit-code';
import { screens } from '../screens';

export default limitCodePage(screens.altLimitCode.frame!, (ctx, projId) => openScreen(ctx, screens.manuChoose, { projId }));
