// The to-do list and its dispatch, shared by the home, the role project homes and the per-role to-do lists.
// Each list brings its own service and its own table of kinds; a row's "处理" looks its kind up in the
// table: open an action screen, or acknowledge the item to the server and then open a screen or show a toast.
// A kind the table does not name does nothing.
import type { PageContext } from '../../host/page';
import { baseAjax, jsonData, refused, type PathsAnswering, type PathsTaking, type SentData } from './request';
import type { ServicePath } from '../../config/services';
import { toast } from './toast';
import { opening, type Opening, type WinScreen } from './screens';
import { getWorkBookHtmlByList } from './draw';
import { onTap } from './tap';
import { ownPaging } from './paging';
import { recordsOf } from './values';
import { template, type PathsGiving } from './reads';

/** One element of `data.wtDLst`. */
export interface TodoItem {
  wtId: string;
  wtType: string;
  type?: string;
  wtWord01?: string;
  wtWord02?: string;
  companyName?: string;
}

/** An acknowledgement's answer, as the parameters of the screen opened after it read it. */
export interface AckAnswer {
  data?: Readonly<Record<string, unknown>> | null;
}

/** The declared window, opened with reload and its declared swipe-back, with parameters from the item and (after an acknowledgement) its answer. */
export type TodoOpen = Opening<{ item: TodoItem; answer?: AckAnswer }>;

/** What "处理" opens: a declared screen, with parameters checked against its type. */
export function opens<P>(screen: WinScreen<P>, params: (item: TodoItem, answer?: AckAnswer) => NoInfer<P>): TodoOpen {
  return opening(screen, ({ item, answer }) => params(item, answer));
}

export interface TodoAction {
  /** Acknowledgement posted first; what follows runs only on "0000", else `rspMsg` is shown. */
  ack?: TodoAck;
  /** The window opened (with reload). */
  open?: TodoOpen;
  /** The toast shown. */
  toast?: string;
}

/** An acknowledgement: a service taking the item's `wtId`, or one whose fields the item gives. */
export type TodoAck =
  | { url: PathsTaking<{ wtId: string }>; data?: undefined }
  | { [P in ServicePath]: { url: P; data(item: TodoItem): SentData<P> } }[ServicePath];

/** What "处理" does, by `wtType`. */
export type TodoTable = Readonly<Record<string, TodoAction>>;

/**
 * A table, or the loader of one: a list whose kinds open other subsystems' screens loads their declarations
 * on the first "处理", so the page that shows the list does not carry them.
 */
export type TodoTableSource = TodoTable | (() => Promise<TodoTable>);

/**
 * Runs the table's action for an item. `afterAck` runs after a successful acknowledgement (the lists load
 * themselves again then); `afterOpen` after a window was opened without one.
 */
export function dispatchTodo(
  ctx: PageContext,
  table: TodoTable,
  item: TodoItem,
  hooks: { afterAck?(): void; afterOpen?(): void } = {},
): void {
  const action = Object.prototype.hasOwnProperty.call(table, item.wtType) ? table[item.wtType] : undefined;
  if (!action) return;
  const finish = (answer?: AckAnswer) => {
    if (action.open) {
      action.open.open(ctx, { item, answer }, { reload: true });
    }
    if (action.toast) toast(ctx, action.toast);
  };
  if (!action.ack) {
    finish();
    if (action.open) hooks.afterOpen?.();
    return;
  }
  const ack = action.ack;
  const acknowledge = <P extends ServicePath>(url: P, data: SentData<P>) =>
    baseAjax(ctx, {
      url,
      params: { data },
      onSuccessFunction(ret) {
        if (refused(ctx, ret)) return;
        finish(ret);
        hooks.afterAck?.();
      },
    });
  void (ack.data ? acknowledge(ack.url, ack.data(item)) : acknowledge(ack.url, jsonData({ wtId: item.wtId })));
}

/**
 * The row: the kind label as a tag, the title line, then the second line (and company) beside "处理";
 * with `titleFirst` the title line comes above the tag.
 */
export function todoRowTemplate(opts: { company?: boolean; titleFirst?: boolean } = {}): string {
  return template<TodoItem>()(opts.company ? [...TODO_FIELDS, 'companyName'] : TODO_FIELDS, todoRow(opts)).markup;
}

/** The fields every row reads; the home's rows read `companyName` too. */
const TODO_FIELDS = ['type', 'wtWord01', 'wtWord02', 'wtId', 'wtType'] as const;

function todoRow(opts: { company?: boolean; titleFirst?: boolean }): string {
  const tag = `<div class="todo-tag">
{type}
</div>`;
  const title = `<div class="todo-title">
{wtWord01}
</div>`;
  return `<div class="todo-row">
${opts.titleFirst ? `${title}\n${tag}` : `${tag}\n${title}`}
<div class="todo-foot">
<span class="todo-time">
{wtWord02}
</span>${
    opts.company
      ? `
<span class="todo-company">
{companyName}
</span>`
      : ''
  }
<span class="todo-do" role="button" data-tap="agendaChoose"
data-wt-id="{wtId}"
data-wt-type="{wtType}"
>处理</span>
</div>
</div>`;
}

