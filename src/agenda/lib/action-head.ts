// The header of a to-do action screen: back arrow, title and, where the screen has one, the action at the
// right (the rectification history). It hands its page parameters to its content frame unchanged.
import type { PageContext } from '../../host/page';
import type { HeaderAction } from '../../shell/lib/header';
import type { HeadSpec } from '../../shell/lib/screens';

/** What an action screen is opened with; every later screen of the task hands them on unchanged. */
export interface ActionParams {
  /** The record the to-do item concerns (report, accident or join request). */
  wtId: string;
  /** Where the finished task returns: "1" the management home, "3" the contractor home, else the home window. */
  retuenFlag?: string;
  /** The management accident screen's mode: "10" to confirm, "20" to close. */
  statusCname?: string;
  /** The project, handed on by the report acceptance (no request of its own uses it). */
  projId?: string;
}

export interface ActionHeadOptions {
  /** The back arrow (and the back key) broadcast `flushMyEvent` before the window closes. */
  flushOnBack: boolean;
  /** The text at the right of the title, e.g. "整改记录", and what it opens. */
  action?: HeaderAction;
}

export function actionHead(title: string, o: ActionHeadOptions): HeadSpec<ActionParams> {
  return {
    title,
    paging: false,
    ...(o.action ? { action: o.action } : {}),
    ...(o.flushOnBack
      ? {
          onBack(ctx: PageContext) {
            ctx.host.events.sendEvent('flushMyEvent');
            ctx.host.win.closeWin();
          },
        }
      : {}),
  };
}
