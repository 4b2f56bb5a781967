// Phone numbers as the server keeps them: the app's number rule, with one leading "0" stripped, so one
// number is one account however it was typed.
const TEL_RULE = /^0{0,1}(13[0-9]|15[3-9]|147|15[0-2]|18[0-9]|17[0-9])[0-9]{8}$/;

/** The number as one account knows it, or null when it breaks the rule. */
export function normTel(v: unknown): string | null {
  const s = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  if (!TEL_RULE.test(s)) return null;
  return s.startsWith('0') ? s.slice(1) : s;
}
