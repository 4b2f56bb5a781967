/*
 * Drives `baseAjax` from a request record to its outcome against an in-memory host, then covers
 * the session and picture-cache helpers that rest on the same store and page. `setup` seeds the
 * store, opens a blank page and returns the host with that page's context; `rec` makes a record
 * that collects the answers its handler gets. A test scripts the server, awaits the request and
 * reads the host's records back: the last request, toasts, opened windows, stored values and the
 * progress log. Each test builds a host of its own, so no stored value passes from one to the
 * next. Some checks are made by the type-check alone, through lines that must stay errors.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryHost, fail, settle, type ScriptedServer } from '../../host/memory';
import { definePage, type PageContext } from '../../host/page';
import { settings } from '../../config/settings';
import { baseAjax, jsonData, refused, type Asked, type PathsTaking, type Post, type SentData, type ServiceRecord } from './request';
import { imageCache } from './image-cache';
import { rmLoginInfo, setLoginInfo } from './session';

const BASE = 'http://srv.test:8080';
/**
 * The picture is there for the `imageCache` cases, which look it up by its id; the request tests
 * need the page for its context alone. `ready` does nothing, so the page adds no request or toast
 * of its own to what a test counts.
 */
const blankPage = definePage({ markup: '<img id="pic">', ready() {} });

/**
 * `store` is spread last, so a test can replace a default: `{ projectName: '' }` takes the place
 * of 'safe'. No token is seeded, so a request made without one goes through the default-token step
 * of `baseAjax`.
 */
async function setup(store: Record<string, string> = {}, server?: ScriptedServer) {
  const mem = new MemoryHost({
    server,
    store: { baseURL: BASE, projectName: 'safe', offset: '0', limit: '20', ...store },
  });
  const page = await mem.open('shell/blank', { module: blankPage });
  return { mem, ctx: page.ctx as PageContext };
}

/**
 * The handler and the returned record share one `calls` array, so a record sent twice gathers the
 * answers of both requests in order. `over` is spread last: a test that passes its own
 * `onSuccessFunction` replaces the collecting one, and `calls` then stays empty.
 */
function rec(over: Partial<ServiceRecord> = {}): ServiceRecord & { calls: unknown[] } {
  const calls: unknown[] = [];
  return { url: 'SCAB4500/getProjLst', onSuccessFunction: (a) => calls.push(a), calls, ...over };
}

