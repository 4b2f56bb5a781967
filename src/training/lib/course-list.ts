// The course list of a project: a tap asks the server the course's kind and opens its window. Each course
// set brings its own windows and its own row picture.
import { definePage, type PageModule } from '../../host/page';
import { listRefresh, resetPaging } from '../../shell/lib/paging';
import { pictureOf, setFallback } from '../../shell/lib/pictures';
import { baseAjax, jsonData, refused } from '../../shell/lib/request';
import { openScreen, paramsOf, type Declared, type WinScreen } from '../../shell/lib/screens';
import { getWorkBookHtmlByList } from '../../shell/lib/draw';
import { onTap } from '../../shell/lib/tap';
import { text } from './paper';
import { template, type RowOf } from '../../shell/lib/reads';
import { listOf, ownKey } from '../../shell/lib/values';

const courseRow = template<RowOf<'SCAB4000/getProjTrainList', 'projTrainList'>>()(['projTrainId', 'thumDurl', 'title'], `<template><div class="course" data-tap="openManu" data-id="{projTrainId}"><img loading="lazy" alt="" src="{thumDurl}"><div><div class="title">{title}</div><span class="tag">免费</span></div></div></template>`);

type Course = { projTrainId: string };

export interface CourseListOptions {
  /** The frame's declaration: it gets the project. */
  screen: Declared<{ projId?: string }>;
  /** The course window of each kind (`trainFlag`). */
  windows: Readonly<Record<'10' | '20' | '30', WinScreen<Course>>>;
  /** The row picture: the course's thumbnail (this picture when it has none), or always this picture. */
  picture: { thumbnailOr: string } | { always: string };
  /** The title in bold. */
  boldTitle?: boolean;
}

export function courseListPage(o: CourseListOptions): PageModule {
  return definePage({
    title: '安全培训',
    style: `
.course{display:flex;gap:12px;padding:10px 14px;background:#fff;border-bottom:1px solid #eee;cursor:pointer}
.course img{flex:none;width:130px;height:90px;object-fit:cover;border-radius:4px;background:#eef1f5}
.course .title{font-size:15px;color:#222;word-break:break-all${o.boldTitle ? ';font-weight:bold' : ''}}
.course .tag{display:inline-block;margin-top:8px;padding:1px 6px;border:1px solid #27ae60;border-radius:3px;color:#27ae60;font-size:12px}`,
    markup: `<div id="projTrainList" style="display:none">${courseRow.markup}</div>`,
    ready(ctx) {
      resetPaging(ctx);
      const projId = text(paramsOf(ctx, o.screen).projId);
      onTap(ctx, 'projTrainList', 'openManu', (el) => {
        const projTrainId = el.dataset.id ?? '';
        void baseAjax(ctx, {
          url: 'SCAB4000/trainType',
          params: { data: jsonData({ projTrainId }) },
          onSuccessFunction(ret) {
            // A refused kind, or one of no known window, opens nothing and says nothing.
            if (ret?.rspCode !== '0000') return;
            const flag = text(ret.data?.trainFlag);
            const target = ownKey(o.windows, flag) ? o.windows[flag] : undefined;
            if (target) openScreen(ctx, target, { projTrainId });
          },
        });
      });
      listRefresh(ctx, {
        load: (isShowProgress, done) =>
          baseAjax(ctx, {
            url: 'SCAB4000/getProjTrainList',
            params: { data: jsonData({ projId }) },
            ...(isShowProgress ? { isShowProgress } : {}),
            onSuccessFunction(ret) {
              if (!done()) return;
              if (refused(ctx, ret)) return;
              const list: Record<string, unknown>[] = listOf(ret.data?.projTrainList);
              const pic = o.picture;
              for (const c of list) c.thumDurl = 'always' in pic ? pic.always : pictureOf(ctx, c.thumDurl, pic.thumbnailOr, { cache: true });
              getWorkBookHtmlByList(ctx, list, 'projTrainList');
              const el = ctx.doc.getElementById('projTrainList');
              if (el && !('always' in pic)) setFallback(el, pic.thumbnailOr);
            },
          }),
      });
    },
  });
}
