// The user's projects, each leading to the report wizard of the project.
import { openScreen } from '../shell/lib/screens';
import { projectListPage } from './lib/report-list';
import { screens } from './screens';

export default projectListPage({ button: '安全举报', cut: true, open: (ctx, projId) => openScreen(ctx, screens.snake, { projId }) });
