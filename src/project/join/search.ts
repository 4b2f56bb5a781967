// The search of the projects open for joining: it runs on the Enter key; a row decides like a row of the
// list, handing on only the project id.
import { joinSearchPage } from '../lib/join-search';
import { openJoinProject } from './projList-page';
import type { PathsGiving } from '../../shell/lib/reads';

export default joinSearchPage({ url: 'SCAB4300/getProjLst' satisfies PathsGiving<'projAuthCode', 'projList'>, on: 'enter', openRow: (ctx, row) => openJoinProject(ctx, row, false) });
