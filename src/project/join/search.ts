// The search of the projects open for joining. It runs on the Enter key and does not page; a row decides
// like a row of the list, handing on only the project id.
import { definePage } from '../../host/page';
import { baseAjax, jsonData, refused } from '../../shell/lib/request';
import { getWorkBookHtmlByList } from '../../shell/lib/draw';
import { onTap } from '../../shell/lib/tap';
import { pictureOf } from '../../shell/lib/pictures';
import { projectPlaceholderPicture } from '../lib/pictures';
import { projRowStyle } from '../lib/open-project';
import { bindSearchTop, searchTopMarkup, searchTopStyle, type ProjItem } from '../lib/project-list';
import { openJoinProject } from './projList-page';

export default definePage({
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
      if (row) openJoinProject(ctx, row, false);
    });
    bindSearchTop(ctx, search);

    function search(text: string): void {
      void baseAjax(ctx, {
        url: 'SCAB4300/getProjLst',
        params: { data: jsonData({ projNameQry: text }) },
        onSuccessFunction(ret) {
          if (refused(ctx, ret)) return;
          const list: (ProjItem & { projEwm?: string | null })[] = Array.isArray(ret.data?.projList) ? ret.data.projList : [];
          list.forEach((p, i) => {
            p.picUrl = pictureOf(ctx, p.projEwm, projectPlaceholderPicture);
            (p as unknown as Record<string, unknown>).rowIndex = i;
          });
          rows = list;
          getWorkBookHtmlByList(ctx, list, 'projList');
        },
      });
    }
  },
});
