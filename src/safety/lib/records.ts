// What the report and accident screens share: photo boxes and their taps, the anonymous reporter, the
// read-only detail loaded once, and the list frames with their paging and pull-to-refresh.
import placeholder from '../assets/photo-placeholder.svg?no-inline';
import type { PageContext } from '../../host/page';
import { listRefresh, resetPaging } from '../../shell/lib/paging';
import { baseAjax, refused, type SentData } from '../../shell/lib/request';
import { openScreenRef, screenOf } from '../../shell/lib/screens';
import { getPicDownLoadURL } from '../../shell/lib/files';
import { setFallback } from '../../shell/lib/pictures';
import { getWorkBookHtmlByList } from '../../shell/lib/draw';
import { onTap } from '../../shell/lib/tap';
import type { AnswerOf, ServicePath } from '../../config/services';
import { template, type Fields, type RowOf } from '../../shell/lib/reads';
import { listOf } from '../../shell/lib/values';

// The picture viewer is reached only from a photo's tap: its screen list loads then.
const account = () => import('../../account/screens');

/** The stock picture of a photo box until its photo is known. */
export const photoPlaceholder: string = placeholder;

export const recordStyle = `
.rec-list{background:#fff}
.rec-row{padding:12px 14px;border-bottom:1px solid var(--line)}
.rec-title{font-size:16px;margin:2px 0 6px;word-break:break-all}
.rec-state{color:var(--primary);font-size:13px}
.rec-foot{display:flex;flex-wrap:wrap;align-items:center;gap:4px 12px;color:var(--muted);font-size:13px}
.rec-foot>span{min-width:0}
.rec-foot .rec-do,.rec-side .rec-do{margin-left:auto;color:var(--primary);border:1px solid var(--primary);border-radius:14px;padding:3px 12px;cursor:pointer;font-size:13px}
.rec-side{display:flex;align-items:center;gap:12px}
.rec-side .rec-main{flex:1;min-width:0}
.detail{background:#fff}
.detail .d-row{display:flex;gap:10px;padding:11px 14px;border-bottom:1px solid var(--line);align-items:flex-start}
/* The label column holds the longest label, "承包商整改完成时间", on one line. */
.detail .d-row label{flex:none;width:9em;color:#555}
.detail .d-row .d-val{flex:1;min-width:0;word-break:break-all}
.detail .d-row input.d-val{border:0;font:inherit;padding:0;background:transparent}
.detail .photo-row{cursor:pointer}
.detail .photo{width:120px;height:90px;object-fit:cover;border-radius:4px;background:#eef0f3}
`;

/** Shows "匿名" in place of the reporter's name on an anonymous report. */
export function anonymise<T extends { anonFlag?: unknown; reportUserName?: unknown }>(rec: T & ('anonFlag' | 'reportUserName' extends keyof T ? unknown : never)): T {
  if (rec.anonFlag === '1') rec.reportUserName = '匿名';
  return rec;
}

/**
 * Fills a photo box from a file id: the file address, then the host's local copy when the cache has one.
 * A box without an id keeps the stock picture.
 */
export function fillPhoto(ctx: PageContext, img: HTMLImageElement, fileId: unknown): void {
  setFallback(img, photoPlaceholder);
  img.src = photoPlaceholder;
  const url = getPicDownLoadURL(ctx, fileId);
  if (url === '') return;
  void ctx.host.use('images').then((c) => c.imageCache(url, false))
    .then((r) => {
      img.src = r.ok && r.url ? r.url : url;
    })
    .catch(() => {
      img.src = url;
    });
}

/** The picture viewer for a file id; nothing for an empty one. */
export function openImg(ctx: PageContext, fileId: unknown): void {
  const url = getPicDownLoadURL(ctx, fileId);
  if (url === '') return;
  openScreenRef(ctx, screenOf(account, 'imageView'), { picList: url });
}

/** A detail row: label and text. */
export const textRow = (label: string, field: string) => `<div class="d-row"><label>${label}</label><span class="d-val">{${field}}</span></div>`;
/** A detail row whose value stands in a text box (read-only in effect: nothing reads it back). */
export const boxRow = (label: string, field: string, readOnly = false) =>
  `<div class="d-row"><label>${label}</label><input class="d-val" type="text" value="{${field}}" aria-label="${label}"${readOnly ? ' readonly' : ''}></div>`;
/** A photo row: the picture of the record's `field`; a tap opens it in the viewer when the record has it. */
export const photoRow = (label: string, field: string) =>
  `<div class="d-row photo-row" data-tap="openImg" data-photo="${field}"><label>${label}</label><img class="photo" alt="${label}" data-photo="${field}"></div>`;

/** A record as the detail service `P` answers it: its declared fields, each of them possibly absent. */
export type DetailRecord<P extends ServicePath> = Fields<RowOf<P>>;

export interface DetailOptions<P extends ServicePath> {
  url: P;
  /** The business fields of the request. */
  data: SentData<P>;
  /** Changes the record before it is shown (the anonymous reporter). */
  prepare?: (rec: DetailRecord<P>) => void;
  /** A tap on a photo opens the picture viewer (the default); false: the tap does nothing. */
  viewer?: boolean;
  /** After the record was shown. */
  then?(rec: DetailRecord<P>): void;
}

