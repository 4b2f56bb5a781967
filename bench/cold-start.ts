// Cold start and page weight of the client.
// 1. Cold start: from navigation to the entry window showing its public news list, in Chromium, each run
//    in a fresh browser profile (empty cache), median of several runs, timed by the pages themselves (the
//    frame that first draws a row). Goal: 500 ms or less.
// 2. Cold start ratio: the same, divided by the median of a plain hand-written page (no framework, one
//    fetch of the same news service as the entry window sends it, rows drawn with textContent) served by
//    the same server to the same browser, the runs of both taken in turns. Goal: 1.5 or less.
//    For scale (no goal): three hand-written documents laid out as the host lays out the start (a shell
//    holding the entry window and, beside it, its news frame, which is the plain page); and all of them
//    timed as earlier builds were, by the driver's poll.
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
import { precompressFile } from '../src/host/web/precompress';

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
// The shell and entry window of the three hand-written documents (their frame is the plain page).
const THREE_SHELL = 'bench-three-shell.html';
const THREE_WINDOW = 'bench-three-window.html';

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

/**
 * Time on the page's clock (0 = start of navigation) at the first frame in which the news shows, by the
 * driver's poll: `shownAt` gives `performance.now()` then, false before.
 */
async function polled(page: Page, shownAt: () => number | false): Promise<number> {
  const handle = await page.waitForFunction(shownAt, undefined, { polling: 'raf', timeout: 15_000 });
  return (await handle.jsonValue()) as number;
}

/** The first news row in the entry window's news frame. */
const entryShown = (page: Page) =>
  polled(page, () => {
    const frame = document.querySelector<HTMLIFrameElement>('iframe[data-frame="info-l-page"]');
    const row = frame?.contentDocument?.querySelector('#policiesLst .news-row');
    const list = frame?.contentDocument?.getElementById('policiesLst');
    return row && list && list.style.display !== 'none' ? performance.now() : false;
  });

const plainShown = (page: Page) => polled(page, () => (document.querySelector('#list .news-row') ? performance.now() : false));

const threeShown = (page: Page) =>
  polled(page, () => (document.querySelector<HTMLIFrameElement>('#news')?.contentDocument?.querySelector('#list .news-row') ? performance.now() : false));

/**
 * The poll above is the driver's own script in the page: compiling it and running it every frame costs a
 * page tens of milliseconds of its main thread, which fall on the short plain page's path far more than on
 * the entry window's, so the ratio it gives looks better than it is. Here each document watches its own
 * tree instead and names the frame that first draws a row; the time is put on the clock of the page that
 * was opened.
 */
const SELF_TIMED = `(() => {
  const plain = location.pathname.endsWith(${JSON.stringify('/' + PLAIN_PAGE)});
  const shown = () => {
    if (plain) return !!document.querySelector('#list .news-row');
    const list = document.getElementById('policiesLst');
    return !!list && list.style.display !== 'none' && !!list.querySelector('.news-row');
  };
  const watch = new MutationObserver(() => {
    if (!shown()) return;
    watch.disconnect();
    requestAnimationFrame(() => window.__benchShown(performance.timeOrigin + performance.now()));
  });
  watch.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
})();`;

/** How a run tells that the news shows: by the driver's poll, or by the pages themselves (SELF_TIMED). */
type Shown = ((p: Page) => Promise<number>) | 'in-page';

/**
 * One run in a fresh profile: the time until `shown` answers, and the scripts received from the server by
 * then, from every document's own resource list: the compressed body of each script that came over the
 * network (a copy from the cache carries no transfer), preloads included.
 */
async function oneRun(browser: Browser, url: string, shown: Shown, onRequest?: (r: Request) => void): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 700, height: 900 } });
  try {
    let reported: Promise<number> | undefined;
    if (shown === 'in-page') {
      reported = new Promise<number>((resolve) => void context.exposeBinding('__benchShown', (_source, at: number) => resolve(at)));
      await context.addInitScript(SELF_TIMED);
    }
    const page = await context.newPage();
    if (onRequest) page.on('request', onRequest);
    await page.goto(url, { waitUntil: 'commit' });
    const ms =
      shown === 'in-page'
        ? (await withTimeout(reported!, 15_000, url)) - (await page.evaluate(() => performance.timeOrigin))
        : await shown(page);
    const perDoc = await Promise.all(
      page.frames().map((f) =>
        f
          .evaluate(() =>
            performance
              .getEntriesByType('resource')
              .filter((e) => new URL(e.name).pathname.endsWith('.js') && (e as PerformanceResourceTiming).transferSize > 0)
              .map((e) => (e as PerformanceResourceTiming).encodedBodySize),
          )
          .catch(() => [] as number[]),
      ),
    );
    const sizes = perDoc.flat();
    return { ms, scriptBytes: sizes.reduce((n, z) => n + z, 0), scripts: sizes.length };
  } finally {
    await context.close();
  }
}

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what}: no row drawn within ${ms} ms`)), ms)));
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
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

/**
 * The start as the host lays it out, hand-written: a shell document with its device panel, holding the entry
 * window (its title bar) and, beside it, the news frame, which is the plain page. What three documents cost
 * on one thread before any app code runs.
 */
function threeDocuments(): { shell: string; window: string } {
  const doc = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,"><title>${title}</title></head>
<body>${body}</body></html>
`;
  return {
    shell: doc('Tavrin', `<iframe id="window" src="${THREE_WINDOW}"></iframe><iframe id="news" src="${PLAIN_PAGE}"></iframe><aside><h2>设备</h2><button type="button">返回键</button></aside>`),
    window: doc('安全管理资讯中心', '<header><h1>安全管理资讯中心</h1><a role="button">登录</a></header>'),
  };
}

