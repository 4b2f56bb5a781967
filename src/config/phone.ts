// The phone-number rule, for the forms and the stand-in server alike.
export const PHONE_RULE = /^0{0,1}(13[0-9]|15[3-9]|147|15[0-2]|18[0-9]|17[0-9])[0-9]{8}$/;

export const PHONE_RULE_TEXT = '请输入正确的 手机号';

export function isPhoneNumber(v: string): boolean {
  return PHONE_RULE.test(v);
}
