// The search of the projects open for joining. It does not page; on the joining path it runs on the Enter
// key and a row decides like a row of the list, handing on only the project id.
import { definePage, type PageContext, type PageModule } from '../../host/page';
import { baseAjax, jsonData, refused } from '../../shell/lib/request';
import { getWorkBookHtmlByList } from '../../shell/lib/draw';
import { onTap } from '../../shell/lib/tap';
import { pictureOf } from '../../shell/lib/pictures';
import { projectPlaceholderPicture } from './pictures';
import { projRowStyle } from './open-project';
import { bindSearchTop, searchTopMarkup, searchTopStyle, type ProjItem } from './project-list';

export interface JoinSearchOptions {
  url: string;
  /** When the search runs: the field's Enter key, or a committed change of its text. */
  on: 'enter' | 'change';
  /** The picture of a row without a QR picture; the app's small icon unless given. */
  stockPicture?: string;
  /** A result row's tap; rows do nothing without it. */
  openRow?(ctx: PageContext, row: ProjItem): void;
}

export function joinSearchPage(o: JoinSearchOptions): PageModule {
  return definePage({
    title: '搜索',
    style: `${projRowStyle}${searchTopStyle}`,
    markup: `${searchTopMarkup}
<div id="projList" style="display:none"><div class="proj-row" data-tap="openProj"
data-index="{rowIndex}"
><img loading="lazy" alt="" src="{picUrl}"><span class="name">{projName}</span></div></div>`,
    ready(ctx) {
      let rows: ProjItem[] = [];
      onTap(ctx, 'projList', 'openProj', (el) => {
        const row = rows[Number(el.dataset.index)];
        if (row && o.openRow) o.openRow(ctx, row);
      });
      bindSearchTop(ctx, search, o.on);

      function search(text: string): void {
        void baseAjax(ctx, {
          url: o.url,
          params: { data: jsonData({ projNameQry: text }) },
          onSuccessFunction(ret) {
            if (refused(ctx, ret)) return;
            const list: (ProjItem & { projEwm?: string | null })[] = Array.isArray(ret.data?.projList) ? ret.data.projList : [];
            list.forEach((p, i) => {
              p.picUrl = pictureOf(ctx, p.projEwm, o.stockPicture ?? projectPlaceholderPicture);
              (p as unknown as Record<string, unknown>).rowIndex = i;
            });
            rows = list;
            getWorkBookHtmlByList(ctx, list, 'projList');
          },
        });
      }
    },
  });
}
