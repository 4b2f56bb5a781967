// Shared helpers of the end-to-end tests: start the stand-in server on a free port with its own data folder,
// drive Debian's Chromium through playwright-core, and find the app's documents the way a user sees them.
//
// The shell marks its iframes: a window's page is `iframe[data-win="<name>"]`, a frame is
// `iframe[data-frame="<name>"][data-owner="<window>"]`, the top window's iframe and its box carry `data-top`,
// and a page whose ready hook has run carries `data-ready`. Fixture pages under e2e/pages/<name>.ts run as
// page id "e2e/<name>" (fixtures build only); `startApp({ start })` opens one as the first window.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Frame, type FrameLocator, type Locator, type Page } from 'playwright-core';
import { startServer, type RunningServer, type StartOptions } from '../server/app';
import { modules as serverModules } from '../server/modules/index';
import { devTestModule } from '../server/modules/dev-test';
import { afterEach, expect, inject } from 'vitest';
import { CHROMIUM_FLAGS, chromiumPath } from './global-setup';

export { CHROMIUM_FLAGS };

export interface AppOptions {
  /** Page id of the first window instead of the app's start page (fixtures build), e.g. "e2e/fixture-win". */
  start?: string;
  /** Window name of that first window (default: the last part of the page id). */
  name?: string;
  /** Page parameters of that first window. */
  params?: Record<string, unknown>;
  /** Store content (keys without the app prefix) present before the app starts. */
  store?: Record<string, string>;
  /** The phone layout (the app fills a 390x844 screen, or one of this size, with touch); default: a desktop with the device panel. */
  phone?: boolean | { width: number; height: number };
  /** More server options (modules, devRoutes …). */
  server?: StartOptions;
  /** Another phone against the server of this app (its own browser and store); closing it leaves the server. */
  on?: App;
  /** How far the phone's clock is off the server's (milliseconds; ahead when positive), in every document. */
  clockOffsetMs?: number;
}

export interface App {
  url: string;
  server: RunningServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught errors and console errors of every document, as they came. */
  errors: string[];
  /** Console lines of every document ("warning: …", "log: …"). */
  consoleLines: string[];
  close(): Promise<void>;

  /** The top window's page document (re-found at every use, so it follows window changes). */
  topWindow(): FrameLocator;
  /** The page document of the named window. */
  win(name: string): FrameLocator;
  /** The named frame of the named window. */
  frame(winName: string, frameName: string): FrameLocator;
  /** Name of the top window, once one is open. */
  topName(): Promise<string>;
  /** Names of the open windows, bottom first. */
  openWindows(): Promise<string[]>;
  /** Wait until the named window is on top and its page is ready. */
  waitForTop(name: string, timeout?: number): Promise<void>;
  /** Frame objects (for evaluate) of a window's page or of one of its frames, once ready. */
  winFrame(name: string): Promise<Frame>;
  frameOf(winName: string, frameName: string): Promise<Frame>;
  /** The document (top window first, then its frames, then any other) whose visible text contains `text`. */
  frameByText(text: string, timeout?: number): Promise<Frame>;
  /** Click the element with this exact visible text (an open dialog first, then the top window's documents). */
  tap(text: string, timeout?: number): Promise<void>;
  /** Click the button with this accessible name (an open dialog first, then the top window's documents). */
  tapButton(name: string, timeout?: number): Promise<void>;
  /** Fill the field with this label or placeholder in the top window's documents. */
  fill(labelOrPlaceholder: string, value: string, timeout?: number): Promise<void>;
  /** The phone's back key (the device panel's button, or Escape in the phone layout). */
  back(): Promise<void>;
  /** A button of the device panel (opening the folded panel in the phone layout). */
  devicePanel(label: string): Promise<void>;
  /** Wait until a toast with this text has been shown (it may already be gone). */
  waitForToast(text: string, timeout?: number): Promise<void>;
  /** Texts of all toasts shown so far. */
  toasts(): Promise<string[]>;
  /** The dialog standing on top (alert, confirm or action sheet) in the shell. */
  dialog(): Locator;
  /** A value of the app's store, or null. */
  storeGet(key: string): Promise<string | null>;
  storeSet(key: string, value: string): Promise<void>;
}

