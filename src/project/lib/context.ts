// The project context travels only as page parameters; these helpers read and hand it on.
import type { PageParams } from '../../host/types';

/** Fields that may hold nothing (null or undefined). */
type MayLack<T, K extends keyof T> = { [P in K]: undefined extends T[P] ? P : null extends T[P] ? P : never }[K];

/** The fields `K` of `T` as `pick` gives them: one that may hold nothing may be absent, and holds a value when there. */
export type Picked<T, K extends keyof T> = { [P in Exclude<K, MayLack<T, K>>]: T[P] } & { [P in MayLack<T, K>]?: NonNullable<T[P]> };

/** The named parameters that are present (absent ones stay absent, so a home opened without `projName` hands none on). */
export function pick<T extends PageParams, K extends keyof T & string>(params: T, names: readonly K[]): Picked<T, K> {
  const out: Partial<Record<K, unknown>> = {};
  for (const n of names) if (params[n] !== undefined && params[n] !== null) out[n] = params[n];
  // Each field that holds a value is copied, and only those.
  return out as Picked<T, K>;
}

/** The title: `projName` when present and not empty, else the screen's own fallback. */
export function titleOf(params: PageParams, fallback: string): string {
  const n = params.projName;
  return typeof n === 'string' && n !== '' ? n : typeof n === 'number' ? String(n) : fallback;
}

/** Which role home a task screen returns to: "1" management, "2" member, "3" contractor. */
export type ReturnFlag = '1' | '2' | '3';

export const CONTEXT = ['projId', 'userRoleCode', 'projName'] as const;
