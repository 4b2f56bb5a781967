// Action paths of the server's older envelope that screens no start path opens still name. They take plain
// form values (no `data`) and answer with `state`/`success`/`msg`; the stand-in serves none of them.
export type OlderPath =
  | 'appPhonemsgAjax!sendSmsVerifyCode.htm'
  | 'appPhoneApproveAjax!updatePhoneApprove.htm'
  | 'appPortalDoclistAjax!queryPortalDoclistViewVoByMenu.htm'
  | 'appMemberAjax!updateMemberArea.htm'
  | 'appOrderAjax!submitOrder.htm';

/** The older answer envelope, as far as the client reads it. */
export interface OlderAnswer {
  result?: unknown;
  state?: unknown;
  success?: unknown;
  login?: unknown;
  msg?: unknown;
  data?: unknown;
  totalCount?: unknown;
}