/** Loads one record into the template `#detail` and fills and wires its photo rows. */
export function loadDetail<P extends ServicePath>(ctx: PageContext, o: DetailOptions<P>): Promise<void> {
  let record: Record<string, unknown> = {};
  if (o.viewer !== false) onTap(ctx, 'detail', 'openImg', (el) => openImg(ctx, record[el.dataset.photo ?? '']));
  return baseAjax(ctx, {
    url: o.url,
    params: { data: o.data },
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      const rec: Record<string, unknown> = ret.data && typeof ret.data === 'object' && !Array.isArray(ret.data) ? { ...(ret.data as Record<string, unknown>) } : {};
      // What arrived is taken as the table declares it.
      o.prepare?.(rec as DetailRecord<P>);
      record = rec;
      getWorkBookHtmlByList(ctx, rec, 'detail');
      for (const img of ctx.doc.querySelectorAll<HTMLImageElement>('#detail img[data-photo]')) fillPhoto(ctx, img, rec[img.dataset.photo!]);
      o.then?.(rec as DetailRecord<P>);
    },
  });
}

/** The items of a declared list field. */
type ItemsOf<T> = NonNullable<T> extends readonly (infer E)[] ? E[] : unknown[];

export interface LoadListOptions<P extends ServicePath, F extends keyof AnswerOf<P> & string> {
  url: P;
  data: SentData<P>;
  /** The answer's list field. */
  field: F;
  /** Element id of the template the list is drawn into. */
  elementId: string;
  /** Draw an empty list as nothing (drop-downs) instead of "暂无信息". */
  emptyAsBlank?: boolean;
  /** False when the answer has come too late to be drawn (a later request was made meanwhile). */
  current?(): boolean;
  /** After the list was drawn. */
  then?(list: ItemsOf<AnswerOf<P>[F]>): void;
}

/** Asks for a list and draws it into its template; a refusal shows `rspMsg` and draws nothing. */
export function loadList<P extends ServicePath, F extends keyof AnswerOf<P> & string>(ctx: PageContext, o: LoadListOptions<P, F>): Promise<void> {
  return baseAjax(ctx, {
    url: o.url,
    params: { data: o.data },
    onSuccessFunction(ret) {
      if (o.current && !o.current()) return;
      if (refused(ctx, ret)) return;
      const found: unknown = ret.data?.[o.field];
      const list = listOf(found);
      getWorkBookHtmlByList(ctx, list, o.elementId, !!o.emptyAsBlank);
      // What arrived is taken as the table declares it.
      o.then?.(list as ItemsOf<AnswerOf<P>[F]>);
    },
  });
}

export interface ListFrameOptions<P extends ServicePath> {
  url: P;
  data: SentData<P>;
  /** The answer's list field. */
  field: keyof AnswerOf<P> & string;
  /** Element id of the list template. */
  elementId: string;
  /** The row button's action and what it opens. */
  onRow(el: HTMLElement): void;
  /** Changes the rows before they are drawn. */
  prepare?(row: Record<string, unknown>): Record<string, unknown>;
}

/** A list frame: paging reset at load, "加载中..." while it loads, more at the bottom, pull to refresh. */
export function listFrame<P extends ServicePath>(ctx: PageContext, o: ListFrameOptions<P>): void {
  resetPaging(ctx);
  onTap(ctx, o.elementId, 'dispose', (el) => o.onRow(el));
  listRefresh(ctx, {
    load: (isShowProgress, done) =>
      baseAjax(ctx, {
        url: o.url,
        params: { data: o.data },
        isShowProgress,
        onSuccessFunction(ret) {
          if (!done()) return;
          if (refused(ctx, ret)) return;
          const list = ret.data?.[o.field];
          const rows = listOf(list);
          getWorkBookHtmlByList(ctx, o.prepare ? rows.map((r) => o.prepare!(r && typeof r === 'object' ? (r as Record<string, unknown>) : {})) : rows, o.elementId);
        },
      }),
  });
}

/** The fields of a report itself that `reportRows` shows. */
export const REPORT_FIELDS = ['reportUserName', 'reportDate', 'content', 'eventRegion', 'eventGrdCname', 'eventDesc', 'evetnPicFileId', 'requestReacifyTime'] as const;

/** The choosers of a report's acceptance: the project's contractors and the responsible people. */
export const contractorOption = template<RowOf<'SCAF4001/getProjCntrctLst', 'ProjCntrctLst'>>()(['AB02Id', 'cntrctName'], `<option value="{AB02Id}">{cntrctName}</option>`);
export const personOption = template<RowOf<'SCAF4001/getProjAB03Lst', 'projAB03Lst'>>()(['userId', 'userName'], `<option value="{userId}">{userName}</option>`);

/** The rows of a report itself, as its detail and its round details show them first. */
export const reportRows = [
  textRow('举报人', 'reportUserName'),
  textRow('举报时间', 'reportDate'),
  textRow('现场问题', 'content'),
  textRow('发生区域', 'eventRegion'),
  textRow('事件等级', 'eventGrdCname'),
  textRow('事件描述', 'eventDesc'),
  photoRow('现场照片', 'evetnPicFileId'),
  textRow('要求整改完成时间', 'requestReacifyTime'),
].join('\n');