describe('request form', () => {
  it('posts the fixed fields and the stored paging values to base/context/service', async () => {
    const { mem, ctx } = await setup({ authToken: 'USERTOKEN' });
    await baseAjax(ctx, rec());
    const r = mem.lastRequest()!;
    expect(r.url).toBe(`${BASE}/safe/SCAB4500/getProjLst`);
    expect(r.timeout).toBe(120);
    // An exact match, so a further field with a value would fail here. No `data` is expected,
    // because the record has no `params`.
    expect(r.values).toEqual({
      appType: '01',
      authToken: 'USERTOKEN',
      signType: '01',
      sign: settings.sign,
      limit: '20',
      offset: '0',
    });
  });

  // The rows follow the order in which `appAjax` fills the form: the screen's entries first, then
  // the fixed fields over them, then the stored paging values where `limit` or `offset` is still
  // empty. So 'FORGED' gives way to the stored token, while a screen's own limit of 50 holds
  // against the stored 20. 'a&b=c' shows that the client hands values to the host without encoding
  // them.
  it.each<{ name: string; params: Record<string, string>; expect: Record<string, string> }>([
    {
      name: 'fixed fields win over the screen’s own',
      params: { authToken: 'FORGED', sign: 'x', appType: '99', signType: '02', data: '{"a":1}' },
      expect: { authToken: 'USERTOKEN', sign: settings.sign, appType: '01', signType: '01', data: '{"a":1}' },
    },
    { name: 'own non-empty limit and offset are sent', params: { limit: '50', offset: '5' }, expect: { limit: '50', offset: '5' } },
    { name: 'empty limit and offset take the stored ones', params: { limit: '', offset: '' }, expect: { limit: '20', offset: '0' } },
    { name: 'other entries pass unchanged', params: { extra: 'a&b=c' }, expect: { extra: 'a&b=c' } },
  ])('$name', async (c) => {
    const { mem, ctx } = await setup({ authToken: 'USERTOKEN' });
    await baseAjax(ctx, rec({ params: c.params }));
    expect(mem.lastRequest()!.values).toMatchObject(c.expect);
  });

  it('leaves out entries without a value and sends the others as text', async () => {
    const { mem, ctx } = await setup();
    // Values a screen read from an untyped record: the type check sees text only.
    await baseAjax(ctx, rec({ params: { gone: undefined, none: null, n: 5, flag: false } as never }));
    const values = mem.lastRequest()!.values;
    // The keys are looked at, not the values: an entry present with the value undefined would read
    // the same as an absent one.
    expect(Object.keys(values)).not.toContain('gone');
    expect(Object.keys(values)).not.toContain('none');
    expect([values.n, values.flag]).toEqual(['5', 'false']);
  });

  // An empty name would leave a double slash in the address. The base address has no such rule:
  // `storedBaseURL` falls back only when nothing is stored, and takes an empty text as it is.
  it('an empty stored context name takes the built-in one', async () => {
    const { mem, ctx } = await setup({ projectName: '' });
    await baseAjax(ctx, rec());
    expect(mem.lastRequest()!.url).toBe(`${BASE}/safe/SCAB4500/getProjLst`);
  });

  // `appAjax` fills in the paging values on a copy of `params`. Were they written into the record,
  // the first request would leave limit '20' there, the second would take that for the screen's
  // own value, and the '30' stored in between would never be sent.
  it('a record reused for a second request does not carry the first one’s paging values', async () => {
    const { mem, ctx } = await setup();
    const r = rec({ params: { data: jsonData({ projId: 'p1' }) } });
    await baseAjax(ctx, r);
    ctx.host.store.setItem('limit', '30');
    await baseAjax(ctx, r);
    expect(mem.lastRequest()!.values.limit).toBe('30');
    expect(r.params).toEqual({ data: '{"projId":"p1"}' });
  });

  // The default has to be in the store before the form is built, since `appAjax` reads the token
  // from there and not from an argument. That is why the stored and the sent value are both
  // checked.
  it.each([
    ['no token stored', {}],
    ['the empty text stored', { authToken: '' }],
  ])('with %s the default token is stored and sent', async (_n, store) => {
    const { mem, ctx } = await setup(store);
    await baseAjax(ctx, rec());
    expect(mem.storeMap.get('authToken')).toBe(settings.defaultToken);
    expect(mem.lastRequest()!.values.authToken).toBe(settings.defaultToken);
  });

  it('falls back to the built-in address when the configuration was not written yet', async () => {
    // A bare host instead of `setup`, which would write `baseURL` and `projectName`; here the
    // address and the context name both come from their fallbacks.
    const mem = new MemoryHost();
    const { ctx } = await mem.open('shell/blank', { module: blankPage });
    await baseAjax(ctx, rec());
    expect(mem.lastRequest()!.url).toBe(`${settings.baseURL}/safe/SCAB4500/getProjLst`);
  });
});

