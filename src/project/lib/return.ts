// The way back from a finished task. A role home hands `retuenFlag` to the screens it opens, each later
// screen of the task hands it on unchanged, and the finishing screen calls `returnByFlag`: back to the role
// home the flag names (after its reload event), or else to the home window, which reloads on `winReload`.
import type { PageContext } from '../../host/page';
import { HOME_WINDOW, keys } from '../../shell/lib/config';
import type { ReturnFlag } from './context';
import { ROLE_HOMES, type RoleHome } from './roles';

export type { ReturnFlag } from './context';

/** Where each flag leads: the role home that hands it out (its window, and the event that makes it reload). */
export const RETURN_TARGETS = Object.fromEntries(Object.values(ROLE_HOMES).map((h) => [h.flag, h])) as Readonly<
  Record<ReturnFlag, RoleHome>
>;

const ALL_FLAGS: readonly ReturnFlag[] = ['1', '2', '3'];

export function isReturnFlag(v: unknown): v is ReturnFlag {
  return typeof v === 'string' && (ALL_FLAGS as readonly string[]).includes(v);
}

export interface ReturnOptions {
  /** The values this screen recognises; all three unless said otherwise. */
  recognise?: readonly ReturnFlag[];
  /** Where an unrecognised (or absent) value leads; the home window unless said otherwise. */
  otherwise?: ReturnFlag;
  /**
   * The step ended an item that the home's combined list shows too: back at a role home, the home window
   * beneath it loads again as well, so that its list offers no "处理" the server can only refuse.
   */
  reloadHome?: true;
}

/** Back to the home window: `winReload` first, so its frame reloads whole. */
export function returnHome(ctx: PageContext): void {
  ctx.host.events.sendEvent('winReload');
  closeToIndex(ctx);
}

/** Close every window above the home window the store names (the home itself when none is stored). */
export function closeToIndex(ctx: PageContext): void {
  const index = ctx.host.store.getItem(keys.indexURL);
  ctx.host.win.closeToWin(index === null || index === '' ? HOME_WINDOW : index);
}

/**
 * Back to the role home of `flag`: its event, then every window above it closes. A role home that is not
 * open (the task was started elsewhere, or the home was closed meanwhile) is no dead end: the user lands on
 * the home window instead, which reloads. `reloadHome`: `winReload` first (see `ReturnOptions`).
 */
export function returnTo(ctx: PageContext, flag: ReturnFlag | undefined, reloadHome = false): void {
  const target = flag ? RETURN_TARGETS[flag] : undefined;
  if (!target || !ctx.host.win.openWindows().includes(target.screen.name)) {
    returnHome(ctx);
    return;
  }
  if (reloadHome) ctx.host.events.sendEvent('winReload');
  ctx.host.events.sendEvent(target.event);
  ctx.host.win.closeToWin(target.screen.name);
}

/** The flag a screen goes back by: `flag` when the screen recognises it, else `opts.otherwise`. */
function chosenFlag(flag: unknown, opts: ReturnOptions): ReturnFlag | undefined {
  const recognised = opts.recognise ?? ALL_FLAGS;
  return isReturnFlag(flag) && recognised.includes(flag) ? flag : opts.otherwise;
}

/** What a finishing screen calls when the user leaves it after a successful submission. */
export function returnByFlag(ctx: PageContext, flag: unknown, opts: ReturnOptions = {}): void {
  returnTo(ctx, chosenFlag(flag, opts), opts.reloadHome === true);
}

/**
 * The homes the way back leads to load again, and the screen stays: `winReload`, then the reload event of
 * the role home the flag names.
 */
export function reloadByFlag(ctx: PageContext, flag: unknown, opts: ReturnOptions = {}): void {
  ctx.host.events.sendEvent('winReload');
  reloadRoleHome(ctx, flag, opts);
}

/** The reload event of the role home the flag names, when the screen recognises it; nothing otherwise. */
export function reloadRoleHome(ctx: PageContext, flag: unknown, opts: ReturnOptions = {}): void {
  const chosen = chosenFlag(flag, opts);
  if (chosen) ctx.host.events.sendEvent(RETURN_TARGETS[chosen].event);
}
