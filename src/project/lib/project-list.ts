// A list of projects with a read-only search bar above it: my projects, and the projects open for joining.
// Rows show the project's picture (or the app's own) beside its name; the whole row is the tap target.
import { definePage, type PageContext, type PageModule } from '../../host/page';
import { keys } from '../../shell/lib/config';
import { listRefresh, resetPaging } from '../../shell/lib/paging';
import { baseAjax, jsonData, refused, type ServiceFor } from '../../shell/lib/request';
import { getWorkBookHtmlByList } from '../../shell/lib/draw';
import { onTap } from '../../shell/lib/tap';
import { pictureOf, setFallback } from '../../shell/lib/pictures';
import { projRowStyle } from './open-project';
import { defaultProjectPicture } from './pictures';
import { template, type PathsGiving } from '../../shell/lib/reads';
import { listOf } from '../../shell/lib/values';

/** The search window's bar: an editable field that runs on Enter, and "取消". */
export const searchTopStyle = `
.search-top{display:flex;align-items:center;gap:10px;padding:8px 12px;background:#1e88e5}
.search-top form{flex:1;margin:0}
.search-top input{width:100%;border:0;border-radius:16px;padding:7px 14px;font:inherit;outline:0}
.search-top .cancel{color:#fff;cursor:pointer;font-size:15px}
.proj-row img{width:100px;height:100px}`;

export const searchTopMarkup = `<div class="search-top"><form id="searchForm" action="#" autocomplete="off"><input id="searchText" type="search" placeholder="请输入搜索内容" enterkeyhint="search"></form><span class="cancel" data-tap="cancel" role="button">取消</span></div>`;

/**
 * Wires "取消" and the search field (whose form is never submitted): the search runs on its Enter key, or
 * with `on` "change" whenever a changed text is committed.
 */
export function bindSearchTop(ctx: PageContext, search: (text: string) => void, on: 'enter' | 'change' = 'enter'): void {
  const doc = ctx.doc;
  const field = doc.getElementById('searchText') as HTMLInputElement;
  onTap(ctx, doc.body, 'cancel', () => ctx.host.win.closeWin());
  doc.getElementById('searchForm')!.addEventListener('submit', (ev) => ev.preventDefault());
  if (on === 'change') {
    field.addEventListener('change', () => search(field.value));
    return;
  }
  field.addEventListener('keydown', (ev) => {
    // The Enter that picks an input method's candidate (still composing, or key code 229 once the
    // composition has ended) only finishes the word: the search waits for the user's own Enter.
    if (ev.isComposing || ev.keyCode === 229) return;
    if (ev.key !== 'Enter' && ev.keyCode !== 13) return;
    ev.preventDefault();
    search(field.value);
  });
}

/** Results a search asks for at first, and how many more each time the bottom is reached. */
const SEARCH_PAGE = 10;

/**
 * A search that keeps its own paging: the first ten results, ten more each time the bottom is reached while
 * the last answer filled its page, and the shared paging state of the list beneath left as it stood. `post`
 * sends the search for the text with its own `offset` and `limit`, and hands `drawn` the list it answered once
 * its rows are drawn: a full page means more may follow, whatever of it was no record.
 * Gives the function that starts a new search.
 */
export function pagedSearch(
  ctx: PageContext,
  post: (text: string, paging: { offset: string; limit: string }, drawn: (answered: unknown) => void) => Promise<unknown>,
): (text: string) => void {
  let query: string | undefined;
  // The rows drawn and how many they were asked as: a page grows only once its answer is drawn, so a load
  // that failed on the way is asked again at the next bottom.
  let shown = 0;
  let asked = SEARCH_PAGE;
  let pending = false;
  const run = (limit: number) => {
    pending = true;
    const drawn = (answered: unknown) => {
      shown = Array.isArray(answered) ? answered.length : 0;
      asked = limit;
    };
    void post(query ?? '', { offset: '0', limit: String(limit) }, drawn).finally(() => {
      pending = false;
    });
  };
  const offBottom = ctx.host.events.onScrollBottom(() => {
    if (query === undefined || pending || shown < asked) return;
    run(asked + SEARCH_PAGE);
  }, 0);
  ctx.onClose(offBottom);
  return (text) => {
    query = text;
    shown = 0;
    asked = SEARCH_PAGE;
    run(SEARCH_PAGE);
  };
}

