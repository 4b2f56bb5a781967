// Phone numbers as the server keeps them: the app's number rule, with one leading "0" stripped, so one
// number is one account however it was typed.
import { isPhoneNumber } from '../../../src/config/phone';

/** The number as one account knows it, or null when it breaks the rule. */
export function normTel(v: unknown): string | null {
  const s = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  if (!isPhoneNumber(s)) return null;
  return s.startsWith('0') ? s.slice(1) : s;
}
