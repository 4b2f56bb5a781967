/*
 * Drives the service dispatcher end to end with a module of small probe services, each showing one
 * behaviour: echoing its input, refusing, throwing, paging, setting a cookie or storing an upload.
 * One test app with its database is built before the tests and shared by them, along with two
 * session tokens. Most requests are injected without a socket; those that depend on streaming,
 * chunking or closing go through a real port that is opened on first need. Handlers note the
 * context they got in a shared list, so a test can check both what a handler was given and that it
 * did not run at all. Tests that read that list empty it first, and tests that alter the database
 * put it back.
 */
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createSession, tokenHash } from './auth';
import { clock } from './time';
import { ok, pagingOf, refuse, ServiceRefusal, mustUser, MAX_OFFSET, MAX_PAGE, type ServerModule, type ServiceContext } from './service';
import { usersModule } from '../modules/shared/users';
import { JPEG, PNG, multipart, testApp, type TestApp } from '../test-helpers';
import { loadConfig } from '../config';
import { Data, Id, List, MAX_DEPTH, MAX_SEARCH, MAX_TEXT, Opt, Search, T, Text, Typed, Whole } from './schema';
import { CODE, MAX_FORM_REQUEST, MAX_UPLOAD_REQUEST, MSG } from './dispatch';

/**
 * The contexts the probe handlers were called with, oldest first. Tests empty it in place with
 * seen.length = 0, since the handlers hold on to this same array; an empty list after a request
 * means that no recording handler ran.
 */
const seen: ServiceContext[] = [];
/**
 * One service for each behaviour under test. The open, mine, private and upload handlers push
 * their context to seen before they answer; the others show themselves by their answer alone, so
 * an empty seen says nothing about them.
 */
const probe: ServerModule = {
  name: 'probe',
  services: {},
  testServices: {
    'SCXX0001/open': { public: true, handler: (c) => (seen.push(c), ok({ who: c.user?.tel ?? null, data: c.data })) },
    'SCXX0001/mine': { handler: (c) => (seen.push(c), ok({ who: mustUser(c).tel, data: c.data })) },
    // Private and never asks for the caller itself: only the dispatcher's check keeps strangers out.
    'SCXX0001/private': { handler: (c) => (seen.push(c), ok({ ran: true })) },
    'SCXX0001/refuses': { handler: () => { throw new ServiceRefusal(refuse('不行', '2002')); } },
    'SCXX0001/breaks': { public: true, handler: () => { throw new Error('secret-in-error'); } },
    'SCXX0001/checked': {
      public: true,
      data: Data({ projId: Id(), note: Opt(Typed(5)), at: Opt(Text(16)), n: Opt(Whole(0, 100)), q: Opt(Search()), tels: Opt(List(T.Object({ name: Typed(20) }))), sum: Opt(T.Union([Typed(5), T.Number()])) }),
      // Echoes the data as the handler got it after the schema check, so a test can compare it
      // with what was sent and notice a value that was converted or dropped.
      handler: (c) => ok({ data: c.data }),
    },
    'SCXX0001/page': { public: true, handler: (c) => ok(pagingOf(c)) },
    'SCXX0001/async': { public: true, handler: async () => ok({ late: true }) },
    'SCXX0001/cookies': { public: true, handler: (c) => (c.setCookie?.('probe', 'v', 60.7), ok({ cookies: c.cookies })) },
    'SCXX0001/noEnvelope': { public: true, handler: () => ({ hello: 1 }) as never },
    'SCXX0001/upload': {
      upload: true,
      // Records the call before it looks for a file, so a request without one still shows up in
      // seen. Its own refusal, 没有文件, therefore proves that the request got past the dispatcher's
      // checks.
      handler: (c) => {
        seen.push(c);
        const f = c.files[0];
        // Saves the first file under the mimetype found in the context and gives that type back,
        // which lets a test compare it with the type the client declared.
        return f ? ok({ fileId: c.saveFile(f.data, f.mimetype, f.filename), mimetype: f.mimetype }) : refuse('没有文件');
      },
    },
  },
};

/**
 * Read while the file loads, not in beforeAll, because the it.each tables below are built before
 * beforeAll runs and hold this value in their rows.
 */
const defaultToken = loadConfig().defaultToken;
let t: TestApp;
let token: string; // 王工人's session
let otherToken: string; // 张经理's session

// The app has to exist before a session can be made in its database. Both users are looked up by
// tel, so they must be there once testApp resolves: without the row, reading id would throw and no
// test would run.
beforeAll(async () => {
  t = await testApp({ modules: [usersModule, probe] });
  const id = (tel: string) => (t.db.prepare('SELECT id FROM users WHERE tel = ?').get(tel) as { id: number }).id;
  token = createSession(t.db, id('13800000003'));
  otherToken = createSession(t.db, id('13800000001'));
});
afterAll(() => t.close());

/** The test app on a real port, for what only a real connection shows. */
let port: number | undefined;
/**
 * The first caller opens the port and later callers get the same number back, as the app can
 * listen just once. The tests here run one after another, so two callers do not meet between the
 * check and the assignment.
 */
async function listening(): Promise<{ port: number }> {
  if (port === undefined) {
    // Port 0 lets the system pick a free port, so runs side by side do not clash. The number
    // picked is known only after listen has resolved, which is why it is read from the server's
    // address afterwards.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as AddressInfo).port;
  }
  return { port };
}

