// Numbers and codes as a user types or pastes them: characters typed in full width on a Chinese keyboard
// ("１３８…", "Ｘ") are their ASCII selves, and blanks around them (the ideographic one too) are no part of them.
const halfWidth = (v: string, wide: RegExp): string => v.replace(wide, (ch) => String.fromCharCode(ch.charCodeAt(0) - 0xfee0)).trim();

/** Digits typed in full width read as digits. */
export const typedDigits = (v: string): string => halfWidth(v, /[\uFF10-\uFF19]/g);

/** Every printable ASCII character typed in full width reads as itself. */
export const typedText = (v: string): string => halfWidth(v, /[\uFF01-\uFF5E]/g);