describe('the record is typed by the service table', () => {
  it('posts the declared fields as they were given and hands the declared answer to the handler', async () => {
    const { mem, ctx } = await setup({ authToken: 'T' }, () => ({ rspCode: '0000', rspMsg: '', data: { existFlag: '1' } }));
    const seen: string[] = [];
    await baseAjax(ctx, {
      url: 'SCAA4020/existTel',
      params: { data: jsonData({ userTel: '13800000001' }) },
      onSuccessFunction(ret) {
        seen.push(ret.data.existFlag);
        // @ts-expect-error an answer field the service does not declare
        seen.push(String(ret.data.existFlg));
      },
    });
    expect(mem.lastRequest()!.values.data).toBe('{"userTel":"13800000001"}');
    // The misspelt field is undefined at run time, and `String` makes that the text 'undefined'.
    // The answer passes through as it arrived; only the type-check notices the name.
    expect(seen).toEqual(['1', 'undefined']);
  });

  // `jsonData` is plain `JSON.stringify` when it runs and drops nothing, so the type error is the
  // one thing that keeps an undeclared name from the server.
  it('a field named apart is still sent as written (the type check refuses it)', async () => {
    const { mem, ctx } = await setup({ authToken: 'T' });
    // @ts-expect-error a field the service does not declare
    await baseAjax(ctx, { url: 'SCAA4020/existTel', params: { data: jsonData({ userTl: '13800000001' }) }, onSuccessFunction() {} });
    expect(mem.lastRequest()!.values.data).toBe('{"userTl":"13800000001"}');
  });

  // `Asked` makes one url-and-function pair for each service, so a `data` function is held to the
  // service named beside it. A plain union of the two services would let either one's fields pass
  // for both.
  it('a helper of several alike services has the data it makes checked against the one service named', () => {
    // Both list the projects of a fine; only the second takes a project.
    const asked: Asked<'SCAG4000/getProjList' | 'SCAG4000/getProjName', [projId: string]>[] = [
      { url: 'SCAG4000/getProjName', data: (projId) => jsonData({ projId }) },
      // @ts-expect-error a field the other service of the two declares, not this one
      { url: 'SCAG4000/getProjList', data: (projId) => jsonData({ projId }) },
    ];
    // Both entries give the same text at run time; the difference between them exists in the types
    // alone.
    expect(asked.map((a) => a.data('P1'))).toEqual(['{"projId":"P1"}', '{"projId":"P1"}']);
  });
});

// Checked by the type-check, not at run time: each line below marked so must stay an error, or the type-check
// fails. An object literal's own excess-field check does not see the fields of a spread or of a variable,
// which would reach the server unnoticed; `jsonData` checks the names of whatever it is given.
type RegNumber = { userTel: string; proofKeys: string };
export function dataTypeChecks(shown: { questionId: string; questionType: string }): unknown[] {
  const held = { ae21Id: '1', questionId: '2' };
  // Returns what it is given; its parameter type is the check, which `jsonData`'s result has to
  // fit.
  const first = (data: SentData<'SCAE4020/firstExam'>) => data;
  return [
    first(jsonData({ ae21Id: '1' })),
    // @ts-expect-error a field the service does not declare, written out
    first(jsonData({ ae21Id: '1', questionId: '2' })),
    // @ts-expect-error ...spread from another record
    first(jsonData({ ae21Id: '1', ...shown })),
    // @ts-expect-error ...held in a variable
    first(jsonData(held)),
    // @ts-expect-error a record is no data until `jsonData` has checked it
    first({ ae21Id: '1' }),
    // @ts-expect-error the same in a table of requests
    { url: 'SCAE4020/firstExam', data: jsonData({ ae21Id: '1', ...shown }) } satisfies Post,
    // A field declared as sent and not read may come along, spread or not.
    { url: 'SCAE4020/getNextQstn', data: jsonData({ ae21Id: '1', ...shown }) } satisfies Post,
    // @ts-expect-error the service must name the fields of the spread, too
    'SCAA4020/upQulfctnFileCode' satisfies PathsTaking<RegNumber & { fileType: string; fileCode: string }>,
    // @ts-expect-error a record of several shapes (a spread of one of several answers): the service must name the fields of each
    'SCAE4010/getNextQstn' satisfies PathsTaking<{ ae21Id: string } | { ae21Id: string; chsAe23: string }>,
    'SCAE4010/getNextQstn' satisfies PathsTaking<{ ae21Id: string } | { ae21Id: string; chsAe23Id: string }>,
  ];
}

