// The role chooser: the roles the user holds in one project, named as the server names them. A tapped role
// opens its project home with the project context of that role item.
import { definePage } from '../host/page';
import { keys } from '../shell/lib/config';
import { listRefresh, resetPaging } from '../shell/lib/paging';
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { getWorkBookHtmlByList } from '../shell/lib/draw';
import { onTap } from '../shell/lib/tap';
import { openRoleHome } from './lib/roles';
import { str, listOf } from '../shell/lib/values';
import { screens } from './screens';
import { paramsOf } from '../shell/lib/screens';
import { template, type RowOf } from '../shell/lib/reads';

const roleRow = template<RowOf<'SCAB4500/getRoleLst', 'roleList'>>()(['projId', 'projName', 'userRoleCode', 'roleName'], `<div class="role-row" data-tap="openProj"
data-proj-id="{projId}"
data-proj-name="{projName}"
data-code="{userRoleCode}"
>{roleName}</div>`);

export default definePage({
  title: '我的角色',
  style: `.list-head{padding:10px 14px 6px;color:#666;font-size:14px}
.role-row{padding:18px 16px;background:#fff;border-bottom:1px solid #e6e6e6;font-size:20px;cursor:pointer;word-break:break-all}`,
  markup: `<div class="list-head">我在项目的角色：</div>
<div id="roleList" style="display:none">${roleRow.markup}</div>`,
  ready(ctx) {
    resetPaging(ctx);
    const projId = str(paramsOf(ctx, screens.roleMenu), 'projId');
    onTap(ctx, 'roleList', 'openProj', (el) => {
      // A code outside the five known ones opens nothing.
      openRoleHome(ctx, {
        projId: el.dataset.projId ?? '',
        projName: el.dataset.projName ?? '',
        userRoleCode: el.dataset.code ?? '',
      });
    });

    // Every load shows the indicator, a pull included.
    function findProjList(_isShowProgress: string | undefined, done: () => boolean): Promise<void> {
      return baseAjax(ctx, {
        url: 'SCAB4500/getRoleLst',
        params: { data: jsonData({ authToken: ctx.host.store.getItem(keys.authToken) ?? '', projId }) },
        onSuccessFunction(ret) {
          if (!done()) return;
          if (refused(ctx, ret)) return;
          getWorkBookHtmlByList(ctx, listOf(ret.data?.roleList), 'roleList');
        },
      });
    }
    listRefresh(ctx, { load: findProjList });
  },
});
