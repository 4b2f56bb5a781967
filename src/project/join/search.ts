// The search of the projects open for joining. It runs on the Enter key and does not page; a row decides
// like a row of the list, handing on only the project id.
import { definePage } from '../../host/page';
import { baseAjax, jsonData, refused } from '../../shell/lib/request';
import { getWorkBookHtmlByList, onTap } from '../../shell/lib/template';
import { pictureOf } from '../../shell/lib/pictures';
import { projectPlaceholderPicture } from '../lib/pictures';
import { projRowStyle } from '../lib/open-project';
import type { ProjItem } from '../lib/project-list';
import { openJoinProject } from './projList-page';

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
data-index="{rowIndex}"
><img loading="lazy" alt="" src="{picUrl}"><span class="name">{projName}</span></div></div>`,
  ready(ctx) {
    const doc = ctx.doc;
    const field = doc.getElementById('searchText') as HTMLInputElement;
    let rows: ProjItem[] = [];
    onTap(ctx, doc.body, 'cancel', () => ctx.host.win.closeWin());
    onTap(ctx, 'projList', 'openProj', (el) => {
      const row = rows[Number(el.dataset.index)];
      if (row) openJoinProject(ctx, row, false);
    });
    doc.getElementById('searchForm')!.addEventListener('submit', (ev) => ev.preventDefault());
    field.addEventListener('keydown', (ev) => {
      if (ev.key !== 'Enter' && ev.keyCode !== 13) return;
      ev.preventDefault();
      search(field.value);
    });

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
