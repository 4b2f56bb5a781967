// Cold start and page weight of the client.
// 1. Cold start: from navigation to the entry window showing its public news list, in Chromium, each run
//    in a fresh browser profile (empty cache), median of several runs. Goal: 500 ms or less.
// 2. Cold start ratio: the same, divided by the median of a plain hand-written page (no framework, one
//    fetch of the same news service as the entry window sends it, rows drawn with textContent) served by
//    the same server to the same browser, the runs of both taken in turns. Goal: 1.5 or less.
// 3. The entry window's whole script on the wire: what every JavaScript response carried (compressed)
//    until the news list showed, median over the runs. Goal: 30 KB or less.
// 4. The page boot (the JavaScript every page document shares): gzip size. Goal: 15 KB or less.
// 5. JavaScript per page: gzip size of the chunks a page loads beyond the page boot. Goal: 30 KB or less.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page, type Request } from 'playwright-core';
import { startServer } from '../server/app';
import { chromiumPath } from '../e2e/global-setup';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const RUNS = 7;
const COLD_GOAL_MS = 500;
const RATIO_GOAL = 1.5;
const WIRE_GOAL_KB = 30;
const BOOT_GOAL_KB = 15;
const PAGE_GOAL_KB = 30;
const PLAIN_PAGE = 'bench-plain-news.html';
// Its script is a file of its own: the server's content policy allows no inline script.
const PLAIN_SCRIPT = 'bench-plain-news.js';

const verdict = (met: boolean) => (met ? 'met' : 'not met');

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

interface Run {
  ms: number;
  scriptBytes: number;
  scripts: number;
}

/** Time on the entry page's clock (0 = start of navigation) when the first news row is in the entry window. */
async function entryShown(page: Page): Promise<number> {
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
  return (await handle.jsonValue()) as number;
}

async function plainShown(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (document.querySelector('#list .news-row') ? performance.now() : false), undefined, {
    polling: 'raf',
    timeout: 15_000,
  });
  return (await handle.jsonValue()) as number;
}

/** One run in a fresh profile: the time until `shown` answers, and the scripts received by then. */
async function oneRun(browser: Browser, url: string, shown: (p: Page) => Promise<number>, onRequest?: (r: Request) => void): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 700, height: 900 } });
  try {
    const page = await context.newPage();
    const scripts: Request[] = [];
    page.on('requestfinished', (r) => {
      if (r.resourceType() === 'script') scripts.push(r);
    });
    if (onRequest) page.on('request', onRequest);
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await shown(page);
    const got = [...scripts];
    const sizes = await Promise.all(got.map((r) => r.sizes()));
    return { ms, scriptBytes: sizes.reduce((n, z) => n + z.responseBodySize, 0), scripts: got.length };
  } finally {
    await context.close();
  }
}

/** The news request exactly as the entry window sends it (address, form body), seen in one run. */
interface NewsRequest {
  path: string;
  body: string;
  contentType: string;
}

/**
 * The limit of what any client could do: one fetch of the same service, the rows drawn with textContent,
 * no framework. Written next to the built client, so the same server hands it out.
 */
