// The to-do list of one project for one side: "我的待办" over the rows, pull-down to load again, and the
// side's dispatch. Push routing brings the window to the front without reload; told that it was asked
// for another project or role, the list reopens its window with them, so it never shows another
// project's items.
import { definePage, type PageContext, type PageModule } from '../../host/page';
import { sideOfRole } from '../../config/roles';
import type { AgendaListParams } from '../screens';
import { contextOf, followFront } from '../../project/lib/roles';
import { listRefresh, ownPaging, resetPaging, refreshHeaderOptions } from '../../shell/lib/paging';
import { paramsOf, type WinScreen } from '../../shell/lib/screens';
import { todoList, todoRowTemplate, todoStyle, type TodoListPath, type TodoTable } from '../../shell/lib/todo';
import { shortenItem } from './shorten-item';
import { jsonData } from '../../shell/lib/request';

interface ListOptions {
  /** The side's list service. */
  url: TodoListPath;
  table: TodoTable;
  /** The management and contractor lists shorten their texts; the member list shows them whole. */
  shorten: boolean;
}

/** A list of one project: it reads the project from its window, and follows the window to another one. */
interface ProjectListOptions extends ListOptions {
  /** The window this frame belongs to (reopened for another project). */
  head: WinScreen<AgendaListParams>;
  perSide?: undefined;
}

/**
 * The per-side lists: no project (an empty `data`, every item the server gives), no caption over the rows,
 * more at the bottom, and no reload after an acknowledgement.
 */
interface PerSideOptions extends ListOptions {
  perSide: true;
}

export type AgendaListOptions = ProjectListOptions | PerSideOptions;

const style = `
body{background:#f4f5f7}
.agenda-band{padding:10px 14px;font-size:16px;font-weight:600;color:#222;background:#fff;border-bottom:1px solid #eee}
${todoStyle}
`;

export function agendaListPage(o: AgendaListOptions): PageModule {
  return definePage({
    style,
    markup: `${o.perSide ? '' : '<div class="agenda-band">我的待办</div>'}
<div id="wtDLst" class="todo-list" style="display:none">${todoRowTemplate({ titleFirst: true })}</div>`,
    ready(ctx: PageContext) {
      resetPaging(ctx);
      const own: Readonly<Record<string, unknown>> = o.perSide ? {} : paramsOf(ctx, o.head);
      // A project's list names its project only through the checked context: one the start address opened
      // without a usable one asks for nothing until it is told which project to show. A per-side list has none.
      const context = contextOf(own);
      const list = todoList(ctx, {
        url: o.url,
        data: () => jsonData(context ? { projId: context.projId } : {}),
        elementId: 'wtDLst',
        table: o.table,
        shape: o.shorten ? (items) => items.map(shortenItem) : undefined,
        ...(o.perSide ? { reloadAfterAck: false } : { aboveHome: true }),
      });
      const events = ctx.host.events;
      if (o.perSide) {
        listRefresh(ctx, { load: (isShowProgress, done) => list.load(isShowProgress === '1' ? undefined : isShowProgress, done) });
        return;
      }
      // A pull asks again for the rows the list came up with, not for what another window's list left in
      // the store's paging fields.
      const paging = ownPaging(ctx);
      events.setRefreshHeader({ ...refreshHeaderOptions }, () => {
        if (!context) {
          events.refreshHeaderLoadDone();
          return;
        }
        paging.restore();
        void list.load(undefined, () => events.refreshHeaderLoadDone());
      });
      if (context) void list.load();
      followFront(ctx, o.head, own, { side: sideOfRole(own.userRoleCode) });
    },
  });
}
