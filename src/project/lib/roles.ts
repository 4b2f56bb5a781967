// Role codes and the role homes they lead to. Codes are compared as exact texts; the three management
// codes are treated alike everywhere.
import type { PageContext } from '../../host/page';
import type { PageParams } from '../../host/types';

export type Side = 'glf' | 'cbf' | 'xmcy';

export const MANAGEMENT_CODES: readonly string[] = ['R1010', 'R1020', 'R1030'];
export const CONTRACTOR_CODE = 'R2010';
export const MEMBER_CODE = 'R3010';

/** The side of a role code, tested in this order: member, management, contractor; none for other codes. */
export function sideOf(code: unknown): Side | undefined {
  if (code === MEMBER_CODE) return 'xmcy';
  if (typeof code === 'string' && MANAGEMENT_CODES.includes(code)) return 'glf';
  if (code === CONTRACTOR_CODE) return 'cbf';
  return undefined;
}

export interface RoleHome {
  side: Side;
  /** Window name of the home. */
  win: string;
  /** Page id of the home's window. */
  url: string;
  /** The event on which the home reloads. */
  event: string;
  /** The return flag the home hands to the task screens it opens. */
  flag: '1' | '2' | '3';
}

export const ROLE_HOMES: Readonly<Record<Side, RoleHome>> = {
  glf: { side: 'glf', win: 'chooseProj-head', url: 'project/chooseProj-head', event: 'chooseProjFlush', flag: '1' },
  cbf: { side: 'cbf', win: 'projMenu-cbf-head', url: 'project/projMenu-cbf-head', event: 'cbfProjFlush', flag: '3' },
  xmcy: { side: 'xmcy', win: 'projMenu-xmcy-head', url: 'project/projMenu-xmcy-head', event: 'xmcyProjFlush', flag: '2' },
};

export function roleHomeFor(code: unknown): RoleHome | undefined {
  const side = sideOf(code);
  return side ? ROLE_HOMES[side] : undefined;
}

/** Broadcast when a role home is brought to the front without reload; see `openRoleHome`. */
export const ROLE_HOME_FRONT = 'roleHomeFront';

export interface ProjectContext {
  projId: string;
  userRoleCode: string;
  projName?: string;
}

/**
 * Opens the home of the context's role, with reload and swipe-back off. Opened without reload (as push
 * routing does), an open home comes to the front unchanged, so it is told the context it was asked for: a
 * home that shows another project or role reopens itself with the new one. Gives false, opening nothing,
 * for a code outside the five known ones.
 */
export function openRoleHome(ctx: PageContext, pc: ProjectContext, opts: { reload?: boolean } = {}): boolean {
  const home = roleHomeFor(pc.userRoleCode);
  if (!home) return false;
  const pageParam: PageParams = { projId: pc.projId, userRoleCode: pc.userRoleCode };
  if (pc.projName !== undefined) pageParam.projName = pc.projName;
  const reload = opts.reload ?? true;
  ctx.host.win.openWin({ name: home.win, url: home.url, reload, slidBackEnabled: false, pageParam });
  if (!reload) ctx.host.events.sendEvent(ROLE_HOME_FRONT, { win: home.win, ...pageParam });
  return true;
}
