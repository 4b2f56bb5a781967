// Numbers and codes as a user types or pastes them: digits typed in full width on a Chinese keyboard
// ("１３８…") are its digits, and blanks around them (the ideographic one too) are no part of them.
export const typedDigits = (v: string): string => v.replace(/[\uFF10-\uFF19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0)).trim();
