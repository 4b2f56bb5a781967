// The role homes the role codes lead to.
import type { PageContext } from '../../host/page';
import { sideOfRole, type Side } from '../../config/roles';
import { openScreen, type FrameScreen, type WinScreen } from '../../shell/lib/screens';
import { str } from '../../shell/lib/values';
import { CONTEXT, pick, type ReturnFlag } from './context';
import { screens, type ProjectParams } from '../screens';

export type { Side } from '../../config/roles';

export interface RoleHome {
  side: Side;
  /** The home's window (its name is what the return helper closes back to). */
  screen: WinScreen<ProjectParams>;
  /** The home's frame, inside that window. */
  frame: FrameScreen<ProjectParams>;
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
 * Keeps a window true to the context it was last asked for: brought to the front for another project or
 * role, it reopens itself (page `s`, with reload) with that context. `own` is the context it shows.
 */
export function followFront(ctx: PageContext, s: WinScreen<unknown>, own: Record<string, unknown>, o: { slidBackEnabled?: boolean } = {}): void {
  const off = ctx.host.events.addEventListener(ROLE_HOME_FRONT, (extra) => {
    if (extra.win !== ctx.winName) return;
    if (str(extra, 'projId') === str(own, 'projId') && str(extra, 'userRoleCode') === str(own, 'userRoleCode')) return;
    openScreen(ctx, s, pick(extra, CONTEXT), { reload: true, ...o });
  });
  ctx.onClose(off);
}
