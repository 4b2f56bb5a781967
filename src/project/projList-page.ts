// My projects: the projects in which the user holds a role, with the way into the search.
import { openProj } from './lib/open-project';
import { projectListPage } from './lib/project-list';

export default projectListPage({
  title: '我的项目',
  url: 'SCAB4500/getProjLst',
  heading: '我参与的项目：',
  jumpSearch: (ctx) => ctx.host.win.openWin({ name: 'search', url: 'project/search', reload: true, slidBackEnabled: false }),
  openProj: (ctx, row) => openProj(ctx, String(row.projId ?? '')),
});
