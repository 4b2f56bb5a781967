// The paging state (offset, limit, totalCount in the store, shared by every window) and the list refresh
// pattern of the list frames: load once, load more at the bottom, pull down to refresh.
import type { PageContext } from '../../host/page';
import { keys } from './config';

/** A paging frame calls this first thing when it loads. */
export function resetPaging(ctx: PageContext): void {
  const store = ctx.host.store;
  store.setItem(keys.offset, '0');
  store.setItem(keys.limit, '10');
  store.setItem(keys.totalCount, '10');
}

function storedNumber(ctx: PageContext, key: string): number {
  const n = parseInt(ctx.host.store.getItem(key) ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

/** The rows the next load of a list asks for (`limit`): an answer with fewer is the whole list. */
export const pageLimit = (ctx: PageContext): number => storedNumber(ctx, keys.limit);

/**
 * Load more. With 0 (what every screen passes), no flag or an empty one: the whole list again from the
 * start, 10 records longer. With any other flag: the next page, 10 records on, unless the pages already
 * fetched reach the known total.
 */
export function nextPage(ctx: PageContext, page?: number | string | null): void {
  const store = ctx.host.store;
  if (page === undefined || page === null || page === '' || page === 0 || page === '0') {
    store.setItem(keys.limit, String(storedNumber(ctx, keys.limit) + 10));
    store.setItem(keys.offset, '0');
    return;
  }
  const offset = storedNumber(ctx, keys.offset);
  if (offset * storedNumber(ctx, keys.limit) >= storedNumber(ctx, keys.totalCount)) return;
  store.setItem(keys.offset, String(offset + 10));
}

/** Refresh: back a page when one was stepped forward, else from the start; `limit` keeps its value. */
export function prevPage(ctx: PageContext): void {
  const offset = storedNumber(ctx, keys.offset);
  const limit = storedNumber(ctx, keys.limit);
  ctx.host.store.setItem(keys.offset, offset > 0 ? Math.max(0, offset - limit) : 0);
}

export function initPage(ctx: PageContext): void {
  ctx.host.store.setItem(keys.offset, '0');
  ctx.host.store.setItem(keys.limit, '10');
}

export interface ListRefreshOptions {
  /**
   * Load the list. `isShowProgress` goes into the request record as it is; the load's success handler
   * calls `done()` whatever the answer, and draws nothing when it gives false: a later load of the list
   * has started since, whose answer is the one to show. A load that returns its request's promise also
   * has the refresh ended when the request fails on the way and no handler runs.
   */
  load(isShowProgress: string | undefined, done: () => boolean): void | Promise<unknown>;
  /** Distance from the bottom for load-more; 0 unless the screen says otherwise. */
  threshold?: number;
  /** Load more without the indicator. */
  quietMore?: boolean;
  /** False for a list that takes no pull to refresh (it loads more at the bottom only). */
  pull?: boolean;
}

export const refreshHeaderOptions = {
  visible: true,
  bgColor: '#FFFFFF',
  textColor: '#ccc',
  textDown: '下拉刷新',
  textUp: '松开刷新',
  textLoading: '加载中',
  showTime: true,
} as const;

/**
 * One list's own paging, as the store's fields stand now. The store's fields are shared by every window,
 * and another list that comes up meanwhile resets or grows them: this list's next load would fetch more
 * or fewer rows than it shows, or none more. `restore` puts the list's own back before it loads again,
 * `step` moves them (load-more, refresh) and keeps what they came to.
 */
export function ownPaging(ctx: PageContext): { restore(): void; step(move: () => void): void } {
  const store = ctx.host.store;
  const own = { offset: store.getItem(keys.offset), limit: store.getItem(keys.limit) };
  const restore = () => {
    for (const k of ['offset', 'limit'] as const) {
      const v = own[k];
      if (v === null) store.removeItem(keys[k]);
      else store.setItem(keys[k], v);
    }
  };
  return {
    restore,
    step(move) {
      restore();
      move();
      own.offset = store.getItem(keys.offset);
      own.limit = store.getItem(keys.limit);
    },
  };
}

/**
 * Wires the list refresh pattern; the returned `reload` runs the load again for the rows the list has
 * come to, `restart` from its first page (the paging reset, as at open).
 */
export function listRefresh(ctx: PageContext, o: ListRefreshOptions): { reload(isShowProgress?: string): void; restart(): void } {
  const events = ctx.host.events;
  // The list's own paging, as it stood when the list came up; each load puts it back first.
  const { restore, step } = ownPaging(ctx);
  // Each load's turn. Quiet loads overlap (a pull, a load-more without the indicator), and their answers
  // may come in any order: an older, shorter page must not be drawn over the newer one.
  let turn = 0;
  // One end of the refresh per load: from its handler, or, when the request failed on the way and no
  // handler ran, when its promise settles — a header left loading would take no further pull.
  const run = (isShowProgress: string | undefined) => {
    restore();
    const mine = ++turn;
    let ended = false;
    const done = () => {
      if (!ended) {
        ended = true;
        events.refreshHeaderLoadDone();
      }
      return mine === turn;
    };
    const pending = o.load(isShowProgress, done);
    if (pending) pending.then(done, done);
  };
  const offBottom = events.onScrollBottom(() => {
    step(() => nextPage(ctx, 0));
    run(o.quietMore ? '1' : undefined);
  }, o.threshold ?? 0);
  ctx.onClose(offBottom);
  if (o.pull !== false)
    events.setRefreshHeader({ ...refreshHeaderOptions }, () => {
      step(() => prevPage(ctx));
      run('1');
    });
  run(undefined);
  return {
    reload: (isShowProgress?: string) => run(isShowProgress),
    restart: () => {
      step(() => resetPaging(ctx));
      run(undefined);
    },
  };
}