describe('completion', () => {
  // These four codes have a text of their own in `failureTexts` and are settled before any body is
  // looked at. Other codes go on to the steps of the older envelope.
  it.each([
    [0, '连接错误'],
    [1, '连接超时'],
    [2, '授权错误'],
    [3, '数据类型错误'],
  ])('host failure %i shows "%s" and the handler is not called', async (code, text) => {
    const { mem, ctx } = await setup({}, () => fail(code));
    // What the client itself asks of the host, not what the memory host fills in.
    const shown = vi.spyOn(ctx.host.dialogs, 'toast');
    const r = rec();
    await baseAjax(ctx, r);
    // The whole list of calls is compared, so a second toast for the same failure would fail too.
    expect(shown.mock.calls).toEqual([[{ msg: text, duration: 2000, location: 'middle' }]]);
    expect(mem.toasts.map((t) => t.msg)).toEqual([text]);
    expect(r.calls).toEqual([]);
  });

  // `appAjax` catches a rejected post and treats it as code 0, hence the same text as for a lost
  // connection. The promise of `baseAjax` still resolves, so a screen that awaits it needs no
  // catch for this.
  it('a post that throws counts as a connection failure', async () => {
    const { mem, ctx } = await setup({}, () => {
      throw new Error('socket');
    });
    const r = rec();
    await baseAjax(ctx, r);
    expect(mem.lastToast()).toBe('连接错误');
    expect(r.calls).toEqual([]);
  });

  it('no answer shows "数据异常"; any answer reaches the handler with no toast', async () => {
    // Taken one per request by `shift`. The client does not judge `rspCode`: '9999' reaches the
    // handler just as '0000' does, and only the null is stopped with a toast.
    const answers: unknown[] = [null, { rspCode: '9999', rspMsg: '失败' }, { rspCode: '0000', data: { a: 1 } }];
    const { mem, ctx } = await setup({}, () => answers.shift());
    const r = rec();
    await baseAjax(ctx, r);
    expect(mem.lastToast()).toBe('数据异常');
    await baseAjax(ctx, r);
    await baseAjax(ctx, r);
    expect(mem.toasts).toHaveLength(1);
    expect(r.calls).toEqual([{ rspCode: '9999', rspMsg: '失败' }, { rspCode: '0000', data: { a: 1 } }]);
  });

  // With the null above, these are the three bodies that count as no answer. `completeRequest`
  // compares with exactly these, so another falsy body, such as 0, would go to the handler.
  it.each([[''], [undefined]])('an answer of %j shows "数据异常" and the handler is not called', async (body) => {
    const { mem, ctx } = await setup({}, () => body);
    const r = rec();
    await baseAjax(ctx, r);
    expect(mem.lastToast()).toBe('数据异常');
    expect(r.calls).toEqual([]);
  });

  // The envelope itself names the values its `state` is compared with: here 'S' means success, 'L'
  // asks for a login, and any other state is a failure that shows `msg`.
  const ok = { result: 'r', data: { x: 1 }, login: 'L', success: 'S' };
  // Code 500 has no text in `failureTexts`, so the body decides, once JSON text has been parsed.
  // In the last row `login` and `state` are both undefined and would be equal as text
  // ('undefined'); the check that `login` is present keeps that from opening the entry window. The
  // state then differs from 'S', and without a `msg` the general text is shown.
  it.each([
    { name: 'no body', body: undefined, toast: '数据异常' },
    { name: 'empty result', body: { ...ok, result: '', state: 'S' }, toast: '数据异常' },
    { name: 'empty data', body: { ...ok, data: '', state: 'S' }, toast: '数据异常' },
    { name: 'not-success state', body: { ...ok, state: 'E', msg: '处理失败' }, toast: '处理失败' },
    { name: 'body given as JSON text', body: JSON.stringify({ ...ok, state: 'E', msg: '旧格式' }), toast: '旧格式' },
    // An answer that names no login value is no request to log in again, whatever its state says.
    { name: 'no login value and no state', body: { result: 'r', data: { x: 1 }, success: 'S' }, toast: '数据异常' },
  ])('older envelope, $name: toast "$toast", handler not called', async (c) => {
    const { mem, ctx } = await setup({}, () => fail(500, c.body));
    const r = rec();
    await baseAjax(ctx, r);
    expect(mem.lastToast()).toBe(c.toast);
    expect(r.calls).toEqual([]);
    expect(mem.opened).toEqual([]);
  });

  it('older envelope asking for login opens the entry window reloaded, without swipe-back, and leaves no other window open', async () => {
    const { mem, ctx } = await setup({}, () => fail(500, { ...ok, state: 'L' }));
    // The ended session's screens: a home beneath the asking page.
    await mem.open('shell/blank', { name: 'index-xmcy-head', module: blankPage });
    const r = rec();
    await baseAjax(ctx, r);
    expect(mem.opened).toMatchObject([{ name: 'login', url: 'shell/login', reload: true, slidBackEnabled: false }]);
    // `openEntryAlone` opens the entry window first and then closes the others by name, so the
    // asking page and the home beneath it are both gone.
    expect(ctx.host.win.openWindows()).toEqual(['login']);
    expect(r.calls).toEqual([]);
    expect(mem.toasts).toEqual([]);
  });

  // '10' is stored beforehand to tell a kept count from an overwritten one: 37 is stored as the
  // text '37', while a missing or empty count leaves the '10' of an earlier answer in place.
  it.each([
    ['a count', { totalCount: 37 }, '37'],
    ['no count', {}, '10'],
    ['an empty count', { totalCount: '' }, '10'],
  ])('older envelope success with %s stores what it carries and calls the handler', async (_n, count, stored) => {
    const body = { ...ok, state: 'S', ...count };
    const { mem, ctx } = await setup({ totalCount: '10' }, () => fail(500, body));
    const r = rec();
    await baseAjax(ctx, r);
    expect(mem.storeMap.get('totalCount')).toBe(stored);
    // The handler gets the whole envelope, not only its `data`.
    expect(r.calls).toEqual([body]);
  });
});

