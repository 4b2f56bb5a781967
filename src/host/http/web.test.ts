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
    expect([...sent!.keys()]).toEqual(['appType', 'authToken', 'signType', 'sign', 'data', 'file']);
  });
});
