// The award, fine and personal record screens are lists and details of server records. One list page and
// one detail page serve them all, each screen naming its service, its fields and where a row leads.
import type { PageContext, PageModule } from '../../host/page';
import { definePage } from '../../host/page';
import { listRefresh, resetPaging } from '../../shell/lib/paging';
import { baseAjax, jsonData, refused, type SentData } from '../../shell/lib/request';
import { getWorkBookHtmlByList } from '../../shell/lib/draw';
import { onTap } from '../../shell/lib/tap';
import { paramsOf, type Declared, type ParamsRead } from '../../shell/lib/screens';
import type { AnswerOf, DataOf, ServicePath } from '../../config/services';
import type { FieldOf, RowOf } from '../../shell/lib/reads';
import { listOf } from '../../shell/lib/values';

/**
 * A field has a value when it is present and not empty text, null, false or the number 0; the text "0" has
 * one. The fine screens show or hide their amount rows and buttons by it.
 */
export function hasValue(v: unknown): boolean {
  return !(v === undefined || v === null || v === '' || v === false || v === 0);
}

/** A field as shown: empty for none, the number 0 as "0", anything else as its text. */
export function shown(v: unknown): string {
  if (v === undefined || v === null || v === false) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? '' : String(v);
}

export const recordStyle = `
body{background:#f4f5f7}
.rec-list{padding:0 12px}
.rec-row{background:#fff;border-radius:8px;padding:10px 12px;margin:8px 0;box-shadow:0 1px 2px rgba(0,0,0,.06)}
.rec-top{font-size:12px;color:#888;word-break:break-all}
.rec-top span+span{margin-left:8px}
.rec-title{margin:6px 0;font-size:15px;color:#222;word-break:break-all}
.rec-foot{display:flex;align-items:center;gap:8px;font-size:12px;color:#888}
.rec-foot span{word-break:break-all}
.rec-btn{flex:none;background:#1f6fd1;color:#fff;border-radius:4px;padding:4px 12px;font-size:13px;cursor:pointer}
.rec-btn:first-of-type{margin-left:auto}
.rec-btn.danger{background:#d9534f}
.detail{background:#fff}
.detail .row{display:flex;justify-content:space-between;gap:12px;padding:12px 14px;border-bottom:1px solid #eee;font-size:15px}
.detail .row .label{flex:none;color:#555}
.detail .row .value{color:#222;text-align:right;word-break:break-all;white-space:pre-wrap}
.detail img{max-width:160px;max-height:120px}
.buttons{padding:16px 14px;display:flex;flex-direction:column;gap:10px}
.buttons button{border:0;border-radius:6px;padding:11px;font:inherit;font-size:16px;background:#1f6fd1;color:#fff}
`;

export interface RowButton {
  label: string;
  /** The tap's name; the row's id goes with it. */
  action: string;
  danger?: boolean;
}

/** `R`: the page parameters as the list's declaration gives them; `L`: the answer's list, whose rows it shows. */
export interface ListConfig<P extends ServicePath = ServicePath, R = unknown, L extends keyof AnswerOf<P> & string = keyof AnswerOf<P> & string> {
  title: string;
  url: P;
  /** The request's business fields from the page parameters; none: the request has no `data` field. */
  data?(p: R): SentData<P>;
  /** The answer list's name under `data`. */
  listField: L;
  /** The record's id field, handed to the row's buttons. */
  idField: FieldOf<RowOf<P, L>>;
  /** Fields of the row's first line (none: no such line), its title, and its last line beside the buttons. */
  top: readonly FieldOf<RowOf<P, L>>[];
  titleField: FieldOf<RowOf<P, L>>;
  bottom: readonly FieldOf<RowOf<P, L>>[];
  buttons: readonly RowButton[];
  /** What each button does with the row's id; `reload` loads the list afresh from its first page. */
  taps: Record<string, (ctx: PageContext, id: string, reload: () => void) => void>;
}

