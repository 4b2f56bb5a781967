// The work-hour sample list: the user's projects, whole, each leading to the sample detail.
import { openScreen } from '../../shell/lib/screens';
import { projectListPage } from '../lib/report-list';
import { screens } from '../screens';

export default projectListPage({ button: '安全工时', cut: false, fixedText: '2015-07-14', open: (ctx, projId) => openScreen(ctx, screens.safetyDetail, { projId }) });
