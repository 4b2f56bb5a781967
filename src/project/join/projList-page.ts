// The projects open for joining. A project whose row says it needs a code opens the code screen first;
// the row carries only that marker, never the code.
import { openScreen } from '../../shell/lib/screens';
import { projectListPage, type ProjItem } from '../lib/project-list';
import { screens } from '../screens';
import type { PageContext } from '../../host/page';
import type { PathsGiving } from '../../shell/lib/reads';

/** True when the row says the project needs its authorization code. */
export function needsCode(row: { projAuthCode?: unknown }): boolean {
  const v = row.projAuthCode;
  return !(v === undefined || v === null || v === '');
}

/** A row's tap: the code screen or the training home, handing on the name when it is given. */
export function openJoinProject(ctx: PageContext, row: ProjItem, withName: boolean): void {
  const projId = String(row.projId ?? '');
  const params = withName ? { projId, projName: String(row.projName ?? '') } : { projId };
  if (needsCode(row)) openScreen(ctx, screens.projLimitCode, params);
  else openScreen(ctx, screens.trainingHome, params);
}

export default projectListPage({
  title: '选择项目',
  // Its rows say whether a project needs its code.
  url: 'SCAB4300/getProjLst' satisfies PathsGiving<'projAuthCode', 'projList'>,
  heading: '选择您希望加入的项目：',
  jumpSearch: (ctx) => openScreen(ctx, screens.joinSearch),
  openProj: (ctx, row) => openJoinProject(ctx, row, true),
});