const line = (fields: readonly string[]) => fields.map((f) => `<span>\n{${f}}\n</span>`).join('');

/** The row template: every placeholder on a line of its own, so a missing field empties only itself. */
export function rowTemplate(c: { top: readonly string[]; titleField: string; bottom: readonly string[]; buttons: readonly RowButton[]; idField: string }): string {
  const buttons = c.buttons
    .map((b) => `<span class="rec-btn${b.danger ? ' danger' : ''}" role="button" data-tap="${b.action}"\ndata-id="{${c.idField}}"\n>${b.label}</span>`)
    .join('');
  return `<div class="rec-row">${c.top.length ? `<div class="rec-top">${line(c.top)}</div>` : ''}<div class="rec-title">
{${c.titleField}}
</div><div class="rec-foot">${line(c.bottom)}${buttons}</div></div>`;
}

/**
 * A list frame: loads on opening, more at the bottom, again on a pull; rows lead by their buttons. A list that
 * serves one project or all of them takes its configuration from the page parameters. `screen`: the list
 * frame's declaration, whose parameters the configuration reads.
 */
export function recordListPage<Q, P extends ServicePath, L extends keyof AnswerOf<P> & string>(
  screen: Declared<Q>,
  config: ListConfig<P, ParamsRead<Q>, L> | ((p: ParamsRead<Q>) => ListConfig<P, ParamsRead<Q>, L>),
): PageModule {
  // The title is needed before any parameters: the configuration as it is with none.
  const first = typeof config === 'function' ? config({} as ParamsRead<Q>) : config;
  return definePage({
    title: first.title,
    style: recordStyle,
    markup: `<div id="recList" class="rec-list" style="display:none"></div>`,
    ready(ctx) {
      const c = typeof config === 'function' ? config(paramsOf(ctx, screen)) : config;
      const el = ctx.doc.getElementById('recList') as HTMLElement;
      // The row template, before the first rendering takes it as the template.
      el.innerHTML = rowTemplate(c);
      resetPaging(ctx);
      let alive = true;
      ctx.onClose(() => {
        alive = false;
      });
      const getInfo = (done: () => boolean) =>
        baseAjax(ctx, {
          url: c.url,
          params: c.data ? { data: c.data(paramsOf(ctx, screen)) } : {},
          onSuccessFunction(ret) {
            if (!done()) return;
            if (!alive || refused(ctx, ret)) return;
            const found: unknown = ret.data?.[c.listField];
            const list = listOf(found);
            getWorkBookHtmlByList(ctx, list, 'recList');
          },
        });
      // Every load shows the indicator, a pull included.
      const refresh = listRefresh(ctx, { load: (_p, done) => getInfo(done) });
      const reload = () => refresh.restart();
      for (const [action, tap] of Object.entries(c.taps)) {
        onTap(ctx, el, action, (btn) => tap(ctx, btn.dataset.id ?? '', reload));
      }
    },
  });
}

/** `N`: the answer's fields the row reads by name, held to the record's type by the detail's `rows`. */
export interface DetailRow<N extends string = string> {
  label: string;
  reads?: readonly N[];
  /** The value shown (as text, never markup). */
  value(rec: Record<string, unknown>, ctx: PageContext): string;
  /** Shown only when this holds for the record. */
  when?(rec: Record<string, unknown>): boolean;
  /** A picture row: the value is the picture's address. */
  picture?: boolean;
}

/** A field's row. */
export const field = <N extends string>(label: string, name: N, when?: DetailRow['when']): DetailRow<N> => ({
  label,
  reads: [name],
  value: (r) => shown(r[name]),
  ...(when ? { when } : {}),
});

/** The amount rows of a fine show only when it has an amount. */
export const withAmount = (rec: Record<string, unknown>): boolean => hasValue(rec.fineAmount);

