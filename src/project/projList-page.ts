// My projects: the projects in which the user holds a role, with the way into the search.
import { definePage } from '../host/page';
import { keys } from '../shell/lib/config';
import { listRefresh, resetPaging } from '../shell/lib/paging';
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { openScreen } from '../shell/lib/screens';
import { getWorkBookHtmlByList } from '../shell/lib/draw';
import { onTap } from '../shell/lib/tap';
import { screens } from './screens';
import { pictureOf } from '../shell/lib/pictures';
import { openProj, projRowStyle } from './lib/open-project';
import { defaultProjectPicture } from './lib/pictures';

interface ProjItem {
  projId: string;
  projName: string;
  projPicId?: string | null;
  picUrl?: string;
}

export default definePage({
  title: '我的项目',
  style: `${projRowStyle}
.search-bar{padding:8px 12px;background:#f4f5f7}
.search-bar input{width:100%;border:0;border-radius:16px;padding:7px 14px;font:inherit;background:#fff;color:#999}
.list-head{padding:10px 14px 6px;color:#666;font-size:14px}
.proj-row img{width:90px;height:70px}`,
  markup: `<div class="search-bar" data-tap="jumpSearch"><input type="search" readonly placeholder="请输入搜索内容"></div>
<div class="list-head">我参与的项目：</div>
<div id="projList" style="display:none"><div class="proj-row" data-tap="openProj"
data-proj-id="{projId}"
><img loading="lazy" alt="" src="{picUrl}"><span class="name">{projName}</span></div></div>`,
  ready(ctx) {
    resetPaging(ctx);
    onTap(ctx, ctx.doc.body, 'jumpSearch', () =>
      openScreen(ctx, screens.search, {}, { reload: true, slidBackEnabled: false }),
    );
    onTap(ctx, 'projList', 'openProj', (el) => openProj(ctx, el.dataset.projId ?? ''));

    // Every load shows the indicator, a pull included.
    function findProjList(_isShowProgress: string | undefined, done: () => void): Promise<void> {
      return baseAjax(ctx, {
        url: 'SCAB4500/getProjLst',
        params: { data: jsonData({ authToken: ctx.host.store.getItem(keys.authToken) ?? '' }) },
        onSuccessFunction(ret) {
          done();
          if (refused(ctx, ret)) return;
          const list: ProjItem[] = Array.isArray(ret.data?.projList) ? ret.data.projList : [];
          // An empty id names no file either: it gets the app's picture, not a broken one.
          for (const p of list) p.picUrl = pictureOf(ctx, p.projPicId, defaultProjectPicture);
          getWorkBookHtmlByList(ctx, list, 'projList');
        },
      });
    }
    listRefresh(ctx, { load: findProjList });
  },
});
