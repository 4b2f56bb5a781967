// Reloading another window or frame from this page (the host runs the page's `reloadFrame`).
import type { PageContext } from '../../host/page';

/** Runs `reloadFrame` in the named frame of the named window. */
export function execScriptFrame(ctx: PageContext, win: string, frame: string): void {
  ctx.host.win.execScript(win, frame, 'reloadFrame');
}

/** Runs `reloadFrame` in the named window. */
export function execScriptWin(ctx: PageContext, win: string): void {
  ctx.host.win.execScript(win, undefined, 'reloadFrame');
}
