// The project search: the user's projects found by name. It keeps its own paging, so matches beyond the
// first ten are reached by scrolling, and the shared paging state of the list beneath stays as it was.
import { definePage } from '../host/page';
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { getWorkBookHtmlByList } from '../shell/lib/draw';
import { onTap } from '../shell/lib/tap';
import { pictureOf } from '../shell/lib/pictures';
import { openProj, projRowStyle } from './lib/open-project';
import { projectPlaceholderPicture } from './lib/pictures';
import { bindSearchTop, searchTopMarkup, searchTopStyle } from './lib/project-list';

const PAGE = 10;

interface ProjItem {
  projId: string;
  projName: string;
  projEwm?: string | null;
  picUrl?: string;
}

export default definePage({
  title: '搜索',
  style: `${projRowStyle}${searchTopStyle}`,
  markup: `${searchTopMarkup}
<div id="projList" style="display:none"><template><div class="proj-row" data-tap="openProj"
data-proj-id="{projId}"
><img loading="lazy" alt="" src="{picUrl}"><span class="name">{projName}</span></div></template></div>`,
  ready(ctx) {
    let query: string | undefined;
    let limit = PAGE;
    let shown = 0;
    let pending = false;

    onTap(ctx, 'projList', 'openProj', (el) => openProj(ctx, el.dataset.projId ?? ''));
    bindSearchTop(ctx, (text) => {
      query = text;
      limit = PAGE;
      search(PAGE);
    });
    const offBottom = ctx.host.events.onScrollBottom(() => {
      // More only while the last answer filled the page.
      if (query === undefined || pending || shown < limit) return;
      search(limit + PAGE);
    }, 0);
    ctx.onClose(offBottom);

    // The list grows to `asked` once an answer for it is drawn: a failed load-more leaves it as it was, so
    // the next scroll asks again.
    function search(asked: number): void {
      pending = true;
      void baseAjax(ctx, {
        url: 'SCAB4500/getProjLst',
        params: { data: jsonData({ projNameQry: query ?? '' }), offset: '0', limit: String(asked) },
        onSuccessFunction(ret) {
          if (refused(ctx, ret)) return;
          const list: ProjItem[] = Array.isArray(ret.data?.projList) ? ret.data.projList : [];
          for (const p of list) p.picUrl = pictureOf(ctx, p.projEwm, projectPlaceholderPicture);
          limit = asked;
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
