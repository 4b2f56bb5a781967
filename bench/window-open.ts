// Window-open benchmark: the median time from openWin of a window that opens one frame until that frame's
// ready hook has run, measured in Chromium against the stand-in server. Goals: 50 ms or less, and no slower
// than the 17.2 ms measured before the page boot was made small (so that the smaller boot costs no speed here).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startServer } from '../server/app';
import { buildWithFixtures, CHROMIUM_FLAGS, chromiumPath, repoRoot } from '../e2e/global-setup';

const RUNS = 40;
const WARM_UP = 5;
const GOAL_MS = 50;
const EARLIER_MS = 17.2;

// Runs in the fixture window; kept as text so that no build step's helpers leak into the browser.
const MEASURE = `async (runs) => {
  const ctx = window.__ctx;
  const out = [];
  for (let run = 0; run < runs; run++) {
    const done = new Promise((res) => {
      const off = ctx.host.events.addEventListener('bench-ready', (e) => {
        if (e.run !== run) return;
        off();
        res(e.at);
      });
    });
    const t0 = performance.timeOrigin + performance.now();
    ctx.host.win.openWin({ name: 'bench-target', url: 'e2e/bench-target', reload: true, pageParam: { run } });
    out.push((await done) - t0);
    ctx.host.win.closeWin('bench-target');
    await new Promise((r) => setTimeout(r, 20));
  }
  return out;
}`;

export default async function windowOpen(): Promise<void> {
  const dist = resolve(repoRoot, '.e2e-out/bench-dist');
  await buildWithFixtures(dist);
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-bench-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, staticDir: dist, devRoutes: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
  try {
    const page = await (await browser.newContext({ viewport: { width: 700, height: 900 } })).newPage();
    await page.goto(`${server.url}/?start=e2e/fixture-win&name=bench-home`);
    const home = await (await page.waitForSelector('iframe[data-win="bench-home"][data-ready]')).contentFrame();
    if (!home) throw new Error('the benchmark window did not start');
    const times = (await home.evaluate(`(${MEASURE})(${RUNS + WARM_UP})`)) as number[];
    const measured = times.slice(WARM_UP).sort((a, b) => a - b);
    const median = measured[Math.floor(measured.length / 2)];
    const p90 = measured[Math.floor(measured.length * 0.9)];
    console.log(
      `window-open: median ${median.toFixed(1)} ms, p90 ${p90.toFixed(1)} ms over ${measured.length} runs ` +
        `(goal ${GOAL_MS} ms or less: ${median <= GOAL_MS ? 'met' : 'not met'})`,
    );
    console.log(`  no slower than the earlier ${EARLIER_MS} ms: ${median <= EARLIER_MS ? 'met' : 'not met'}`);
  } finally {
    await browser.close().catch(() => undefined);
    await server.close().catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
