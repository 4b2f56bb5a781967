// The stand-in server: the service dispatch under /safe/, file downloads, the development helpers under /dev/
// and the built client at "/".
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import helmet from 'helmet';
import compress from '@fastify/compress';
import { loadClientSettings } from '../src/config/build-settings';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isLocalHostName, isLoopback, loadConfig, type AppConfig } from './config';
import type { DB, ServerModule } from './core/service';
import { refuse } from './core/service';
import { openDb } from './core/db';
import { setSessionIdle } from './core/auth';
import { buildRegistry } from './core/registry';
import { registerDispatch, MSG, CODE } from './core/dispatch';
import { readStoredFile, saveFile } from './core/files';
import { modules as allModules } from './modules/index';
import { usersModule } from './modules/shared/users';
import { cacheControlOf, serveBuiltAssets } from './built-assets';

export interface BuildOptions {
  /** Settings over those of the environment (see server/config.ts). */
  config?: Partial<AppConfig>;
  /** The modules to serve (tests give their own); the core users module is put first when missing. */
  modules?: ServerModule[];
  /** Fastify's logger option; off unless given. */
  logger?: FastifyServerOptions['logger'];
}

export interface BuiltApp {
  app: FastifyInstance;
  db: DB;
  config: AppConfig;
  /** True when this start created and seeded the database. */
  seeded: boolean;
}

function isDevPath(url: string): boolean {
  // Every request passes here: a helper's path, however spelled, has "/", "%" or "d" second (bit 5 folds
  // the capital), so the rest of the requests skip the decoding.
  const second = url.charCodeAt(1) | 0x20;
  if (second !== 0x2f && second !== 0x25 && second !== 0x64) return false;
  const path = url.split('?')[0];
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // keep the raw path
  }
  return [path, decoded].some((p) => {
    const lower = p.toLowerCase().replace(/\/{2,}/g, '/');
    return lower === '/dev' || lower.startsWith('/dev/');
  });
}

/**
 * Whether a request comes from a web page of another origin than the one it is sent to (its Origin header
 * names another scheme, host or port, or none: "null"). A client that is no web page sends no Origin.
 */
function fromOtherOrigin(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined) return false;
  try {
    const from = new URL(origin);
    return from.origin !== new URL(`${from.protocol}//${host ?? ''}`).origin;
  } catch {
    return true;
  }
}

/** Request logs without query strings: download addresses carry file ids. */
const serializers = {
  req(req: { method: string; url: string }) {
    return { method: req.method, url: req.url.split('?')[0] };
  },
};

/**
 * What the libraries log at trace that carries a request's secrets: the bytes Node had read of a request it
 * could not parse (its cookies and its form, a password among them) and the headers of every upload (the
 * device cookie).
 */
const redact = { paths: ['err.rawPacket', 'busboyOptions.headers'], remove: true };

