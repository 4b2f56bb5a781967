// The role homes the role codes lead to.
import type { PageContext } from '../../host/page';
import { sideOfRole, type Side } from '../../config/roles';
import { openScreen, type FrameScreen, type OpenableWin, type WinScreen } from '../../shell/lib/screens';
import type { ReturnFlag } from './context';
import { screens, type HomeFrameParams, type ProjectParams } from '../screens';

export type { Side } from '../../config/roles';

export interface RoleHome {
  side: Side;
  /** The home's window (its name is what the return helper closes back to). */
  screen: WinScreen<ProjectParams>;
  /** The home's frame, inside that window. */
  frame: FrameScreen<HomeFrameParams>;
  /** The event on which the home reloads. */
  event: string;
  /** The return flag the home hands to the task screens it opens. */
  flag: ReturnFlag;
}

export const ROLE_HOMES: Readonly<Record<Side, RoleHome>> = {
  glf: { side: 'glf', screen: screens.chooseProj, frame: screens.chooseProjPage, event: 'chooseProjFlush', flag: '1' },
  cbf: { side: 'cbf', screen: screens.projMenuCbf, frame: screens.projMenuCbfPage, event: 'cbfProjFlush', flag: '3' },
  xmcy: { side: 'xmcy', screen: screens.projMenuXmcy, frame: screens.projMenuXmcyPage, event: 'xmcyProjFlush', flag: '2' },
};

export function roleHomeFor(code: unknown): RoleHome | undefined {
  const side = sideOfRole(code);
  return side ? ROLE_HOMES[side] : undefined;
}

/** Broadcast when a role home is brought to the front without reload; see `openRoleHome`. */
export const ROLE_HOME_FRONT = 'roleHomeFront';

export type ProjectContext = ProjectParams;

/**
 * Opens the home of the context's role, with reload and swipe-back off. Opened without reload (as push
 * routing does), an open home comes to the front unchanged, so it is told the context it was asked for: a
 * home that shows another project or role reopens itself with the new one. Gives false, opening nothing,
 * for a code outside the five known ones.
 */
export function openRoleHome(ctx: PageContext, pc: ProjectContext, opts: { reload?: boolean } = {}): boolean {
  const home = roleHomeFor(pc.userRoleCode);
  if (!home) return false;
  const pageParam: ProjectParams = { projId: pc.projId, userRoleCode: pc.userRoleCode };
  if (pc.projName !== undefined) pageParam.projName = pc.projName;
  if (opts.reload ?? true) openScreen(ctx, home.screen, pageParam, { reload: true, slidBackEnabled: false });
  else openToFront(ctx, home.screen, pageParam, { slidBackEnabled: false });
  return true;
}

/**
 * Opens a window of a project's context without reload: an open one comes to the front unchanged, and is
 * told the context it was asked for (see `followFront`).
 */
export function openToFront<P extends ProjectParams>(ctx: PageContext, s: WinScreen<P>, params: P, o: { slidBackEnabled?: boolean } = {}): void {
  openScreen(ctx, s, params, { reload: false, ...o });
  ctx.host.events.sendEvent(ROLE_HOME_FRONT, { win: s.name, ...params });
}

/**
 * A project context read from input that nothing checked before (a broadcast's payload, the page parameters
 * of the start address): the project id as text that is not empty (an empty one names no project) and a
 * known role code, of `side` when one is given; the project name when it is text (or a number, which titles
 * as its digits). Anything else is no context.
 */
export function contextOf(v: unknown, side?: Side): ProjectParams | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const { projId, userRoleCode, projName } = v as Readonly<Record<string, unknown>>;
  const of = sideOfRole(userRoleCode);
  if (typeof projId !== 'string' || projId === '' || typeof userRoleCode !== 'string' || !of || (side !== undefined && of !== side)) return undefined;
  const name = typeof projName === 'string' ? projName : typeof projName === 'number' && Number.isFinite(projName) ? String(projName) : undefined;
  return { projId, userRoleCode, ...(name === undefined ? {} : { projName: name }) };
}

/**
 * Keeps a window true to the context it was last asked for: brought to the front for another project or
 * role (of `side`, when given), it reopens itself (page `s`, with reload) with that context. `own` is what
 * it was opened with: one that holds no usable context shows none, so any context asked for reopens it. A
 * payload that carries no context leaves it as it is.
 */
export function followFront(
  ctx: PageContext,
  s: OpenableWin<ProjectParams>,
  own: Readonly<Record<string, unknown>>,
  o: { side?: Side; slidBackEnabled?: boolean } = {},
): void {
  const shown = contextOf(own, o.side);
  const off = ctx.host.events.addEventListener(ROLE_HOME_FRONT, (extra) => {
    if (extra.win !== ctx.winName) return;
    const asked = contextOf(extra, o.side);
    if (!asked || (shown && asked.projId === shown.projId && asked.userRoleCode === shown.userRoleCode)) return;
    openScreen(ctx, s, asked, { reload: true, ...(o.slidBackEnabled === undefined ? {} : { slidBackEnabled: o.slidBackEnabled }) });
  });
  ctx.onClose(off);
}
