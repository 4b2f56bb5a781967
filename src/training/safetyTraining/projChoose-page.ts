// The second set's project chooser: the projects open for joining; a project that needs its code opens the
// code screen first, any other the second set's course list.
import type { PageContext } from '../../host/page';
import { openScreen } from '../../shell/lib/screens';
import { projectListPage, type ProjItem } from '../../project/lib/project-list';
import { needsCode } from '../../project/join/projList-page';
import { CHOOSE_HEADING, OPEN_PROJECTS } from '../lib/picker';
import { screens } from '../screens';
import type { PathsGiving } from '../../shell/lib/reads';

/** A row's tap: the code screen when the row says the project needs one, else the course list. */
export function openAltProject(ctx: PageContext, row: ProjItem): void {
  const projId = String(row.projId ?? '');
  if (needsCode(row)) openScreen(ctx, screens.altLimitCode, { projId }, { reload: true, slidBackEnabled: false });
  else openScreen(ctx, screens.manuChoose, { projId }, { reload: true, slidBackEnabled: false });
}

export default projectListPage({
  title: '安全培训',
  // Its rows say whether a project needs its code.
  url: OPEN_PROJECTS satisfies PathsGiving<'projAuthCode', 'projList'>,
  heading: CHOOSE_HEADING,
  sendsToken: false,
  jumpSearch: (ctx) => openScreen(ctx, screens.altSearch, {}, { reload: true, slidBackEnabled: false }),
  openProj: openAltProject,
});
