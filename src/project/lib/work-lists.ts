// The work-hour lists: a header row filled from the answer and the rows of `timeList`, with the list
// refresh of the paging frames. Hours show as the numbers come, followed by "小时".
import { definePage, type PageContext, type PageModule, type PageParams } from '../../host/page';
import { listRefresh, resetPaging } from '../../shell/lib/paging';
import { fallbackTo, pictureOf } from '../../shell/lib/pictures';
import { baseAjax, refused, type SentData } from '../../shell/lib/request';
import { imageCache } from '../../shell/lib/image-cache';
import { getWorkBookHtmlByList } from '../../shell/lib/draw';
import { onTap } from '../../shell/lib/tap';
import { headPlaceholderPicture } from './pictures';
import { paramsOf, type Declared, type ParamsRead } from '../../shell/lib/screens';
import type { ServicePath } from '../../config/services';
import { rowTemplate, type FieldOf, type Fields, type ListRowOf, type Template } from '../../shell/lib/reads';
import { listOf } from '../../shell/lib/values';

type Rec = Record<string, unknown>;

export interface WorkListOptions<P extends ServicePath, Q> {
  /** The frame's declaration: its parameters are what `data` and `filled` read. */
  screen: Declared<Q>;
  title: string;
  url: P;
  /** The request's `data` from the page parameters. */
  data(params: ParamsRead<Q>): SentData<P>;
  /** Header lines before the first successful load, and after each. */
  header: string[];
  filled(answer: Fields<ListRowOf<P, ''>>, params: ParamsRead<Q>): string[];
  /** The template of one `li.row`: a record of the answer's `timeList`. */
  row: Template<ListRowOf<P, 'timeList'>>;
  /** Rows with a head picture on the left, from the rows' `headFileId` (only a service whose rows give it). */
  heads?: 'headFileId' extends FieldOf<ListRowOf<P, 'timeList'>> ? boolean : never;
  tap?: { action: string; run(ctx: PageContext, el: HTMLElement): void };
}

export function workListPage<P extends ServicePath, Q>(o: WorkListOptions<P, Q>): PageModule {
  return definePage({
    title: o.title,
    style: `.list-head{padding:10px 14px;background:#f4f5f7;color:#333;line-height:1.7}
.row .head{width:44px;height:44px;border-radius:50%;object-fit:cover;flex:0 0 auto}
.row .line{font-size:14px;color:#555}
.row .title{color:#222}`,
    markup: `<div class="list-head" id="listHead"></div>
<ul id="timeList" class="list" style="display:none"><template><li class="row">${o.row.markup}</li></template></ul>`,
    ready(ctx) {
      const head = ctx.doc.getElementById('listHead') as HTMLElement;
      const showHead = (lines: string[]) => {
        head.replaceChildren(...lines.flatMap((l, i) => (i ? [ctx.doc.createElement('br'), ctx.doc.createTextNode(l)] : [ctx.doc.createTextNode(l)])));
      };
      showHead(o.header);
      resetPaging(ctx);
      const tap = o.tap;
      // A row is tapped on its text; its picture is no target.
      if (tap) onTap(ctx, 'timeList', tap.action, (el) => tap.run(ctx, el));
      listRefresh(ctx, {
        load: (isShowProgress, done) =>
          baseAjax<P>(ctx, {
            url: o.url,
            params: { data: o.data(paramsOf(ctx, o.screen)) },
            ...(isShowProgress ? { isShowProgress } : {}),
            onSuccessFunction(ret) {
              if (!done()) return;
              if (refused(ctx, ret)) return;
              const d: Rec = ret.data && typeof ret.data === 'object' ? ret.data : {};
              // What arrived is taken as the table declares it.
              showHead(o.filled(d as Fields<ListRowOf<P, ''>>, paramsOf(ctx, o.screen)));
              const rows = (listOf(d.timeList)).map((r: unknown) => {
                const rec: Rec = r && typeof r === 'object' ? { ...(r as Rec) } : {};
                if (o.heads) {
                  rec.headUrl = pictureOf(ctx, rec.headFileId, headPlaceholderPicture);
                  rec.headSrc = rec.headUrl === headPlaceholderPicture ? '' : rec.headUrl;
                }
                return rec;
              });
              getWorkBookHtmlByList(ctx, rows, 'timeList');
              // Head pictures from the image cache when it has them at hand.
              for (const img of ctx.doc.querySelectorAll('#timeList img[datasrc]')) {
                if (img.getAttribute('datasrc')) void imageCache(ctx, img);
                else img.removeAttribute('datasrc');
              }
            },
          }),
      });
    },
  });
}

/** The rows of the two member lists: head picture, name and hours; the name's field differs in the plain set. */
export function memberRow<F extends 'userCName' | 'userName'>(nameField: F, tappable: boolean) {
  return {
    heads: true,
    // The head picture's address and its cache source are the page's.
    row: rowTemplate(
      tappable ? ['userId', nameField, 'hour'] : [nameField, 'hour'],
      `<img class="head" loading="lazy" alt="" src="{headUrl}" datasrc="{headSrc}" ${fallbackTo(headPlaceholderPicture)}><div class="grow"${tappable ? ' data-tap="showUserTime" data-user-id="{userId}"' : ''}>
<div class="title">成员名：{${nameField}}</div>
<div class="line">工时：{hour}小时</div>
</div>`,
      ['headUrl', 'headSrc'],
    ),
  };
}

/** The in/out rows: start, end and the stay's hours; the remark is not shown and a row does nothing. */
export const stayRow = rowTemplate(
  ['inFactoryTime', 'outFactoryTime', 'hour'],
  `<div class="grow">
<div class="line">开始时间：{inFactoryTime}</div>
<div class="line">结束时间：{outFactoryTime}</div>
<div class="line">时间：{hour}小时</div>
</div>`,
);

/** A parameter to send only when present and not empty. */
export function present<K extends string>(params: PageParams, name: K): { [k in K]?: string } {
  const v = params[name];
  return v === undefined || v === null || v === '' ? {} : ({ [name]: v } as { [k in K]?: string });
}
