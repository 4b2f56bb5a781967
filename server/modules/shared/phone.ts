// Phone numbers as the server keeps them: the app's number rule, with one leading "0" stripped, so one
// number is one account however it was typed.
import { isPhoneNumber } from '../../../src/config/phone';

/** The number as one account knows it, or null when it breaks the rule. */
export function normTel(v: unknown): string | null {
  const s = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  if (!isPhoneNumber(s)) return null;
  return s.startsWith('0') ? s.slice(1) : s;
}

/**
 * The number a user typed where no rule is applied before it is sent (the password login): blanks around it
 * are no part of it, and digits typed in full width on a Chinese keyboard ("１３８…") are its digits.
 */
export const typedTel = (v: string): string => v.replace(/[\uFF10-\uFF19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0)).trim();
