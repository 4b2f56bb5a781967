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
import { openScreen, win, type OpenOptions } from './screens';
import type { AnswerOf, DataOf, OlderAnswer, OlderPath, ServicePath } from '../../config/services';

/** The entry window an ended session brings the user back to (listed with subsystem 1's screens). */
export const loginScreen = win('shell/login');

/**
 * The entry window, and no other window left open, over it or under it: whoever logs in there next would
 * otherwise find the earlier user's screens beneath it (its back key shows them; a push opens a window of
 * the same name without reload, and so brings his project home forward).
 */
export function openEntryAlone(ctx: PageContext, o: OpenOptions): void {
  openScreen(ctx, loginScreen, {}, o);
  const w = ctx.host.win;
  for (const name of w.openWindows()) if (name !== loginScreen.name) w.closeWin(name);
}

// The server's present moment as this page last heard it from its answers (kept here, with the requests
// that tell it, so that no page fetches a module of its own for it). A phone's own clock is often minutes,
// days or a year off, while the server judges every time the phone sends by its own day: what the user is
// offered to choose from is measured from the server's moment, the phone's clock standing in until an
// answer came.

/** Server clock minus the phone's clock (milliseconds), by page, as of the page's latest answer. */
const offsets = new WeakMap<PageContext, number>();

/**
 * Keep what an answer told of the server's clock. Its Date header has whole seconds, and the server wrote
 * it somewhere between the post leaving (`sentAt`) and its answer arriving, both by the phone's clock: a
 * phone whose clock agrees with that is right and keeps its own clock. Taking the header as the moment of
 * arrival would put a right phone up to a second (and a slow answer's whole way) behind: a wheel opened in
 * a minute's first second, or a day's, would stand at the minute or the day before.
 */
export function noteServerTime(ctx: PageContext, serverTime: number | undefined, sentAt: number): void {
  if (serverTime === undefined || !Number.isFinite(serverTime)) return;
  const now = Date.now();
  if (serverTime > sentAt - 1000 && serverTime <= now) offsets.set(ctx, 0);
  else offsets.set(ctx, serverTime + 500 - (sentAt + now) / 2);
}

/** The present moment by the server's clock; by the phone's while no answer told it. */
export function serverNow(ctx: PageContext): Date {
  return new Date(Date.now() + (offsets.get(ctx) ?? 0));
}

declare const jsonOf: unique symbol;
declare const fieldsOf: unique symbol;

/** The field names of a value, nested ones as "list.field". */
type FieldNames<T> = T extends readonly (infer E)[]
  ? FieldNames<E>
  : T extends object
    ? { [K in keyof T & string]-?: K | `${K}.${FieldNames<T[K]>}` }[keyof T & string]
    : never;

/**
 * The JSON text of a `T`, as `jsonData` makes it. It carries the field names too, so that text with a field
 * the service does not declare (a name spelt apart) does not fit the service's `data`.
 */
export type Json<T> = string & { readonly [jsonOf]: T; readonly [fieldsOf]: FieldNames<T> };

/**
 * The `data` of a request to a service, as `jsonData` makes it: the JSON text of the declared names, required
 * ones included, and the declared shape of nested records and lists; a single value may be of any type, since
 * screens pass page parameters and record fields on as they are (the server checks them). Only `jsonData`
 * makes one, and it checks the field names of what it is given, whether written out, spread from another
 * record or held in a variable: a record can carry more fields than its declared type shows, and an undeclared
 * field would reach the server unnoticed. A helper that sends data for its callers takes it made.
 */
export type SentData<P extends ServicePath> = Json<Fields<P>>;

/** The business fields of a service as a record, before they are made into its `data`. */
type Fields<P extends ServicePath> = Sent<DataOf<P>>;
type Sent<D> = { [K in keyof D]: NonNullable<D[K]> extends readonly (infer E)[] ? Sent<E>[] : NonNullable<D[K]> extends object ? Sent<D[K]> : unknown };

/** The answer envelope of a service, its `data` as the service table declares it. */
export interface Answer<P extends ServicePath> {
  rspCode: string;
  rspMsg: string;
  data: AnswerOf<P>;
}

/** The declared services whose answer's `data` fits `A` (for a helper that serves several alike lists). */
export type PathsAnswering<A> = { [P in ServicePath]: AnswerOf<P> extends A ? P : never }[ServicePath];

/**
 * The declared services that take `D` as their `data`: its fields fit, and each is one the service names. For
 * `D` of several shapes (a spread of one of several records) the services that take every one of them.
 */
export type PathsTaking<D> = {
  [P in ServicePath]: [D] extends [Fields<P>] ? ([Exclude<KeyOf<D>, keyof DataOf<P>>] extends [never] ? P : never) : never;
}[ServicePath];

/** The field names of every shape of `D`. */
type KeyOf<D> = D extends unknown ? keyof D : never;

/** A service and its `data`, for a table or a step that names one of several services. */
export type Post = { [P in ServicePath]: { url: P; data: SentData<P> } }[ServicePath];

/**
 * One of several alike services and the function that makes its `data`, checked against that service
 * alone (not against what any of the several would take).
 */
export type Asked<Ps extends ServicePath, A extends unknown[]> = { [P in Ps]: { url: P; data(...a: A): SentData<P> } }[Ps];

