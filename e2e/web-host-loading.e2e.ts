// What the web host's documents fetch: a capability's code comes when a page first asks for it, and a page
// that asks for none fetches none. Counted from each document's own resource list (every request it made,
// served from the cache or not), so no request made before a listener was attached can be missed.
import { afterEach, describe, expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { startApp, type App } from './support';

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** How many requests the document made for the named capability's chunk (assets/host-<name>-<hash>.js). */
const fetched = (f: Frame, capability: string): Promise<number> =>
  f.evaluate(
    (cap) => performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.startsWith(`/assets/host-${cap}-`)).length,
    capability,
  );

/** Every page document of the phone (windows, frames and the documents booted in advance), by its address. */
const pageDocuments = (a: App): Frame[] => a.page.frames().filter((f) => f !== a.page.mainFrame());

describe('capabilities load on first use', () => {
  test('the start window and its news frames fetch no push or payment code; the shell only the push panel', async () => {
    app = await startApp();
    await app.waitForTop('login');
    // The news list drawn: the start window and its frames have run their ready hooks.
    await app.frame('login', 'info-l-page').locator('#policiesLst .news-row').first().waitFor();
    const docs = pageDocuments(app);
    expect(docs.length).toBeGreaterThan(1);
    for (const f of docs) {
      expect([f.url(), await fetched(f, 'push'), await fetched(f, 'payment')]).toEqual([f.url(), 0, 0]);
    }
    // The shell draws the push service's device panel once its start window is ready, and nothing of payment.
    const shell = app.page.mainFrame();
    await expect.poll(() => fetched(shell, 'push'), { timeout: 15_000 }).toBe(1);
    expect(await fetched(shell, 'payment')).toBe(0);
  });

  test('a page fetches a capability once, on its first use, and keeps it', async () => {
    app = await startApp({ start: 'e2e/fixture-win', name: 'win-a' });
    await app.waitForTop('win-a');
    const a = await app.winFrame('win-a');
    expect(await fetched(a, 'payment')).toBe(0);
    const same = await a.evaluate(async () => {
      const host = (window as any).__ctx.host;
      const [first, second] = await Promise.all([host.use('payment'), host.use('payment')]);
      return first === second && first === (await host.use('payment')) && typeof first.wallet === 'function';
    });
    expect(same).toBe(true);
    expect(await fetched(a, 'payment')).toBe(1);
    // Another page's document has not fetched it.
    for (const f of pageDocuments(app).filter((f) => f !== a)) expect(await fetched(f, 'payment')).toBe(0);
  });
});

describe('the start chain', () => {
  test("the entry window and its news frame run in the page documents the shell's HTML holds, booted beside the shell", async () => {
    app = await startApp();
    await app.frame('login', 'info-l-page').locator('#policiesLst .news-row').first().waitFor();
    const win = await app.winFrame('login');
    const news = await app.frameOf('login', 'info-l-page');
    expect([new URL(win.url()).hash, new URL(news.url()).hash]).toEqual(['#spare-start-0', '#spare-start-1']);
    // Each keeps a document of its own.
    expect(await win.evaluate(() => !!document.getElementById('policiesLst'))).toBe(false);
    expect(await news.evaluate(() => !!document.getElementById('toLogin'))).toBe(false);
  });

  test("the shell's HTML names every script the start window and its news frame load, so none waits on another", async () => {
    app = await startApp();
    await app.frame('login', 'info-l-page').locator('#policiesLst .news-row').first().waitFor();
    const named = await app.page.evaluate(() =>
      [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[rel="modulepreload"]')].map(
        (e) => new URL(e instanceof HTMLScriptElement ? e.src : e.href).pathname,
      ),
    );
    for (const f of [await app.winFrame('login'), await app.frameOf('login', 'info-l-page')]) {
      // Capabilities come on a page's first use, after its start; everything else it runs was named ahead.
      const scripts = await f.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.endsWith('.js') && !p.startsWith('/assets/host-')),
      );
      expect(scripts.length).toBeGreaterThan(1);
      expect(scripts.filter((p) => !named.includes(p))).toEqual([]);
    }
  });
});
