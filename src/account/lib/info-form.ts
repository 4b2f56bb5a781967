// The personal information form: what `info-head` hands its pickers and certificate screens as page
// parameters, and what they hand back by reopening it.

/** The personal fields both the personal information form and registration completion carry. */
interface PersonFields {
  userIdcNo: string;
  userCname: string;
  userSex: string;
  userBirthday: string;
  urgencyLinkMan: string;
  urgencyLinkTel: string;
  memberEmail: string;
  /** Work-type codes. */
  memberWork: string[] | string;
  /** Work-type names as shown (a list once a picker handed them back). */
  workName: string[] | string;
  jobCtgryCode: string;
}

export interface InfoForm extends PersonFields {
  userTel: string;
  craftNames: string[] | string;
  /** Position code. */
  memberJob: string;
  jobName: string;
  positionName: string;
  /** "1": fill from these parameters, load nothing. */
  flag: string;
}

/** The registration data the completion screen takes and its pickers carry. */
export interface RegData extends PersonFields {
  cardType: string;
  phone: string;
  password: string;
  positionCode: string;
  /** The key the server gave for the proved phone number; every registration request carries it. */
  proofKey: string;
}

/** The registration fields handed on to the pickers, in order. */
export const REG_FIELDS = ['cardType', 'phone', 'password', 'userIdcNo', 'userCname', 'userSex', 'userBirthday', 'urgencyLinkMan', 'urgencyLinkTel', 'proofKey'] as const;

/** A list field of the form as a list ("[]" text and plain texts included). */
export function listOf(v: unknown): string[] {
  if (Array.isArray(v)) return v.map((x) => String(x ?? ''));
  if (typeof v === 'string' && v !== '') {
    try {
      const parsed = JSON.parse(v);
      if (Array.isArray(parsed)) return parsed.map((x) => String(x ?? ''));
    } catch {
      // a plain text: one name or a joined list
    }
    return v.split(',').filter((x) => x !== '');
  }
  return [];
}

/** A text field of the form ("" when absent). */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** How the picker hands the form back: `info-head` reopened with it, swipe-back off. */
export const HAND_BACK = { reload: true, slidBackEnabled: false } as const;
