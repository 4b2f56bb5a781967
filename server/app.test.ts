/*
 * Starts the whole server with chosen settings, sends it requests and checks the status, headers,
 * body, stored rows and log lines that come back. Most requests are injected in process; where the
 * HTTP parser, a time-out or a real port matters, the app listens on a free port and a socket or
 * fetch talks to it. The probe module below supplies services and a route with known answers.
 * Tests that get a server close it in a finally block, so a failed expectation leaves none
 * running. Configuration, header and policy helpers are also called directly, with no server.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { connect, type AddressInfo } from 'node:net';
import { contentSecurityPolicy, fixedHeaders, startServer } from './app';
import { loadConfig } from './config';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressFile } from '../src/host/web/precompress';
import { ok, type ServerModule } from './core/service';
import { JPEG, multipart, tempDir, testApp } from './test-helpers';
import { MSG } from './core/dispatch';

/** An answer over the compression threshold, with text of every kind a JSON text escapes. */
const LONG_ANSWER = { rows: Array.from({ length: 60 }, (_, i) => ({ i, text: `安全检查 "${i}" \\ \n\u2028 😀`, none: null })) };

/**
 * Probe module handed to the tests that need a known answer. Its keys become paths under /safe/,
 * so a post to /safe/SCXX0002/ping reaches the first handler. The second one declares upload and
 * the first does not, which is what makes the same oversized file get two different refusals
 * further down.
 */
const devModule: ServerModule = {
  name: 'devprobe',
  services: {},
  testServices: {
    'SCXX0002/ping': { public: true, handler: () => ok({ pong: true }) },
    'SCXX0002/pic': { public: true, upload: true, handler: (c) => ok({ files: c.files.length }) },
    'SCXX0002/long': { public: true, handler: () => ok(LONG_ANSWER) },
  },
  // The route echoes the switch from the config it was given, so an answer of true shows both that
  // the route was reached and that the module received the setting.
  routes(app, { config }) {
    // A module that forgets to check the switch is still closed by the guard.
    app.get('/dev/probe', async () => ({ dev: config.devRoutes }));
  },
};