/** A multipart body sent over a real connection as a stream of unknown length: in chunks, with no Content-Length to refuse it by. */
async function postStreamed(parts: Parameters<typeof multipart>[0]): Promise<unknown> {
  const { port } = await listening();
  const body = multipart(parts);
  // Giving fetch a stream instead of bytes is what leaves the length unknown and makes it send in
  // chunks. Node's fetch demands duplex: 'half' with a stream body and throws without it.
  const res = await fetch(`http://127.0.0.1:${port}/safe/SCXX0001/upload`, {
    method: 'POST',
    headers: body.headers as Record<string, string>,
    body: new Blob([new Uint8Array(body.payload)]).stream(),
    duplex: 'half',
  } as RequestInit);
  // Gives back the envelope alone; the HTTP status is not passed on to the caller.
  return res.json();
}

/**
 * Sends a multipart request by injection, with the whole body in one piece and no network between.
 * Parts go out in the order given, which matters as the token has to come before the first file.
 */
function upload(path: string, parts: Parameters<typeof multipart>[0]) {
  const body = multipart(parts);
  return t.app.inject({ method: 'POST', url: `/safe/${path}`, headers: body.headers, payload: body.payload });
}

describe('service dispatch', () => {
  // Rows are label, path, form fields, expected rspCode and expected rspMsg. Refusals and failures
  // are told apart by rspCode, since the HTTP status is 200 for each row.
  it.each([
    ['public service, default token', 'SCXX0001/open', { authToken: defaultToken }, '0000', ''],
    ['public service, no token at all', 'SCXX0001/open', {}, '0000', ''],
    ['private service, default token', 'SCXX0001/mine', { authToken: defaultToken }, '1001', '请重新登录'],
    ['private service, no token', 'SCXX0001/mine', {}, '1001', '请重新登录'],
    ['private service, unknown token', 'SCXX0001/mine', { authToken: 'f'.repeat(64) }, '1001', '请重新登录'],
    ['unknown service', 'SCZZ9999/nothing', { authToken: defaultToken }, '9404', '未知服务: SCZZ9999/nothing'],
    ['empty service path', '', {}, '9404', '未知服务: '],
    ['malformed data', 'SCXX0001/open', { data: '{"a":' }, '9999', '数据格式错误'],
    ['data that is not a record', 'SCXX0001/open', { data: '[1,2]' }, '9999', '数据格式错误'],
    ['data that is null', 'SCXX0001/open', { data: 'null' }, '9999', '数据格式错误'],
    ['a refusal thrown by the handler', 'SCXX0001/refuses', { authToken: 'TOKEN' }, '2002', '不行'],
    ['an unexpected error in the handler', 'SCXX0001/breaks', {}, '9500', '系统繁忙,请稍后再试'],
    ['a handler that gives no envelope', 'SCXX0001/noEnvelope', {}, '9500', '系统繁忙,请稍后再试'],
    ['an async handler', 'SCXX0001/async', {}, '0000', ''],
  ])('%s', async (_label, path, form, code, msg) => {
    // Works on a copy, so that filling in the token does not change the row of the table.
    const f = { ...form } as Record<string, string>;
    // The table is built before beforeAll has made the session, so a row can't hold the real
    // token. The word TOKEN marks the place and is swapped here, when the test runs.
    if (f.authToken === 'TOKEN') f.authToken = token;
    const res = await t.post(path, f);
    expect(res.status).toBe(200);
    // Compares the exact set of keys, so a stray field such as a stack or an error name would fail
    // here, which toMatchObject on the next line would let pass.
    expect(Object.keys(res.body).sort()).toEqual(['data', 'rspCode', 'rspMsg']);
    expect(res.body).toMatchObject({ rspCode: code, rspMsg: msg });
  });

  // There is neither a payload nor a content type here, so this covers the case where no body
  // parser has anything to work on. The public handler still runs and answers 0000.
  it('answers a post with no body at all as one with no fields', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/safe/SCXX0001/open' });
    expect(res.json()).toMatchObject({ rspCode: '0000', rspMsg: '' });
  });

  // The last row puts a token inside data, which must count for nothing: the caller is taken from
  // the authToken field of the form.
  it.each([
    ['the default token', { authToken: defaultToken }],
    ['no token', {}],
    ['an unknown token', { authToken: 'f'.repeat(64) }],
    ['a token inside data only', { data: '{"authToken":"x"}' }],
  ])('refuses a private service before its handler runs, for %s', async (_label, form) => {
    seen.length = 0;
    const res = await t.post('SCXX0001/private', form as Record<string, string>);
    expect(res.body).toMatchObject({ rspCode: '1001', rspMsg: '请重新登录' });
    // The code alone would not do, as a handler that asks for its user could also give 1001. This
    // handler does not ask, and an empty seen shows it was not called.
    expect(seen).toHaveLength(0);
    // The counter-check: the same service runs for a real session, so the refusal above came from
    // the missing caller and not from a wrong path or a broken handler.
    const signedIn = await t.post('SCXX0001/private', { authToken: token });
    expect(signedIn.body).toMatchObject({ rspCode: '0000', data: { ran: true } });
  });

  // Traces one header through the parser: a=1 is kept, the first tavrin_device wins over the
  // second, =nameless has no name and junk has no equals sign so both are dropped, and "b = 2 " is
  // trimmed to b with the value 2.
  it('gives the handler the cookies, the first of a name winning, and sets one for the service path only', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/safe/SCXX0001/cookies',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: 'a=1; tavrin_device=first; =nameless; junk; tavrin_device=second; b = 2 ' },
      payload: '',
    });
    expect(res.json().data.cookies).toEqual({ a: '1', tavrin_device: 'first', b: '2' });
    // The handler asked for an age of 60.7 seconds and the header says 60, because Max-Age must be
    // a whole number. The path keeps the cookie to URLs under /safe.
    expect(res.headers['set-cookie']).toBe('probe=v; Max-Age=60; Path=/safe; HttpOnly; SameSite=Strict');
  });

  it('does not leak the error text of a failed handler', async () => {
    const res = await t.post('SCXX0001/breaks');
    // Searches the whole serialised answer, so the text would be found in data as well as in
    // rspMsg.
    expect(JSON.stringify(res.body)).not.toContain('secret-in-error');
  });

  // The three paths stand for a success, a handler that throws and a service that does not exist,
  // so the header has to be set on the error paths too and not just where a handler returns.
  it.each(['SCXX0001/open', 'SCXX0001/breaks', 'SCZZ9999/nothing'])('keeps the answer of %s out of every cache: a login answer carries the session', async (path) => {
    const res = await t.app.inject({ method: 'POST', url: `/safe/${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  // The first row sends data as an object instead of a text holding JSON, and it is accepted. The
  // last row nests 200,000 arrays in a field other than data, so the depth guard has to cover the
  // body as a whole; a recursive walk over it could overflow the stack.
  it.each([
    ['a JSON body', 'application/json', '{"authToken":"x","data":{"a":1}}', '0000'],
    ['an unknown content type', 'application/xml', '<a/>', '9999'],
    ['a broken JSON body', 'application/json', '{', '9999'],
    ['a JSON body with a field nested past any stack', 'application/json', `{"other":${'['.repeat(200_000)}${']'.repeat(200_000)}}`, '9999'],
  ])('answers %s in the envelope', async (_label, type, payload, code) => {
    const res = await t.app.inject({ method: 'POST', url: '/safe/SCXX0001/open', headers: { 'content-type': type }, payload });
    // Parser errors come before any service runs, yet they must have the same status and shape as
    // the other refusals: the client reads rspCode and not the HTTP status.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ rspCode: code });
    expect(res.json()).toHaveProperty('rspMsg');
  });

  // The filler alone is as long as the cap, so the field names around it push the body over. The
  // form row comes to MAX_FORM_REQUEST + 17 bytes, as "authToken=x&data=" has 17 characters.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', `authToken=x&data=${'a'.repeat(MAX_FORM_REQUEST)}`],
    ['a JSON body', 'application/json', JSON.stringify({ authToken: 'x', data: 'a'.repeat(MAX_FORM_REQUEST) })],
  ])('refuses %s over 2 MB as too large', async (_label, type, payload) => {
    const res = await t.app.inject({ method: 'POST', url: '/safe/SCXX0001/open', headers: { 'content-type': type }, payload });
    expect(res.json()).toMatchObject({ rspCode: '9999', rspMsg: MSG.tooLarge });
  });

  // The data names another user's token, id and tel, and the answer still comes from the owner of
  // the form's token. The unrelated x arrives unharmed, so the data was read but not used to pick
  // the caller.
  it('decides the caller from the session token, never from data', async () => {
    const res = await t.post('SCXX0001/mine', {
      authToken: token,
      data: JSON.stringify({ authToken: otherToken, userId: 1, tel: '13800000001', x: '值' }),
    });
    expect(res.body).toMatchObject({ rspCode: '0000', data: { who: '13800000003' } });
    expect(res.body.data.data).toMatchObject({ x: '值' });

    // The other way round: a valid session token placed in data does not lift a request that has
    // the default token in its form.
    const anon = await t.post('SCXX0001/mine', { authToken: defaultToken, data: JSON.stringify({ authToken: token }) });
    expect(anon.body).toMatchObject({ rspCode: '1001', rspMsg: '请重新登录' });
  });

  it('gives the handler the form, the token and the caller', async () => {
    seen.length = 0;
    await t.post('SCXX0001/open', { authToken: token, appType: '01', data: '{"n":[1,2]}' });
    const c = seen[0];
    expect(c.user).toMatchObject({ tel: '13800000003', name: '王工人', verified: true });
    // The context carries the hash of the token, which is the form the sessions table keeps in
    // token_hash, and not the token itself.
    expect(c.session).toBe(tokenHash(token));
    expect(c.form.appType).toBe('01');
    expect(c.data).toEqual({ n: [1, 2] });
    expect(c.files).toEqual([]);
  });

  // A public service does run for these tokens, so the test looks at what the handler was told:
  // user is null and session is the empty text, not the hash of a token that has no session.
  it.each([
    ['the default token', defaultToken],
    ['no token', ''],
    ['a token of no session', 'f'.repeat(64)],
  ])('treats %s as nobody even on a public service, with no session for the handler', async (_label, authToken) => {
    seen.length = 0;
    const res = await t.post('SCXX0001/open', { authToken });
    expect(res.body.data.who).toBeNull();
    expect(seen[0]).toMatchObject({ user: null, session: '' });
  });

  it('treats the default token as nobody even when a session row holds it: every installation sends that token', async () => {
    const id = (t.db.prepare('SELECT id FROM users WHERE tel = ?').get('13800000003') as { id: number }).id;
    // Forges the one row that would make the default token a login if the dispatcher merely looked
    // it up. last_ms is the current time of the clock, so the row does not look like one left
    // unused for long.
    t.db.prepare('INSERT INTO sessions (token_hash, user_id, created, last_ms) VALUES (?, ?, ?, ?)').run(tokenHash(defaultToken), id, '2027-01-01 00:00:00', clock.now());
    try {
      expect((await t.post('SCXX0001/open', { authToken: defaultToken })).body.data.who).toBeNull();
      expect((await t.post('SCXX0001/private', { authToken: defaultToken })).body).toMatchObject({ rspCode: '1001', rspMsg: '请重新登录' });
    } finally {
      // Runs even when an expectation fails, because the database is shared and the row would
      // otherwise stay for the tests that follow.
      t.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(defaultToken));
    }
  });

  // Unlike a refused POST, another method gets a real 404. The PUT answer still has the envelope
  // and names the service as unknown, although the same path works with POST.
  it('answers a GET or another method on a service path without running it', async () => {
    seen.length = 0;
    const put = await t.app.inject({ method: 'PUT', url: '/safe/SCXX0001/open' });
    expect(put.statusCode).toBe(404);
    expect(put.json()).toEqual({ rspCode: CODE.unknown, rspMsg: MSG.unknown('SCXX0001/open'), data: {} });
    const get = await t.app.inject({ method: 'GET', url: '/safe/SCXX0001/open' });
    expect(get.statusCode).toBe(404);
    expect(seen).toHaveLength(0);
  });
});

describe('uploads', () => {
  // The size limit for one picture, 5,242,880 bytes. Tests sit exactly on it and one byte above
  // it.
  const LIMIT = 5 * 1024 * 1024;
  // Makes a picture of an exact size: a buffer of filler with the bytes of the small JPEG copied
  // over its start. That start is enough for the type check to take it as a JPEG. The size must be
  // at least the length of JPEG, or the copy is cut short.
  const jpegOf = (size: number) => {
    const b = Buffer.alloc(size, 0x20);
    JPEG.copy(b);
    return b;
  };
  // Puts the ordinary fields in front of the extra parts, so the token comes before the files as
  // the dispatcher requires. The token is read at the moment of the call.
  const form = (extra: Parameters<typeof multipart>[0]) => [
    { name: 'appType', value: '01' },
    { name: 'authToken', value: token },
    { name: 'data', value: '{"projId":"p1"}' },
    ...extra,
  ];

  // Each row is sent with the declared type image/jpeg. The PNG row therefore shows that neither
  // the declared type nor the .jpg name decides what is stored. The last row is exactly at the
  // limit, which is still allowed.
  it.each([
    ['a JPEG', JPEG, 'a.jpg', 'image/jpeg'],
    ['a PNG sent under a JPEG name and type', PNG, 'photo.jpg', 'image/png'],
    ['a JPEG of exactly 5 MB', jpegOf(LIMIT), 'big.jpg', 'image/jpeg'],
  ])('stores %s with the type its content shows', async (_label, data, filename, type) => {
    seen.length = 0;
    const res = await upload('SCXX0001/upload', form([{ name: 'file', filename, type: 'image/jpeg', data }]));
    expect(res.json()).toMatchObject({ rspCode: '0000', data: { mimetype: type } });
    expect(seen[0].data).toEqual({ projId: 'p1' });
    // Fetches the file back, since the upload's answer shows just what the handler reported. The
    // download proves the stored type and bytes. The id goes into a query string, so it has to be
    // encoded.
    const down = await t.app.inject({ method: 'GET', url: `/safe/DownloadFileController?fileId=${encodeURIComponent(res.json().data.fileId)}` });
    expect(down.statusCode).toBe(200);
    expect(down.headers['content-type']).toBe(type);
    expect(down.rawPayload.equals(data)).toBe(true);
  });

  // Rows are label, name sent and name kept. In the second, 199 letters leave one unit of the 200
  // while an emoji needs two, so the cut falls back to 199. In the third, 120 characters of two
  // units each make 240, and the first 100 of them fill the 200 exactly.
  it.each([
    ['a Chinese name', '现场照片.jpg', '现场照片.jpg'],
    // Cut to its first 200 characters (UTF-16 units), never through a character outside the BMP.
    ['a long name ending in emoji', `${'a'.repeat(199)}😀😀.jpg`, 'a'.repeat(199)],
    ['a long name of CJK supplementary characters', '𠀀'.repeat(120), '𠀀'.repeat(100)],
  ])('keeps the file name of %s whole, as its download names it', async (_label, filename, kept) => {
    const res = await upload('SCXX0001/upload', form([{ name: 'file', filename, type: 'image/jpeg', data: JPEG }]));
    const down = await t.app.inject({ method: 'GET', url: `/safe/DownloadFileController?fileId=${encodeURIComponent(res.json().data.fileId)}` });
    // A name cut in the middle of a surrogate pair could not be written in this header at all, as
    // encodeURIComponent throws on a lone half.
    expect(down.headers['content-disposition']).toBe(`inline; filename*=UTF-8''${encodeURIComponent(kept)}`);
  });

  // The first row is a JPEG by content, so its size is the sole reason to refuse it. The others
  // are small and declared as image/jpeg, so they fail on content. The SVG matters because it can
  // carry script that would run when the file is opened inline.
  it.each([
    ['a file one byte over 5 MB', jpegOf(LIMIT + 1), 'big.jpg', '上传图片不能大于5M'],
    ['a text file named .jpg', Buffer.from('just some text, not a picture'), 'fake.jpg', '只能上传JPG或PNG格式的图片'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'x.png', '只能上传JPG或PNG格式的图片'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00'), 'x.gif', '只能上传JPG或PNG格式的图片'],
  ])('refuses %s before the handler runs', async (_label, data, filename, msg) => {
    seen.length = 0;
    // Counts the rows before and after instead of expecting zero, because earlier tests have left
    // their files in the shared database.
    const before = (t.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n;
    const res = await upload('SCXX0001/upload', form([{ name: 'file', filename, type: 'image/jpeg', data }]));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ rspCode: CODE.refused, rspMsg: msg, data: {} });
    expect(seen).toHaveLength(0);
    expect((t.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n).toBe(before);
  });

  // The file part is no picture: an answer about anything else shows the file was never read.
  const NOT_A_PICTURE = Buffer.from('not a picture at all');
  // Had the file been examined, these answers would be the one about JPG and PNG from the test
  // above. Getting the message for the login, the service or the missing upload support instead
  // shows that those checks come first.
  it.each([
    ['a private upload without a session', 'SCXX0001/upload', [{ name: 'authToken', value: defaultToken }], '1001', MSG.login],
    ['a private upload with an unknown token', 'SCXX0001/upload', [{ name: 'authToken', value: 'e'.repeat(64) }], '1001', MSG.login],
    ['a service that takes no files, with a session', 'SCXX0001/mine', form([]), '9999', MSG.noFiles],
    ['a public service that takes no files', 'SCXX0001/open', [], '9999', MSG.noFiles],
    ['an unknown service', 'SCZZ0000/nope', form([]), '9404', '未知服务: SCZZ0000/nope'],
  ])('refuses %s before reading the file', async (_label, path, fields, code, msg) => {
    seen.length = 0;
    const res = await upload(path, [...fields, { name: 'file', filename: 'a.jpg', data: NOT_A_PICTURE }]);
    expect(res.json()).toMatchObject({ rspCode: code, rspMsg: msg });
    expect(seen).toHaveLength(0);
  });

  // The token the file was let in by is the one whose caller the service runs for: a second token further
  // on, in a form or after the file, changes nothing.
  it.each([
    ['a form', () => t.app.inject({ method: 'POST', url: '/safe/SCXX0001/mine', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `authToken=${token}&authToken=${otherToken}` })],
    ['a multipart upload', () => upload('SCXX0001/upload', form([{ name: 'file', filename: 'a.jpg', data: JPEG }, { name: 'authToken', value: otherToken }]))],
  ])('takes the first of two tokens in %s', async (_label, send) => {
    // send is a function and not a finished request, so the two tokens are read here, after
    // beforeAll has set them. The tel expected below belongs to the first token; the second
    // belongs to another user.
    seen.length = 0;
    expect((await send()).json().rspCode).toBe('0000');
    expect(seen[0].user?.tel).toBe('13800000003');
  });

  // When the file arrives no token has been seen yet, so the request is refused at that point and
  // the valid token behind it does not help. Clients must put authToken before their files.
  it('refuses a token that comes after the file', async () => {
    const res = await upload('SCXX0001/upload', [
      { name: 'file', filename: 'a.jpg', data: JPEG },
      { name: 'authToken', value: token },
    ]);
    expect(res.json()).toEqual({ rspCode: CODE.login, rspMsg: MSG.login, data: {} });
  });

  it('refuses a body over the total cap by its length, without reading it, and ends the connection', async () => {
    // The note alone is as long as the cap for a service without files, and the multipart framing
    // takes the body over it.
    const body = multipart(form([{ name: 'note', value: 'x'.repeat(MAX_FORM_REQUEST) }]));
    const res = await t.app.inject({ method: 'POST', url: '/safe/SCXX0001/mine', headers: body.headers, payload: body.payload });
    expect(res.json()).toMatchObject({ rspCode: '9999', rspMsg: MSG.tooLarge });
    // The rest of the body is left unread, so the connection can't carry another request: the
    // leftover bytes would be taken for the start of it.
    expect(res.headers.connection).toBe('close');
    // An upload service has a higher cap, so this needs three pictures. Each is exactly at its own
    // limit and passes alone; together they are 15 MB, which is over the total.
    const three = await upload('SCXX0001/upload', form([1, 2, 3].map((i) => ({ name: `f${i}`, filename: 'a.jpg', data: jpegOf(LIMIT) }))));
    expect(three.json()).toMatchObject({ rspCode: '9999', rspMsg: MSG.tooLarge });
  });

  it('refuses files over the total cap as they come when the body names no length', async () => {
    seen.length = 0;
    // The same three pictures as above, but with no length to judge by, so the total has to be
    // counted while the parts arrive. The handler must not run with the files that did fit.
    expect(await postStreamed(form([1, 2, 3].map((i) => ({ name: `f${i}`, filename: 'a.jpg', data: jpegOf(LIMIT) }))))).toMatchObject({ rspCode: '9999', rspMsg: MSG.tooLarge });
    expect(seen).toHaveLength(0);
  });

  it('refuses fields after the files that take the body over the total cap when it names no length', async () => {
    seen.length = 0;
    // Pictures just under the cap, then text fields, each within its own limit, that go over it.
    const pictures = [LIMIT, LIMIT, MAX_UPLOAD_REQUEST - 2 * LIMIT - 1000].map((size, i) => ({ name: `f${i}`, filename: 'a.jpg', data: jpegOf(size) }));
    const notes = Array.from({ length: 4 }, (_, i) => ({ name: `note${i}`, value: 'x'.repeat(1000) }));
    expect(await postStreamed(form([...pictures, ...notes]))).toEqual({ rspCode: CODE.refused, rspMsg: MSG.tooLarge, data: {} });
    expect(seen).toHaveLength(0);
  });

  // Makes a JSON record of n fields with 1000 characters each, so roughly n KB. kb(12) is 12,099
  // characters long and kb(17) is 17,144.
  const kb = (n: number) => JSON.stringify(Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}`, 'x'.repeat(1000)])));
  // The first row's answer is the upload handler's own, so 12 KB of data did reach it. In the
  // second, two fields of about 9 KB pass singly but not together, giving 18 KB and tooLarge. A
  // single field of 17 KB is answered as bad data instead.
  it.each([
    ['a data of 12 KB gets to the service', [{ name: 'data', value: kb(12) }], '没有文件'],
    ['fields over the cap together are refused', [{ name: 'data', value: kb(9) }, { name: 'more', value: 'x'.repeat(9000) }], MSG.tooLarge],
    ['one field over the cap is refused', [{ name: 'data', value: kb(17) }], MSG.badData],
  ])('caps the fields before the file even when the body comes in one piece: %s', async (_l, fields, msg) => {
    const res = await upload('SCXX0001/upload', [{ name: 'authToken', value: token }, ...fields]);
    expect(res.json()).toMatchObject({ rspCode: '9999', rspMsg: msg });
  });

  // The picture is exactly at the limit and far larger than the fields allowed before it, so the
  // small cap on those fields must not count the file's bytes, however the network splits the
  // body.
  it('takes a big picture after the fields over a real connection, in whatever chunks it comes', async () => {
    const { port } = await listening();
    seen.length = 0;
    const body = multipart(form([{ name: 'file', filename: 'big.jpg', type: 'image/jpeg', data: jpegOf(LIMIT) }]));
    const res = await fetch(`http://127.0.0.1:${port}/safe/SCXX0001/upload`, {
      method: 'POST',
      headers: body.headers as Record<string, string>,
      body: new Uint8Array(body.payload),
    });
    expect(await res.json()).toMatchObject({ rspCode: '0000', data: { mimetype: 'image/jpeg' } });
  });

  // 11 MB of text fields with no file, sent slowly in small pieces over a raw connection: the server must
  // answer, and close, before the client has got 64 KB into it.
  it.each([
    ['an upload service, length given', 'SCXX0001/upload', true, []],
    ['an upload service, sent in chunks', 'SCXX0001/upload', false, []],
    ['a service without files, sent in chunks', 'SCXX0001/mine', false, [{ name: 'authToken', value: token }]],
    ['a public service, sent in chunks', 'SCXX0001/open', false, []],
  ])('answers 11 MB of text fields without a token on %s before 64 KB are read', async (_l, path, withLength, first) => {
    const { port } = await listening();
    const boundary = 'xBOUNDARYx';
    // Writes the given fields as finished parts and then opens a data part that is never closed.
    // What follows is the inside of one endless JSON text.
    const head = first.map((f) => `--${boundary}\r\nContent-Disposition: form-data; name="${f.name}"\r\n\r\n${f.value}\r\n`).join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name="data"\r\n\r\n{"x":"`;
    // The length announced when withLength is set. The loop below stops long before it has sent
    // that much, so the server can't wait for the end of the body.
    const total = 11 * 1024 * 1024;
    const sock = connect(port, '127.0.0.1');
    await new Promise((r) => sock.once('connect', r));
    let answer = '';
    let closed = false;
    sock.on('data', (d) => (answer += d.toString('utf8')));
    // The server closes while this side may still be writing, which can raise a reset or broken
    // pipe. Without a listener Node would throw that error and end the test run.
    sock.on('error', () => {});
    sock.on('close', () => (closed = true));
    sock.write(
      `POST /safe/${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
        (withLength ? `Content-Length: ${total}\r\n\r\n` : 'Transfer-Encoding: chunked\r\n\r\n'),
    );
    // With a length the text goes out as it is. Without one it is framed as an HTTP chunk: the
    // byte count in hex, the text, and a line break after each. A block of 1024 bytes is announced
    // as 400.
    const piece = (text: string) => (withLength ? text : `${Buffer.byteLength(text).toString(16)}\r\n${text}\r\n`);
    // Counts the body text alone, leaving out the request's headers and the chunk framing.
    let sent = head.length;
    sock.write(piece(head));
    const block = 'x'.repeat(1024);
    // Stops at the first sign of an answer or a close. The bound of 512 KB is for a server that
    // does neither: the loop ends and the expectations below fail, where it would otherwise run
    // on.
    while (!answer && !closed && sent < 512 * 1024) {
      sock.write(piece(block));
      sent += block.length;
      // The server runs in this same process, so the pause gives it a turn to read and answer
      // between blocks. Writing without a break would count far more as sent than the server had
      // yet seen.
      await new Promise((r) => setTimeout(r, 1));
    }
    expect(answer).toContain('HTTP/1.1 200');
    expect(sent).toBeLessThan(64 * 1024);
    expect(answer.toLowerCase()).toContain('connection: close');
    expect(answer).toContain(MSG.tooLarge);
    // The close may arrive a little after the answer, so it is polled for up to two seconds. The
    // header alone is a promise; this checks that the socket really ends.
    await vi.waitFor(() => expect(closed).toBe(true), { timeout: 2000 });
    sock.destroy();
  });

  // A body that is no well-formed multipart form is the caller's fault, answered as bad data: not as a
  // failure of the server, which would ask the phone to try the same body again.
  const ending = (b: string) => `--${b}\r\nContent-Disposition: form-data; name="authToken"\r\n\r\n${token}\r\n`;
  it.each([
    ['no boundary in its type', 'multipart/form-data', ending('b')],
    ['a boundary longer than the parser takes', `multipart/form-data; boundary=${'b'.repeat(300)}`, ending('b'.repeat(300))],
    ['no closing boundary', 'multipart/form-data; boundary=b', ending('b')],
    ['a part cut off in its headers', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-da'],
  ])('answers a multipart body with %s as bad data', async (_l, type, payload) => {
    seen.length = 0;
    const res = await t.app.inject({ method: 'POST', url: '/safe/SCXX0001/upload', headers: { 'content-type': type }, payload });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ rspCode: '9999', rspMsg: MSG.badData });
    expect(seen).toHaveLength(0);
  });

  it("answers a failure of the server's own while it checks the token before the file as one", async () => {
    // With its table renamed, the session lookup throws. That has to come out as 9500 and not as
    // 1001, which would tell a caller with a good session to log in again.
    t.db.exec('ALTER TABLE sessions RENAME TO sessions_away');
    try {
      const res = await upload('SCXX0001/upload', form([{ name: 'file', filename: 'a.jpg', data: JPEG }]));
      expect(res.json()).toMatchObject({ rspCode: '9500', rspMsg: MSG.busy });
    } finally {
      // Restores the table whatever happened, since later tests in this file sign in through it.
      t.db.exec('ALTER TABLE sessions_away RENAME TO sessions');
    }
  });

  // A part with an empty file name and no bytes is what a browser sends for a file input left
  // blank. It must not be refused as a bad picture: the handler runs, finds no files and gives its
  // own answer.
  it('passes an empty file field as no file', async () => {
    seen.length = 0;
    const res = await upload('SCXX0001/upload', form([{ name: 'file', filename: '', data: Buffer.alloc(0) }]));
    expect(res.json()).toMatchObject({ rspCode: '9999', rspMsg: '没有文件' });
    expect(seen[0].files).toEqual([]);
  });
});

describe('checked data', () => {
  // Rows are label, data and the expected problem, written as the path of the field and the
  // reason. The path goes into lists by index, as in tels.0.name. For a bad field name it is just
  // data, so the broken name is not repeated in the answer.
  it.each([
    ['a wrong type', { projId: { x: 1 } }, 'projId: Expected union value'],
    ['an over-long text no user types', { projId: 1, at: '2026/12/20 08:30:00' }, 'at: Expected string length less or equal to 16'],
    ['a missing required field', { note: 'a' }, 'projId: Expected required property'],
    ['an id with markup', { projId: '<b>' }, 'projId: Expected union value'],
    ['a 40-digit number', { projId: 1, n: Number('1'.repeat(40)) }, 'n: Expected union value'],
    ['a 40-digit number as text', { projId: 1, n: '1'.repeat(40) }, 'n: Expected union value'],
    ['a fraction', { projId: 1, n: 1.5 }, 'n: Expected union value'],
    ['an over-long field it does not name', { projId: 1, remark: 'x'.repeat(MAX_TEXT + 1) }, 'remark: Expected union value'],
    // Only a length is the user's to mend; a typed field of the wrong kind is the client's fault.
    ['a typed text that is no text', { projId: 1, note: 5 }, 'note: Expected string'],
    ['a typed text or number that is neither', { projId: 1, sum: true }, 'sum: Expected union value'],
    // Refused by the union, and no text of it too long: there is no length for the user to mend.
    ['a list of more items than the text-or-number field takes characters', { projId: 1, sum: [1, 2, 3, 4, 5, 6] }, 'sum: Expected union value'],
    // SQLite would keep its bytes as no UTF-8, which read back as other characters.
    ['half of a surrogate pair', { projId: 1, note: 'a\ud83d' }, 'note: Expected text without a lone surrogate half'],
    ['a lone surrogate half inside a list', { projId: 1, tels: [{ name: '名\udc00' }] }, 'tels.0.name: Expected text without a lone surrogate half'],
    ['a lone surrogate half in a field it does not name', { projId: 1, remark: { x: ['\ud800'] } }, 'remark.x.0: Expected text without a lone surrogate half'],
    ['a lone surrogate half in the name of a field', { projId: 1, ['a\ud800']: 1 }, 'data: Expected text without a lone surrogate half'],
  ])('refuses %s naming the field, before the handler runs', async (_what, data, problem) => {
    const r = await t.post('SCXX0001/checked', { authToken: defaultToken, data: JSON.stringify(data) });
    expect(r.body).toEqual({ rspCode: CODE.refused, rspMsg: MSG.badField(problem), data: {} });
  });

  // The phone's forms take any length: what the user typed too much of is said in the user's words, not
  // in the schema's.
  it.each([
    ['an over-long typed text', { projId: 1, note: '123456' }],
    ['an over-long search', { projId: 1, q: 'x'.repeat(MAX_SEARCH + 1) }],
    ['an over-long typed text inside a list', { projId: 1, tels: [{ name: '名'.repeat(21) }] }],
    ['an over-long typed text of a field that also takes a number', { projId: 1, sum: '123456' }],
  ])('refuses %s as too long, before the handler runs', async (_what, data) => {
    // Each text is just past its limit: six characters where note and sum take five, 21 where name
    // takes 20, and one more than MAX_SEARCH. The sum row matters because a union reports its own
    // error, and the length has to be found behind it.
    const r = await t.post('SCXX0001/checked', { authToken: defaultToken, data: JSON.stringify(data) });
    expect(r.body).toMatchObject({ rspCode: '9999', rspMsg: MSG.tooLong });
  });

  // Lengths count UTF-16 units, so the emoji with its skin tone is 4 of the 5 that note allows.
  // Its halves come in proper pairs, which the check for lone halves must let through.
  it.each([
    ['plain', { projId: 12, note: '12345' }],
    ['with characters outside the BMP', { projId: 12, note: '👩🏽', tels: [{ name: '𠜎' }] }],
  ])('passes fitting data through: %s', async (_what, data) => {
    const r = await t.post('SCXX0001/checked', { authToken: defaultToken, data: JSON.stringify(data) });
    // Compares with the very data that was sent, so projId must come back as the number 12 and not
    // as a text.
    expect(r.body).toMatchObject({ rspCode: '0000', data: { data } });
  });
});

describe('the shape of data', () => {
  // Makes data of an exact depth. The record itself is the first level and the arrays are the
  // rest, so deep(3) gives {"a":[[]]}.
  const deep = (levels: number) => `{"a":${'['.repeat(levels - 1)}${']'.repeat(levels - 1)}}`;

  it('refuses nesting deeper than the limit before parsing it, and counts no bracket inside a text', async () => {
    const huge = await t.post('SCXX0001/open', { data: deep(200_000) });
    expect(huge.body).toMatchObject({ rspCode: '9999', rspMsg: expect.stringContaining('data: nested deeper') });
    // One level over the limit is refused and exactly the limit passes, which pins down that the
    // outer record counts as a level.
    expect((await t.post('SCXX0001/open', { data: deep(MAX_DEPTH + 1) })).body).toEqual({ rspCode: CODE.refused, rspMsg: MSG.badField(`data: nested deeper than ${MAX_DEPTH} levels`), data: {} });
    expect((await t.post('SCXX0001/open', { data: deep(MAX_DEPTH) })).body.rspCode).toBe('0000');
    // The brackets in this text are never closed, so counting them would leave the depth wrong. It
    // ends in a backslash and a quote, both escaped in the JSON, which the scan has to step over
    // to find where the text really ends.
    const quoted = JSON.stringify({ a: '[[[[[[[[[[[[{{{{{{{{{{\\"' });
    expect((await t.post('SCXX0001/open', { data: quoted })).body).toMatchObject({ rspCode: '0000' });
  });

  // Paging values are bent into range and not refused. Too large a number falls to the cap, even
  // with 40 digits; -5 and 2.5 are not whole numbers from zero up, so the defaults 0 and 10 apply;
  // a limit of 0 is raised to 1.
  it.each([
    ['absent', {}, { offset: 0, limit: 10 }],
    ['ordinary', { offset: '20', limit: '30' }, { offset: 20, limit: 30 }],
    ['40 digits', { offset: '1'.repeat(40), limit: '9'.repeat(40) }, { offset: MAX_OFFSET, limit: MAX_PAGE }],
    ['just above the caps', { offset: String(MAX_OFFSET + 1), limit: String(MAX_PAGE + 1) }, { offset: MAX_OFFSET, limit: MAX_PAGE }],
    ['not whole numbers', { offset: '-5', limit: '2.5' }, { offset: 0, limit: 10 }],
    ['a zero limit', { limit: '0' }, { offset: 0, limit: 1 }],
  ])('bounds paging values that are %s', async (_label, form, paging) => {
    expect((await t.post('SCXX0001/page', form)).body.data).toEqual(paging);
  });
});
