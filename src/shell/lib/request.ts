// The one request client of the app. Screens hand a request record to `baseAjax`;
// the client completes the form, posts it, turns transport failures into toasts and hands every answer
// that arrived to the screen's handler. Judging `rspCode` is the screen's business.
import type { PageContext } from '../../host/page';
import type { HttpResult } from '../../host/types';
import { settings } from '../../config/settings';
import { CONTEXT_PATH, keys } from './config';
import { isEmpty } from './values';
import { setDefaultAuthToken } from './session';
import { toast } from './toast';
import { openScreen, win } from './screens';

/** The entry window an ended session brings the user back to (listed with subsystem 1's screens). */
export const loginScreen = win('shell/login');

export interface AjaxRecord {
  /** Service path such as "SCAA4010/telpwdLogin". */
  url: string;
  /** Form values; `data` holds the business fields as JSON text (made by `jsonData`). */
  params?: Record<string, string>;
  /** Called once with the whole answer, whatever its `rspCode`. */
  onSuccessFunction: (answer: any) => void;
  /** Any non-empty value: no loading indicator for this request. */
  isShowProgress?: string;
  /** Reaches the server even when the page's window closes right after it is sent. */
  keepalive?: boolean;
}

/** Seconds a request may take. */
export const REQUEST_TIMEOUT = 120;

/** Business fields as the JSON text of the `data` form value. */
export function jsonData(obj: unknown): string {
  return JSON.stringify(obj);
}

/**
 * The rule of every success handler: an answer whose `rspCode` is not "0000" is refused; its `rspMsg`
 * is shown and the screen stays as it was. True when the answer was refused (and shown).
 */
export function refused(ctx: PageContext, ret: { rspCode?: unknown; rspMsg?: unknown } | null | undefined): boolean {
  if (ret?.rspCode === '0000') return false;
  toast(ctx, String(ret?.rspMsg ?? ''));
  return true;
}

/** Stored base address, falling back to the built-in setting before the configuration was written. */
export function storedBaseURL(ctx: PageContext): string {
  const s = ctx.host.store.getItem(keys.baseURL);
  return s === null ? settings.baseURL : s;
}

export function storedContext(ctx: PageContext): string {
  const s = ctx.host.store.getItem(keys.projectName);
  return s === null || s === '' ? CONTEXT_PATH : s;
}

/** base address + "/" + context path + "/" + service path. */
export function serviceAddress(ctx: PageContext, path: string): string {
  return `${storedBaseURL(ctx)}/${storedContext(ctx)}/${path.replace(/^\/+/, '')}`;
}

export function baseAjax(ctx: PageContext, rec: AjaxRecord): Promise<void> {
  const token = ctx.host.store.getItem(keys.authToken);
  if (token === null || token === '') setDefaultAuthToken(ctx);
  return appAjax(ctx, rec);
}

/** The fixed fields every form carries; they win over a screen's entries of the same name. */
export function fixedFields(ctx: PageContext, token: string | null): Record<string, string> {
  const f: Record<string, string> = { appType: '01', signType: '01', sign: settings.sign };
  if (token !== null) f.authToken = token;
  return f;
}

function formValues(params: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!params) return out;
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue;
    out[k] = typeof v === 'string' ? v : String(v);
  }
  return out;
}

export async function appAjax(ctx: PageContext, rec: AjaxRecord): Promise<void> {
  const store = ctx.host.store;
  const address = serviceAddress(ctx, rec.url);
  // A copy: a screen that reuses its record must not find the last request's paging values in it.
  const values = formValues(rec.params);
  Object.assign(values, fixedFields(ctx, store.getItem(keys.authToken) ?? ''));
  if (isEmpty(values.limit)) values.limit = store.getItem(keys.limit) ?? '';
  if (isEmpty(values.offset)) values.offset = store.getItem(keys.offset) ?? '';

  const showsProgress = isEmpty(rec.isShowProgress);
  if (showsProgress) ctx.host.dialogs.showProgress({ title: '加载中...', text: '', modal: true });
  let result: HttpResult;
  try {
    result = await ctx.host.http.post({ url: address, values, timeout: REQUEST_TIMEOUT, ...(rec.keepalive ? { keepalive: true } : {}) });
  } catch {
    result = { ok: false, code: 0 };
  }
  // Each request hides only its own indicator: the host counts, so the last one under way hides it.
  if (showsProgress) ctx.host.dialogs.hideProgress();
  completeRequest(ctx, rec, result, { reloadLogin: true });
}

const failureTexts: Record<number, string> = {
  0: '连接错误',
  1: '连接超时',
  2: '授权错误',
  3: '数据类型错误',
};

/** Outcome of a post: toasts for failures, the older envelope's steps, the handler for an answer. */
export function completeRequest(
  ctx: PageContext,
  rec: AjaxRecord,
  result: HttpResult,
  opts: { reloadLogin: boolean },
): void {
  if (result.ok) {
    if (result.body === undefined || result.body === null || result.body === '') {
      toast(ctx, '数据异常');
      return;
    }
    rec.onSuccessFunction(result.body);
    return;
  }
  const text = failureTexts[result.code];
  if (text) {
    toast(ctx, text);
    return;
  }
  let answer = result.body as any;
  if (typeof answer === 'string') {
    try {
      answer = JSON.parse(answer);
    } catch {
      answer = undefined;
    }
  }
  if (!answer || typeof answer !== 'object' || isEmpty(answer.result) || isEmpty(answer.data)) {
    toast(ctx, '数据异常');
    return;
  }
  if (answer.login !== undefined && answer.login !== null && String(answer.state) === String(answer.login)) {
    openScreen(ctx, loginScreen, {}, opts.reloadLogin ? { reload: true, slidBackEnabled: false } : { reload: false });
    return;
  }
  if (String(answer.state) !== String(answer.success)) {
    toast(ctx, isEmpty(answer.msg) ? '数据异常' : String(answer.msg));
    return;
  }
  if (!isEmpty(answer.totalCount)) ctx.host.store.setItem(keys.totalCount, String(answer.totalCount));
  rec.onSuccessFunction(answer);
}
