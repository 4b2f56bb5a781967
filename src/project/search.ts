// The project search: the user's projects found by name. It keeps its own paging, so matches beyond the
// first ten are reached by scrolling, and the shared paging state of the list beneath stays as it was.
import { definePage } from '../host/page';
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { getWorkBookHtmlByList } from '../shell/lib/draw';
import { onTap } from '../shell/lib/tap';
import { fallbackTo, pictureOf } from '../shell/lib/pictures';
import { recordsOf } from '../shell/lib/values';
import { openProj, projRowStyle } from './lib/open-project';
import { projectPlaceholderPicture } from './lib/pictures';
import { bindSearchTop, pagedSearch, searchTopMarkup, searchTopStyle } from './lib/project-list';
import { template, type Fields, type RowOf } from '../shell/lib/reads';

/** A found project, with the address of its picture that the page adds. */
type ProjItem = Fields<RowOf<'SCAB4500/getProjLst', 'projList'>> & { picUrl?: string };

const projRow = template<RowOf<'SCAB4500/getProjLst', 'projList'>>()(
  ['projId', 'projName'],
  `<template><div class="proj-row" data-tap="openProj"
data-proj-id="{projId}"
><img loading="lazy" alt="" src="{picUrl}" ${fallbackTo(projectPlaceholderPicture)}><span class="name">{projName}</span></div></template>`,
  ['picUrl'],
);

export default definePage({
  title: '搜索',
  style: `${projRowStyle}${searchTopStyle}`,
  markup: `${searchTopMarkup}
<div id="projList" style="display:none">${projRow.markup}</div>`,
  ready(ctx) {
    onTap(ctx, 'projList', 'openProj', (el) => openProj(ctx, el.dataset.projId ?? ''));
    const search = pagedSearch(ctx, (query, paging, drawn) =>
      baseAjax(ctx, {
        url: 'SCAB4500/getProjLst',
        params: { data: jsonData({ projNameQry: query }), ...paging },
        onSuccessFunction(ret) {
          if (refused(ctx, ret)) return;
          const list = recordsOf<ProjItem>(ret.data?.projList);
          for (const p of list) p.picUrl = pictureOf(ctx, p.projEwm, projectPlaceholderPicture);
          drawn(ret.data?.projList);
          getWorkBookHtmlByList(ctx, list, 'projList');
        },
      }),
    );
    bindSearchTop(ctx, search);
  },
});
