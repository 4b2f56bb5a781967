// Cold start and page weight of the client.
// 1. Cold start: from navigation to the entry window showing its public news list, in Chromium, each run
//    in a fresh browser profile (empty cache), median of several runs. Goal: 500 ms or less.
// 2. JavaScript per page: gzip size of the chunks a page loads beyond those every page shares (the page
//    document's own boot code). Goal: 30 KB or less per page.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startServer } from '../server/app';
import { chromiumPath } from '../e2e/global-setup';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const RUNS = 7;
const COLD_GOAL_MS = 500;
const PAGE_GOAL_KB = 30;

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

async function buildClient(outDir: string): Promise<Manifest> {
  const { build } = await import('vite');
  await build({
    root: repoRoot,
    configFile: resolve(repoRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function coldStart(url: string): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const times: number[] = [];
  try {
    // One run to warm the server and the browser process; it is not counted.
    for (let i = 0; i <= RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 700, height: 900 } });
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'commit' });
      // Time on the shell document's clock (0 = start of navigation) when the first row is in the list.
      const handle = await page.waitForFunction(
        () => {
          const frame = document.querySelector<HTMLIFrameElement>('iframe[data-frame="info-l-page"]');
          const row = frame?.contentDocument?.querySelector('#policiesLst .news-row');
          const list = frame?.contentDocument?.getElementById('policiesLst');
          return row && list && list.style.display !== 'none' ? performance.now() : false;
        },
        undefined,
        { polling: 'raf', timeout: 15_000 },
      );
      const ms = (await handle.jsonValue()) as number;
      if (i > 0) times.push(ms);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

/** The files a manifest entry loads at once: its own and its static imports, transitively. */
function closure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  const c = manifest[key];
  if (!c || into.has(c.file)) return into;
  into.add(c.file);
  for (const k of c.imports ?? []) closure(manifest, k, into);
  return into;
}

function gzipSize(outDir: string, file: string): number {
  return gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
}

const PAGE_KEY = /^src\/(shell|account|project|training|safety|rewards|agenda)\/(?!(?:.*\/)?lib\/)(?!.*\.test\.ts$).*\.ts$/;

/** What a page loads later on its own: the dynamic imports of its own files, and theirs, beyond what is loaded. */
function later(manifest: Manifest, key: string, shared: Set<string>): Set<string> {
  const own = [...closure(manifest, key)].filter((f) => !shared.has(f));
  const loaded = new Set([...shared, ...own]);
  const out = new Set<string>();
  const keyOf = new Map(Object.entries(manifest).map(([k, c]) => [c.file, k]));
  const visit = (k: string) => {
    for (const d of manifest[k]?.dynamicImports ?? []) {
      for (const f of closure(manifest, d)) {
        if (loaded.has(f) || out.has(f)) continue;
        out.add(f);
        visit(keyOf.get(f)!);
      }
    }
  };
  for (const f of own) visit(keyOf.get(f)!);
  return out;
}

function pageWeights(manifest: Manifest, outDir: string, shared: Set<string>): { page: string; bytes: number; laterBytes: number }[] {
  const sizes = new Map<string, number>();
  const size = (f: string) => sizes.get(f) ?? sizes.set(f, gzipSize(outDir, f)).get(f)!;
  const js = (files: Iterable<string>) => [...files].filter((f) => !shared.has(f) && f.endsWith('.js')).reduce((n, f) => n + size(f), 0);
  return Object.keys(manifest)
    .filter((k) => PAGE_KEY.test(k))
    .map((k) => {
      const now = closure(manifest, k);
      return { page: k.replace(/^src\//, '').replace(/\.ts$/, ''), bytes: js(now), laterBytes: js(later(manifest, k, shared)) };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

export default async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tavrin-bench-'));
  const outDir = join(work, 'dist');
  try {
    const manifest = await buildClient(outDir);
    const server = await startServer({ port: 0, host: '127.0.0.1', dataDir: join(work, 'data'), staticDir: outDir, devRoutes: true });
    try {
      const times = await coldStart(`${server.url}/`);
      const med = median(times);
      console.log(`cold start to the entry window's news list (${times.length} runs, fresh profile each):`);
      console.log(`  runs   ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
      console.log(`  median ${med.toFixed(0)} ms (goal ≤ ${COLD_GOAL_MS} ms) ${med <= COLD_GOAL_MS ? 'ok' : 'OVER'}`);
    } finally {
      await server.close();
    }

    const shared = closure(manifest, 'page.html');
    const sharedJs = [...shared].filter((f) => f.endsWith('.js'));
    const sharedBytes = sharedJs.reduce((n, f) => n + gzipSize(outDir, f), 0);
    console.log(`\nJavaScript every page shares (page boot): ${(sharedBytes / 1024).toFixed(1)} KB gzip in ${sharedJs.length} file(s)`);
    const weights = pageWeights(manifest, outDir, shared);
    const over = weights.filter((w) => w.bytes > PAGE_GOAL_KB * 1024);
    console.log(`JavaScript each page loads beyond that, gzip (goal ≤ ${PAGE_GOAL_KB} KB per page):`);
    for (const w of weights) {
      // A library a page loads itself later (the work-hour homes' chart) is shown beside it.
      const more = w.laterBytes ? `  (+${(w.laterBytes / 1024).toFixed(1)} KB loaded later by the page)` : '';
      console.log(`  ${(w.bytes / 1024).toFixed(1).padStart(6)} KB  ${w.page}${w.bytes > PAGE_GOAL_KB * 1024 ? '  OVER' : ''}${more}`);
    }
    console.log(`  ${weights.length} pages, largest ${((weights[0]?.bytes ?? 0) / 1024).toFixed(1)} KB, ${over.length} over the goal`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