/** Styles of the rows; texts are shown whole, never shortened. */
export const todoStyle = `
.todo-list{padding:0 12px}
.todo-row{background:#fff;border-radius:8px;padding:10px 12px;margin:8px 0;box-shadow:0 1px 2px rgba(0,0,0,.06)}
.todo-tag{display:inline-block;font-size:11px;color:#1f6fd1;background:#e8f0fb;border-radius:3px;padding:1px 6px}
.todo-title{margin:6px 0;font-size:15px;color:#222;word-break:break-all;white-space:normal}
.todo-foot{display:flex;align-items:center;gap:8px;font-size:12px;color:#888}
.todo-time,.todo-company{word-break:break-all}
.todo-do{margin-left:auto;flex:none;background:#1f6fd1;color:#fff;border-radius:4px;padding:4px 14px;font-size:13px;cursor:pointer}
`;

/** The services that answer a to-do list. */
/** The to-do lists: each names the project, which the role homes send (the side homes send none). */
export type TodoListPath = PathsAnswering<{ wtDLst: TodoItem[] }> & PathsTaking<{ projId?: string }> & PathsGiving<(typeof TODO_FIELDS)[number] | 'companyName', 'wtDLst'>;

export interface TodoListOptions {
  /** The list service, e.g. "SCAZ4010/wtDLst". */
  url: TodoListPath;
  /** The request's business fields. */
  data(): SentData<TodoListPath>;
  /** The list element, whose markup is `todoRowTemplate()` (hidden until the first rendering). */
  elementId: string;
  table: TodoTableSource;
  /** Load the list again right after a window was opened (the home does; the role homes do not). */
  reloadAfterOpen?: boolean;
  /** Reshapes the answer's items before they are drawn (the role lists shorten their texts). */
  shape?(items: TodoItem[]): TodoItem[];
  /** false: an acknowledgement leaves the list as it is (the per-side lists). */
  reloadAfterAck?: false;
  /**
   * The list lies above the home (a project's lists): an acknowledgement also broadcasts `winReload`, so the
   * home's combined list, which showed the same item, loads again instead of keeping a "处理" that can only be
   * refused.
   */
  aboveHome?: true;
}

export interface TodoList {
  /**
   * Loads and draws the list; a refused answer shows `rspMsg` and leaves the rows as they were. `done`
   * runs once when the answer came, or when the request failed on the way and no answer will come; an
   * answer it gives false for (a later load of the list has started) is not drawn, nor one that comes after
   * the answer of a later load of this list was drawn.
   */
  load(isShowProgress?: string, done?: () => boolean | void): Promise<void>;
}

/** Wires a to-do list: its "处理" taps and its load. Answers that arrive after the page ended are dropped. */
export function todoList(ctx: PageContext, o: TodoListOptions): TodoList {
  let alive = true;
  ctx.onClose(() => {
    alive = false;
  });
  // Loads overlap (a push's reload while the first load is on its way), and their answers may come in any
  // order: an answer older than the one drawn is not drawn, so it neither drops an item filed since nor
  // brings back one handled since. An older one that comes first is drawn: the newer may bring none.
  let asked = 0;
  let drawn = 0;
  const list: TodoList = {
    load(isShowProgress, done) {
      const mine = ++asked;
      let ended = false;
      let current = true;
      const end = () => {
        if (ended || !alive) return;
        ended = true;
        current = done?.() !== false;
      };
      return baseAjax(ctx, {
        url: o.url,
        params: { data: o.data() },
        isShowProgress,
        onSuccessFunction(ret) {
          if (!alive) return;
          end();
          if (!current || mine < drawn || refused(ctx, ret)) return;
          drawn = mine;
          const rows = recordsOf<TodoItem>(ret.data?.wtDLst);
          getWorkBookHtmlByList(ctx, o.shape ? o.shape(rows) : rows, o.elementId);
        },
      }).finally(end);
    },
  };
  // A reload after a dispatch asks for the rows the list came up with, not for what another list, grown
  // or reset meanwhile in another window, left in the store's paging fields.
  const paging = ownPaging(ctx);
  const reload = () => {
    paging.restore();
    void list.load();
  };
  const el = ctx.doc.getElementById(o.elementId);
  if (el) {
    const source = o.table;
    // A loaded table is kept; a failed load is not, so the next tap tries again.
    let loading: Promise<TodoTable> | undefined;
    const loadTable = (load: () => Promise<TodoTable>) =>
      (loading ??= load().catch((e: unknown) => {
        loading = undefined;
        throw e;
      }));
    // The items tapped while the table comes: nothing shows meanwhile, and a second tap on one must not
    // acknowledge it (or open it) twice.
    const waiting = new Set<string>();
    onTap(ctx, el, 'agendaChoose', (btn) => {
      const item: TodoItem = { wtId: btn.dataset.wtId ?? '', wtType: btn.dataset.wtType ?? '' };
      const dispatch = (table: TodoTable) =>
        dispatchTodo(ctx, table, item, {
          afterAck: () => {
            if (o.reloadAfterAck !== false) reload();
            if (o.aboveHome) ctx.host.events.sendEvent('winReload');
          },
          afterOpen: o.reloadAfterOpen ? reload : undefined,
        });
      if (typeof source !== 'function') {
        dispatch(source);
        return;
      }
      const key = JSON.stringify([item.wtType, item.wtId]);
      if (waiting.has(key)) return;
      waiting.add(key);
      loadTable(source)
        .then(
          (table) => {
            if (alive) dispatch(table);
          },
          (e: unknown) => console.warn('to-do actions failed to load', e),
        )
        .finally(() => waiting.delete(key));
    });
  }
  return list;
}
