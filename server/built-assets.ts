// The built client's hashed assets from memory. A fresh phone asks for a score of them before its first
// screen, one after another on the server's single thread; the static plugin spends a few milliseconds on
// each (stat, file streams, send's checks). Their compressed copies never change under their names, so they
// are read once at start and sent as they are. Only the plain case is answered here: a GET or HEAD of the
// exact name, asking for br or gzip by plain tokens, with no range or condition; everything else goes on to
// the static plugin, which answers it as before. The headers are the ones that plugin sends.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** Built assets carry a hash of their content in their name (and their compressed copies a suffix after it). */
export const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.br|\.gz)?$/;

export const cacheControlOf = (path: string): string => (HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');

const TYPES: Record<string, string> = {
  js: 'application/javascript; charset=utf-8',
  mjs: 'application/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  svg: 'image/svg+xml',
};

interface Copy {
  body: Buffer;
  headers: Record<string, string>;
}

function copyOf(path: string, type: string, encoding?: string): Copy {
  const st = statSync(path);
  const body = readFileSync(path);
  const headers: Record<string, string> = {
    'accept-ranges': 'bytes',
    'last-modified': st.mtime.toUTCString(),
    // The static plugin's weak tag: size and modification time.
    etag: `W/"${st.size.toString(16)}-${st.mtime.getTime().toString(16)}"`,
    'content-type': type,
    'content-length': String(body.length),
    'cache-control': cacheControlOf(path),
    vary: 'accept-encoding',
  };
  if (encoding) headers['content-encoding'] = encoding;
  return { body, headers };
}

/** The encoding a plain list of tokens asks for, br before gzip; null when the list is not plain or names neither. */
export function plainEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  if (!accept || /[;*]/.test(accept)) return null;
  const tokens = accept.toLowerCase().split(',').map((t) => t.trim());
  return tokens.includes('br') ? 'br' : tokens.includes('gzip') ? 'gzip' : null;
}

/**
 * Reads the hashed assets under `staticDir/assets` that have both compressed copies, and answers the plain
 * requests for them. Call after the security headers' hook, so those are on the answer already.
 */
export function serveBuiltAssets(app: FastifyInstance, staticDir: string): void {
  const dir = join(staticDir, 'assets');
  if (!existsSync(dir)) return;
  const assets = new Map<string, { br: Copy; gzip: Copy }>();
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const type = TYPES[/\.([a-z0-9]+)$/.exec(name)?.[1] ?? ''];
    if (!type || !HASHED_ASSET.test(path) || !existsSync(`${path}.br`) || !existsSync(`${path}.gz`)) continue;
    assets.set(`/assets/${name}`, { br: copyOf(`${path}.br`, type, 'br'), gzip: copyOf(`${path}.gz`, type, 'gzip') });
  }
  if (!assets.size) return;
  app.addHook('onRequest', (req, reply, done) => {
    const asset = (req.method === 'GET' || req.method === 'HEAD') && assets.get(req.url);
    const h = req.headers;
    const encoding = asset && !h.range && !h['if-none-match'] && !h['if-modified-since'] && !h['if-match'] && !h['if-unmodified-since'] && plainEncoding(h['accept-encoding']);
    if (!asset || !encoding) return done();
    const copy = asset[encoding];
    reply.hijack();
    reply.raw.writeHead(200, copy.headers);
    reply.raw.end(req.method === 'HEAD' ? undefined : copy.body);
  });
}
