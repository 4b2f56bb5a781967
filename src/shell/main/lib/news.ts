// The policy documents: the list rows (news list frames and the home's hot news) and the detail frames.
import { definePage, type PageContext, type PageModule } from '../../../host/page';
import { baseAjax, jsonData, refused } from '../../lib/request';
import { toast } from '../../lib/toast';
import { getWorkBookHtmlByList } from '../../lib/draw';
import { loadRichText } from '../../lib/rich-text';
import { onTap } from '../../lib/tap';
import { listRefresh, resetPaging } from '../../lib/paging';
import { defaultNewsPicture, eyePicture, fallbackTo, pictureOf } from '../../lib/pictures';
import { openScreen, paramsOf, type Declared, type WinScreen } from '../../lib/screens';
import { isEmpty, str, listOf } from '../../lib/values';
import { screens } from '../../screens';
import type { DocParams } from '../../screens';
import { template, type Fields, type RowOf } from '../../lib/reads';

/** One row of `data.policiesLst`. */
export interface PolicyRow {
  ac01Id: string;
  imgPath: string;
  title: string;
  upDate: string;
  readCount: string;
}

export const NEWS_STYLE = `
.news-list{background:#fff}
.news-row{align-items:flex-start}
.news-pic{flex:none;width:130px;height:70px;object-fit:cover;border-radius:4px;background:#e8eef6}
.news-title{font-size:15px;line-height:1.35;max-height:2.7em;overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical}
.news-meta{display:flex;justify-content:space-between;align-items:center;margin-top:8px;font-size:12px;color:#999}
.news-reads{display:inline-flex;align-items:center;gap:3px}
.news-reads img{width:14px;height:14px}
`;

/**
 * The list template: one row per document. Each placeholder stands on a line of its own (a record that
 * lacks a field loses only that line's placeholder). The row stands in a <template>, so its picture
 * address is never requested before a row is drawn.
 */
export function policiesTemplate(id = 'policiesLst'): string {
  return `<ul id="${id}" class="list news-list" style="display:none">${newsRow.markup}</ul>`;
}

type NewsRow = RowOf<'SCAC4000/getPoliciesLst', 'policiesLst'>;

const newsRow = template<NewsRow>()(
  ['ac01Id', 'imgPath', 'title', 'upDate', 'readCount'],
  `<template>
<li class="row news-row" data-tap="open" data-id="{ac01Id}">
<img class="news-pic" loading="lazy" alt="" src="{imgPath}" ${fallbackTo(defaultNewsPicture)}>
<div class="grow"><div class="news-title">
{title}
</div><div class="news-meta"><span class="news-date">
{upDate}
</span><span class="news-reads"><img src="${eyePicture}" alt="阅读">
{readCount}
</span></div></div></li>
</template>`,
);

/** Draws a list answer: server pictures by their file address (cached on the device), the default otherwise. */
export function drawPolicies(ctx: PageContext, list: unknown, elementId: string): void {
  const rows = (listOf(list)).map((r) => {
    const rec = (r && typeof r === 'object' ? r : {}) as Fields<NewsRow>;
    const imgPath = pictureOf(ctx, rec.imgPath, defaultNewsPicture, { cache: true });
    return {
      ac01Id: rec.ac01Id ?? '',
      title: rec.title ?? '',
      upDate: rec.upDate ?? '',
      readCount: rec.readCount ?? '',
      ...rec,
      imgPath,
    };
  });
  getWorkBookHtmlByList(ctx, rows, elementId);
}

/**
 * `findDocList`: posts `SCAC4000/getPoliciesLst` (no `data`; the store's paging fields page it), draws the
 * answer or shows `rspMsg` and keeps the rows drawn; `done` runs once the request has ended, however it ended,
 * and an answer it gives false for (a later load of the list has started) is not drawn.
 */
export function findDocList(ctx: PageContext, elementId: string, isShow: string | undefined, done?: () => boolean): Promise<void> {
  return baseAjax(ctx, {
    url: 'SCAC4000/getPoliciesLst',
    params: {},
    isShowProgress: isShow,
    onSuccessFunction(ret) {
      if (done?.() === false) return;
      if (refused(ctx, ret)) return;
      drawPolicies(ctx, ret.data?.policiesLst, elementId);
    },
  });
}

/** `openContent`: the detail window of this list, always loaded afresh for the tapped document. */
export function bindOpenContent(ctx: PageContext, elementId: string, detail: WinScreen<DocParams>): void {
  onTap(ctx, elementId, 'open', (el) => {
    const ac01Id = el.dataset.id ?? '';
    openScreen(ctx, detail, { ac01Id }, { reload: true });
  });
}