describe('development helpers', () => {
  it('are served when switched on', async () => {
    const t = await testApp({ modules: [devModule], config: { devRoutes: true } });
    try {
      expect((await t.app.inject({ method: 'GET', url: '/dev/probe' })).json()).toEqual({ dev: true });
    } finally {
      await t.close();
    }
  });

  // The outbox has to hold a code before its headers mean anything, so a code is requested first
  // and the body is then checked for six digits in a row. An empty outbox would pass the header
  // check without proving the point.
  it('let no cache keep what they answer: SMS codes, WeChat codes and tokens, pushes', async () => {
    const t = await testApp({ config: { devRoutes: true } });
    try {
      // An answer of the outbox that holds a live code.
      await t.post('SCAA4040/getTelRegVrfCode', { data: JSON.stringify({ userTel: '13800000003' }) });
      const sms = await t.app.inject({ url: '/dev/sms' });
      expect(sms.body).toMatch(/\d{6}/);
      // The calls are chained: an openid taken from the database buys a code, and that code is
      // spent in the token request on the next line. Running them in another order would leave the
      // exchange without a valid code and its answer without a token.
      const authorize = await t.app.inject({ method: 'POST', url: '/dev/wechat/authorize', payload: { openid: t.db.prepare('SELECT openid FROM wechat_accounts LIMIT 1').pluck().get() } });
      const exchange = await t.app.inject({ url: `/dev/wechat/sns/oauth2/access_token?secret=${t.config.wechatAppSecret}&code=${authorize.json().code}` });
      expect(exchange.json().access_token).toBeTruthy();
      const answers = { sms, authorize, exchange, accounts: await t.app.inject({ url: '/dev/wechat/accounts' }), gates: await t.app.inject({ url: '/dev/gates' }), weather: await t.app.inject({ url: '/dev/weather.html' }) };
      // The key of each answer is passed as the assertion message, so a failure names the endpoint
      // rather than just showing two unequal values.
      for (const [name, res] of Object.entries(answers)) {
        expect(res.statusCode, name).toBe(200);
        expect(res.headers['cache-control'], name).toBe('no-store');
      }
    } finally {
      await t.close();
    }
  });

  it('are gone under every spelling of /dev/ when switched off, while the services stay', async () => {
    const t = await testApp({ modules: [devModule], config: { devRoutes: false } });
    try {
      // One route in several spellings: with a query, with the d written as %64, with a doubled
      // slash, and the bare prefix. A guard comparing the raw text with /dev/ would miss the
      // encoded and the doubled form.
      for (const url of ['/dev/probe', '/dev/probe?x=1', '/%64ev/probe', '//dev/probe', '/dev/']) {
        expect((await t.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
      }
      // The ping service sits under testServices of the same module, so this answer shows that
      // switching the helpers off closes the /dev/ paths without unloading the module's services.
      expect((await t.post('SCXX0002/ping')).body.rspCode).toBe('0000');
    } finally {
      await t.close();
    }
  });
});

describe("the development helpers and other sites' pages", () => {
  // Any page the user's browser shows may post a form to this machine; only the app's own pages (and
  // clients that are no browser page, which send no Origin) may drive the helpers.
  it.each([
    ['another site', 'http://attacker.example', 403],
    ['this name on another port', 'http://localhost:8081', 403],
    ['a page of no origin (a sandboxed frame, a file)', 'null', 403],
    ['a malformed origin', 'http//localhost:8080', 403],
    ['the app itself', 'http://localhost:8080', 200],
    ['the app itself, in capitals', 'HTTP://LOCALHOST:8080', 200],
    ['no browser page', undefined, 200],
  ])('answer a form post from %s (%s) with %i', async (_label, origin, status) => {
    const t = await testApp({ config: { devRoutes: true, host: '127.0.0.1' } });
    try {
      // Counts the stored messages, because a status alone would not show whether a refused post
      // had already written its row.
      const count = () => (t.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n;
      const before = count();
      // The Origin is compared with the Host sent here, localhost:8080. Port 8081 therefore counts
      // as another site, while capitals make no difference. For the undefined case the header is
      // left out altogether, since sending the text "undefined" would test a malformed origin
      // instead.
      const res = await t.app.inject({
        method: 'POST',
        url: '/dev/push/send',
        headers: { host: 'localhost:8080', 'content-type': 'application/x-www-form-urlencoded', ...(origin === undefined ? {} : { origin }) },
        payload: new URLSearchParams({ tel: '13800000003', title: '请点击链接', content: 'x' }).toString(),
      });
      expect(res.statusCode).toBe(status);
      // An accepted post adds exactly one row; a refused one must leave the count where it was.
      expect(count()).toBe(status === 200 ? before + 1 : before);
    } finally {
      await t.close();
    }
  });
});

describe('startServer', () => {
  // One temporary folder serves the whole group. Each test works in its own subfolders of it, so
  // databases do not mix, and the folder goes once the last test is done.
  const tmp = tempDir();
  afterAll(() => tmp.remove());

  it('serves the client and the services on a free port of 127.0.0.1', async () => {
    const client = join(tmp.dir, 'client');
    mkdirSync(client, { recursive: true });
    writeFileSync(join(client, 'index.html'), '<!doctype html><title>Tavrin</title>');
    // Port 0 asks the system for any free port, so the real one has to be read from the returned
    // url and port.
    const server = await startServer({ port: 0, dataDir: join(tmp.dir, 'data'), staticDir: client, modules: [devModule] });
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(server.port).toBeGreaterThan(0);
      const home = await fetch(`${server.url}/`);
      expect(home.status).toBe(200);
      expect(await home.text()).toContain('<title>Tavrin</title>');

      const answer = await fetch(`${server.url}/safe/SCXX0002/ping`, {
        method: 'POST',
        body: new URLSearchParams({ appType: '01', data: '{}' }),
      });
      expect(await answer.json()).toEqual({ rspCode: '0000', rspMsg: '', data: { pong: true } });

      // Over the limits: the client still reads a refusal, not a broken connection.
      const big = Buffer.alloc(6 * 1024 * 1024, 1);
      // Puts the sample picture's bytes at the start of the 6 MiB buffer (6,291,456 bytes, the
      // rest filled with 1). The file then begins like a real JPEG, and its size is what the
      // service has to refuse.
      JPEG.copy(big);
      const body = multipart([{ name: 'file', filename: 'big.jpg', type: 'image/jpeg', data: big }]);
      // Reads the reply as JSON whatever its status, so a connection cut during the upload would
      // reject here. The same body goes to both services: the one that takes uploads answers with
      // the picture limit, the other with the general message for a body that is too large.
      const send = (path: string) =>
        fetch(`${server.url}/safe/${path}`, { method: 'POST', headers: body.headers, body: new Uint8Array(body.payload) }).then((r) => r.json());
      expect(await send('SCXX0002/pic')).toMatchObject({ rspMsg: '上传图片不能大于5M' });
      expect(await send('SCXX0002/ping')).toMatchObject({ rspMsg: MSG.tooLarge });
    } finally {
      await server.close();
    }
  });

  it('keeps its data over a restart on the same folder', async () => {
    const dataDir = join(tmp.dir, 'again');
    const a = await startServer({ port: 0, dataDir, modules: [] });
    a.db.prepare("UPDATE users SET name = '改名' WHERE tel = '13800000004'").run();
    // The first server must be closed before the second opens the same folder, so that this is a
    // restart and not two servers sharing one database. The changed name also shows that starting
    // on existing data does not put the seeded name back.
    await a.close();
    const b = await startServer({ port: 0, dataDir, modules: [] });
    try {
      expect(b.db.prepare("SELECT name FROM users WHERE tel = '13800000004'").pluck().get()).toBe('改名');
    } finally {
      await b.close();
    }
  });

  it('refuses to start with a service defined twice', async () => {
    // The copy keeps the same service keys under another module name. Its routes are cleared so
    // that /dev/probe is not registered twice, which could fail first; the expected error has to
    // name the duplicated service.
    const twin: ServerModule = { ...devModule, name: 'twin', routes: undefined };
    await expect(startServer({ port: 0, dataDir: join(tmp.dir, 'twin'), modules: [devModule, twin] })).rejects.toThrow(/SCXX0002\/ping/);
  });
});

describe('the request log', () => {
  it('leaves out query strings: a download address carries the file id, which is all it takes to fetch the file', async () => {
    const lines: string[] = [];
    const t = await testApp({ logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } } });
    try {
      const id = t.db.prepare('SELECT id FROM files LIMIT 1').pluck().get() as string;
      expect((await t.app.inject({ url: `/safe/DownloadFileController?fileId=${id}` })).statusCode).toBe(200);
      const logged = lines.join('');
      // The path must be present before the absence of the id counts: an empty log would satisfy
      // the second check on its own.
      expect(logged).toContain('/safe/DownloadFileController');
      expect(logged).not.toContain(id);
    } finally {
      await t.close();
    }
  });

  it('keeps the cookies and the form of a request Node could not parse out of the log, at every level', async () => {
    const lines: string[] = [];
    const t = await testApp({ logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } } });
    try {
      // An injected request skips Node's HTTP parser, so a real port and a raw socket are needed
      // to send something that the parser rejects.
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = t.app.server.address() as AddressInfo;
      const sock = connect(port, '127.0.0.1');
      let answer = '';
      sock.on('data', (d) => (answer += d.toString()));
      sock.on('error', () => {});
      // The promise is made before anything is written, so the close event cannot slip by unheard.
      // The empty error listener above is needed too, because a socket error without a listener
      // would be thrown and end the run.
      const closed = new Promise((r) => sock.on('close', r));
      await new Promise((r) => sock.once('connect', r));
      // A header line with no colon: the parser gives up after the cookie, with the body already read.
      sock.write(
        'POST /safe/SCAA4010/telpwdLogin HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: tvdevice=CookieOfTheDevice\r\nContent-Length: 17\r\nBroken header\r\n\r\npasssword=Pw12345',
      );
      await closed;
      expect(answer).toMatch(/^HTTP\/1\.1 400 /);
      const logged = lines.join('');
      expect(logged).toContain('client error');
      // Each value is looked for twice, as text and as comma-separated byte numbers. A logged
      // buffer starting with "Pw", for example, would show up as 80,119 and escape a search for
      // the text alone.
      for (const secret of ['CookieOfTheDevice', 'Pw12345']) {
        expect(logged).not.toContain(secret);
        // Buffers are logged as their bytes.
        expect(logged).not.toContain([...Buffer.from(secret)].join(','));
      }
    } finally {
      await t.close();
    }
  });

  it('keeps the cookies of a multipart post out of the log, at every level', async () => {
    const lines: string[] = [];
    const t = await testApp({ logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } } });
    try {
      const body = multipart([{ name: 'file', filename: 'a.jpg', type: 'image/jpeg', data: JPEG }]);
      const res = await t.app.inject({
        method: 'POST',
        url: '/safe/SCAA4020/analysisIDCFile',
        payload: body.payload,
        headers: { ...body.headers, cookie: 'tvdevice=CookieOfTheDevice' },
      });
      expect(res.statusCode).toBe(200);
      const logged = lines.join('');
      // Finding the multipart parser's name proves that the trace level really wrote about the
      // parsing, so the missing cookie is not just the result of a quiet log.
      expect(logged).toContain('busboy');
      expect(logged).not.toContain('CookieOfTheDevice');
    } finally {
      await t.close();
    }
  });
});

