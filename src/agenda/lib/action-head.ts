// The header of a to-do action screen: back arrow, title and, where the screen has one, the action at the
// right (the rectification history). It hands its page parameters to its content frame unchanged.
import type { HeaderAction } from '../../shell/lib/header';
import type { HeadSpec } from '../../shell/lib/screens';

export interface ActionHeadOptions<P> {
  /** The back arrow (and the back key) broadcast `flushMyEvent` before the window closes. */
  flushOnBack: boolean;
  /** The text at the right of the title, e.g. "整改记录", and what it opens. */
  action?: HeaderAction<P>;
}

export function actionHead<P>(title: string, o: ActionHeadOptions<P>): HeadSpec<P> {
  return {
    title,
    ...(o.action ? { action: o.action } : {}),
    ...(o.flushOnBack ? { backEvent: 'flushMyEvent' } : {}),
  };
}