interface Series {
  entry: Run[];
  plain: Run[];
  three: Run[];
}

interface ColdStarts {
  /** Timed in the pages themselves (see SELF_TIMED): the figures with goals. */
  own: Series;
  /** Timed by the driver's poll, as the figures of earlier builds were. */
  polled: Series;
}

async function coldStarts(origin: string, outDir: string): Promise<ColdStarts> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const own: Series = { entry: [], plain: [], three: [] };
  const polled: Series = { entry: [], plain: [], three: [] };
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
    const threeFiles = threeDocuments();
    writeFileSync(join(outDir, THREE_SHELL), threeFiles.shell);
    writeFileSync(join(outDir, THREE_WINDOW), threeFiles.window);
    // Compressed ahead like the build's own files, so the server sends every page's files alike.
    for (const f of [PLAIN_PAGE, PLAIN_SCRIPT, THREE_SHELL, THREE_WINDOW]) precompressFile(join(outDir, f));
    await oneRun(browser, `${origin}/${PLAIN_PAGE}`, plainShown);
    await oneRun(browser, `${origin}/${THREE_SHELL}`, threeShown);
    // In turns, so a busy moment of the shared machine weighs on all alike.
    for (let i = 0; i < RUNS; i++) {
      polled.entry.push(await oneRun(browser, `${origin}/`, entryShown));
      polled.plain.push(await oneRun(browser, `${origin}/${PLAIN_PAGE}`, plainShown));
      polled.three.push(await oneRun(browser, `${origin}/${THREE_SHELL}`, threeShown));
      own.entry.push(await oneRun(browser, `${origin}/`, 'in-page'));
      own.plain.push(await oneRun(browser, `${origin}/${PLAIN_PAGE}`, 'in-page'));
      own.three.push(await oneRun(browser, `${origin}/${THREE_SHELL}`, 'in-page'));
    }
  } finally {
    await browser.close();
  }
  return { own, polled };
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
      const { polled, own } = await coldStarts(server.url, outDir);
      const ms = (runs: Run[]) => median(runs.map((r) => r.ms));
      const list = (runs: Run[]) => runs.map((r) => r.ms.toFixed(0)).join(', ');
      const med = ms(own.entry);
      const plainMed = ms(own.plain);
      const ratio = med / plainMed;
      const wire = median(own.entry.map((r) => r.scriptBytes)) / 1024;
      console.log(`cold start to the entry window's news list (${own.entry.length} runs, fresh profile each, timed in the pages):`);
      console.log(`  runs   ${list(own.entry)} ms`);
      console.log(`  median ${med.toFixed(0)} ms (goal ≤ ${COLD_GOAL_MS} ms): ${verdict(med <= COLD_GOAL_MS)}`);
      console.log(`the plain hand-written news page, same server and browser (${own.plain.length} runs, fresh profile each):`);
      console.log(`  runs   ${list(own.plain)} ms`);
      console.log(`  median ${plainMed.toFixed(0)} ms`);
      console.log(`cold start ratio, entry window / plain page: ${ratio.toFixed(2)} (goal ≤ ${RATIO_GOAL}): ${verdict(ratio <= RATIO_GOAL)}`);
      console.log(
        `  for scale, three hand-written documents as the host lays out the start (shell, entry window, news frame): ` +
          `${ms(own.three).toFixed(0)} ms, ${(ms(own.three) / plainMed).toFixed(2)} of the plain page; the entry window takes ${(med / ms(own.three)).toFixed(2)} of their time`,
      );
      console.log(
        `  as timed before, by the driver's poll: entry window ${ms(polled.entry).toFixed(0)} ms (${list(polled.entry)}), plain page ` +
          `${ms(polled.plain).toFixed(0)} ms (${list(polled.plain)}), ratio ${(ms(polled.entry) / ms(polled.plain)).toFixed(2)}; ` +
          `three hand-written documents ${(ms(polled.three) / ms(polled.plain)).toFixed(2)} of the plain page`,
      );
      console.log(
        `the entry window's whole script on the wire until its news shows: ${wire.toFixed(1)} KB in ` +
          `${median(own.entry.map((r) => r.scripts))} responses from the server, median (goal ≤ ${WIRE_GOAL_KB} KB): ${verdict(wire <= WIRE_GOAL_KB)}`,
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
