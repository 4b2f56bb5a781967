/*
 * Checks the in-memory answers for built assets against those of the static plugin they stand in
 * for. The first group calls `plainEncoding` directly; the second writes a small client to a
 * temporary directory, starts an app over it in each test and injects requests. Assets are read
 * when the app is built, so the files and their compressed copies must be on disk before `testApp`
 * runs. The tests share that directory, so one that changes a file has to put it back.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { precompressFile } from '../src/host/web/precompress';
import { plainEncoding } from './built-assets';
import { tempDir, testApp } from './test-helpers';

// Null makes the hook pass the request on. One ";" or "*" anywhere gives null before the list is
// split, so "gzip, br;q=0" never reaches the token search.
describe('the encoding a request asks for', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['deflate', null],
    ['', null],
    [undefined, null],
    // Weights and wildcards are the static plugin's to weigh.
    ['gzip;q=1, br;q=0.1', null],
    ['*', null],
    // A weight or wildcard beside a plain token still changes the choice: the plugin's as well.
    ['gzip, br;q=0', null],
    ['gzip, *', null],
  ])('%j -> %s', (accept, expected) => {
    expect(plainEncoding(accept)).toBe(expected);
  });
});

describe('hashed assets from memory', () => {
  const tmp = tempDir();
  afterAll(() => tmp.remove());
  const client = join(tmp.dir, 'client');
  mkdirSync(join(client, 'assets'), { recursive: true });
  const script = `export const rows = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ row: i, text: '安全检查' })))};`;
  // The part after the dash has 8 characters, the fewest `HASHED_ASSET` accepts; a shorter one
  // would leave the file out of memory.
  const name = '/assets/news-B2x9Qk1a.js';
  // Without index.html `buildApp` registers neither the memory hook nor the static plugin.
  writeFileSync(join(client, 'index.html'), '<!doctype html><title>Tavrin</title>');
  writeFileSync(join(client, name), script);
  precompressFile(join(client, name));
  const copy = (suffix: string) => readFileSync(join(client, name + suffix));

  // A condition that never matches sends the request through the static plugin, which answers in full.
  const byPlugin = { 'if-none-match': '"none"' };
  // The two answers compared may fall in different seconds.
  const withoutDate = (h: Record<string, unknown>) => Object.fromEntries(Object.entries(h).filter(([k]) => k !== 'date'));

  it.each([
    ['GET', 'gzip, deflate, br', 'br', '.br'],
    ['GET', 'gzip', 'gzip', '.gz'],
    ['HEAD', 'br', 'br', ''],
  ] as const)('%s asking %j: the %s copy, with the headers the static plugin sends', async (method, accept, encoding, body) => {
    const t = await testApp({ config: { staticDir: client } });
    try {
      const r = await t.app.inject({ method, url: name, headers: { 'accept-encoding': accept } });
      const plugin = await t.app.inject({ method, url: name, headers: { 'accept-encoding': accept, ...byPlugin } });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-encoding']).toBe(encoding);
      expect(r.rawPayload.equals(body ? copy(body) : Buffer.alloc(0))).toBe(true);
      expect(withoutDate(r.headers)).toEqual(withoutDate(plugin.headers));
      // Equal headers alone would also pass if both answers lacked the policy.
      expect(String(r.headers['content-security-policy'])).toContain("script-src 'self'");
    } finally {
      await t.close();
    }
  });

  // Each condition, and a method other than GET and HEAD, gets an answer only the static plugin gives.
  it.each([
    ['if-modified-since', { 'if-modified-since': new Date(Date.now() + 86_400_000).toUTCString() }, 'GET', 304],
    ['if-match', { 'if-match': '"none"' }, 'GET', 412],
    ['if-unmodified-since', { 'if-unmodified-since': new Date(0).toUTCString() }, 'GET', 412],
    ['a POST', {}, 'POST', 404],
  ] as const)('leaves %s to the static plugin', async (_what, headers, method, status) => {
    const t = await testApp({ config: { staticDir: client } });
    try {
      const r = await t.app.inject({ method, url: name, headers: { 'accept-encoding': 'br', ...headers } });
      // The memory path answers only with 200, so these statuses show that it stood aside.
      expect(r.statusCode).toBe(status);
    } finally {
      await t.close();
    }
  });

  it('answers from the copies read at start, and leaves ranges, conditions and other names to the static plugin', async () => {
    const t = await testApp({ config: { staticDir: client } });
    try {
      const range = await t.app.inject({ url: name, headers: { 'accept-encoding': 'br', range: 'bytes=0-9' } });
      expect(range.statusCode).toBe(206);
      // The range counts its last byte, `subarray` does not: 0-9 is ten bytes, of the compressed
      // copy.
      expect(range.rawPayload.equals(copy('.br').subarray(0, 10))).toBe(true);
      // This tag comes from the memory path and goes back to the plugin, so the 304 needs both to
      // build the same tag.
      const etag = String((await t.app.inject({ url: name, headers: { 'accept-encoding': 'br' } })).headers.etag);
      expect((await t.app.inject({ url: name, headers: { 'accept-encoding': 'br', 'if-none-match': etag } })).statusCode).toBe(304);
      // The map is keyed by the exact URL, so a query string misses it.
      expect((await t.app.inject({ url: `${name}?v=1`, headers: { 'accept-encoding': 'br' } })).statusCode).toBe(200);
      expect((await t.app.inject({ url: '/assets/missing-B2x9Qk1a.js', headers: { 'accept-encoding': 'br' } })).statusCode).toBe(404);
      // The file changed on disk under its hashed name: the plain path still sends what it read.
      const read = copy('.br');
      writeFileSync(join(client, `${name}.br`), 'x');
      const r = await t.app.inject({ url: name, headers: { 'accept-encoding': 'br' } });
      expect(r.rawPayload.equals(read)).toBe(true);
    } finally {
      // Rebuilds the overwritten copy even when an expectation fails.
      precompressFile(join(client, name));
      await t.close();
    }
  });
});
