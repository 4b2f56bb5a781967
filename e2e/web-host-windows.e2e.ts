// The web host's windows and frames, driven through the fixture pages.
import { afterEach, describe, expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { startApp, type App } from './support';

/**
 * Each test starts its own app and steers it mostly from within its pages: a function travels as
 * source text into a page's frame, calls the host through that page's context, and the outcome is
 * read from outside through iframe attributes, the window list, the store and visible text. Calls
 * the calling page survives go through inPage, those that end it through fire. Opening a window
 * takes time, so tests wait for the new top window before they ask for its frame. The running app
 * is held in this variable so that the hook after each test can close it, whether the test passed
 * or failed.
 */
let app: App | undefined;
afterEach(async () => {
  // The optional call covers a test whose startApp failed before anything was assigned.
  await app?.close();
  // Cleared so that, if the next start fails, the hook does not close the same app a second time.
  app = undefined;
});

/**
 * Because host is any, a misspelt host call in a test still compiles and fails only when it runs
 * inside the page.
 */
type Ctx = { host: any; winName: string; frameName?: string };
/** Run host calls inside a fixture page (they publish their PageContext as __ctx). */
const inPage = <R>(f: Frame, fn: (ctx: Ctx, arg: any) => R, arg?: unknown): Promise<R> =>
  f.evaluate(({ src, arg }) => new Function('ctx', 'arg', `return (${src})(ctx, arg)`)((window as any).__ctx, arg), {
    src: fn.toString(),
    arg,
  }) as Promise<R>;

/** Like inPage, for calls that end the calling page (its document goes away before it could answer). */
const fire = (f: Frame, fn: (ctx: Ctx, arg: any) => unknown, arg?: unknown): Promise<void> =>
  f.evaluate(({ src, arg }) => {
    // Made now, run later: the page's content security policy allows no string compiled by a timer.
    const run = new Function('ctx', 'arg', `return (${src})(ctx, arg)`);
    // The zero delay lets evaluate return before the call tears its own page down. An error thrown
    // by the call therefore does not reach the test through this promise; the test has to notice
    // that the expected effect is absent.
    setTimeout(() => run((window as any).__ctx, arg), 0);
  }, { src: fn.toString(), arg });

/**
 * The callback is sent as text and loses its closure, so name and extra must travel through the
 * argument. The extra fields are spread last and can override the defaults, including reload:
 * true, which otherwise gives an already open name a new page. The window may not be ready when
 * this resolves, so callers follow it with waitForTop.
 */
const openFixture = (f: Frame, name: string, extra: Record<string, unknown> = {}) =>
  inPage(f, (ctx, a) => ctx.host.win.openWin({ name: a.name, url: 'e2e/fixture-win', reload: true, ...a.extra }), { name, extra });

/**
 * The app is stored before the first wait, so a start window that does not come up still leaves
 * something for the hook to close. The returned frame belongs to that start window, which later
 * calls in a test can still use while other windows lie on top of it.
 */
async function startOn(name = 'win-a', params: Record<string, unknown> = {}): Promise<{ app: App; a: Frame }> {
  app = await startApp({ start: 'e2e/fixture-win', name, params });
  await app.waitForTop(name);
  return { app, a: await app.winFrame(name) };
}

describe('window stack', () => {
  test('structured page parameters arrive as lists and records, not text', async () => {
    const { app } = await startOn();
    await app.tapButton('打开窗口B');
    await app.waitForTop('win-b');
    const b = await app.winFrame('win-b');
    // The page prints its parameters as JSON. A list that had been passed as text would parse back
    // to a string here and fail the comparison.
    const shown = JSON.parse(await b.locator('#params').innerText());
    expect(shown).toEqual({ title: '窗口B', list: [1, 'two', { three: 3 }], rec: { a: { b: ['c'] } }, n: 7, flag: true });
    // Arrays are real arrays in the page's own realm.
    expect(await inPage(b, (ctx: any) => Array.isArray((window as any).__ctx.params.list) && ctx.params.list instanceof Array)).toBe(true);
    // The list runs from the bottom of the stack to the top, so the last name is the window the
    // user sees.
    expect(await app.openWindows()).toEqual(['win-a', 'win-b']);
  });

  test('opening an open name: without reload it comes to the front unchanged, with reload its page is replaced', async () => {
    const { app, a } = await startOn();
    await app.tapButton('打开窗口B');
    await app.waitForTop('win-b');
    // The data-instance value serves as the identity of a loaded page: the same value later means
    // the page was kept, another value means it was replaced.
    const firstB = await app.page.locator('iframe[data-win="win-b"]').getAttribute('data-instance');
    await openFixture(await app.winFrame('win-b'), 'win-c');
    await app.waitForTop('win-c');

    // From C, open B without reload: B comes up with its first page and parameters.
    await inPage(await app.winFrame('win-c'), (ctx) => ctx.host.win.openWin({ name: 'win-b', url: 'e2e/fixture-win', pageParam: { title: 'other' } }));
    await app.waitForTop('win-b');
    // The unchanged instance shows that the existing page was raised and not loaded again.
    expect(await app.page.locator('iframe[data-win="win-b"]').getAttribute('data-instance')).toBe(firstB);
    // The stack was win-a, win-b, win-c. Raising win-b moves its entry to the end and adds no
    // second one.
    expect(await app.openWindows()).toEqual(['win-a', 'win-c', 'win-b']);
    // The title stays 窗口B and does not become "other": without reload, the parameters of the
    // second call have no effect on the open page.
    await expect.poll(() => app.topWindow().locator('#title').innerText()).toBe('窗口B');

    // With reload the name gets a new page and the new parameters.
    await inPage(a, (ctx) => ctx.host.win.openWin({ name: 'win-b', url: 'e2e/fixture-win', reload: true, pageParam: { title: '新B' } }));
    // Waiting for the top window would prove nothing, since win-b is on top already. The changed
    // title is the first sign that the new page has arrived.
    await expect.poll(() => app.topWindow().locator('#title').innerText()).toBe('新B');
    expect(await app.page.locator('iframe[data-win="win-b"]').getAttribute('data-instance')).not.toBe(firstB);
    // A value under this key is taken as the sign that the replaced page was told about its end,
    // so a reload has to finish the old page just as closing does.
    expect(await app.storeGet('closed:win-b')).not.toBeNull();
    expect(app.errors).toEqual([]);
  });

  test('only the top window takes input; the ones below are hidden from the user', async () => {
    const { app } = await startOn();
    await app.tapButton('打开窗口B');
    await app.waitForTop('win-b');
    expect(await app.page.locator('iframe[data-win="win-a"]').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    expect(await app.page.locator('iframe[data-win="win-b"]').evaluate((el) => (el as HTMLElement).inert)).toBe(false);
    await expect.poll(() => app.page.locator('iframe[data-win="win-a"]').isVisible()).toBe(false);
    // Assistive technology reads the top window alone.
    const hidden = (name: string) => app.page.locator(`iframe[data-win="${name}"]`).getAttribute('aria-hidden');
    expect([await hidden('win-a'), await hidden('win-b')]).toEqual(['true', null]);
    // The keyboard's focus, taken from the window now covered, is the new top window's.
    await expect.poll(() => app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.win)).toBe('win-b');
  });

  // Every row starts from the same stack, win-a to win-d, and gives the names that must remain. In
  // the last row neither "nowhere" nor the stored "gone" is open, so the search ends at the entry
  // window and only win-a is left.
  test.each([
    { what: 'an open name closes every window above it', target: 'win-b', indexURL: undefined, left: ['win-a', 'win-b'] },
    { what: 'a name not open falls back to the stored home window', target: 'nowhere', indexURL: 'win-b', left: ['win-a', 'win-b'] },
    { what: 'without a home window it falls back to the entry window', target: 'nowhere', indexURL: undefined, left: ['win-a'] },
    { what: 'a stored home window that is not open also falls back to the entry window', target: 'nowhere', indexURL: 'gone', left: ['win-a'] },
  ])('closeToWin: $what', async ({ target, indexURL, left }) => {
    const { app, a } = await startOn();
    // Rows without a home window leave the key unset, so they test a missing value and not an
    // empty one.
    if (indexURL) await app.storeSet('indexURL', indexURL);
    await openFixture(a, 'win-b');
    await app.waitForTop('win-b');
    await openFixture(await app.winFrame('win-b'), 'win-c');
    await app.waitForTop('win-c');
    await openFixture(await app.winFrame('win-c'), 'win-d');
    await app.waitForTop('win-d');
    // win-d makes the call and is closed by it in each of the rows, hence fire. The target goes in
    // as an argument because the function's text cannot see the test's variables.
    await fire(await app.winFrame('win-d'), (ctx, t) => ctx.host.win.closeToWin(t), target);
    await expect.poll(() => app.openWindows()).toEqual(left);
    await app.waitForTop(left[left.length - 1]);
  });

  test('closing a window ends its page, its frames and their timers', async () => {
    const { app } = await startOn('win-a');
    await openFixture(await app.winFrame('win-a'), 'win-b', { pageParam: { frame: { name: 'inner', rect: { y: 400 } } } });
    await app.waitForTop('win-b');
    const inner = await app.frameOf('win-b', 'inner');
    await inPage(inner, (ctx) => {
      ctx.host.store.setItem('tick:inner', 0);
      (window as any).__ctx.timers.setInterval(() => ctx.host.store.setItem('tick:inner', Number(ctx.host.store.getItem('tick:inner')) + 1), 30);
    });
    await app.tapButton('开始计时');
    await expect.poll(async () => Number(await app.storeGet('tick:win-b'))).toBeGreaterThan(1);
    await expect.poll(async () => Number(await app.storeGet('tick:inner'))).toBeGreaterThan(1);
    await app.tapButton('关闭窗口');
    await app.waitForTop('win-a');
    const [t1, f1] = [await app.storeGet('tick:win-b'), await app.storeGet('tick:inner')];
    // The window below counts on meanwhile: its timer shows the time that went by in the browser, however
    // loaded the machine, in which the closed page's timers would have run several times.
    await app.tapButton('开始计时');
    await expect.poll(async () => Number(await app.storeGet('tick:win-a'))).toBeGreaterThanOrEqual(6);
    expect([await app.storeGet('tick:win-b'), await app.storeGet('tick:inner')]).toEqual([t1, f1]);
    expect(await app.page.locator('iframe[data-owner="win-b"]').count()).toBe(0);
    expect(await app.storeGet('closed:win-b')).not.toBeNull();
  });

  test('a declared screen the build does not contain yet shows a plain message and logs its name', async () => {
    const { app, a } = await startOn();
    await inPage(a, (ctx) => ctx.host.win.openWin({ name: 'orderList-head', url: 'shell/other/orderList-head', reload: true }));
    // The window opens and becomes the top one although its screen is absent, so the user gets a
    // message and a button to go back.
    await app.waitForTop('orderList-head');
    await expect.poll(() => app.topWindow().getByText('此页面不在本版本中').isVisible()).toBe(true);
    await expect.poll(() => app.topWindow().getByText('Not in this build: shell/other/orderList-head').isVisible()).toBe(true);
    // The full path is looked for in the console, so the log alone tells which screen was asked
    // for.
    expect(app.consoleLines.some((l) => l.includes('shell/other/orderList-head'))).toBe(true);
    await app.tapButton('返回');
    await app.waitForTop('win-a');
  });

  test('closing the last window leaves the closed screen, from which the app starts again', async () => {
    const { app, a } = await startOn();
    await fire(a, (ctx) => ctx.host.win.closeWin());
    await expect.poll(() => app.page.getByText('Tavrin 已退出').isVisible()).toBe(true);
    // The back key there has no window to go to, and says nothing.
    await app.back();
    await app.page.getByRole('button', { name: '重新打开' }).click();
    await app.waitForTop('login');
    // Anything the back key had thrown came before the start that followed it.
    expect(app.errors).toEqual([]);
  });

  // The launch named its screen and parameters for whoever had the phone then; a start from the icon is the
  // app's own start page.
  test('closeApp shows a closed screen; starting again opens the start page, not the launch\'s screen, and keeps the store', async () => {
    const { app, a } = await startOn('win-a', { projId: 'XM0001', userRoleCode: 'R3010' });
    await openFixture(a, 'win-b');
    await app.waitForTop('win-b');
    await app.storeSet('kept', 'yes');
    await fire(await app.winFrame('win-b'), (ctx) => ctx.host.win.closeApp());
    await expect.poll(() => app.page.getByText('Tavrin 已退出').isVisible()).toBe(true);
    expect(await app.page.locator('iframe[data-instance]').count()).toBe(0);
    await app.page.getByRole('button', { name: '重新打开' }).click();
    await app.waitForTop('login');
    expect(await app.openWindows()).toEqual(['login']);
    expect(await app.storeGet('kept')).toBe('yes');
  });
});

describe('a document the shell did not make for a page', () => {
  // Something in a frame navigates (a link followed in place, an attachment's own links): the document that
  // comes names another page's instance in its address. The shell gives a page only to the iframe it made
  // for it, so the page is not started a second time there, with the first page's events and clean-up.
  test.each([
    ['a page\'s document navigated to that address', 'in place'],
    ['a document inside a page', 'inside'],
  ])('%s is given nothing, and the page named keeps its one document', async (_n, where) => {
    const { app, a } = await startOn();
    await app.tapButton('打开窗口B');
    await app.waitForTop('win-b');
    const b = await app.winFrame('win-b');
    const named = await app.page.locator('iframe[data-win="win-a"]').getAttribute('data-instance');
    const address = `/page.html?from=elsewhere#${named}`;
    if (where === 'in place') {
      await b.evaluate((u) => {
        location.href = u;
      }, address);
    } else {
      await b.evaluate((u) => {
        const f = document.createElement('iframe');
        f.src = u;
        document.body.append(f);
      }, address);
    }
    let came: Frame | undefined;
    await expect.poll(() => (came = app.page.frames().find((f) => f.url().includes('from=elsewhere')))).toBeDefined();
    await came!.waitForLoadState('load');
    await new Promise((r) => setTimeout(r, 1000));
    expect(await came!.evaluate(() => [document.documentElement.dataset.page ?? '', document.body.innerText.trim()])).toEqual(['', '']);
    await inPage(a, (ctx) => ctx.host.events.sendEvent('fx-event', { from: 'test' }));
    await expect.poll(() => a.locator('#log').innerText()).toContain('got fx-event {"from":"test"}');
    expect(await came!.evaluate(() => document.body.innerText)).not.toContain('fx-event');
  });

  /**
   * Holds back every spare the shell makes from now on (until `open`), once four are ready, and opens a window
   * from `a`; gives the id of a spare still held.
   */
  async function gatedSpare(app: App, a: Frame): Promise<{ spare: string | undefined; open: () => void }> {
    await app.page.waitForFunction(() => ((window as any).__tavrinShell.spares as { assign?: unknown }[]).filter((s) => s.assign).length >= 4);
    let open = () => {};
    const gate = new Promise<void>((r) => (open = r));
    await app.context.route('**/page.html', async (route) => {
      if (route.request().frame().parentFrame() === app.page.mainFrame()) await gate;
      await route.continue();
    });
    await openFixture(a, 'win-b');
    const spare = await (
      await app.page.waitForFunction(() => ((window as any).__tavrinShell.spares as { id: string; assign?: unknown }[]).find((s) => !s.assign)?.id)
    ).jsonValue();
    return { spare, open };
  }

  /** A document made inside page `a` that names the spare; given once its boot has asked for the spare's page (its styles are in). */
  async function documentNaming(app: App, a: Frame, spare: string | undefined): Promise<Frame> {
    await a.evaluate((u) => {
      const f = document.createElement('iframe');
      f.src = u;
      document.body.append(f);
    }, `/page.html?from=elsewhere#${spare}`);
    let came: Frame | undefined;
    await expect.poll(() => (came = app.page.frames().find((f) => f.url().includes('from=elsewhere')))).toBeDefined();
    await expect.poll(() => came!.evaluate(() => document.head.querySelectorAll('style').length)).toBeGreaterThan(0);
    return came!;
  }

  test('naming a spare document that is still booting, it does not take the page that spare is given', async () => {
    const { app, a } = await startOn();
    // The shell's spares made from now on wait until the gate opens; a document made inside a page does not.
    const { spare, open } = await gatedSpare(app, a);
    await app.page.evaluate((id) => {
      document.querySelector<HTMLElement>(`iframe[data-spare="${id}"]`)!.dataset.probe = '';
    }, spare);
    const came = await documentNaming(app, a, spare);
    open();
    // Windows opened one after the other take the older spares first, then that one.
    for (let i = 0; i < 8; i++) {
      const name = `win-s${i}`;
      await openFixture(await app.winFrame('win-b'), name);
      const el = app.page.locator(`iframe[data-win="${name}"]`);
      await el.waitFor({ state: 'attached' });
      if ((await el.getAttribute('data-probe')) === null) {
        await app.waitForTop(name);
        await fire(await app.winFrame(name), (ctx) => ctx.host.win.closeWin());
        await app.waitForTop('win-b');
        continue;
      }
      await expect.poll(() => el.getAttribute('data-ready')).toBe('');
      expect(await came.evaluate(() => document.body.innerText.trim())).toBe('');
      expect(await (await app.winFrame(name)).locator('#who').innerText()).toBe(`window ${name} page e2e/fixture-win`);
      return;
    }
    throw new Error('the spare was never used');
  });

  test('a document naming a spare that was given its page while still booting does not take that page', async () => {
    const { app, a } = await startOn();
    const { spare, open } = await gatedSpare(app, a);
    // Windows take the booted spares first, then that one, which gets its page before it has booted.
    let name = '';
    for (let i = 0; i < 8 && !name; i++) {
      await openFixture(a, `win-e${i}`);
      const el = app.page.locator(`iframe[data-win="win-e${i}"]`);
      await el.waitFor({ state: 'attached' });
      if (await el.evaluate((f, id) => (f as HTMLIFrameElement).src.endsWith(`#${id}`), spare)) name = `win-e${i}`;
    }
    expect(name).not.toBe('');
    expect(await app.page.evaluate((id) => (window as any).__tavrinShell.givenEarly.has(id), spare)).toBe(true);
    // A document made inside a page names that spare and boots before it.
    const came = await documentNaming(app, a, spare);
    open();
    const el = app.page.locator(`iframe[data-win="${name}"]`);
    await expect.poll(() => el.getAttribute('data-ready')).toBe('');
    expect(await came.evaluate(() => document.body.innerText.trim())).toBe('');
    expect(await (await app.winFrame(name)).locator('#who').innerText()).toBe(`window ${name} page e2e/fixture-win`);
  });
});

describe('layouts', () => {
  test('on a phone the app fills the screen; the device panel folds away and the back key still works', async () => {
    // startOn has no phone option, so the app is started directly. It still goes into the shared
    // variable, or the hook would leave it running.
    app = await startApp({ start: 'e2e/fixture-win', name: 'win-a', phone: true });
    await app.waitForTop('win-a');
    const a = await app.winFrame('win-a');
    expect(await app.page.locator('#phone').boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    expect(await app.page.locator('#device-panel').isVisible()).toBe(false);
    await openFixture(a, 'win-b');
    await app.waitForTop('win-b');
    await app.back();
    await app.waitForTop('win-a');
    // win-a is the only window by now, so this back key must leave the stack as it is.
    await app.devicePanel('返回键');
    expect(await app.openWindows()).toEqual(['win-a']);
  });

  test('on a desktop the phone is drawn at 390x844 with the device panel beside it', async () => {
    const { app } = await startOn();
    const phone = (await app.page.locator('#phone').boundingBox())!;
    expect([phone.width, phone.height]).toEqual([390, 844]);
    const panel = (await app.page.locator('#device-panel').boundingBox())!;
    // The panel has to begin at or beyond the phone's right edge: with the phone at x 100, that is
    // 490 or more.
    expect(panel.x).toBeGreaterThanOrEqual(phone.x + phone.width);
    expect(await app.page.getByRole('button', { name: '返回键' }).isVisible()).toBe(true);
  });
});

describe('frames', () => {
  test('a frame below the header fills the window under the title bar, less its bottom margin', async () => {
    const { app } = await startOn('win-a', { frame: { name: 'content', rect: { belowHeader: true, marginBottom: 50 }, params: { list: [1, 2] } } });
    const f = await app.frameOf('win-a', 'content');
    expect(JSON.parse(await f.locator('#params').innerText())).toEqual({ list: [1, 2] });
    const a = await app.winFrame('win-a');
    // Measured inside the window's own document, so the value counts from the top of the window
    // and not from the top of the browser page.
    const barBottom = await a.evaluate(() => document.querySelector('.titlebar')!.getBoundingClientRect().bottom);
    const box = (await app.page.locator('iframe[data-frame="content"]').boundingBox())!;
    const win = (await app.page.locator('iframe[data-win="win-a"]').boundingBox())!;
    // Guards the next check: with a collapsed title bar, a frame placed at the very top would
    // match it too.
    expect(barBottom).toBeGreaterThan(20);
    // Bounding boxes count from the browser page, so the window's offset is taken off before
    // comparing with the title bar.
    expect(Math.round(box.y - win.y)).toBe(Math.round(barBottom));
    // What remains below the frame. For a window from 0 to 844 and a frame ending at 794, this
    // gives 50.
    expect(Math.round(win.y + win.height - (box.y + box.height))).toBe(50);
    expect(Math.round(box.width)).toBe(Math.round(win.width));
  });

  test('a fixed rect, hiding, reopening without reload, and closing a frame', async () => {
    const { app, a } = await startOn('win-a', { frame: { name: 'box', rect: { x: 10, y: 300, w: 200, h: 100 } } });
    const first = await app.frameOf('win-a', 'box');
    const win = (await app.page.locator('iframe[data-win="win-a"]').boundingBox())!;
    const box = (await app.page.locator('iframe[data-frame="box"]').boundingBox())!;
    expect([box.x - win.x, box.y - win.y, box.width, box.height].map(Math.round)).toEqual([10, 300, 200, 100]);
    await inPage(a, (ctx) => ctx.host.win.setFrameHidden('box', true));
    await expect.poll(() => app.page.locator('iframe[data-frame="box"]').isVisible()).toBe(false);
    const id = await app.page.locator('iframe[data-frame="box"]').getAttribute('data-instance');
    // The same frame opened again without reload shows again unchanged.
    await inPage(a, (ctx) => ctx.host.win.openFrame({ name: 'box', url: 'e2e/fixture-frame' }));
    await expect.poll(() => app.page.locator('iframe[data-frame="box"]').isVisible()).toBe(true);
    expect(await app.page.locator('iframe[data-frame="box"]').getAttribute('data-instance')).toBe(id);
    expect(first.isDetached()).toBe(false);
    // With reload it gets a new page.
    await inPage(a, (ctx) => ctx.host.win.openFrame({ name: 'box', url: 'e2e/fixture-frame', reload: true, pageParam: { n: 2 } }));
    await expect.poll(() => app.page.locator('iframe[data-frame="box"]').getAttribute('data-instance')).not.toBe(id);
    await fire(await app.frameOf('win-a', 'box'), (ctx) => ctx.host.win.closeFrame());
    await expect.poll(() => app.page.locator('iframe[data-frame="box"]').count()).toBe(0);
    // Closed, the name is free: opened again without reload, it is a new frame that shows.
    await inPage(a, (ctx) => ctx.host.win.openFrame({ name: 'box', url: 'e2e/fixture-frame', rect: { x: 10, y: 300, w: 200, h: 100 } }));
    await expect.poll(() => app.page.locator('iframe[data-frame="box"]').isVisible()).toBe(true);
    await (await app.frameOf('win-a', 'box')).locator('#log').waitFor();
  });

  test('execScript reloadFrame loads the named frame again from scratch with its parameters', async () => {
    const { app, a } = await startOn('win-a', { frame: { name: 'list', rect: { y: 300 }, params: { rec: { k: 'v' } } } });
    const f = await app.frameOf('win-a', 'list');
    // The marker lives only in the current document, so a page truly loaded afresh cannot contain
    // it.
    await f.evaluate(() => document.getElementById('log')!.append('stale-marker'));
    const id = await app.page.locator('iframe[data-frame="list"]').getAttribute('data-instance');
    await inPage(a, (ctx) => ctx.host.win.execScript('win-a', 'list', 'reloadFrame'));
    // Asking for data-ready as well keeps the poll from accepting a new iframe whose page is still
    // loading.
    await expect.poll(() => app.page.locator('iframe[data-frame="list"][data-ready]').getAttribute('data-instance')).not.toBe(id);
    const again = await app.frameOf('win-a', 'list');
    expect(await again.locator('body').innerText()).not.toContain('stale-marker');
    // The reload call passes no parameters, so these must be the ones given when the frame was
    // first opened.
    expect(JSON.parse(await again.locator('#params').innerText())).toEqual({ rec: { k: 'v' } });
  });
});

describe('events and the back key', () => {
  test('an event reaches every open page, windows below and frames included', async () => {
    const { app, a } = await startOn('win-a', { frame: { name: 'fa', rect: { y: 500 } } });
    await openFixture(a, 'win-b', { pageParam: { frame: { name: 'fb', rect: { y: 500 } } } });
    await app.waitForTop('win-b');
    // Waits until the frame exists before sending, because a page that is not yet there could not
    // receive the event.
    await app.frameOf('win-b', 'fb');
    await app.tapButton('发送事件');
    const expected = 'fx-event {"from":"win-b"}';
    // The sender win-b is in the list too: an event comes back to the page that sent it.
    for (const f of [a, await app.frameOf('win-a', 'fa'), await app.winFrame('win-b'), await app.frameOf('win-b', 'fb')]) {
      await expect.poll(() => f.locator('#log').innerText()).toContain(expected);
    }
  });

  test('back key without a handler closes the top window but never the last one', async () => {
    const { app, a } = await startOn();
    await openFixture(a, 'win-b');
    await app.waitForTop('win-b');
    await app.back();
    await app.waitForTop('win-a');
    await app.back();
    expect(await app.openWindows()).toEqual(['win-a']);
    // A tap after the back key is taken after it: the window it opens stands on the one the key left.
    await app.tapButton('打开窗口B');
    await app.waitForTop('win-b');
    expect(await app.openWindows()).toEqual(['win-a', 'win-b']);
  });

  test('back key goes to the handlers of the top window and its frames, by panel, Escape and browser back', async () => {
    const { app, a } = await startOn();
    // Only the frame has a back handler, not win-b itself, so the key must reach into the frames
    // of the top window.
    await openFixture(a, 'win-b', { pageParam: { frame: { name: 'fb', rect: { y: 500 }, params: { backHandler: true } } } });
    await app.waitForTop('win-b');
    const fb = await app.frameOf('win-b', 'fb');
    await app.back();
    await fb.locator('body').press('Escape');
    await app.page.goBack();
    // Splitting gives one piece more than there are matches: three entries make four pieces, and 4
    // - 1 = 3, one for each way of pressing back.
    await expect.poll(async () => (await fb.locator('#log').innerText()).split('frame back key').length - 1).toBe(3);
    // A key that was handled closes nothing, so both windows are still open.
    expect(await app.openWindows()).toEqual(['win-a', 'win-b']);
  });
});

/**
 * Scroll events come once a frame: the page must have seen the top before it goes back down, or the two
 * scrolls make one event at the bottom, as no finger could.
 */
const scrollToTop = (f: Frame) =>
  f.evaluate(
    () =>
      new Promise<void>((r) => {
        window.addEventListener('scroll', () => r(), { once: true });
        window.scrollTo(0, 0);
      }),
  );

/** A finger drawn up the page from `from` to `to` (page pixels), one move every 10. */
const dragUp = (f: Frame, from: number, to: number) =>
  f.evaluate(
    ([a, b]) => {
      const at = (y: number) => [new Touch({ identifier: 1, target: document.body, clientX: 50, clientY: y })];
      window.dispatchEvent(new TouchEvent('touchstart', { touches: at(a), bubbles: true }));
      for (let y = a; y >= b; y -= 10) window.dispatchEvent(new TouchEvent('touchmove', { touches: at(y), bubbles: true }));
      window.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
    },
    [from, to],
  );

/**
 * A wheel turned over a frame's page at the page's own pace: one event of each delta, `gap` ms apart by the
 * page's timers. A turn ends when the wheel rests (a timer of the page); timed from the test, a loaded
 * machine can stretch a gap past that rest, while the page's earlier timer always comes first.
 */
const pacedWheel = (f: Frame, deltas: number[], gap: number) =>
  f.evaluate(
    ([deltas, gap]) =>
      new Promise<void>((done) => {
        let i = 0;
        const next = () => {
          if (i === deltas.length) return done();
          document.body.dispatchEvent(new WheelEvent('wheel', { deltaY: deltas[i++], bubbles: true }));
          setTimeout(next, gap);
        };
        next();
      }),
    [deltas, gap] as const,
  );

/** The wheel rests, timed by the page: longer than the rest that ends a turn, whose timer comes first. */
const wheelRest = (f: Frame) => f.evaluate(() => new Promise((r) => setTimeout(r, 600)));

describe('page-level host events', () => {
  test('scroll to within the threshold of the bottom fires once per arrival', async () => {
    const { app } = await startOn('win-a', { frame: { name: 'long', rect: { y: 100 }, params: { tall: true, scroll: 40 } } });
    const f = await app.frameOf('win-a', 'long');
    const count = async () => (await f.locator('#log').innerText()).split('bottom reached').length - 1;
    await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight - window.innerHeight - 100));
    await new Promise((r) => setTimeout(r, 150));
    expect(await count()).toBe(0);
    await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight - window.innerHeight - 20));
    await expect.poll(count).toBe(1);
    await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await new Promise((r) => setTimeout(r, 150));
    expect(await count()).toBe(1);
    await scrollToTop(f);
    await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(count).toBe(2);
  });

  test('a pull-up at the bottom of a page that fits fires once per pull: wheel turned on past the end, touch drag', async () => {
    const { app } = await startOn('win-a', { frame: { name: 'short', rect: { y: 100 }, params: { scroll: 1 } } });
    const f = await app.frameOf('win-a', 'short');
    const count = async () => (await f.locator('#log').innerText()).split('bottom reached').length - 1;
    expect(await f.evaluate(() => document.documentElement.scrollHeight <= window.innerHeight)).toBe(true);
    const box = (await app.page.locator('iframe[data-frame="short"]').boundingBox())!;
    await app.page.mouse.move(box.x + 100, box.y + 100);
    // The first turn is the mouse's own; the longer ones go without a rest, at the page's pace.
    await app.page.mouse.wheel(0, 40);
    const turn = (steps: number) => pacedWheel(f, Array<number>(steps).fill(40), 20);
    await wheelRest(f);
    expect(await count()).toBe(0);
    await turn(6);
    await expect.poll(count).toBe(1);
    await wheelRest(f);
    await turn(3);
    await expect.poll(count).toBe(2);
    await dragUp(f, 300, 270);
    await new Promise((r) => setTimeout(r, 150));
    expect(await count()).toBe(2);
    await dragUp(f, 300, 100);
    await expect.poll(count).toBe(3);
  });

  test('a wheel turn or a drag that brings a long page to its end is one arrival, not a pull past it as well', async () => {
    const { app } = await startOn('win-a', { frame: { name: 'long', rect: { y: 100 }, params: { tall: true, scroll: 40 } } });
    const f = await app.frameOf('win-a', 'long');
    const count = async () => (await f.locator('#log').innerText()).split('bottom reached').length - 1;
    const box = (await app.page.locator('iframe[data-frame="long"]').boundingBox())!;
    await app.page.mouse.move(box.x + 100, box.y + 100);
    // One turn, without a rest, from the top down to the end and on past it.
    for (let i = 0; i < 100 && (await f.evaluate(() => window.scrollY + window.innerHeight < document.documentElement.scrollHeight - 1)); i++) {
      await app.page.mouse.wheel(0, 120);
    }
    await expect.poll(count).toBe(1);
    // The wheel goes on turning at the end for a while, never resting long enough to end the turn.
    await pacedWheel(f, Array<number>(12).fill(40), 100);
    await wheelRest(f);
    expect(await count()).toBe(1);

    // Back near the end (within the zone, not at the end): a drag up there moves the page, it pulls nothing.
    await scrollToTop(f);
    await f.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight - window.innerHeight - 30));
    await expect.poll(count).toBe(2);
    await dragUp(f, 300, 150);
    await new Promise((r) => setTimeout(r, 150));
    expect(await count()).toBe(2);
  });

  test('pull-to-refresh by touch: a pull down at the top refreshes, once, in place of the browser; a drag that scrolls, turns back, starts below the top or is cancelled does not', async () => {
    const { app } = await startOn('win-a', { frame: { name: 'pull', rect: { y: 100 }, params: { tall: true, refresh: 600 } } });
    const f = await app.frameOf('win-a', 'pull');
    const header = f.locator('.tv-refresh');
    const headerText = f.locator('.tv-refresh-text');
    const refreshes = async () => (await f.locator('#log').innerText()).split('refresh ').length - 1;
    // Finger steps: a start, moves and an end (or a cancel); answers for each move whether the page kept the
    // browser from acting on it.
    type Step = ['start' | 'move' | 'end' | 'cancel', number?];
    const touch = (steps: Step[]) =>
      f.evaluate((steps) => {
        const at = (y: number) => [new Touch({ identifier: 1, target: document.body, clientX: 50, clientY: y })];
        const kept: boolean[] = [];
        for (const [kind, y] of steps) {
          const type = kind === 'start' ? 'touchstart' : kind === 'move' ? 'touchmove' : kind === 'end' ? 'touchend' : 'touchcancel';
          const touches = kind === 'start' || kind === 'move' ? at(y!) : [];
          const ev = new TouchEvent(type, { touches, changedTouches: touches, bubbles: true, cancelable: true });
          const went = window.dispatchEvent(ev);
          if (kind === 'move') kept.push(!went);
        }
        return kept;
      }, steps);
    const moves = (from: number, to: number): Step[] => {
      const out: Step[] = [];
      for (let y = from; from < to ? y <= to : y >= to; y += from < to ? 10 : -10) out.push(['move', y]);
      return out;
    };

    // A pull down past the threshold: every move of it is the page's, and the release refreshes. The header
    // comes down over the page, which stays where it is.
    const pageTop = () => f.locator('#who').evaluate((el) => el.getBoundingClientRect().top);
    const before = await pageTop();
    expect(await touch([['start', 100], ...moves(110, 300)])).not.toContain(false);
    await expect.poll(() => headerText.innerText()).toBe('松开刷新');
    expect(await pageTop()).toBe(before);
    await touch([['end']]);
    await expect.poll(() => headerText.innerText()).toBe('加载中');
    // Pulled again while it loads: still loading, and no second refresh.
    await touch([['start', 100], ...moves(110, 300)]);
    expect(await headerText.innerText()).toBe('加载中');
    await touch([['end']]);
    await expect.poll(() => header.isVisible()).toBe(false);
    await new Promise((r) => setTimeout(r, 700));
    expect(await refreshes()).toBe(1);

    // A drag up at the top scrolls the page: the browser keeps it and no header shows.
    expect(await touch([['start', 300], ...moves(295, 100)])).not.toContain(true);
    expect(await header.isVisible()).toBe(false);
    await touch([['end']]);

    // Past the threshold and back to where it started, or cancelled there: it springs back at once.
    for (const last of [moves(290, 100), [['cancel']]] as Step[][]) {
      await touch([['start', 100], ...moves(110, 300)]);
      await expect.poll(() => headerText.innerText()).toBe('松开刷新');
      await touch(last);
      await expect.poll(() => header.isVisible()).toBe(false);
      await touch([['end']]);
    }

    // A drag that began below the top and reached it is a scroll, not a pull.
    await f.evaluate(() => window.scrollTo(0, 400));
    await touch([['start', 100]]);
    await f.evaluate(() => window.scrollTo(0, 0));
    await touch([...moves(110, 300), ['end']]);
    await new Promise((r) => setTimeout(r, 200));
    expect(await header.isVisible()).toBe(false);
    expect(await refreshes()).toBe(1);
  });

  test('pull-to-refresh by keyboard and mouse: PageUp or Home at the top refreshes; other keys, a key in a field or below the top, a wheel below the top, a right-button drag or a hover do not', async () => {
    const { app } = await startOn('win-a', { frame: { name: 'pull', rect: { y: 100 }, params: { tall: true, refresh: 300 } } });
    const f = await app.frameOf('win-a', 'pull');
    const header = f.locator('.tv-refresh');
    const refreshes = async () => (await f.locator('#log').innerText()).split('refresh ').length - 1;
    const settled = async (n: number) => {
      await expect.poll(refreshes).toBe(n);
      await expect.poll(() => header.isVisible()).toBe(false);
    };
    const body = f.locator('body');
    // Keys go to the document that has the focus: a click there gives it.
    await f.locator('#who').click();
    await body.press('Home');
    await body.press('Home');
    await settled(1);
    await body.press('PageUp');
    await settled(2);
    for (const key of ['a', 'Enter', 'ArrowDown', 'End']) await body.press(key);
    await f.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'field';
      document.body.prepend(field);
    });
    await f.locator('#field').press('Home');
    await f.evaluate(() => document.getElementById('field')!.remove());
    await f.evaluate(() => window.scrollTo(0, 800));
    await body.press('Home');

    const box = (await app.page.locator('iframe[data-frame="pull"]').boundingBox())!;
    const x = box.x + 100;
    const y = box.y + 40;
    await f.evaluate(() => window.scrollTo(0, 800));
    await app.page.mouse.move(x, y);
    for (let i = 0; i < 4; i++) await app.page.mouse.wheel(0, -40);
    await new Promise((r) => setTimeout(r, 200));
    expect(await f.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await f.evaluate(() => window.scrollTo(0, 0));

    await app.page.mouse.down({ button: 'right' });
    await app.page.mouse.move(x, y + 160, { steps: 4 });
    await app.page.mouse.up({ button: 'right' });
    await app.page.mouse.move(x, y + 10);
    await app.page.mouse.move(x, y + 200, { steps: 4 });
    expect(await header.isVisible()).toBe(false);
    await app.page.mouse.click(x, y + 200);
    await new Promise((r) => setTimeout(r, 500));
    expect(await refreshes()).toBe(2);

    // At the top the wheel pulls: a short turn springs back, a turn that goes back and forth counts only its
    // last way up, and a slow turn still adds up.
    await app.page.mouse.wheel(0, -40);
    await expect.poll(() => header.isVisible()).toBe(true);
    await expect.poll(() => header.isVisible()).toBe(false);
    for (const dy of [-40, 40, -40]) await app.page.mouse.wheel(0, dy);
    await wheelRest(f);
    expect(await refreshes()).toBe(2);
    await pacedWheel(f, [-25, -25, -25], 250);
    await settled(3);

    // A short mouse pull shows the header and springs back on release.
    await app.page.mouse.move(x, y);
    await app.page.mouse.down();
    await app.page.mouse.move(x, y + 40, { steps: 4 });
    await expect.poll(() => f.locator('.tv-refresh-text').innerText()).toBe('下拉刷新');
    await app.page.mouse.up();
    await expect.poll(() => header.isVisible()).toBe(false);
    await new Promise((r) => setTimeout(r, 200));
    expect(await refreshes()).toBe(3);
  });

  test('pull-to-refresh: the header texts follow the pull, release starts the refresh, done hides it', async () => {
    const { app } = await startOn('win-a', { frame: { name: 'pull', rect: { y: 100 }, params: { refresh: 600 } } });
    const f = await app.frameOf('win-a', 'pull');
    const header = f.locator('.tv-refresh');
    const headerText = f.locator('.tv-refresh-text');
    const box = (await app.page.locator('iframe[data-frame="pull"]').boundingBox())!;
    const x = box.x + 100;
    const y = box.y + 40;
    await app.page.mouse.move(x, y);
    await app.page.mouse.down();
    await app.page.mouse.move(x, y + 40, { steps: 4 });
    await expect.poll(() => headerText.innerText()).toBe('下拉刷新');
    await app.page.mouse.move(x, y + 160, { steps: 4 });
    await expect.poll(() => headerText.innerText()).toBe('松开刷新');
    await app.page.mouse.up();
    await expect.poll(() => headerText.innerText()).toBe('加载中');
    await expect.poll(() => f.locator('#log').innerText()).toContain('refresh 1');
    await expect.poll(() => header.isVisible()).toBe(false);

    // The wheel turned up at the top does the same for a mouse.
    await app.page.mouse.move(x, y);
    for (let i = 0; i < 4; i++) await app.page.mouse.wheel(0, -40);
    await expect.poll(() => f.locator('#log').innerText()).toContain('refresh 2');

    // A short pull springs back without a refresh. (The first pull selected text where this one starts: a
    // press there would drag the selection, which the browser ends as a cancelled pull.)
    await expect.poll(() => header.isVisible()).toBe(false);
    await f.evaluate(() => getSelection()?.removeAllRanges());
    await app.page.mouse.move(x, y);
    await app.page.mouse.down();
    await app.page.mouse.move(x, y + 30, { steps: 3 });
    await expect.poll(() => headerText.innerText()).toBe('下拉刷新');
    await app.page.mouse.up();
    await new Promise((r) => setTimeout(r, 200));
    expect(await f.locator('#log').innerText()).not.toContain('refresh 3');
    await expect.poll(() => header.isVisible()).toBe(false);
  });
});
