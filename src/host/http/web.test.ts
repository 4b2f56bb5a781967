/*
 * Runs `postForm` against fake fetch functions, so no network takes part. One case captures the
 * body handed to fetch and reads the order of its parts. The other sends a table of answers,
 * refusals and stalls through the same function and compares the whole result, which pins the
 * failure codes and when a server time is reported.
 */
import { describe, expect, it } from 'vitest';
import { postForm } from './web';

describe('web form post', () => {
  it('sends a multipart form with the token and other fixed fields first, data next and the files last', async () => {
    let sent: FormData | undefined;
    const fakeFetch = (async (_url: string, init: RequestInit) => {
      sent = init.body as FormData;
      return new Response('{"rspCode":"0000"}', { status: 200 });
    }) as unknown as typeof fetch;
    const r = await postForm(fakeFetch, {
      url: '/safe/SCAA4030/upHeadPic',
      values: { data: '{"headFileId":"F1"}', appType: '01', authToken: 'T', signType: '01', sign: 's' },
      files: [{ field: 'file', data: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), name: 'p.jpg', type: 'image/jpeg' }],
      timeout: 5,
    });
    expect(r).toEqual({ ok: true, body: { rspCode: '0000' } });
    // `values` lists `data` first, so this order can only come from `postForm` moving it behind
    // the other fields, which keep the order they were given in.
    expect([...sent!.keys()]).toEqual(['appType', 'authToken', 'signType', 'sign', 'data', 'file']);
  });
});

describe('the outcome of a post, in the host codes the request client turns into its messages', () => {
  /** A fetch that answers once the body is read, or never when `hang`; an abort ends either. */
  const fetchOf =
    (o: { status?: number; body?: string; date?: string; refuse?: boolean; hang?: 'answer' | 'body' }) =>
    (async (_url: string, init: RequestInit) => {
      if (o.refuse) throw new TypeError('Failed to fetch');
      // Only ever rejects, and only on abort. In the rows that do not hang, `postForm` clears its
      // timer first, so this promise stays pending and raises nothing.
      const aborted = new Promise<never>((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
      if (o.hang === 'answer') return aborted;
      const res = new Response(o.body ?? '', { status: o.status ?? 200, headers: o.date === undefined ? {} : { date: o.date } });
      // Fetch has already resolved here, so the time-out strikes while the body is read, the
      // second place where `postForm` must tell a time-out from a broken connection.
      if (o.hang === 'body') Object.defineProperty(res, 'text', { value: () => aborted });
      return res;
    }) as unknown as typeof fetch;

  // The 401 row carries valid JSON and still gives code 2 without a body, because the status is
  // checked before the parsed text is used.
  it.each<[string, Parameters<typeof fetchOf>[0], unknown]>([
    ['a connection that fails', { refuse: true }, { ok: false, code: 0 }],
    ['no answer within the time-out', { hang: 'answer' }, { ok: false, code: 1 }],
    ['an answer whose body stops coming until the time-out', { hang: 'body' }, { ok: false, code: 1 }],
    ['401', { status: 401, body: '{"rspCode":"0000"}' }, { ok: false, code: 2 }],
    ['403', { status: 403, body: 'Forbidden' }, { ok: false, code: 2 }],
    ['an answer that is no JSON', { body: '<html>' }, { ok: false, code: 3 }],
    ['an answer', { body: '{"rspCode":"9999","rspMsg":"不行"}' }, { ok: true, body: { rspCode: '9999', rspMsg: '不行' } }],
    ['an answer with the server’s clock', { body: '{"rspCode":"0000"}', date: 'Mon, 04 Jan 2027 01:40:00 GMT' }, { ok: true, body: { rspCode: '0000' }, serverTime: Date.UTC(2027, 0, 4, 1, 40) }],
    ['an answer with the server’s clock, the older form', { body: '{"rspCode":"0000"}', date: 'Monday, 04-Jan-27 01:40:00 GMT' }, { ok: true, body: { rspCode: '0000' }, serverTime: Date.UTC(2027, 0, 4, 1, 40) }],
    ...['soon', '1', 'Mon, 04 Jan 2027 01:40:00', '2027-01-04'].map(
      (date): [string, Parameters<typeof fetchOf>[0], unknown] => [`an answer whose Date header is no HTTP date: ${date}`, { body: '{"rspCode":"0000"}', date }, { ok: true, body: { rspCode: '0000' } }],
    ),
    ['another status, with the older envelope', { status: 500, body: '{"result":"x"}' }, { ok: false, code: 500, body: { result: 'x' } }],
    ['another status without JSON', { status: 404, body: 'Not Found' }, { ok: false, code: 404, body: undefined }],
  ])('%s', async (_name, o, expected) => {
    // 0.05 seconds becomes a 50 ms timer, which keeps the hanging rows short; 0 would not do, as
    // it falls back to 120 seconds.
    const r = await postForm(fetchOf(o), { url: '/safe/SCAA4060/getToken', values: { appType: '01' }, timeout: 0.05 });
    expect(r).toEqual(expected);
  });
});
