// The project context travels only as page parameters; these helpers read and hand it on.
import type { PageParams } from '../../host/types';

/** The named parameters that are present (absent ones stay absent, so a home opened without `projName` hands none on). */
export function pick(params: PageParams, names: readonly string[]): PageParams {
  const out: PageParams = {};
  for (const n of names) if (params[n] !== undefined && params[n] !== null) out[n] = params[n];
  return out;
}

/** The title: `projName` when present and not empty, else the screen's own fallback. */
export function titleOf(params: PageParams, fallback: string): string {
  const n = params.projName;
  return typeof n === 'string' && n !== '' ? n : typeof n === 'number' ? String(n) : fallback;
}

/** Which role home a task screen returns to: "1" management, "2" member, "3" contractor. */
export type ReturnFlag = '1' | '2' | '3';

export const CONTEXT = ['projId', 'userRoleCode', 'projName'] as const;
