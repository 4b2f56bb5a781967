// One load of a list screen: the service, the answer's list field drawn into the list element; a refusal
// shows `rspMsg` and keeps the rows drawn. `done` ends the pull-to-refresh header whatever the answer.
import type { PageContext } from '../../host/page';
import type { AnswerOf, ServicePath } from '../../config/services';
import { baseAjax, refused, type ServiceRecord } from '../../shell/lib/request';
import { getWorkBookHtmlByList, type ListRenderOptions } from '../../shell/lib/draw';
import type { Fields, ListRowOf } from '../../shell/lib/reads';

export interface ListLoad<P extends ServicePath, F extends keyof AnswerOf<P> & string = keyof AnswerOf<P> & string> {
  url: P;
  /** Form values besides the fixed ones (`data` as JSON text). */
  params?: ServiceRecord<P>['params'];
  /** The answer's field that holds the list. */
  field: F;
  elementId: string;
  isShowProgress?: string;
  /** Called when the answer came; false: a later load of the list has started, and this answer is not drawn. */
  done?: () => boolean;
  /** Rows as drawn (pictures by their address …); the records as they came unless given. */
  rows?: (list: Fields<ListRowOf<P, F>>[]) => unknown[];
  /** An answer without the list leaves the rows as they were (else it draws an empty list). */
  keepWithoutList?: boolean;
  render?: ListRenderOptions;
  /** After the rows were drawn. */
  drawn?(): void;
}

export function loadList<P extends ServicePath, F extends keyof AnswerOf<P> & string>(ctx: PageContext, o: ListLoad<P, F>): Promise<void> {
  return baseAjax(ctx, {
    url: o.url,
    ...(o.params ? { params: o.params } : {}),
    isShowProgress: o.isShowProgress,
    onSuccessFunction(ret) {
      if (o.done?.() === false) return;
      if (refused(ctx, ret)) return;
      const list: unknown = ret.data?.[o.field];
      if (!Array.isArray(list) && o.keepWithoutList) return;
      // What arrived is taken as the table declares it.
      const records = Array.isArray(list) ? (list as Fields<ListRowOf<P, F>>[]) : [];
      getWorkBookHtmlByList(ctx, o.rows ? o.rows(records) : records, o.elementId, o.render);
      o.drawn?.();
    },
  });
}