describe('a request whose body stops coming', () => {
  // Nobody waits for the answer of a post the phone gave up on; a socket held open by a body sent a byte at
  // a time would otherwise stay open for good.
  it('is answered 408 and its connection closed once the request time-out has passed', async () => {
    const t = await testApp({ config: { requestTimeoutMs: 300 } });
    try {
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = t.app.server.address() as AddressInfo;
      const sock = connect(port, '127.0.0.1');
      let answer = '';
      let closed = false;
      sock.on('data', (d) => (answer += d.toString()));
      sock.on('close', () => (closed = true));
      sock.on('error', () => {});
      await new Promise((r) => sock.once('connect', r));
      // The header promises 1000 bytes and the first write brings 10 of them. At one byte every
      // 100 ms the other 990 would take about 99 seconds, far beyond the 4 seconds waited below,
      // so the connection can close in time only if the server ends it.
      sock.write('POST /safe/SCAA4060/getToken HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nauthToken=');
      // A byte every 100 ms: never idle, never done.
      const drip = setInterval(() => sock.writable && sock.write('x'), 100);
      try {
        await vi.waitFor(() => expect(closed).toBe(true), { timeout: 4000, interval: 50 });
      } finally {
        // The timer and the socket are ended before the server is closed, also when the wait
        // fails. Otherwise the drip would go on writing and an open connection could hold up the
        // close.
        clearInterval(drip);
        sock.destroy();
      }
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      await t.close();
    }
  });
});