describe('a refused answer', () => {
  // A refusal that brings no text of its own must still show that the step failed: an empty toast looks
  // as if nothing had happened.
  it.each([
    ['its own text', { rspCode: '9999', rspMsg: '项目已关闭' }, '项目已关闭'],
    ['an empty text', { rspCode: '9999', rspMsg: '' }, '数据异常'],
    ['a blank text', { rspCode: '9999', rspMsg: '  ' }, '数据异常'],
    ['no text', { rspCode: '1001' }, '数据异常'],
    ['a null text', { rspCode: '9999', rspMsg: null }, '数据异常'],
    ['a number', { rspCode: '9999', rspMsg: 500 }, '500'],
  ])('with %s: the toast tells the failure', async (_what, answer, text) => {
    const { mem, ctx } = await setup({}, () => answer);
    const seen: boolean[] = [];
    // `refused` is called inside the handler, as a screen would do it; its result tells the screen
    // whether to stop.
    await baseAjax(ctx, rec({ onSuccessFunction: (a) => void seen.push(refused(ctx, a)) }));
    expect(seen).toEqual([true]);
    expect(mem.toasts.map((t) => t.msg)).toEqual([text]);
  });

  // '0000' is decided before the text is looked at, so an empty `rspMsg` does not bring up the
  // general failure text here.
  it('an accepted answer shows nothing, whatever its text', async () => {
    const { mem, ctx } = await setup({}, () => ({ rspCode: '0000', rspMsg: '', data: {} }));
    const seen: boolean[] = [];
    await baseAjax(ctx, rec({ onSuccessFunction: (a) => void seen.push(refused(ctx, a)) }));
    expect(seen).toEqual([false]);
    expect(mem.toasts).toEqual([]);
  });
});

describe('progress indicator', () => {
  it('stays up until the last of two overlapping requests completes', async () => {
    // Holds the resolver of each post in the order sent, so a test chooses which request ends
    // first.
    const pending: ((v: unknown) => void)[] = [];
    const { mem, ctx } = await setup({}, () => new Promise((res) => pending.push(res)));
    const a = baseAjax(ctx, rec());
    const b = baseAjax(ctx, rec());
    // Both posts must have reached the server script before `pending[0]` and `pending[1]` can be
    // used.
    await settle();
    expect(mem.progressCount).toBe(2);
    expect(mem.progressLog[0]).toMatchObject({ show: true, title: '加载中...', modal: true });
    pending[0]({ rspCode: '0000' });
    await a;
    expect(mem.progressShown).toBe(true);
    pending[1]({ rspCode: '0000' });
    await b;
    expect(mem.progressShown).toBe(false);
    // One hide for each request, made by its own handle: the first answer takes the count from 2
    // to 1 and the indicator stays up; the second takes it to 0.
    expect(mem.progressLog.filter((e) => !e.show)).toHaveLength(2);
  });

  it('a request without the indicator neither shows it nor hides another’s', async () => {
    const pending: ((v: unknown) => void)[] = [];
    const { mem, ctx } = await setup({}, () => new Promise((res) => pending.push(res)));
    const shown = baseAjax(ctx, rec());
    // Despite the name, any non-empty value turns the indicator off. This request then holds no
    // handle, so it has nothing to hide when it ends first.
    const quiet = baseAjax(ctx, rec({ isShowProgress: '1' }));
    await settle();
    expect(mem.progressCount).toBe(1);
    pending[1]({ rspCode: '0000' });
    await quiet;
    expect(mem.progressShown).toBe(true);
    pending[0]({ rspCode: '0000' });
    await shown;
    expect(mem.progressShown).toBe(false);
    expect(mem.progressLog).toHaveLength(2);
  });

  // The indicator is hidden before the outcome is handled, so failures and answers share that
  // step.
  it('a failed request hides its indicator too', async () => {
    const { mem, ctx } = await setup({}, () => fail(1));
    await baseAjax(ctx, rec());
    expect(mem.progressShown).toBe(false);
    expect(mem.progressLog.map((e) => e.show)).toEqual([true, false]);
  });
});

