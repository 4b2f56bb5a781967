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

function storedLimit(ctx: PageContext): number {
  const n = parseInt(ctx.host.store.getItem(keys.limit) ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

/** Load more: the whole list again from the start, 10 records longer. Every screen passes 0. */
export function nextPage(ctx: PageContext, _page: number): void {
  ctx.host.store.setItem(keys.limit, String(storedLimit(ctx) + 10));
  ctx.host.store.setItem(keys.offset, '0');
}

/** Refresh: from the start, as many records as the list shows. */
export function prevPage(ctx: PageContext): void {
  ctx.host.store.setItem(keys.offset, 0);
}

export function initPage(ctx: PageContext): void {
  ctx.host.store.setItem(keys.offset, '0');
  ctx.host.store.setItem(keys.limit, '10');
}

export interface ListRefreshOptions {
  /**
   * Load the list. `isShowProgress` goes into the request record as it is; the load's success handler
   * calls `done()` whatever the answer.
   */
  load(isShowProgress: string | undefined, done: () => void): void;
  /** Distance from the bottom for load-more; 0 unless the screen says otherwise. */
  threshold?: number;
  /** Load more without the indicator. */
  quietMore?: boolean;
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

/** Wires the list refresh pattern; the returned `reload` runs the load again as at open. */
export function listRefresh(ctx: PageContext, o: ListRefreshOptions): { reload(isShowProgress?: string): void } {
  const events = ctx.host.events;
  const done = () => events.refreshHeaderLoadDone();
  const offBottom = events.onScrollBottom(() => {
    nextPage(ctx, 0);
    o.load(o.quietMore ? '1' : undefined, done);
  }, o.threshold ?? 0);
  ctx.onClose(offBottom);
  events.setRefreshHeader({ ...refreshHeaderOptions }, () => {
    prevPage(ctx);
    o.load('1', done);
  });
  o.load(undefined, done);
  return { reload: (isShowProgress?: string) => o.load(isShowProgress, done) };
}