type Middleware = (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => void;

/**
 * What a middleware that only sets fixed headers does to an answer (helmet's, here), found once by running it
 * on a stand-in answer: the headers it removes and those it sets, in its order.
 */
export function fixedHeaders(middleware: Middleware): { removed: string[]; set: [string, string][] } {
  const removed: string[] = [];
  const set: [string, string][] = [];
  const res = {
    setHeader(name: string, value: unknown) {
      set.push([name, String(value)]);
      return res;
    },
    removeHeader(name: string) {
      removed.push(name);
    },
  };
  let failed: unknown;
  let called = false;
  middleware({ headers: {}, method: 'GET', url: '/' } as IncomingMessage, res as unknown as ServerResponse, (err) => {
    called = true;
    failed = err;
  });
  if (!called || failed) throw new Error(`the security headers could not be worked out: ${String(failed ?? 'no answer')}`);
  return { removed, set };
}

/** The modules a server runs: those given (all by default), the core users module first when missing. */
export function withCore(given: ServerModule[] = allModules): ServerModule[] {
  return given.some((m) => m.name === usersModule.name) ? given : [usersModule, ...given];
}

/** The origin of an address, when it names one other than ours (an absolute http(s) address). */
function outsideOrigin(address: string): string | null {
  if (!/^https?:\/\//i.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The content security policy of everything the server sends (see server/README.md): the app's own scripts,
 * styles, frames, workers and pictures; pictures and media also from blob: and data: (camera shots, pictures
 * the app draws); the weather widget's origin as a frame; no plugins; framed only by the app itself.
 */
export function contentSecurityPolicy(weatherURL = loadClientSettings().weatherURL ?? ''): Record<string, string[]> {
  const weather = outsideOrigin(weatherURL);
  const self = "'self'";
  return {
    'default-src': [self],
    // wasm-unsafe-eval: the PDF reader may compile WebAssembly; no string is ever run as script.
    'script-src': [self, "'wasm-unsafe-eval'"],
    'style-src': [self, "'unsafe-inline'"],
    'img-src': [self, 'data:', 'blob:'],
    'media-src': [self, 'blob:'],
    'font-src': [self, 'data:'],
    'connect-src': [self, 'blob:', 'data:'],
    'worker-src': [self, 'blob:'],
    'frame-src': weather ? [self, weather] : [self],
    'frame-ancestors': [self],
    'object-src': ["'none'"],
    'base-uri': [self],
    'form-action': [self],
  };
}

export async function buildApp(opts: BuildOptions = {}): Promise<BuiltApp> {
  const defined = Object.fromEntries(Object.entries(opts.config ?? {}).filter(([, v]) => v !== undefined));
  const config: AppConfig = { ...loadConfig(), ...defined };
  const modules = withCore(opts.modules);
  // A duplicate service path stops the start before anything is opened.
  const services = buildRegistry(modules);
  const { db, seeded } = openDb(config.dataDir, modules);
  setSessionIdle(db, config.sessionIdleMs);

  const logger = opts.logger === undefined || opts.logger === false ? false : opts.logger === true ? { serializers, redact } : { serializers, redact, ...opts.logger };
  let setSecurityHeaders = (_res: ServerResponse) => {};
  const app = Fastify({
    logger,
    // A path the router cannot read (a broken escape) is answered before any hook runs: the same headers
    // as every other answer.
    frameworkErrors: (err, _req, reply: FastifyReply) => {
      setSecurityHeaders(reply.raw);
      return reply.code(err.statusCode ?? 400).type('text/plain; charset=utf-8').send('Bad Request');
    },
    bodyLimit: 2 * 1024 * 1024,
    // Fastify sets no time limit on a request's arrival: a body sent a byte at a time would hold its socket
    // for good. Node keeps the limit only while the one on the headers (60 s) is no longer, and looks for late
    // requests every 30 s unless told otherwise.
    requestTimeout: config.requestTimeoutMs,
    http: { headersTimeout: Math.min(60_000, config.requestTimeoutMs), connectionsCheckingInterval: Math.min(1000, config.requestTimeoutMs) },
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  try {
    // The security headers are the same on every answer: helmet works them out once here, and each request
    // gets them set as they are, without running helmet's chain of middlewares per request.
    const securityHeaders = fixedHeaders(
      helmet({
        contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy() },
        // The stand-in speaks plain HTTP on a phone's network: no HTTPS-only rules.
        strictTransportSecurity: false,
        referrerPolicy: { policy: 'same-origin' },
      }),
    );
    setSecurityHeaders = (res) => {
      for (const name of securityHeaders.removed) res.removeHeader(name);
      for (const [name, value] of securityHeaders.set) res.setHeader(name, value);
    };
    const localOnly = isLoopback(config.host);
    app.addHook('onRequest', (req, reply, done) => {
      setSecurityHeaders(reply.raw);
      if (localOnly && !isLocalHostName(req.hostname)) {
        reply.code(403).type('text/plain; charset=utf-8').send('Forbidden: this server answers only the names of this machine');
        return;
      }
      done();
    });
    await app.register(compress, { threshold: 1024 });
    await app.register(formbody);
    await app.register(multipart, { limits: { fileSize: config.uploadLimit } });

    // The development helpers stand in for a phone network and gateways; switched off, /dev/ does not exist.
    // Switched on, they answer no page of another site: the user's browser would let any page it shows post
    // to this machine, and the helpers send pushes and decide applications without a session.
    app.addHook('onRequest', (req, reply, done) => {
      if (isDevPath(req.url) || (req.routeOptions.url ?? '').startsWith('/dev')) {
        if (!config.devRoutes) {
          reply.code(404).send({ error: 'Not Found' });
          return;
        }
        if (fromOtherOrigin(req.headers.origin, req.headers.host)) {
          reply.code(403).send({ error: 'Forbidden' });
          return;
        }
        // What the helpers answer is live: SMS codes, WeChat codes and tokens, pushes. No cache keeps it.
        reply.header('cache-control', 'no-store');
      }
      done();
    });

    const built = existsSync(join(config.staticDir, 'index.html'));
    if (built) serveBuiltAssets(app, config.staticDir);

    app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
      const status = err.statusCode ?? 500;
      if (req.method === 'POST' && req.url.startsWith('/safe/')) {
        // Body errors (unreadable form, unknown content type, too large) still get the envelope.
        if (status >= 500) req.log.error({ err }, 'request failed');
        const answer = status >= 500 ? refuse(MSG.busy, CODE.busy) : refuse(status === 413 ? MSG.tooLarge : MSG.badData);
        return reply.code(200).send(answer);
      }
      if (status >= 500) req.log.error({ err }, 'request failed');
      return reply.code(status).send({ error: status >= 500 ? 'Internal Server Error' : err.message });
    });

    app.setNotFoundHandler((req, reply) => {
      if (req.url.startsWith('/safe/') && req.method !== 'GET' && req.method !== 'HEAD') {
        return reply.code(404).send(refuse(MSG.unknown(req.url.slice(6, 126)), CODE.unknown));
      }
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    });

    registerDispatch(app, { db, config, services });

    // Stored files are pictures, PDFs and videos, sent as they are: ranges of a compressed body would not fit.
    app.get('/safe/DownloadFileController', { compress: false }, async (req, reply) => {
      const file = readStoredFile(db, config.dataDir, (req.query as Record<string, unknown>).fileId);
      if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      reply
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', file.noStore ? 'no-store' : 'private, max-age=86400')
        .header('Accept-Ranges', 'bytes')
        .type(file.mimetype);
      if (file.filename) {
        reply.header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.filename)}`);
      }
      // Single byte ranges, so that videos can seek.
      const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
      const size = file.data.length;
      if (range && (range[1] !== '' || range[2] !== '')) {
        let start: number;
        let end: number;
        if (range[1] === '') {
          start = Math.max(0, size - Number(range[2]));
          end = size - 1;
        } else {
          start = Number(range[1]);
          end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
        }
        if (start > end || start >= size) {
          return reply.code(416).header('Content-Range', `bytes */${size}`).send();
        }
        return reply
          .code(206)
          .header('Content-Range', `bytes ${start}-${end}/${size}`)
          .send(file.data.subarray(start, end + 1));
      }
      return reply.send(file.data);
    });

    const deps = {
      db,
      config,
      saveFile: (buf: Buffer, mimetype: string, filename?: string) => saveFile(db, config.dataDir, buf, mimetype, filename),
    };
    for (const m of modules) m.routes?.(app, deps);

    if (built) {
      await app.register(fastifyStatic, {
        root: config.staticDir,
        prefix: '/',
        index: ['index.html'],
        cacheControl: false,
        // The build writes a Brotli and a gzip copy beside each text file: sent as they are, nothing is
        // compressed per request.
        preCompressed: true,
        // Built assets carry a hash of their content in their name: they never change under it.
        setHeaders(reply, path) {
          reply.header('cache-control', cacheControlOf(path));
        },
      });
    } else {
      app.get('/', async (_req, reply) =>
        reply.type('text/plain; charset=utf-8').send('The client is not built yet: run "npm run build", then start again.'),
      );
    }
    await app.ready();
  } catch (e) {
    await app.close().catch(() => undefined);
    throw e;
  }
  return { app, db, config, seeded };
}

export interface StartOptions extends Partial<Pick<AppConfig, 'port' | 'host' | 'dataDir' | 'staticDir' | 'devRoutes'>> {
  modules?: ServerModule[];
  logger?: FastifyServerOptions['logger'];
}

export interface RunningServer {
  /** e.g. "http://127.0.0.1:8080", no "/" at the end. */
  url: string;
  port: number;
  db: DB;
  config: AppConfig;
  close(): Promise<void>;
}

/** Starts the server; port 0 picks a free port. */
export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const { modules, logger, ...config } = opts;
  const built = await buildApp({ config, modules, logger });
  const { app } = built;
  try {
    await app.listen({ port: built.config.port, host: built.config.host });
  } catch (e) {
    await app.close().catch(() => undefined);
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : built.config.port;
  const h = built.config.host;
  const shown = h === '0.0.0.0' || h === '::' ? '127.0.0.1' : h.includes(':') ? `[${h}]` : h;
  let closed: Promise<void> | undefined;
  return {
    url: `http://${shown}:${port}`,
    port,
    db: built.db,
    config: built.config,
    close: () => (closed ??= app.close()),
  };
}
