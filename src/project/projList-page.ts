// My projects: the projects in which the user holds a role, with the way into the search.
import { openScreen } from '../shell/lib/screens';
import { openProj } from './lib/open-project';
import { projectListPage } from './lib/project-list';
import { screens } from './screens';

export default projectListPage({
  title: '我的项目',
  url: 'SCAB4500/getProjLst',
  heading: '我参与的项目：',
  jumpSearch: (ctx) => openScreen(ctx, screens.search, {}, { reload: true, slidBackEnabled: false }),
  openProj: (ctx, row) => openProj(ctx, String(row.projId ?? '')),
});
