// The role codes a user can hold in a project and the side each belongs to, for the client and the stand-in
// server alike. Codes are compared as exact texts; the three management codes are treated alike everywhere.

export type Side = 'glf' | 'cbf' | 'xmcy';

export const ROLE_CODES: Readonly<Record<string, { readonly side: Side; readonly roleName: string }>> = {
  R1010: { side: 'glf', roleName: '项目经理' },
  R1020: { side: 'glf', roleName: '安全主管' },
  R1030: { side: 'glf', roleName: '安全员' },
  R2010: { side: 'cbf', roleName: '承包商' },
  R3010: { side: 'xmcy', roleName: '项目成员' },
};

/** The role codes of a side, in code order. */
export function codesOfSide(side: Side): string[] {
  return Object.keys(ROLE_CODES).filter((k) => ROLE_CODES[k].side === side);
}

/** The side of a role code; none for any other value. */
export function sideOfRole(code: unknown): Side | undefined {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(ROLE_CODES, code) ? ROLE_CODES[code].side : undefined;
}