/** Two fields side by side with nothing between them (a person and a unit). */
export const fields2 = <N extends string>(label: string, a: N, b: N): DetailRow<N> => ({ label, reads: [a, b], value: (r) => shown(r[a]) + shown(r[b]) });

/** The rows of a fine as its receiver sees it in a project (contractor and member). */
export const ownFineRows = [
  field('惩罚类型', 'punishTypeCname'),
  field('惩罚项目', 'projName'),
  fields2('惩罚对象', 'userCname', 'ab02Cname'),
  field('罚款金额', 'fineAmount', withAmount),
  field('罚款提交状态', 'finePayStatus', withAmount),
  field('违规情况', 'fineReason'),
] as const;

export interface DetailConfig<P extends ServicePath = ServicePath, K extends keyof DataOf<P> & string = keyof DataOf<P> & string> {
  title: string;
  url: P;
  /** The page parameter that names the record, sent under the same name. */
  idParam: K;
  rows: readonly DetailRow<FieldOf<RowOf<P>>>[];
  /** Markup below the rows (buttons), hidden until the record has come. */
  below?: string;
  /** Runs before the answer (the buttons' first state). */
  opening?(ctx: PageContext): void;
  /** Runs after the rows were drawn. */
  loaded?(ctx: PageContext, rec: { [F in FieldOf<RowOf<P>>]?: unknown }): void;
}

/** Draws the rows of a record into the element: label and value as text. */
export function drawRows(ctx: PageContext, el: HTMLElement, rows: readonly DetailRow[], rec: Record<string, unknown>): void {
  const doc = ctx.doc;
  el.replaceChildren();
  for (const r of rows) {
    if (r.when && !r.when(rec)) continue;
    const row = doc.createElement('div');
    row.className = 'row';
    const label = doc.createElement('span');
    label.className = 'label';
    label.textContent = r.label;
    const value = doc.createElement('span');
    value.className = 'value';
    if (r.picture) {
      const img = doc.createElement('img');
      img.alt = '';
      img.src = r.value(rec, ctx);
      value.append(img);
    } else value.textContent = r.value(rec, ctx);
    row.append(label, value);
    el.append(row);
  }
}

/**
 * A detail frame: one request for the record named by its page parameter; nothing shows until it came.
 * `screen`: the detail frame's declaration, which must give that parameter.
 */
export function recordDetailPage<P extends ServicePath, K extends keyof DataOf<P> & string>(
  screen: Declared<Record<NoInfer<K>, string>>,
  c: DetailConfig<P, K>,
): PageModule {
  return definePage({
    title: c.title,
    style: recordStyle,
    markup: `<div id="detail" class="detail" hidden></div>${c.below ?? ''}`,
    ready(ctx) {
      c.opening?.(ctx);
      // The declaration gives the id parameter; read for a key not known until the page is made.
      const id = (paramsOf(ctx, screen) as Partial<Record<K, string>>)[c.idParam];
      void baseAjax(ctx, {
        url: c.url,
        params: { data: jsonData({ [c.idParam]: id ?? '' } as Record<K, string>) as SentData<P> },
        onSuccessFunction(ret) {
          if (refused(ctx, ret)) return;
          const rec = ret.data && typeof ret.data === 'object' ? (ret.data as Record<string, unknown>) : {};
          const el = ctx.doc.getElementById('detail') as HTMLElement;
          drawRows(ctx, el, c.rows, rec);
          el.hidden = false;
          // What arrived is taken as the table declares it.
          c.loaded?.(ctx, rec as { [F in FieldOf<RowOf<P>>]?: unknown });
        },
      });
    },
  });
}

/** A yes-or-no question asked before a step; "是" runs it. */
export async function askYes(ctx: PageContext, msg: string, yes: () => void): Promise<void> {
  const n = await ctx.host.dialogs.confirm({ msg, buttons: ['是', '否'], closeOnOutside: false });
  if (n === 1) yes();
}