describe('the development helpers switch', () => {
  it.each([
    ['loopback, unset', { HOST: '127.0.0.1' }, true],
    ['no host given', {}, true],
    ['localhost', { HOST: 'localhost' }, true],
    ['IPv6 loopback', { HOST: '::1' }, true],
    ['every address', { HOST: '0.0.0.0' }, false],
    ['a LAN address', { HOST: '192.168.1.20' }, false],
    ['a look-alike name', { HOST: '127.0.0.1.example.com' }, false],
    ['every address with DEV_ROUTES=1', { HOST: '0.0.0.0', DEV_ROUTES: '1' }, true],
    ['loopback with DEV_ROUTES=0', { HOST: '127.0.0.1', DEV_ROUTES: '0' }, false],
  ])('is %s -> %s', (_label, env, on) => {
    // Only the variables of the table row are passed in, so the environment of the machine running
    // the tests has no say. Without DEV_ROUTES the host decides, and loopback or no host turns the
    // helpers on; an explicit 1 or 0 overrides the host either way.
    expect(loadConfig(env as NodeJS.ProcessEnv).devRoutes).toBe(on);
  });
});

describe('a server bound to this machine alone', () => {
  const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
  const PING = new URLSearchParams({ appType: '01', data: '{}' }).toString();
  // The name is judged without its port and without regard to case. Subdomains need the dot:
  // app.localhost passes, evillocalhost does not, so a plain "ends with localhost" test would be
  // too loose. In the same way, a loopback address at the start of a longer name is not enough.
  it.each([
    ['its own address', '127.0.0.1:8080', 200],
    ['localhost', 'localhost:8080', 200],
    ['a subdomain of localhost', 'app.localhost', 200],
    ['the IPv6 loopback', '[::1]:8080', 200],
    ['upper case', 'LOCALHOST:8080', 200],
    ['an outside name pointed at it', 'rebound.attacker.example:8080', 403],
    ['a look-alike name', '127.0.0.1.attacker.example', 403],
    ['a name ending in localhost', 'evillocalhost', 403],
    ['a LAN address', '192.168.1.20:8080', 403],
  ])('answers a Host header of %s (%s) with %i, the helpers and the services alike', async (_label, host, status) => {
    const t = await testApp({ modules: [devModule], config: { devRoutes: true, host: '127.0.0.1' } });
    try {
      expect((await t.app.inject({ method: 'GET', url: '/dev/probe', headers: { host } })).statusCode).toBe(status);
      const service = await t.app.inject({ method: 'POST', url: '/safe/SCXX0002/ping', headers: { host, ...FORM }, payload: PING });
      expect(service.statusCode).toBe(status);
      // A refusal need not have the service envelope, so the result code is read only for the
      // accepted hosts.
      if (status === 200) expect(service.json().rspCode).toBe('0000');
    } finally {
      await t.close();
    }
  });

  it('answers an HTTP/1.0 request that names no host: no browser sends one, so no web page can', async () => {
    const t = await testApp({ modules: [devModule], config: { devRoutes: true, host: '127.0.0.1' } });
    try {
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = t.app.server.address() as AddressInfo;
      // The request is written by hand because ordinary HTTP clients add a Host header themselves.
      // The promise settles on the end event: the server closes an HTTP/1.0 connection after its
      // answer, and by then all chunks have been gathered.
      const answer = await new Promise<string>((resolve, reject) => {
        let text = '';
        const s = connect(port, '127.0.0.1', () => s.write('GET /dev/probe HTTP/1.0\r\n\r\n'));
        s.on('data', (d) => (text += d.toString()));
        s.on('end', () => resolve(text));
        s.on('error', reject);
      });
      expect(answer).toMatch(/^HTTP\/1\.[01] 200 /);
    } finally {
      await t.close();
    }
  });

  it('is not asked of a server bound to other addresses: it answers the names it is reached by', async () => {
    const t = await testApp({ modules: [devModule], config: { host: '0.0.0.0' } });
    try {
      // The name sent matches neither the bound address nor localhost. A server bound to loopback
      // would answer it with 403; this one runs the service.
      const r = await t.app.inject({ method: 'POST', url: '/safe/SCXX0002/ping', headers: { host: 'site-office.example:8080', ...FORM }, payload: PING });
      expect(r.json().rspCode).toBe('0000');
    } finally {
      await t.close();
    }
  });
});

