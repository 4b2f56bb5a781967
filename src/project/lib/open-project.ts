// Opening one of the user's projects from the list or the search: the server first tells whether the user
// holds a role there; only then does the role chooser open, for that project.
import type { PageContext } from '../../host/page';
import { keys } from '../../shell/lib/config';
import { baseAjax, jsonData, refused } from '../../shell/lib/request';
import { openScreen } from '../../shell/lib/screens';
import { screens } from '../screens';

export function openProj(ctx: PageContext, projId: string): void {
  void baseAjax(ctx, {
    url: 'SCAB4500/getRoleType',
    params: { data: jsonData({ authToken: ctx.host.store.getItem(keys.authToken) ?? '', projId }) },
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      openScreen(ctx, screens.roleMenu, { projId }, { reload: true, slidBackEnabled: false });
    },
  });
}

/** Project rows: the picture beside the name, the whole row the tap target. */
export const projRowStyle = `
.proj-row{display:flex;align-items:center;gap:12px;padding:10px 14px;background:#fff;border-bottom:1px solid #e6e6e6;cursor:pointer}
.proj-row img{flex:none;object-fit:cover;border-radius:4px;background:#f1f3f6}
.proj-row .name{flex:1;min-width:0;font-size:15px;word-break:break-all}
`;