function plainPage(news: NewsRequest): { html: string; js: string } {
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,"><title>资讯</title></head>
<body><ul id="list"></ul><script src="${PLAIN_SCRIPT}"></script></body></html>
`;
  const js = `fetch(${JSON.stringify(news.path)}, { method: 'POST', headers: { 'content-type': ${JSON.stringify(news.contentType)} }, body: ${JSON.stringify(news.body)} })
  .then((r) => r.json())
  .then((ret) => {
    const list = document.getElementById('list');
    for (const rec of (ret.data && ret.data.policiesLst) || []) {
      const li = document.createElement('li');
      li.className = 'news-row';
      li.textContent = rec.title + ' ' + rec.upDate + ' ' + rec.readCount;
      list.appendChild(li);
    }
  });
`;
  return { html, js };
}

async function coldStarts(origin: string, outDir: string): Promise<{ entry: Run[]; plain: Run[] }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const entry: Run[] = [];
  const plain: Run[] = [];
  try {
    // One run of each to warm the server and the browser process; not counted. The entry window's shows
    // how it asks for the news.
    let news: NewsRequest | undefined;
    await oneRun(browser, `${origin}/`, entryShown, (r) => {
      if (!news && r.method() === 'POST' && r.url().includes('SCAC4000/getPoliciesLst')) {
        const u = new URL(r.url());
        news = { path: u.pathname + u.search, body: r.postData() ?? '', contentType: r.headers()['content-type'] ?? '' };
      }
    });
    if (!news) throw new Error('the entry window did not ask for its news');
    const plainFiles = plainPage(news);
    writeFileSync(join(outDir, PLAIN_PAGE), plainFiles.html);
    writeFileSync(join(outDir, PLAIN_SCRIPT), plainFiles.js);
    await oneRun(browser, `${origin}/${PLAIN_PAGE}`, plainShown);
    // In turns, so a busy moment of the shared machine weighs on both alike.
    for (let i = 0; i < RUNS; i++) {
      entry.push(await oneRun(browser, `${origin}/`, entryShown));
      plain.push(await oneRun(browser, `${origin}/${PLAIN_PAGE}`, plainShown));
    }
  } finally {
    await browser.close();
  }
  return { entry, plain };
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
      const { entry, plain } = await coldStarts(server.url, outDir);
      const med = median(entry.map((r) => r.ms));
      const plainMed = median(plain.map((r) => r.ms));
      const ratio = med / plainMed;
      const wire = median(entry.map((r) => r.scriptBytes)) / 1024;
      console.log(`cold start to the entry window's news list (${entry.length} runs, fresh profile each):`);
      console.log(`  runs   ${entry.map((r) => r.ms.toFixed(0)).join(', ')} ms`);
      console.log(`  median ${med.toFixed(0)} ms (goal ≤ ${COLD_GOAL_MS} ms): ${verdict(med <= COLD_GOAL_MS)}`);
      console.log(`the plain hand-written news page, same server and browser (${plain.length} runs, fresh profile each):`);
      console.log(`  runs   ${plain.map((r) => r.ms.toFixed(0)).join(', ')} ms`);
      console.log(`  median ${plainMed.toFixed(0)} ms`);
      console.log(`cold start ratio, entry window / plain page: ${ratio.toFixed(2)} (goal ≤ ${RATIO_GOAL}): ${verdict(ratio <= RATIO_GOAL)}`);
      console.log(
        `the entry window's whole script on the wire until its news shows: ${wire.toFixed(1)} KB in ` +
          `${median(entry.map((r) => r.scripts))} responses, median (goal ≤ ${WIRE_GOAL_KB} KB): ${verdict(wire <= WIRE_GOAL_KB)}`,
      );
    } finally {
      await server.close();
    }

    const shared = closure(manifest, 'page.html');
    const sharedJs = [...shared].filter((f) => f.endsWith('.js'));
    const sharedBytes = sharedJs.reduce((n, f) => n + gzipSize(outDir, f), 0);
    console.log(
      `\nJavaScript every page shares (page boot): ${(sharedBytes / 1024).toFixed(1)} KB gzip in ${sharedJs.length} file(s) ` +
        `(goal ≤ ${BOOT_GOAL_KB} KB): ${verdict(sharedBytes <= BOOT_GOAL_KB * 1024)}`,
    );
    const weights = pageWeights(manifest, outDir, shared);
    const over = weights.filter((w) => w.bytes > PAGE_GOAL_KB * 1024);
    console.log(`JavaScript each page loads beyond that, gzip (goal ≤ ${PAGE_GOAL_KB} KB per page):`);
    for (const w of weights) {
      // A library a page loads itself later (the work-hour homes' chart, a capability's code) is shown beside it.
      const more = w.laterBytes ? `  (+${(w.laterBytes / 1024).toFixed(1)} KB loaded later by the page)` : '';
      console.log(`  ${(w.bytes / 1024).toFixed(1).padStart(6)} KB  ${w.page}${w.bytes > PAGE_GOAL_KB * 1024 ? '  over' : ''}${more}`);
    }
    console.log(
      `  ${weights.length} pages, largest ${((weights[0]?.bytes ?? 0) / 1024).toFixed(1)} KB, ${over.length} over the goal: ` +
        verdict(over.length === 0),
    );
    // What moved out of the boot shows up in the pages that use it: this is what one page document loads.
    console.log(`  page boot and the largest page together: ${((sharedBytes + (weights[0]?.bytes ?? 0)) / 1024).toFixed(1)} KB gzip`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
