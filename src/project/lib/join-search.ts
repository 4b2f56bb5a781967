// The search of the projects open for joining. It pages by itself, so matches beyond the first ten are reached
// by scrolling; on the joining path it runs on the Enter key and a row decides like a row of the list, handing
// on only the project id.
import { definePage, type PageContext, type PageModule } from '../../host/page';
import { baseAjax, jsonData, refused, type ServiceFor } from '../../shell/lib/request';
import { recordsOf } from '../../shell/lib/values';
import { projectPlaceholderPicture } from './pictures';
import { projRowStyle } from './open-project';
import { bindProjRows, bindSearchTop, pagedSearch, projRowsMarkup, searchTopMarkup, searchTopStyle, type ProjItem } from './project-list';
import type { PathsGiving } from '../../shell/lib/reads';

export interface JoinSearchOptions {
  url: ServiceFor<{ projNameQry: string }, { projList: unknown[] }> & PathsGiving<'projId' | 'projName' | 'projEwm', 'projList'>;
  /** When the search runs: the field's Enter key, or a committed change of its text. */
  on: 'enter' | 'change';
  /** The picture of a row without a QR picture; the app's small icon unless given. */
  stockPicture?: string;
  /** A result row's tap; rows do nothing without it. */
  openRow?(ctx: PageContext, row: ProjItem): void;
}

type SearchItem = ProjItem & { projEwm?: string | null };

export function joinSearchPage(o: JoinSearchOptions): PageModule {
  return definePage({
    title: '搜索',
    style: `${projRowStyle}${searchTopStyle}`,
    markup: `${searchTopMarkup}
${projRowsMarkup()}`,
    ready(ctx) {
      const draw = bindProjRows<SearchItem>(ctx, (row) => o.openRow?.(ctx, row));
      const search = pagedSearch(ctx, (text, paging, drawn) =>
        baseAjax(ctx, {
          url: o.url,
          params: { data: jsonData({ projNameQry: text }), ...paging },
          onSuccessFunction(ret) {
            if (refused(ctx, ret)) return;
            const list = recordsOf<SearchItem>(ret.data?.projList);
            drawn(ret.data?.projList);
            draw(list, (p) => p.projEwm, o.stockPicture ?? projectPlaceholderPicture);
          },
        }),
      );
      bindSearchTop(ctx, search, o.on);
    },
  });
}