describe('headers and compression', () => {
  const tmp = tempDir();
  afterAll(() => tmp.remove());
  const client = join(tmp.dir, 'client');
  // These files are written while the tests are being collected, before the first one in the group
  // runs. The script text is kept in a constant because later tests compare answers with it, and
  // its 400 similar rows give compression something to shorten.
  mkdirSync(join(client, 'assets'), { recursive: true });
  const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ row: i, text: '安全检查' })))};`;
  writeFileSync(join(client, 'index.html'), `<!doctype html><title>Tavrin</title>${'<p>工地安全</p>'.repeat(200)}`);
  writeFileSync(join(client, 'assets', 'page-boot-B2x9Qk1a.js'), script);

  it('sends the policy, nosniff and the referrer rule, compresses, and keeps hashed assets for good', async () => {
    const t = await testApp({ config: { staticDir: client } });
    try {
      for (const url of ['/', '/assets/page-boot-B2x9Qk1a.js']) {
        const r = await t.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
        expect(r.statusCode, url).toBe(200);
        const csp = String(r.headers['content-security-policy']);
        for (const rule of ["default-src 'self'", "script-src 'self'", "frame-ancestors 'self'", "object-src 'none'", "worker-src 'self' blob:"]) {
          expect(csp, url).toContain(rule);
        }
        // This directive would make browsers fetch the page's scripts and styles over https, which
        // a server speaking plain HTTP cannot answer.
        expect(csp).not.toContain('upgrade-insecure-requests');
        expect(r.headers['x-content-type-options']).toBe('nosniff');
        expect(r.headers['referrer-policy']).toBe('same-origin');
        expect(r.headers['content-encoding'], url).toBe('gzip');
        expect(gunzipSync(r.rawPayload).length).toBeGreaterThan(r.rawPayload.length);
      }
      // Asked for without an accept-encoding header, so the body arrives unpacked and can be
      // compared directly with the file.
      const asset = await t.app.inject({ url: '/assets/page-boot-B2x9Qk1a.js' });
      expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(asset.body).toBe(script);
      // The start page keeps its address from build to build, so browsers must check it again each
      // time. The script may stay cached for a year because a changed script gets a new hashed
      // name.
      expect((await t.app.inject({ url: '/' })).headers['cache-control']).toBe('no-cache');
      // Service answers carry the headers too, and stored files are sent as they are.
      const answer = await t.app.inject({ method: 'POST', url: '/safe/SCAA4060/getToken', payload: {} });
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    } finally {
      await t.close();
    }
  });

  it('sets the whole fixed set of security headers on answers of every kind: a service, an unknown path, a refused body, an unreadable path', async () => {
    const t = await testApp();
    try {
      const answers = [
        await t.app.inject({ method: 'POST', url: '/safe/SCAA4060/getToken', payload: {} }),
        await t.app.inject({ method: 'GET', url: '/nowhere' }),
        await t.app.inject({ method: 'POST', url: '/safe/SCAA4060/getToken', headers: { 'content-type': 'text/x-unknown' }, payload: 'x' }),
        // Paths the router cannot read: a broken escape in a page's, in a service's.
        await t.app.inject({ method: 'GET', url: '/%E0%A4%A' }),
        await t.app.inject({ method: 'POST', url: '/safe/SCAA4060%E0%A4%A/x', payload: {} }),
      ];
      // Items from index 3 on are the two paths with a broken escape. They fail before any route
      // is chosen, so headers added only by routes would be missing from them.
      for (const r of answers.slice(3)) expect(r.statusCode).toBe(400);
      for (const r of answers) {
        expect(r.headers['x-frame-options'], r.body).toBe('SAMEORIGIN');
        expect(r.headers['cross-origin-opener-policy']).toBe('same-origin');
        expect(r.headers['x-content-type-options']).toBe('nosniff');
        expect(String(r.headers['content-security-policy'])).toContain("object-src 'none'");
        // This header tells browsers to use https for the host from then on, which would lock
        // users out of a server reached over plain HTTP.
        expect(r.headers['strict-transport-security']).toBeUndefined();
      }
    } finally {
      await t.close();
    }
  });

  it('sends a service answer as the JSON text of its envelope, compressed when the caller takes it', async () => {
    const t = await testApp({ modules: [devModule] });
    try {
      // The answer is compared as text, not as parsed JSON, so the order of the keys counts as
      // well: rspCode, rspMsg, then data.
      const text = JSON.stringify({ rspCode: '0000', rspMsg: '', data: LONG_ANSWER });
      const form = { 'content-type': 'application/x-www-form-urlencoded' };
      const plain = await t.app.inject({ method: 'POST', url: '/safe/SCXX0002/long', headers: form, payload: '' });
      expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
      // The length is counted in bytes, not characters. The four Chinese characters in each row
      // take 12 bytes in UTF-8, so a length taken from the string would be too short and cut the
      // answer off.
      expect(plain.headers['content-length']).toBe(String(Buffer.byteLength(text)));
      expect(plain.body).toBe(text);
      const packed = await t.app.inject({ method: 'POST', url: '/safe/SCXX0002/long', headers: { ...form, 'accept-encoding': 'gzip' }, payload: '' });
      expect(packed.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(packed.rawPayload).toString()).toBe(text);
    } finally {
      await t.close();
    }
  });

  it.each([
    ['a middleware that fails', (_q: unknown, _s: unknown, next: (e?: unknown) => void) => next(new Error('bad directive'))],
    ['a middleware that never goes on', () => undefined],
  ])('works the fixed headers out once, and refuses to start on %s', (_name, broken) => {
    const sets = (_q: unknown, res: { setHeader(n: string, v: unknown): void; removeHeader(n: string): void }, next: () => void) => {
      res.removeHeader('X-Powered-By');
      res.setHeader('X-Frame-Options', 'SAMEORIGIN');
      res.setHeader('X-DNS-Prefetch-Control', 'off');
      next();
    };
    expect(fixedHeaders(sets as never)).toEqual({
      removed: ['X-Powered-By'],
      set: [['X-Frame-Options', 'SAMEORIGIN'], ['X-DNS-Prefetch-Control', 'off']],
    });
    // One broken middleware hands an error to next, the other returns without calling it. Both
    // must throw at once, or the server would start with its headers missing.
    expect(() => fixedHeaders(broken as never)).toThrow(/security headers/);
  });

  it("sends the build's compressed copies as they are, the start page's too, with the same caching", async () => {
    const built = join(tmp.dir, 'built');
    mkdirSync(join(built, 'assets'), { recursive: true });
    const html = `<!doctype html><title>Tavrin</title>${'<p>工地安全</p>'.repeat(200)}`;
    writeFileSync(join(built, 'index.html'), html);
    writeFileSync(join(built, 'assets', 'page-boot-B2x9Qk1a.js'), script);
    // The copies are made after the originals are written and before the app starts, the order a
    // build and a start would have.
    for (const f of ['index.html', 'assets/page-boot-B2x9Qk1a.js']) precompressFile(join(built, f));
    const t = await testApp({ config: { staticDir: built } });
    try {
      for (const [url, body, cache] of [
        ['/', html, 'no-cache'],
        ['/index.html', html, 'no-cache'],
        ['/assets/page-boot-B2x9Qk1a.js', script, 'public, max-age=31536000, immutable'],
      ]) {
        // With gzip, deflate and br all on offer, br must win. The gzip and the plain request
        // below must give the same text, so each form of the file is checked against one original.
        // The content type has to remain that of the original, not of a compressed file.
        const br = await t.app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
        expect([br.statusCode, br.headers['content-encoding'], br.headers['cache-control']], url).toEqual([200, 'br', cache]);
        expect(String(br.headers['content-type']), url).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/);
        expect(brotliDecompressSync(br.rawPayload).toString(), url).toBe(body);
        const gz = await t.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
        expect(gunzipSync(gz.rawPayload).toString(), url).toBe(body);
        expect((await t.app.inject({ url })).body, url).toBe(body);
      }
    } finally {
      await t.close();
    }
  });

  it('allows the weather widget by its own origin as a frame, and pictures and media from blob:', () => {
    // Only scheme and host may reach frame-src; the path and the query are dropped. An address on
    // the server itself adds nothing beyond 'self'. The frame list is compared exactly, while the
    // picture and media lists may hold further sources.
    const outside = contentSecurityPolicy('https://weather.example.com/widget?city=x');
    expect(outside['frame-src']).toEqual(["'self'", 'https://weather.example.com']);
    expect(contentSecurityPolicy('/dev/weather.html')['frame-src']).toEqual(["'self'"]);
    expect(outside['img-src']).toEqual(expect.arrayContaining(['blob:', 'data:']));
    expect(outside['media-src']).toEqual(expect.arrayContaining(['blob:']));
  });
});
