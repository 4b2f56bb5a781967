// The project search: the user's projects found by name. It keeps its own paging, so matches beyond the
// first ten are reached by scrolling, and the shared paging state of the list beneath stays as it was.
import { definePage } from '../host/page';
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { getWorkBookHtmlByList } from '../shell/lib/draw';
import { onTap } from '../shell/lib/tap';
import { pictureOf } from '../shell/lib/pictures';
import { openProj, projRowStyle } from './lib/open-project';
import { projectPlaceholderPicture } from './lib/pictures';

const PAGE = 10;

interface ProjItem {
  projId: string;
  projName: string;
  projEwm?: string | null;
  picUrl?: string;
}

export default definePage({
  title: '搜索',
  style: `${projRowStyle}
.search-top{display:flex;align-items:center;gap:10px;padding:8px 12px;background:#1e88e5}
.search-top form{flex:1;margin:0}
.search-top input{width:100%;border:0;border-radius:16px;padding:7px 14px;font:inherit;outline:0}
.search-top .cancel{color:#fff;cursor:pointer;font-size:15px}
.proj-row img{width:100px;height:100px}`,
  markup: `<div class="search-top"><form id="searchForm" action="#" autocomplete="off"><input id="searchText" type="search" placeholder="请输入搜索内容" enterkeyhint="search"></form><span class="cancel" data-tap="cancel" role="button">取消</span></div>
<div id="projList" style="display:none"><div class="proj-row" data-tap="openProj"
data-proj-id="{projId}"
><img loading="lazy" alt="" src="{picUrl}"><span class="name">{projName}</span></div></div>`,
  ready(ctx) {
    const doc = ctx.doc;
    const field = doc.getElementById('searchText') as HTMLInputElement;
    let query: string | undefined;
    let limit = PAGE;
    let shown = 0;
    let pending = false;

    onTap(ctx, doc.body, 'cancel', () => ctx.host.win.closeWin());
    onTap(ctx, 'projList', 'openProj', (el) => openProj(ctx, el.dataset.projId ?? ''));
    // The field's form is never submitted: Enter runs the search instead.
    doc.getElementById('searchForm')!.addEventListener('submit', (ev) => ev.preventDefault());
    field.addEventListener('keydown', (ev) => {
      if (ev.key !== 'Enter' && ev.keyCode !== 13) return;
      ev.preventDefault();
      query = field.value;
      limit = PAGE;
      search();
    });
    const offBottom = ctx.host.events.onScrollBottom(() => {
      // More only while the last answer filled the page.
      if (query === undefined || pending || shown < limit) return;
      limit += PAGE;
      search();
    }, 0);
    ctx.onClose(offBottom);

    function search(): void {
      pending = true;
      baseAjax(ctx, {
        url: 'SCAB4500/getProjLst',
        params: { data: jsonData({ projNameQry: query ?? '' }), offset: '0', limit: String(limit) },
        onSuccessFunction(ret) {
          if (refused(ctx, ret)) return;
          const list: ProjItem[] = Array.isArray(ret.data?.projList) ? ret.data.projList : [];
          for (const p of list) p.picUrl = pictureOf(ctx, p.projEwm, projectPlaceholderPicture);
          shown = list.length;
          getWorkBookHtmlByList(ctx, list, 'projList');
        },
      }).finally(() => {
        // Also after a failed post, so scrolling works again.
        pending = false;
      });
    }
  },
});