const q = (s: string) => JSON.stringify(s);

/** Requests whose path holds a template placeholder: an unrendered row asked the server for its "{field}". */
const placeholderRequests: string[] = [];
const hasPlaceholder = (url: string): boolean => {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return false;
  }
  return /[{}]|%7b|%7d/i.test(path);
};
// Every test of every file that starts a phone through these helpers is watched.
afterEach(() => {
  const seen = placeholderRequests.splice(0);
  expect(seen, 'requests whose path holds a template placeholder').toEqual([]);
});

/** How long a helper waits for the app by default: generous, for a loaded test machine, but bounded. */
const WAIT_MS = 30_000;

async function poll<T>(what: string, timeout: number, fn: () => Promise<T | undefined>): Promise<T> {
  const end = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const v = await fn();
      if (v !== undefined) return v;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) throw new Error(`${what} (waited ${timeout} ms)${last ? `: ${String(last)}` : ''}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export async function startApp(opts: AppOptions = {}): Promise<App> {
  const own = !opts.on;
  const dataDir = own ? mkdtempSync(join(tmpdir(), 'tavrin-e2e-')) : '';
  const server = opts.on
    ? opts.on.server
    : await startServer({
        port: 0,
        host: '127.0.0.1',
        dataDir,
        staticDir: inject('e2eDist'),
        devRoutes: true,
        modules: [...serverModules, devTestModule],
        ...opts.server,
      });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
    const phone = !!opts.phone;
    const screen = typeof opts.phone === 'object' ? opts.phone : { width: 390, height: 844 };
    // The system's phones are in China, as the server's dates are, whatever the machine's zone.
    const context = await browser.newContext(
      phone
        ? { viewport: screen, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' }
        : { viewport: { width: 700, height: 900 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' },
    );
    if (opts.store) {
      // Once per tab, in the shell document only, before the app's first script.
      await context.addInitScript((entries: [string, string][]) => {
        if (window !== window.top || sessionStorage.getItem('tavrin-e2e-seeded')) return;
        sessionStorage.setItem('tavrin-e2e-seeded', '1');
        for (const [k, v] of entries) localStorage.setItem(`tavrin:${k}`, v);
      }, Object.entries(opts.store));
    }
    if (opts.clockOffsetMs) {
      // The phone's Date alone: the browser's own timers and cookies keep the machine's clock, as a phone's do.
      await context.addInitScript({
        content: `(() => {
          const Real = Date, off = ${opts.clockOffsetMs};
          function Shifted(...a) {
            if (!new.target) return new Real(Real.now() + off).toString();
            return a.length === 0 ? new Real(Real.now() + off) : new Real(...a);
          }
          Shifted.prototype = Real.prototype;
          Shifted.now = () => Real.now() + off;
          Shifted.parse = Real.parse;
          Shifted.UTC = Real.UTC;
          window.Date = Shifted;
        })();`,
      });
    }
    context.on('request', (r) => {
      if (hasPlaceholder(r.url())) placeholderRequests.push(r.url());
    });
    const page = await context.newPage();
    const errors: string[] = [];
    const consoleLines: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e?.stack ?? e)));
    page.on('console', (m) => {
      consoleLines.push(`${m.type()}: ${m.text()}`);
      if (m.type() === 'error') errors.push(m.text());
    });

    const search = new URLSearchParams();
    if (opts.start) search.set('start', opts.start);
    if (opts.name) search.set('name', opts.name);
    if (opts.params) search.set('params', JSON.stringify(opts.params));
    const qs = search.toString();
    await page.goto(`${server.url}/${qs ? `?${qs}` : ''}`);

    /** Instance ids of the top window's documents, the one drawn uppermost first. */
    const topIds = (hiddenToo = false) =>
      page
        .locator(hiddenToo ? 'iframe[data-in-top]' : 'iframe[data-in-top]:not([hidden])')
        .evaluateAll((els) =>
          els
            .map((el) => ({ id: (el as HTMLElement).dataset.instance!, z: Number((el as HTMLElement).style.zIndex) || 0 }))
            .sort((a, b) => b.z - a.z)
            .map((x) => x.id),
        );
    const topDocs = async (): Promise<FrameLocator[]> =>
      (await topIds()).map((id) => page.frameLocator(`iframe[data-instance=${q(id)}]`));
    const openDialog = () => page.locator('#overlay .tv-backdrop').last();
    const readyFrame = async (selector: string): Promise<Frame> =>
      poll(`no ready document ${selector}`, WAIT_MS, async () => {
        const h = await page.locator(`${selector}[data-ready]`).elementHandle({ timeout: 200 }).catch(() => null);
        return (await h?.contentFrame()) ?? undefined;
      });
    // A tap that opens a window starts a navigation in a new iframe; waiting for it inside the click would
    // let a slow machine time out a click that happened, and the retry would then look for a text that is
    // already gone. The callers wait for what the tap leads to.
    const tapOptions = { timeout: 2000, noWaitAfter: true };
    const clickFirstVisible = async (what: string, timeout: number, find: (root: FrameLocator | Page) => Locator) => {
      await poll(`nothing visible to click for ${what}`, timeout, async () => {
        if ((await page.locator('#overlay .tv-backdrop').count()) > 0) {
          const inDialog = find(page).and(page.locator('#overlay *'));
          if ((await inDialog.count()) > 0 && (await inDialog.first().isVisible())) {
            await inDialog.first().click(tapOptions);
            return true;
          }
        }
        for (const doc of await topDocs()) {
          const loc = find(doc);
          const count = await loc.count();
          for (let i = 0; i < count; i++) {
            if (await loc.nth(i).isVisible()) {
              await loc.nth(i).click(tapOptions);
              return true;
            }
          }
        }
        return undefined;
      });
    };

    const app: App = {
      url: server.url,
      server,
      browser,
      context,
      page,
      errors,
      consoleLines,
      async close() {
        await browser?.close().catch(() => undefined);
        if (!own) return;
        await server.close().catch(() => undefined);
        rmSync(dataDir, { recursive: true, force: true });
      },
      topWindow: () => page.frameLocator('iframe[data-win][data-top]'),
      win: (name) => page.frameLocator(`iframe[data-win=${q(name)}]`),
      frame: (winName, frameName) => page.frameLocator(`iframe[data-owner=${q(winName)}][data-frame=${q(frameName)}]`),
      topName: () =>
        poll('no window is open', WAIT_MS, async () => (await page.locator('iframe[data-win][data-top]').getAttribute('data-win', { timeout: 200 })) ?? undefined),
      openWindows: () => page.evaluate(() => (window as unknown as { __tavrinShell: { openWindows(): string[] } }).__tavrinShell.openWindows()),
      async waitForTop(name, timeout = WAIT_MS) {
        try {
          await page.locator(`iframe[data-win=${q(name)}][data-top][data-ready]`).waitFor({ state: 'attached', timeout });
        } catch (e) {
          const frames = await page
            .locator('iframe')
            .evaluateAll((els) => els.map((el) => [...el.attributes].map((a) => `${a.name}=${a.value}`).join(' ')))
            .catch(() => []);
          throw new Error(`window ${name} is not on top and ready; iframes: ${JSON.stringify(frames)}; errors: ${JSON.stringify(errors)}`, { cause: e });
        }
      },
      winFrame: (name) => readyFrame(`iframe[data-win=${q(name)}]`),
      frameOf: (winName, frameName) => readyFrame(`iframe[data-owner=${q(winName)}][data-frame=${q(frameName)}]`),
      async frameByText(text, timeout = WAIT_MS) {
        return poll(`no document shows "${text}"`, timeout, async () => {
          const handles = [];
          for (const id of await topIds(true)) handles.push(...(await page.locator(`iframe[data-instance=${q(id)}]`).elementHandles()));
          handles.push(...(await page.locator('iframe[data-instance]:not([data-in-top])').elementHandles()));
          for (const h of handles) {
            const f = await h.contentFrame();
            if (!f) continue;
            const body = await f.evaluate(() => document.body?.innerText ?? '').catch(() => '');
            if (body.includes(text)) return f;
          }
          return undefined;
        });
      },
      tap: (text, timeout = WAIT_MS) => clickFirstVisible(`"${text}"`, timeout, (root) => root.getByText(text, { exact: true })),
      tapButton: (name, timeout = WAIT_MS) =>
        clickFirstVisible(`button "${name}"`, timeout, (root) => root.getByRole('button', { name, exact: true })),
      async fill(labelOrPlaceholder, value, timeout = WAIT_MS) {
        await poll(`no field "${labelOrPlaceholder}"`, timeout, async () => {
          for (const doc of await topDocs()) {
            for (const loc of [doc.getByLabel(labelOrPlaceholder, { exact: true }), doc.getByPlaceholder(labelOrPlaceholder, { exact: true })]) {
              if ((await loc.count()) > 0 && (await loc.first().isVisible())) {
                await loc.first().fill(value, { timeout: 2000 });
                return true;
              }
            }
          }
          return undefined;
        });
      },
      async back() {
        const btn = page.locator('#device-back');
        if (await btn.isVisible()) await btn.click();
        else await page.keyboard.press('Escape');
      },
      async devicePanel(label) {
        const btn = page.locator('#device-controls').getByRole('button', { name: label, exact: true });
        if (!(await btn.isVisible())) await page.locator('#device-toggle').click();
        await btn.click();
      },
      async waitForToast(text, timeout = WAIT_MS) {
        await poll(`no toast "${text}"; toasts were: ${JSON.stringify(await app.toasts().catch(() => []))}`, timeout, async () =>
          (await app.toasts()).includes(text) ? true : undefined,
        );
      },
      toasts: () =>
        page.evaluate(() => [...(window as unknown as { __tavrinShell: { dialogs: { toastLog: string[] } } }).__tavrinShell.dialogs.toastLog]),
      dialog: () => openDialog().locator('.tv-dialog'),
      storeGet: (key) => page.evaluate((k) => localStorage.getItem(`tavrin:${k}`), key),
      storeSet: (key, value) => page.evaluate(([k, v]) => localStorage.setItem(`tavrin:${k}`, v), [key, value] as const),
    };
    return app;
  } catch (e) {
    await browser?.close().catch(() => undefined);
    if (own) {
      await server.close().catch(() => undefined);
      rmSync(dataDir, { recursive: true, force: true });
    }
    throw e;
  }
}

/** From the home into a project under a role; gives the role home's frame once its to-do list is drawn. */
export async function roleHome(a: App, role: string, win: string, project = '示范工程一期'): Promise<Frame> {
  await a.tap('项目');
  await a.waitForTop('projMenu-head');
  await a.tap('我的项目');
  await a.waitForTop('projList-head');
  await a.tap(project);
  await a.waitForTop('roleMenu-head');
  await a.tap(role);
  await a.waitForTop(win);
  const home = await a.frameOf(win, win.replace(/-head$/, '-page'));
  await home.locator('#wtDLst').waitFor({ state: 'visible', timeout: WAIT_MS });
  return home;
}

/** A local port that nobody listens on: a request to it fails to connect. */
export async function closedPort(): Promise<number> {
  const srv = createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', () => r()));
  const port = (srv.address() as { port: number }).port;
  await new Promise((r) => srv.close(r));
  return port;
}

/** From the start page's "登录" to the login form. */
export async function openLoginForm(a: App): Promise<void> {
  await a.waitForTop('login');
  await a.tap('登录');
  await a.waitForTop('loginReal');
}

/** From the start page through the login form with a demo account's password, to the home window. */
export async function logIn(a: App, tel = '13800000001', password = 'Demo1234'): Promise<void> {
  await openLoginForm(a);
  await a.fill('请输入用户名', tel);
  await a.fill('请输入登录密码', password);
  await a.tapButton('登录');
  await a.waitForTop('index-xmcy-head');
}

/**
 * The phones of a test file: each call starts one (on the server of `on` when given, else with its own
 * server); all of them close after each test, the last started first.
 */
export function phones(): (on?: App) => Promise<App> {
  const apps: App[] = [];
  afterEach(async () => {
    for (const a of apps.splice(0).reverse()) await a.close();
  });
  return async (on) => {
    const a = await startApp(on ? { on } : {});
    apps.push(a);
    return a;
  };
}

/**
 * Pull up over a frame as a mouse user does: the wheel turned down to the end of the page (a notch at a
 * time), or, on a page that fits and never scrolls, two notches past its end; repeated until `changed`
 * holds (the list has loaded more). Once the list has asked the server for more, the wheel stays still
 * until the rows come: a notch more, or a gap between notches stretched past the wheel's rest on a loaded
 * machine (another turn, another pull), would have it load more twice.
 */
export async function pullUp(a: App, winName: string, frameName: string, changed: () => Promise<boolean>): Promise<void> {
  const box = await a.page.locator(`iframe[data-owner=${q(winName)}][data-frame=${q(frameName)}]`).boundingBox();
  if (!box) throw new Error(`no frame ${frameName} of ${winName}`);
  const frame = await a.frameOf(winName, frameName);
  const scrolled = () => frame.evaluate(() => (document.scrollingElement ?? document.documentElement).scrollTop);
  const atEnd = () =>
    frame.evaluate(() => {
      const el = document.scrollingElement ?? document.documentElement;
      return el.scrollHeight - (el.scrollTop + window.innerHeight) <= 1;
    });
  let asked = 0;
  const onRequest = (r: { method(): string; url(): string }) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/safe/')) asked++;
  };
  await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  a.page.on('request', onRequest);
  try {
    await poll(`pulling up over ${frameName} loaded nothing more`, WAIT_MS, async () => {
      if (await changed()) return true;
      if (asked > 0) return undefined;
      if (!(await atEnd())) {
        await a.page.mouse.wheel(0, 400);
        // The notch's scroll comes to rest before the next look.
        for (let before = -1, now = await scrolled(); now !== before; before = now, now = await scrolled()) {
          await new Promise((r) => setTimeout(r, 100));
        }
        return undefined;
      }
      // Two notches of one turn reach past the end far enough to pull; a rest between them pulls nothing.
      await a.page.mouse.wheel(0, 400);
      await a.page.mouse.wheel(0, 400);
      // Nothing asked for within a while: the turn rested between the notches, and it is turned again.
      await poll('', 5000, async () => (asked > 0 ? true : undefined)).catch(() => undefined);
      return undefined;
    });
  } finally {
    a.page.off('request', onRequest);
  }
}

/** A real JPEG of 160x120, drawn and encoded by the browser (a site: sky, ground, a hazard band). */
export async function jpeg(a: App): Promise<Buffer> {
  const b64 = await a.page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 160;
    c.height = 120;
    const g = c.getContext('2d')!;
    g.fillStyle = '#8ab4f8';
    g.fillRect(0, 0, 160, 70);
    g.fillStyle = '#7a5c3e';
    g.fillRect(0, 70, 160, 50);
    g.fillStyle = '#f5c814';
    g.fillRect(20, 80, 120, 12);
    return c.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  const buf = Buffer.from(b64, 'base64');
  expect([...buf.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  return buf;
}

/** The natural sizes of the pictures, once every one of them has loaded. */
export async function loadedPictures(imgs: Locator): Promise<{ src: string; width: number; height: number }[]> {
  await expect.poll(() => imgs.count(), { timeout: WAIT_MS }).toBeGreaterThan(0);
  await expect
    .poll(() => imgs.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0)), { timeout: WAIT_MS })
    .toBe(true);
  return imgs.evaluateAll((els) =>
    els.map((e) => {
      const img = e as HTMLImageElement;
      return { src: img.getAttribute('src') ?? '', width: img.naturalWidth, height: img.naturalHeight };
    }),
  );
}