describe('session', () => {
  it('setLoginInfo clears the old session, then stores the token and the home window', async () => {
    const { mem, ctx } = await setup({ authToken: 'OLD', userRole: 'R1010', indexURL: 'x' });
    setLoginInfo(ctx, { rspCode: '0000', data: { authToken: 'NEWTOKEN' } });
    expect(mem.storeMap.get('authToken')).toBe('NEWTOKEN');
    expect(mem.storeMap.get('indexURL')).toBe('index-xmcy-head');
    expect(mem.storeMap.has('userRole')).toBe(false);
  });

  // The old token must not outlive a login that brought none, or the next request would go out
  // under the earlier session.
  it('a login answer without a token leaves none stored, so the next request sends the default', async () => {
    const { mem, ctx } = await setup({ authToken: 'OLD' });
    setLoginInfo(ctx, { rspCode: '0000', data: {} });
    expect(mem.storeMap.has('authToken')).toBe(false);
    await baseAjax(ctx, rec());
    expect(mem.lastRequest()!.values.authToken).toBe(settings.defaultToken);
  });

  // A number is stored as its text. The empty text and `true` count as no token: the key is then
  // absent, and 'OLD' is gone as well.
  it.each<[unknown, string | undefined]>([
    [48151623, '48151623'],
    ['', undefined],
    [true, undefined],
  ])('a login answer whose token is %j stores %j', async (authToken, stored) => {
    const { mem, ctx } = await setup({ authToken: 'OLD' });
    setLoginInfo(ctx, { rspCode: '0000', data: { authToken } });
    expect(mem.storeMap.get('authToken')).toBe(stored);
  });

  it('rmLoginInfo removes token, role and home window and nothing else', async () => {
    // The three keys are seeded so that their absence afterwards proves a removal.
    const { mem, ctx } = await setup({ authToken: 'T', userRole: 'R', indexURL: 'i', loginType: 'Phone' });
    rmLoginInfo(ctx);
    expect(['authToken', 'userRole', 'indexURL'].map((k) => mem.storeMap.has(k))).toEqual([false, false, false]);
    expect(mem.storeMap.get('loginType')).toBe('Phone');
  });
});

describe('imageCache', () => {
  it.each([
    { name: 'an unfilled placeholder', datasrc: '{baseURL}/x.png', cached: true, src: null, keeps: true },
    { name: 'the bare base address', datasrc: `${BASE}/`, cached: true, src: null, keeps: true },
    { name: 'a cached picture', datasrc: `${BASE}/a.png`, cached: true, src: 'file:///cache/a.png', keeps: false },
    { name: 'a picture the cache cannot get', datasrc: `${BASE}/b.png`, cached: false, src: null, keeps: false },
  ])('$name', async (c) => {
    const { mem, ctx } = await setup();
    // Rows that expect no `src` although `cached` is set still get an entry in the cache. A `src`
    // that stays null therefore shows that the address was passed over, not that the cache had no
    // picture for it.
    if (c.cached) mem.imageCacheMap.set(c.datasrc, c.src ?? 'file:///cache/any.png');
    const img = ctx.doc.getElementById('pic')!;
    img.setAttribute('datasrc', c.datasrc);
    await imageCache(ctx, img);
    expect(img.getAttribute('src')).toBe(c.src);
    // An address passed over keeps its `datasrc`; one that was tried loses it, even when the cache
    // could not get the picture.
    expect(img.hasAttribute('datasrc')).toBe(c.keeps);
  });
});