/** A news list frame: paging state reset, pull-to-refresh and load-more, rows opening `detail`. */
export function newsListPage(detail: WinScreen<DocParams>): PageModule {
  return definePage({
    title: '资讯中心',
    style: NEWS_STYLE,
    markup: policiesTemplate(),
    ready(ctx) {
      resetPaging(ctx);
      bindOpenContent(ctx, 'policiesLst', detail);
      listRefresh(ctx, {
        threshold: 0,
        quietMore: true,
        load: (isShow, done) => findDocList(ctx, 'policiesLst', isShow, done),
      });
    },
  });
}

// ---------- detail ----------

const DETAIL_FIELDS = ['title', 'pubDate', 'readCount', 'fileName', 'fileId', 'content'] as const;

export const DETAIL_STYLE = `
body{background:#fff}
#docCont{padding:14px 16px 32px}
.doc-title{margin:0 0 10px;font-size:19px;line-height:1.4}
.doc-meta{font-size:13px;color:#888;margin:4px 0}
.doc-file{margin:8px 0;font-size:14px}
.doc-file .file-link{color:#1e88e5;text-decoration:underline;cursor:pointer;word-break:break-all}
.doc-body{margin-top:14px;font-size:16px;line-height:1.7;word-break:break-word;overflow-wrap:anywhere}
.doc-body img{max-width:100%;height:auto}
.doc-body table{max-width:100%;border-collapse:collapse}
`;

export const detailMarkup = `<article id="docCont" style="display:none">${template<RowOf<'SCAC4000/getPoliciesDtl'>>()(
  DETAIL_FIELDS,
  `
<h2 class="doc-title" data-line="title">
{title}
</h2>
<div class="doc-meta" data-line="pubDate">发布时间：<span>
{pubDate}
</span></div>
<div class="doc-meta" data-line="readCount">阅读次数：<span>
{readCount}
</span></div>
<div class="doc-file" data-line="fileName">附件：<a class="file-link" data-tap="file" role="button"
data-file="{fileId}"
data-name="{fileName}">{fileName}</a></div>
<div class="doc-body" data-line="content">
{content}
</div>
`,
).markup}</article>`;


/** Draws a detail record: `content` as sanitised rich text, every other value as text; empty lines hidden. */
export function drawDocument(ctx: PageContext, data: Record<string, unknown>): void {
  const rec: Record<string, unknown> = {};
  for (const f of DETAIL_FIELDS) rec[f] = isEmpty(data[f]) ? '' : data[f];
  getWorkBookHtmlByList(ctx, rec, 'docCont', { richText: ['content'] });
  const root = ctx.doc.getElementById('docCont');
  if (!root) return;
  for (const line of root.querySelectorAll<HTMLElement>('[data-line]')) {
    const field = line.dataset.line!;
    if (field === 'content') {
      if (isEmpty(rec.content)) line.innerHTML = '<div class="empty">暂无信息</div>';
      continue;
    }
    if (isEmpty(rec[field])) line.hidden = true;
  }
}

/** `downFile`: the attachment opens in the document viewer window; the detail stays as it is. */
export function openAttachment(ctx: PageContext, fileId: string, fileName: string): void {
  if (!fileId) return;
  openScreen(ctx, screens.docViewer, { fileId, fileName }, { reload: true });
}

/** The detail frame (`findDocCont`): one document by the page parameter `ac01Id`. */
export function newsDetailPage(screen: Declared<DocParams>): PageModule {
  return definePage({
    title: '资讯中心',
    style: DETAIL_STYLE,
    markup: detailMarkup,
    async ready(ctx) {
      onTap(ctx, 'docCont', 'file', (el) => openAttachment(ctx, el.dataset.file ?? '', el.dataset.name ?? ''));
      const ac01Id = str(paramsOf(ctx, screen), 'ac01Id');
      if (ac01Id === '') {
        toast(ctx, '请重新选择查看信息');
        return;
      }
      // The body's sanitiser comes while the document is asked for.
      const richText = loadRichText(ctx.doc);
      void baseAjax(ctx, {
        url: 'SCAC4000/getPoliciesDtl',
        params: { data: jsonData({ ac01Id }) },
        onSuccessFunction(ret) {
          if (refused(ctx, ret)) return;
          const data = ret.data;
          if (!data || typeof data !== 'object') return;
          void richText.then(() => drawDocument(ctx, data as Record<string, unknown>));
        },
      });
      await richText;
    },
  });
}