export interface ProjItem {
  projId: string;
  projName: string;
  projPicId?: string | null;
  projAuthCode?: string | null;
  picUrl?: string;
  /** Put on by the page: the row's index, which its tap names. */
  rowIndex?: number;
}

/** The project rows: the whole row is the tap target ("openProj", by its index); the picture unless off. */
export function projRowsMarkup(pictures = true): string {
  const row = template<ProjItem>()(
    ['projName'],
    `<template><div class="proj-row" data-tap="openProj"
data-index="{rowIndex}"
>${pictures ? '<img loading="lazy" alt="" src="{picUrl}">' : ''}<span class="name">{projName}</span></div></template>`,
    pictures ? ['rowIndex', 'picUrl'] : ['rowIndex'],
  );
  return `<div id="projList" style="display:none">${row.markup}</div>`;
}

/**
 * Wires a row's tap to `open` with the row as the server gave it, and gives what draws an answer's rows,
 * each with its picture's address and its index.
 */
export function bindProjRows<T extends ProjItem>(
  ctx: PageContext,
  open: (row: T) => void,
): (list: T[], fileId: (p: T) => unknown, stock: string) => void {
  let rows: T[] = [];
  onTap(ctx, 'projList', 'openProj', (el) => {
    const row = rows[Number(el.dataset.index)];
    if (row) open(row);
  });
  return (list, fileId, stock) => {
    list.forEach((p, i) => {
      p.picUrl = pictureOf(ctx, fileId(p), stock);
      p.rowIndex = i;
    });
    rows = list;
    getWorkBookHtmlByList(ctx, list, 'projList');
    const el = ctx.doc.getElementById('projList');
    if (el) setFallback(el, stock);
  };
}

export interface ProjectListOptions {
  title: string;
  /** The list service. */
  url: ServiceFor<{ authToken: string }, { projList: unknown[] }> & PathsGiving<'projId' | 'projName' | 'projPicId', 'projList'>;
  /** The line above the list. */
  heading: string;
  /** Opens the search (the read-only field's tap). */
  jumpSearch(ctx: PageContext): void;
  /** A row's tap, with the row as the server gave it. */
  openProj(ctx: PageContext, row: ProjItem): void;
  /** false: the list request carries no `data` field (the server knows the caller from the session). */
  sendsToken?: false;
  /** false: no search bar above the heading. */
  searchBar?: false;
  /** false: rows show the name only. */
  pictures?: false;
}

export function projectListPage(o: ProjectListOptions): PageModule {
  return definePage({
    title: o.title,
    style: `${projRowStyle}
.search-bar{padding:8px 12px;background:#f4f5f7}
.search-bar input{width:100%;border:0;border-radius:16px;padding:7px 14px;font:inherit;background:#fff;color:#999}
.list-head{padding:10px 14px 6px;color:#666;font-size:14px}
.proj-row img{width:90px;height:70px}`,
    markup: `${o.searchBar === false ? '' : '<div class="search-bar" data-tap="jumpSearch"><input type="search" readonly placeholder="请输入搜索内容"></div>'}
<div class="list-head">${o.heading}</div>
${projRowsMarkup(o.pictures !== false)}`,
    ready(ctx) {
      resetPaging(ctx);
      onTap(ctx, ctx.doc.body, 'jumpSearch', () => o.jumpSearch(ctx));
      const draw = bindProjRows(ctx, (row) => o.openProj(ctx, row));

      // Every load shows the indicator, a pull included.
      function findProjList(_isShowProgress: string | undefined, done: () => boolean): Promise<void> {
        return baseAjax(ctx, {
          url: o.url,
          params: o.sendsToken === false ? {} : { data: jsonData({ authToken: ctx.host.store.getItem(keys.authToken) ?? '' }) },
          onSuccessFunction(ret) {
            if (!done()) return;
            if (refused(ctx, ret)) return;
            const list: ProjItem[] = listOf(ret.data?.projList);
            // An empty id names no file either: it gets the app's picture, not a broken one.
            draw(list, (p) => p.projPicId, defaultProjectPicture);
          },
        });
      }
      listRefresh(ctx, { load: findProjList });
    },
  });
}