/** The declared services that take `D` and answer `A`. */
export type ServiceFor<D, A> = PathsTaking<D> & PathsAnswering<A>;

interface RecordOptions {
  /** Any non-empty value: no loading indicator for this request. */
  isShowProgress?: string;
  /** Reaches the server even when the page's window closes right after it is sent. */
  keepalive?: boolean;
}

/** A request to a declared service. */
export interface ServiceRecord<P extends ServicePath = ServicePath> extends RecordOptions {
  /** Service path such as "SCAA4010/telpwdLogin". */
  url: P;
  /** Form values; `data` holds the business fields as JSON text (made by `jsonData`). */
  params?: { data?: SentData<NoInfer<P>> } & Record<string, string>;
  /** Called once with the whole answer, whatever its `rspCode`. */
  onSuccessFunction(answer: Answer<NoInfer<P>>): void;
}

/** A request to an action of the older envelope: plain form values, no `data`. */
export interface OlderRecord extends RecordOptions {
  url: OlderPath;
  params?: Record<string, string>;
  onSuccessFunction(answer: OlderAnswer): void;
}

export type AjaxRecord<P extends ServicePath = ServicePath> = ServiceRecord<P> | OlderRecord;

/** Seconds a request may take. */
export const REQUEST_TIMEOUT = 120;

/** Business fields as the JSON text of the `data` form value. */
export function jsonData<T>(obj: T): Json<T> {
  return JSON.stringify(obj) as Json<T>;
}

/**
 * The rule of every success handler: an answer whose `rspCode` is not "0000" is refused; its `rspMsg`
 * is shown and the screen stays as it was. True when the answer was refused (and shown). A refusal
 * without a text shows "数据异常", as the older envelope's does: an empty toast would look as if the
 * step had gone through.
 */
export function refused(ctx: PageContext, ret: { rspCode?: unknown; rspMsg?: unknown } | null | undefined): boolean {
  if (ret?.rspCode === '0000') return false;
  toast(ctx, isEmpty(ret?.rspMsg, true) ? '数据异常' : String(ret?.rspMsg));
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

export function baseAjax<P extends ServicePath>(ctx: PageContext, rec: ServiceRecord<P>): Promise<void>;
export function baseAjax(ctx: PageContext, rec: OlderRecord): Promise<void>;
export function baseAjax(ctx: PageContext, rec: AjaxRecord): Promise<void> {
  const token = ctx.host.store.getItem(keys.authToken);
  if (token === null || token === '') setDefaultAuthToken(ctx);
  return appAjax(ctx, rec);
}

/** The fixed fields every form carries; they win over a screen's entries of the same name. */
export function fixedFields(token: string | null): Record<string, string> {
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
  Object.assign(values, fixedFields(store.getItem(keys.authToken) ?? ''));
  if (isEmpty(values.limit)) values.limit = store.getItem(keys.limit) ?? '';
  if (isEmpty(values.offset)) values.offset = store.getItem(keys.offset) ?? '';

  const shown = isEmpty(rec.isShowProgress) ? ctx.host.dialogs.showProgress({ title: '加载中...', text: '', modal: true }) : undefined;
  let result: HttpResult;
  const sentAt = Date.now();
  try {
    result = await ctx.host.http.post({ url: address, values, timeout: REQUEST_TIMEOUT, ...(rec.keepalive ? { keepalive: true } : {}) });
  } catch {
    result = { ok: false, code: 0 };
  }
  // Each request hides only its own indicator, by its handle: one that ends first (an upload's, which
  // does not block) must not take a later request's, which keeps the screen from a second tap.
  if (shown !== undefined) ctx.host.dialogs.hideProgress(shown);
  completeRequest(ctx, rec, result, { reloadLogin: true, sentAt });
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
  rec: { onSuccessFunction(answer: never): void },
  result: HttpResult,
  opts: { reloadLogin: boolean; sentAt: number },
): void {
  if (result.ok) {
    noteServerTime(ctx, result.serverTime, opts.sentAt);
    if (result.body === undefined || result.body === null || result.body === '') {
      toast(ctx, '数据异常');
      return;
    }
    // What arrived is taken as the table declares it: the server is typed by the same table.
    (rec.onSuccessFunction as (answer: unknown) => void)(result.body);
    return;
  }
  const text = failureTexts[result.code];
  if (text) {
    toast(ctx, text);
    return;
  }
  let body: unknown = result.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      body = undefined;
    }
  }
  const answer = body && typeof body === 'object' ? (body as OlderAnswer) : undefined;
  if (!answer || isEmpty(answer.result) || isEmpty(answer.data)) {
    toast(ctx, '数据异常');
    return;
  }
  if (answer.login !== undefined && answer.login !== null && String(answer.state) === String(answer.login)) {
    openEntryAlone(ctx, opts.reloadLogin ? { reload: true, slidBackEnabled: false } : { reload: false });
    return;
  }
  if (String(answer.state) !== String(answer.success)) {
    toast(ctx, isEmpty(answer.msg) ? '数据异常' : String(answer.msg));
    return;
  }
  if (!isEmpty(answer.totalCount)) ctx.host.store.setItem(keys.totalCount, String(answer.totalCount));
  (rec.onSuccessFunction as (answer: unknown) => void)(answer);
}
