// The web host's dialogs, indicator, store, HTTP client, camera/album and its other device capabilities (QR
// scanner, payment, embedded pages, orientation, push alias), driven through a fixture page.
import QRCode from 'qrcode';
import { afterEach, describe, expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { closedPort, startApp, type App } from './support';

/**
 * Held at module level so that afterEach can close whatever start() launched, even when a test
 * fails halfway; undefined while no app is running.
 */
let app: App | undefined;
// Runs after a failed test too. The optional call covers a launch that threw before app was
// assigned, and the reset keeps a later failed launch from closing the same app twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Run host calls in the fixture page; a promise result is awaited there. */
const inPage = <R>(f: Frame, fn: (ctx: any, arg: any) => R, arg?: unknown): Promise<Awaited<R>> =>
  f.evaluate(({ src, arg }) => new Function('ctx', 'arg', `return (${src})(ctx, arg)`)((window as any).__ctx, arg), {
    src: fn.toString(),
    arg,
  }) as Promise<Awaited<R>>;

/** Start a dialog in the page and keep its answer as window.__answer once the user has closed it. */
const startDialog = (f: Frame, fn: (ctx: any) => Promise<unknown>) =>
  f.evaluate((src) => {
    // Set before the dialog opens, so a poll can tell an unanswered dialog from an answered one
    // and cannot read the answer of an earlier dialog in the same window.
    (window as any).__answer = 'pending';
    // The function travels as source text, so it can use ctx and page globals but no variable of
    // the test around it. Its promise is not awaited: it settles only once the user acts, and the
    // test has to go on to play the user. A null or undefined result is kept as 'closed', while 0
    // and false stay as they are. A rejection leaves 'pending', so the poll on it times out.
    void new Function('ctx', `return (${src})(ctx)`)((window as any).__ctx).then((r: unknown) => ((window as any).__answer = r ?? 'closed'));
  }, fn.toString());
/**
 * Reads the mark once, without waiting, which is why callers mostly wrap it in expect.poll. The
 * frame must be the one startDialog was given: each window has its own __answer.
 */
const answer = (f: Frame) => f.evaluate(() => (window as any).__answer);

/**
 * Launches the app with the fixture as its first window, win-a, and waits until that window is on
 * top before handing out its frame. app is assigned before the wait, so a window that never comes
 * up is still cleaned up by afterEach.
 */
async function start(): Promise<{ app: App; a: Frame }> {
  app = await startApp({ start: 'e2e/fixture-win', name: 'win-a' });
  await app.waitForTop('win-a');
  return { app, a: await app.winFrame('win-a') };
}

describe('toasts and the indicator', () => {
  // The last row leaves both fields undefined, so the fallbacks 'middle' and 2000 used in the
  // checks below are what the host has to supply by itself.
  test.each([
    { location: 'top' as const, duration: 400 },
    { location: 'bottom' as const, duration: 400 },
    { location: undefined, duration: undefined },
  ])('a toast stands at $location for its duration (middle, 2000 ms by default)', async ({ location, duration }) => {
    const { app, a } = await start();
    // The shell itself notes where the toast stood and, by its own clock, when it came and went: a toast of
    // 400 ms may be gone before a slow test runner gets to look, and a timer fires late under load, never early.
    await app.page.evaluate(() => {
      // Filled in by the observer inside the shell page and read back once the toast has gone; the
      // fields are missing until the event they describe has happened.
      const marks: { shown?: number; gone?: number; location?: string; centre?: number } = {};
      (window as any).__toastMarks = marks;
      // An observer's callback runs right after the script that changed the tree, so the times are
      // taken at the change itself and not when the test gets round to asking. It has to be in
      // place before the toast is requested.
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.addedNodes) {
            const el = n as HTMLElement;
            // Only the first toast counts: once shown is set, later ones are passed over. The
            // optional access is for text nodes, which have no classList.
            if (!el.classList?.contains('tv-toast') || marks.shown !== undefined) continue;
            marks.shown = performance.now();
            marks.location = el.dataset.location;
            const phone = document.querySelector('#phone')!.getBoundingClientRect();
            const box = el.getBoundingClientRect();
            // The toast's middle as a share of the phone's height, 0 at the top edge and 1 at the
            // bottom. With the phone at y 100 and 800 high, a toast at y 480 and 40 high gives
            // (480 + 20 - 100) / 800 = 0.5.
            marks.centre = (box.y + box.height / 2 - phone.y) / phone.height;
          }
          // The ??= keeps the first removal, to pair with the first arrival noted above.
          for (const n of r.removedNodes) if ((n as HTMLElement).classList?.contains('tv-toast')) marks.gone ??= performance.now();
        }
      }).observe(document.querySelector('#overlay')!, { childList: true, subtree: true });
    });
    await inPage(a, (ctx, o) => ctx.host.dialogs.toast({ msg: '已保存', ...o }), { location, duration });
    const t = app.page.locator('#overlay .tv-toast', { hasText: '已保存' });
    // The limit grows with the toast: 10.4 s for one of 400 ms, 12 s for the default.
    await expect.poll(() => t.count(), { timeout: (duration ?? 2000) + 10_000 }).toBe(0);
    const marks = await app.page.evaluate(() => (window as any).__toastMarks as { shown: number; gone: number; location: string; centre: number });
    expect(marks.location).toBe(location ?? 'middle');
    const centre = marks.centre;
    // Top means the upper fifth of the phone, bottom the lowest fifth, and middle within a
    // twentieth of the half.
    expect(location === 'top' ? centre < 0.2 : location === 'bottom' ? centre > 0.8 : Math.abs(centre - 0.5) < 0.05).toBe(true);
    const stood = marks.gone - marks.shown;
    // The arrival is noted just after the toast was inserted, so the span measured may fall
    // slightly short of the duration; 20 ms allow for it. For 400 ms the accepted span runs from
    // 380 up to 1900 ms, for the default from 1980 up to 3500 ms.
    expect(stood).toBeGreaterThanOrEqual((duration ?? 2000) - 20);
    // Roughly its duration: a loaded machine may fire the timer late, but not by seconds.
    expect(stood).toBeLessThan((duration ?? 2000) + 1500);
    // The toast has left the overlay by now, so the helper must find it by something other than
    // what the overlay holds at this moment.
    await app.waitForToast('已保存');
  });

  test('a modal indicator blocks taps on the window; it counts shows and hides', async () => {
    const { app, a } = await start();
    // Gives the window the keyboard's focus, so that there is something for the modal indicator to
    // take away and for the last hide to give back.
    await a.locator('#send').focus();
    await inPage(a, (ctx) => {
      // Shown twice on purpose: the count goes to 2, the first hide below brings it to 1 and the
      // indicator stays, the second brings it to 0 and it goes.
      ctx.host.dialogs.showProgress({ title: '加载中...', modal: true });
      ctx.host.dialogs.showProgress({ title: '加载中...', modal: true });
    });
    const indicator = app.page.locator('#overlay .tv-progress');
    await expect.poll(() => indicator.innerText()).toBe('加载中...');
    // The box is in coordinates of the whole page although the button lies in a frame, so the
    // page's mouse can use it as it is. It is measured once and serves both taps.
    const send = (await a.locator('#send').boundingBox())!;
    // A raw mouse click and not a locator's click: the locator would wait for the button to be
    // able to receive it, which is just what the indicator prevents.
    await app.page.mouse.click(send.x + send.width / 2, send.y + send.height / 2);
    // The windows take no input while the indicator stands above them.
    expect(await app.page.locator('#stack').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    // An event the page sends after the tap comes after whatever the tap had sent.
    await inPage(a, (ctx) => ctx.host.events.sendEvent('fx-event', { from: 'after' }));
    await expect.poll(() => a.locator('#log').innerText()).toContain('fx-event {"from":"after"}');
    // The button's own event would carry "win-a". Its absence means something only because the
    // later event, "after", is already in the log.
    expect(await a.locator('#log').innerText()).not.toContain('fx-event {"from":"win-a"}');
    await inPage(a, (ctx) => ctx.host.dialogs.hideProgress());
    expect(await indicator.count()).toBe(1);
    await inPage(a, (ctx) => ctx.host.dialogs.hideProgress());
    // Counted without polling: the second hide must have removed the indicator by the time its
    // call has returned.
    expect(await indicator.count()).toBe(0);
    expect(await app.page.locator('#stack').evaluate((el) => (el as HTMLElement).inert)).toBe(false);
    // The keyboard's focus, which the blocked windows lost, is the top window's again.
    expect(await app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.win)).toBe('win-a');
    // The same tap at the same point now reaches the button. This also shows that the first one
    // was well aimed and failed only because of the indicator.
    await app.page.mouse.click(send.x + send.width / 2, send.y + send.height / 2);
    await expect.poll(() => a.locator('#log').innerText()).toContain('fx-event {"from":"win-a"}');
  });

  test('a non-modal indicator lets taps through', async () => {
    const { app, a } = await start();
    // With a text besides the title the indicator shows both, one line each, as the next check
    // expects.
    await inPage(a, (ctx) => ctx.host.dialogs.showProgress({ title: '上传中...', text: '请稍候', modal: false }));
    await expect.poll(() => app.page.locator('#overlay .tv-progress').innerText()).toBe('上传中...\n请稍候');
    // Nothing has hidden the indicator here, so the tap has to get through while it is standing.
    await app.tapButton('发送事件');
    await expect.poll(() => a.locator('#log').innerText()).toContain('fx-event');
  });

  test('the indicator of a window that closes goes with it', async () => {
    const { app, a } = await start();
    // The second window loads the same fixture, so it has a __ctx of its own and its host calls
    // count as those of win-b.
    await inPage(a, (ctx) => ctx.host.win.openWin({ name: 'win-b', url: 'e2e/fixture-win', reload: true }));
    await app.waitForTop('win-b');
    const b = await app.winFrame('win-b');
    await b.evaluate(() => {
      const ctx = (window as any).__ctx;
      ctx.host.dialogs.showProgress({ title: '加载中...' });
      // Put off to the next task so that evaluate can return first; closing at once could take
      // away the frame while the call is still being answered. hideProgress is never called: only
      // the window's end can remove the indicator.
      setTimeout(() => ctx.host.win.closeWin(), 0);
    });
    await app.waitForTop('win-a');
    await expect.poll(() => app.page.locator('#overlay .tv-progress').count()).toBe(0);
  });
});

describe('dialogs', () => {
  test('confirm answers the 1-based button; a tap beside closes it with 0', async () => {
    const { app, a } = await start();
    // Buttons count from 1, so '取消', second in the list, is expected to answer 2; 0 remains free
    // to mean that none was chosen.
    await startDialog(a, (ctx) => ctx.host.dialogs.confirm({ title: '提示', msg: '确定上传吗', buttons: ['确定', '取消'] }));
    const dlg = app.dialog();
    await expect.poll(() => dlg.innerText()).toContain('确定上传吗');
    expect(await dlg.getAttribute('role')).toBe('dialog');
    await app.tapButton('取消');
    await expect.poll(() => answer(a)).toBe(2);

    await startDialog(a, (ctx) => ctx.host.dialogs.confirm({ msg: '离开?', buttons: ['决定离开', '再看看'] }));
    // Without a title the message names the dialog, so a screen reader still says what it asks.
    await expect.poll(() => app.page.getByRole('dialog', { name: '离开?' }).count()).toBe(1);
    // The position is measured from the backdrop's own corner and picked to fall beside the
    // dialog's box; a click without it would aim at the middle, where the dialog may be.
    await app.page.locator('#overlay .tv-backdrop').click({ position: { x: 30, y: 200 } });
    await expect.poll(() => answer(a)).toBe(0);
    // Closing by a tap beside must take the backdrop away as well, or it would go on covering the
    // windows.
    expect(await app.page.locator('#overlay .tv-backdrop').count()).toBe(0);
  });

  test('with closeOnOutside false a tap beside and the back key leave it open', async () => {
    const { app, a } = await start();
    await startDialog(a, (ctx) => ctx.host.dialogs.confirm({ msg: '必须选择', buttons: ['是', '否'], closeOnOutside: false }));
    // Waits for the dialog before the two attempts to close it; a back key pressed too early would
    // be taken by the window instead.
    await expect.poll(() => app.dialog().isVisible()).toBe(true);
    await app.page.locator('#overlay .tv-backdrop').click({ position: { x: 30, y: 200 } });
    await app.back();
    expect(await answer(a)).toBe('pending');
    // The tap that follows is taken after the two before it: the dialog they left open answers it.
    await app.tapButton('是');
    await expect.poll(() => answer(a)).toBe(1);
    // The back key must have been swallowed, not passed on to the window underneath.
    expect(await app.openWindows()).toEqual(['win-a']);
  });

  test('dialogs work by keyboard: the first button has focus, Tab stays inside, Enter chooses', async () => {
    const { app, a } = await start();
    await startDialog(a, (ctx) => ctx.host.dialogs.confirm({ msg: '确定上传吗', buttons: ['确定', '取消'] }));
    // Asked of the shell's document, not of the frame: the dialog stands in the shell, above the
    // windows. The focused button is recognised by its text.
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.textContent)).toBe('确定');
    await app.page.keyboard.press('Tab');
    expect(await app.page.evaluate(() => document.activeElement?.textContent)).toBe('取消');
    // There are two buttons, so the second Tab has to wrap round to the first instead of leaving
    // the dialog.
    await app.page.keyboard.press('Tab');
    expect(await app.page.evaluate(() => document.activeElement?.textContent)).toBe('确定');
    // Going backwards from the first button wraps to the last, '取消', so Enter must answer 2. Had
    // focus stayed on the first button, the answer would have been 1.
    await app.page.keyboard.press('Shift+Tab');
    await app.page.keyboard.press('Enter');
    await expect.poll(() => answer(a)).toBe(2);
  });

  test('action sheet: a button gives its index, cancel and the back key give 0; alert resolves on its button', async () => {
    const { app, a } = await start();
    // The index counts the entries of buttons only, again from 1: '浏览相册' gives 2, while the
    // separate cancel button gives 0.
    await startDialog(a, (ctx) => ctx.host.dialogs.actionSheet({ title: '选择图片来源', cancelTitle: '取消', buttons: ['立即拍照', '浏览相册'] }));
    await expect.poll(() => app.dialog().innerText()).toContain('选择图片来源');
    await app.tapButton('浏览相册');
    await expect.poll(() => answer(a)).toBe(2);

    // No cancelTitle this time: the sheet still has to offer a cancel button, and it reads '取消'.
    await startDialog(a, (ctx) => ctx.host.dialogs.actionSheet({ buttons: ['立即拍照', '浏览相册'] }));
    await app.tapButton('取消');
    await expect.poll(() => answer(a)).toBe(0);

    await startDialog(a, (ctx) => ctx.host.dialogs.actionSheet({ buttons: ['立即拍照'] }));
    // The sheet has to be up before the back key is pressed, otherwise the key would go to the
    // window.
    await expect.poll(() => app.dialog().isVisible()).toBe(true);
    await app.back();
    await expect.poll(() => answer(a)).toBe(0);

    await startDialog(a, (ctx) => ctx.host.dialogs.alert({ title: '提示', msg: '请先登录', buttons: ['我知道了'] }));
    await expect.poll(() => app.dialog().getAttribute('role')).toBe('alertdialog');
    await app.tapButton('我知道了');
    // An alert has no choice to report, so its promise settles without a value and startDialog's
    // fallback turns that into 'closed'.
    await expect.poll(() => answer(a)).toBe('closed');
    // The back key that cancelled the third sheet must not have closed the window as well.
    expect(await app.openWindows()).toEqual(['win-a']);
  });

  test('a dialog of a window that closes is dismissed with it', async () => {
    const { app, a } = await start();
    await inPage(a, (ctx) => ctx.host.win.openWin({ name: 'win-b', url: 'e2e/fixture-win', reload: true }));
    await app.waitForTop('win-b');
    // With closeOnOutside false neither a tap beside nor the back key could dismiss it, so its
    // going can only come from the window's end. No answer is read afterwards, since the frame
    // that held it is gone.
    await startDialog(await app.winFrame('win-b'), (ctx) => ctx.host.dialogs.confirm({ msg: '离开?', closeOnOutside: false }));
    await expect.poll(() => app.dialog().isVisible()).toBe(true);
    // Closed by name from win-a, so the window under test has no part in its own closing.
    await inPage(a, (ctx) => ctx.host.win.closeWin('win-b'));
    await expect.poll(() => app.page.locator('#overlay .tv-backdrop').count()).toBe(0);
  });
});

describe('store', () => {
  test('values are texts under the app prefix, shared by every window', async () => {
    const { app, a } = await start();
    await app.fill('存储键', 'limit');
    await app.fill('存储值', '10');
    await app.tapButton('写入存储');
    // Read straight from the browser's storage in the shell, past the host's store: the key must
    // stand there with its prefix, and the bare key must not exist.
    expect(await app.page.evaluate(() => localStorage.getItem('tavrin:limit'))).toBe('10');
    expect(await app.page.evaluate(() => localStorage.getItem('limit'))).toBeNull();
    const seen = await inPage(a, (ctx) => {
      const s = ctx.host.store;
      // A number goes in and its text comes out: 20 is read back as '20'. A key never written and
      // a key just removed both give null, not undefined or an empty text.
      s.setItem('offset', 20);
      const out = [s.getItem('offset'), typeof s.getItem('offset'), s.getItem('never')];
      s.removeItem('offset');
      return [...out, s.getItem('offset')];
    });
    expect(seen).toEqual(['20', 'string', null, null]);
    await inPage(a, (ctx) => ctx.host.win.openWin({ name: 'win-b', url: 'e2e/fixture-win', reload: true }));
    await app.waitForTop('win-b');
    // win-b reads what the form in win-a wrote, so the store is not kept per window.
    expect(await inPage(await app.winFrame('win-b'), (ctx) => ctx.host.store.getItem('limit'))).toBe('10');
  });
});

describe('HTTP client', () => {
  test('failure codes: connection, time-out, authorisation, not JSON, and other statuses with their body', async () => {
    const { app, a } = await start();
    // A port on which nothing listens, so the connection itself fails and no status ever arrives:
    // code 0.
    const dead = await closedPort();
    // The timeout is in seconds: 0.3 runs out long before an answer held back for 3000 ms, which
    // gives code 1. Both 401 and 403 fold into code 2, and an answer that is not JSON is code 3.
    // Any other failing status is its own code, as 500 and 404 show, and a JSON body that came
    // with it is passed on.
    const cases = [
      { path: `http://127.0.0.1:${dead}/safe/x`, timeout: 30, want: { ok: false, code: 0 } },
      { path: '/dev/test/slow?ms=3000', timeout: 0.3, want: { ok: false, code: 1 } },
      { path: '/dev/test/status?code=401', timeout: 30, want: { ok: false, code: 2 } },
      { path: '/dev/test/status?code=403', timeout: 30, want: { ok: false, code: 2 } },
      { path: '/dev/test/text', timeout: 30, want: { ok: false, code: 3 } },
      { path: '/dev/test/status?code=500', timeout: 30, want: { ok: false, code: 500, body: { result: 'x', state: 'failed', status: 500 } } },
      { path: '/dev/none', timeout: 30, want: { ok: false, code: 404 } },
      { path: '/dev/test/slow?ms=0', timeout: 30, want: { ok: true, body: { rspCode: '0000', rspMsg: '', data: { waited: 0 } }, serverTime: expect.any(Number) } },
    ];
    for (const c of cases) {
      // The row for the dead port brings its complete address; the others are paths on the app's
      // own server.
      const url = c.path.startsWith('http') ? c.path : app.url + c.path;
      const got = await inPage(a, (ctx, r) => ctx.host.http.post({ url: r.url, values: { data: '{}' }, timeout: r.timeout }), { url, timeout: c.timeout });
      // The path stands on both sides only so that a failure names the row it belongs to. toEqual
      // treats a property that is undefined like one that is absent, so a row without body accepts
      // an undefined one but no real content.
      expect({ path: c.path, got }).toEqual({ path: c.path, got: c.want });
    }
  });

  test('values go URL-encoded, with files as multipart parts', async () => {
    const { app, a } = await start();
    // The odd value is made of characters that mean something in a form body. Sent unencoded,
    // 'a&b=c' would arrive as two fields, and the plus sign would be read as a space.
    const values = { data: JSON.stringify({ name: '张经理', list: [1, 2] }), odd: 'a&b=c %20+' };
    const plain = await inPage(a, (ctx, r) => ctx.host.http.post({ url: r.url, values: r.values, timeout: 30 }), { url: `${app.url}/dev/test/echo`, values });
    // The echo lists the fields after decoding them, so getting the same values back proves the
    // whole round trip and not just the encoding.
    expect(plain).toEqual({ ok: true, body: { contentType: 'application/x-www-form-urlencoded', fields: values, files: [] }, serverTime: expect.any(Number) });
    // The answer tells the server's clock, to the second of its Date header.
    expect(Math.abs((plain as { serverTime: number }).serverTime - Date.now())).toBeLessThan(5000);
    // The Blob is built inside the page, because the arguments are passed over as plain data and
    // could not carry it. Its three bytes come back as size 3, and the text values must arrive
    // just as they did without a file.
    const multi = await inPage(
      a,
      (ctx, r) =>
        ctx.host.http.post({
          url: r.url,
          values: r.values,
          files: [{ field: 'file', name: 'a.jpg', type: 'image/jpeg', data: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }) }],
          timeout: 30,
        }),
      { url: `${app.url}/dev/test/echo`, values },
    );
    expect(multi).toEqual({
      ok: true,
      body: { contentType: 'multipart/form-data', fields: values, files: [{ field: 'file', filename: 'a.jpg', mimetype: 'image/jpeg', size: 3 }] },
      serverTime: expect.any(Number),
    });
  });

  test('a request outlives the window that sent it and still answers', async () => {
    const { app, a } = await start();
    // win-a starts a slow post and closes win-b meanwhile: the shell keeps the request running.
    await a.evaluate((url) => {
      const ctx = (window as any).__ctx;
      (window as any).__posted = 'pending';
      // The promise is not returned, so evaluate comes back while the post is still running and
      // the windows can change meanwhile. The answer is left in win-a, where it is polled at the
      // end.
      ctx.host.http.post({ url, values: {}, timeout: 30 }).then((r: unknown) => ((window as any).__posted = r));
    }, `${app.url}/dev/test/slow?ms=300`);
    await inPage(a, (ctx) => ctx.host.win.openWin({ name: 'win-b', url: 'e2e/fixture-win', reload: true }));
    await app.waitForTop('win-b');
    await inPage(a, (ctx) => ctx.host.win.closeWin('win-b'));
    // The waited value repeats the ms of the request, so this is the slow post's own answer and
    // not an error made up when a window closed.
    await expect.poll(() => a.evaluate(() => (window as any).__posted)).toEqual({ ok: true, body: { rspCode: '0000', rspMsg: '', data: { waited: 300 } }, serverTime: expect.any(Number) });
  });
});

describe('camera and album', () => {
  test('the picture comes back as JPEG with its Base64 text; the camera asks for capture', async () => {
    const { app, a } = await start();
    // A real picture in PNG format, so that getting a JPEG back shows it was converted and not
    // merely passed through.
    const png = await QRCode.toBuffer('tavrin', { width: 64 });
    for (const source of ['album', 'camera'] as const) {
      // Waiting starts before the page asks for a picture; a chooser that opened before anyone
      // listened would be missed.
      const chooser = app.page.waitForEvent('filechooser');
      await a.evaluate((src) => {
        // Reset in each round, or the second source would be judged by the first one's picture.
        // The evaluate call does not wait for the picture, as the chooser must first be served
        // from the test.
        (window as any).__pic = 'pending';
        (window as any).__ctx.host
          .use('media')
          .then((media: any) => media.getPicture({ sourceType: src, quality: 90 }))
          .then(async (p: any) => ((window as any).__pic = p && { name: p.name, type: p.file.type, size: p.file.size, head: p.base64.slice(0, 4), b64len: p.base64.length }));
      }, source);
      const fc = await chooser;
      // The capture attribute is what makes a phone's browser offer its camera; for the album it
      // must be absent, which getAttribute reports as null.
      expect(await fc.element().getAttribute('capture')).toBe(source === 'camera' ? 'environment' : null);
      await fc.setFiles({ name: 'site.png', mimeType: 'image/png', buffer: png });
      await expect.poll(() => a.evaluate(() => (window as any).__pic)).not.toBe('pending');
      const pic = await a.evaluate(() => (window as any).__pic);
      // Name, type and content have to change together: site.png in, site.jpg with a JPEG type and
      // a JPEG's first characters out.
      expect(pic).toMatchObject({ name: 'site.jpg', type: 'image/jpeg', head: '/9j/' });
      // Base64 spends four characters on three bytes, and padding makes the estimate at most 2 too
      // high: 1000 bytes give 1336 characters, and 1336 * 0.75 = 1002. A data URL's header left in
      // front of the text would break the limit of 4.
      expect(Math.abs(pic.b64len * 0.75 - pic.size)).toBeLessThan(4);
    }
  });

  test('coming back without a picture, or with a file that is no picture, gives null', async () => {
    const { app, a } = await start();
    // Starts a pick and returns without waiting for its result; the mark is reset each time, so
    // the second null cannot be the first one read again.
    const startPick = () =>
      a.evaluate(() => {
        (window as any).__pic = 'pending';
        (window as any).__ctx.host.use('media').then((media: any) => media.getPicture({ sourceType: 'album', quality: 90 })).then((p: unknown) => ((window as any).__pic = p));
      });
    let chooser = app.page.waitForEvent('filechooser');
    await startPick();
    // Once the chooser has been reported, the shell's file input is known to exist, which the next
    // step depends on.
    await chooser;
    // Tells the input by hand what a browser reports when the user dismisses the chooser. Without
    // an answer to this event the page's promise would stay open for good.
    await app.page.evaluate(() => document.querySelector('.tv-file-input')!.dispatchEvent(new Event('cancel')));
    await expect.poll(() => a.evaluate(() => (window as any).__pic)).toBeNull();
    // One waiter catches one chooser, so the second pick needs its own, again set up before the
    // pick starts.
    chooser = app.page.waitForEvent('filechooser');
    await startPick();
    // A file can be chosen although it is no picture; it must come to the same null as a cancel,
    // not to a rejection, which would leave the mark at 'pending'.
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    await expect.poll(() => a.evaluate(() => (window as any).__pic)).toBeNull();
  });
});

describe('device capabilities', () => {
  test('QR scanner: typed text or a picture of a code answers its text; cancel and a picture without a code do not', async () => {
    const { app, a } = await start();
    const scanner = app.page.locator('#overlay .tv-qr');
    await startDialog(a, async (ctx) => (await ctx.host.use('qrScanner')).scan());
    // An Escape that cancels an input method's composition in the field leaves the scanner standing.
    await scanner.getByLabel('二维码内容').evaluate((el) => {
      // An Escape that belongs to an input method can show itself in either of two ways: by
      // keyCode 229, or by isComposing with the ordinary keyCode 27. Each event here carries just
      // one of the two signs, so the scanner has to heed both.
      for (const keyCode of [229, 27]) {
        const ev = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, isComposing: keyCode === 27 });
        // Defined on the event object itself, so that listeners read exactly this value whatever
        // the constructor made of it.
        Object.defineProperty(ev, 'keyCode', { value: keyCode });
        el.dispatchEvent(ev);
      }
    });
    // dispatchEvent runs the listeners before it returns, so a scanner that took either Escape for
    // a cancel would have begun to close by now.
    expect(await scanner.count()).toBe(1);
    await scanner.getByLabel('二维码内容').fill('XM0001');
    await scanner.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => answer(a)).toEqual({ ok: true, text: 'XM0001' });
    await expect.poll(() => scanner.count()).toBe(0);

    await startDialog(a, async (ctx) => (await ctx.host.use('qrScanner')).scan());
    // Given directly to the sheet's own file input, without going through a chooser.
    await scanner.locator('input[type=file]').setInputFiles({ name: 'note.png', mimeType: 'image/png', buffer: await blankPng() });
    await expect.poll(() => scanner.innerText()).toContain('图片中没有可识别的二维码');
    // A picture without a code is no answer: the scanner says so, stays open and can be given
    // another one, which the next step does.
    expect(await answer(a)).toBe('pending');
    await scanner.locator('input[type=file]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('projId=XM0002', { width: 160 }) });
    await expect.poll(() => answer(a)).toEqual({ ok: true, text: 'projId=XM0002' });

    await startDialog(a, async (ctx) => (await ctx.host.use('qrScanner')).scan());
    await scanner.getByRole('button', { name: '取消' }).click();
    // A cancel has a result of its own, so the page can tell it from a code that was read.
    await expect.poll(() => answer(a)).toEqual({ ok: false, cancelled: true });
  });

  // A page may stand all day (the home's city chooser, the work hours' period): what it asked for and the user
  // settled must leave nothing waiting on its window, or every sheet it ever showed stays in memory with it.
  test.each([
    { what: 'wheel', sheet: '.tv-wheel', ask: async (ctx: any) => (await ctx.host.use('wheel')).open({ title: '城市', columns: 1, data: [{ name: '北京' }, { name: '上海' }] }) },
    { what: 'date-time wheel', sheet: '.tv-dtwheel', ask: async (ctx: any) => (await ctx.host.use('dateTime')).open({ start: new Date(2026, 0, 1), end: new Date(2026, 11, 31) }) },
    { what: 'QR scanner', sheet: '.tv-qr', ask: async (ctx: any) => (await ctx.host.use('qrScanner')).scan() },
  ])('the $what, asked for and cancelled twenty times, leaves no listener on the page that asked; it goes with a page that ends', async ({ sheet, ask }) => {
    const { app, a } = await start();
    const cdp = await app.page.context().newCDPSession(app.page);
    // The page's own window, as the browser's developer tools see it: the context whose window carries the mark.
    const contexts: number[] = [];
    // Has to be attached before Runtime.enable, because enabling reports the contexts that already
    // exist through this very event.
    cdp.on('Runtime.executionContextCreated', ({ context }) => void contexts.push(context.id));
    await cdp.send('Runtime.enable');
    // The mark tells the page's own window from the other contexts, such as the shell's and other
    // script worlds, which have globals of their own.
    await a.evaluate(() => ((window as any).__asking = true));
    let contextId: number | undefined;
    for (const id of contexts) {
      const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.__asking === true', contextId: id });
      if (result.value === true) contextId = id;
    }
    // Takes the listeners on the window object of that context by type. Sorting makes the order
    // irrelevant, while repeated types stay in the list, so one more listener of a known type
    // still shows.
    const listeners = async () => {
      const { result } = await cdp.send('Runtime.evaluate', { expression: 'window', contextId });
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
      return listeners.map((l) => l.type).sort();
    };
    // One full round: ask, cancel, and wait for the answer, so that the sheet has been settled
    // before anything is counted.
    const once = async () => {
      await startDialog(a, ask);
      await app.page.locator(`#overlay ${sheet}`).getByRole('button', { name: '取消' }).click();
      await expect.poll(() => answer(a)).not.toBe('pending');
    };
    // One round comes before the count, so that whatever a first use sets up once and for good is
    // part of the baseline.
    await once();
    const before = await listeners();
    // Twenty rounds make a leak plain: one listener left behind each time would add twenty
    // entries.
    for (let i = 0; i < 20; i++) await once();
    expect(await listeners()).toEqual(before);

    // Still, a page that ends takes its sheet along.
    await inPage(a, (ctx) => ctx.host.win.openWin({ name: 'win-b', url: 'e2e/fixture-win', reload: true }));
    await app.waitForTop('win-b');
    // Now the sheet is left unanswered, so only the end of the page that asked can take it away.
    await startDialog(await app.winFrame('win-b'), ask);
    await app.page.locator(`#overlay ${sheet}`).waitFor();
    await inPage(a, (ctx) => ctx.host.win.closeWin('win-b'));
    await expect.poll(() => app.page.locator(`#overlay ${sheet}`).count()).toBe(0);
  });

  // The back key over a sheet is the sheet's, as over a dialog: it cancels the sheet and leaves the window
  // beneath it where it was; only the next press is the window's.
  test.each([
    { what: 'wheel', sheet: '.tv-wheel', cancelled: 'closed', ask: async (ctx: any) => (await ctx.host.use('wheel')).open({ title: '城市', columns: 1, data: [{ name: '北京' }, { name: '上海' }] }) },
    { what: 'date-time wheel', sheet: '.tv-dtwheel', cancelled: 'closed', ask: async (ctx: any) => (await ctx.host.use('dateTime')).open({ start: new Date(2026, 0, 1), end: new Date(2026, 11, 31) }) },
    { what: 'date picker', sheet: '.tv-date', cancelled: { ok: false, cancelled: true }, ask: async (ctx: any) => (await ctx.host.use('datePicker')).open({ type: 'date', title: '选择时间' }) },
    { what: 'QR scanner', sheet: '.tv-qr', cancelled: { ok: false, cancelled: true }, ask: async (ctx: any) => (await ctx.host.use('qrScanner')).scan() },
  ])('the back key over the $what cancels it, and the window under it stays', async ({ sheet, cancelled, ask }) => {
    const { app, a } = await start();
    // A second window makes a wrongly passed key visible: had the first press gone through the
    // sheet, win-b would be gone from the list.
    await inPage(a, (ctx) => ctx.host.win.openWin({ name: 'win-b', url: 'e2e/fixture-win', reload: true }));
    await app.waitForTop('win-b');
    const b = await app.winFrame('win-b');
    await startDialog(b, ask);
    await app.page.locator(`#overlay ${sheet}`).waitFor();
    await app.back();
    // The two wheels settle a cancel without a value, recorded as 'closed', while the date picker
    // and the scanner return an object saying so. The table holds which is expected.
    await expect.poll(() => answer(b)).toEqual(cancelled);
    expect(await app.page.locator(`#overlay ${sheet}`).count()).toBe(0);
    expect(await app.openWindows()).toEqual(['win-a', 'win-b']);
    // With the sheet gone the key belongs to the window again, which shows that the sheet has let
    // go of it.
    await app.back();
    await expect.poll(() => app.openWindows()).toEqual(['win-a']);
  });

  // A dialog the page opens while a sheet stands (a failed request's alert, a push's confirm) is drawn above
  // the sheet: the back key is the dialog's first, and an alert it cannot close keeps the sheet too.
  test('a dialog over a sheet answers the back key before the sheet does', async () => {
    const { app, a } = await start();
    const wheel = app.page.locator('#overlay .tv-wheel');
    await startDialog(a, async (ctx) => (await ctx.host.use('wheel')).open({ title: '城市', columns: 1, data: [{ name: '北京' }] }));
    await wheel.waitFor();
    // Does what startDialog does but keeps the result in __over, because __answer is still holding
    // the state of the sheet beneath. The kind goes in as an argument, since the function cannot
    // see the test's variables.
    const over = (kind: 'confirm' | 'alert') =>
      inPage(a, (ctx, k) => {
        (window as any).__over = 'pending';
        void ctx.host.dialogs[k]({ msg: '会话已结束' }).then((r: unknown) => ((window as any).__over = r ?? 'closed'));
      }, kind);
    const overAnswer = () => a.evaluate(() => (window as any).__over);

    await over('confirm');
    await expect.poll(() => app.dialog().isVisible()).toBe(true);
    await app.back();
    await expect.poll(overAnswer).toBe(0);
    // Only the dialog took the key: it answered 0, and the sheet's promise is still open.
    expect(await answer(a)).toBe('pending');
    expect(await wheel.count()).toBe(1);

    await over('alert');
    await expect.poll(() => app.dialog().isVisible()).toBe(true);
    await app.back();
    // The tap that follows is taken after the back key: the alert and the sheet it left answer it.
    await app.dialog().getByRole('button', { name: '确定' }).click();
    await expect.poll(overAnswer).toBe('closed');
    expect(await answer(a)).toBe('pending');
    expect(await wheel.count()).toBe(1);

    // Nothing is above the wheel any more, so this press is its own and cancels it.
    await app.back();
    await expect.poll(() => answer(a)).toBe('closed');
    expect(await wheel.count()).toBe(0);

    // A sheet the page opens over a standing dialog is above it: the sheet goes first.
    await over('confirm');
    await expect.poll(() => app.dialog().isVisible()).toBe(true);
    // The same two in the opposite order: the key follows what was opened last, not whether it is
    // a sheet or a dialog.
    await startDialog(a, async (ctx) => (await ctx.host.use('wheel')).open({ title: '城市', columns: 1, data: [{ name: '北京' }] }));
    await wheel.waitFor();
    await app.back();
    await expect.poll(() => answer(a)).toBe('closed');
    expect(await overAnswer()).toBe('pending');
    await app.back();
    await expect.poll(overAnswer).toBe(0);
  });

  test('document reader: a reader closed, once drawn or at once, ends the worker thread that read its document and lets go of its drawn pages', async () => {
    const { app, a } = await start();
    // Any stored course document will do; pluck makes get return the bare file id instead of a
    // row.
    const fileId = app.server.db.prepare("SELECT file_id FROM courses WHERE kind = '20' AND file_id IS NOT NULL LIMIT 1").pluck().get();
    const url = `${app.server.url}/safe/DownloadFileController?fileId=${fileId}`;
    // A course page may open the full-screen reader again and again while it stands.
    for (const kind of ['embed', 'fullScreen']) {
      // The third round opens a reader after one that was closed early, so an early close must not
      // spoil the next. Two kinds with three rounds each leave six readers in __kept.
      for (const drawn of [true, false, true]) {
        const pages = await inPage(
          a,
          async (ctx, o) => {
            const pdf = await ctx.host.use('pdf');
            const r = o.kind === 'embed' ? pdf.embed(o.url) : pdf.fullScreen(o.url, {});
            // Kept, as a page keeps a reader to close it when it ends.
            ((window as any).__kept ??= []).push(r);
            // Closed before the document has loaded. The loaded promise must settle even so, or
            // the call would hang on the next line, and the close after it is then a second one on
            // the same reader.
            if (!o.drawn) r.close();
            const { pages } = await r.loaded;
            r.close();
            return pages;
          },
          { kind, url, drawn },
        );
        // The number of pages is checked only where the reader was left to load; for one closed at
        // once nothing is promised.
        if (drawn) expect(pages).toBeGreaterThan(0);
        // Polled because a worker's end reaches the test with some delay. It is checked in every
        // round, so a leftover worker points to the round that caused it.
        await expect.poll(() => app.page.workers().length).toBe(0);
      }
    }
    expect(await app.page.locator('.tv-pdf-full').count()).toBe(0);
    expect(await a.locator('.tv-pdf-reader').count()).toBe(0);
    // Nor do the readers the page keeps hold on to the pages they drew.
    const cdp = await app.page.context().newCDPSession(app.page);
    // Collecting first leaves only those detached nodes that something still refers to.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('DOM.enable');
    // The cast is needed because the method is not among the names the typed session accepts.
    const detached = await cdp.send('DOM.getDetachedDomNodes' as never);
    // The answer is searched as text for canvas nodes at any depth; match gives null when there
    // are none, hence the empty list.
    expect(JSON.stringify(detached).match(/"CANVAS"/g) ?? []).toEqual([]);
    // The page must still hold all six readers at this point, otherwise the canvases could have
    // gone just because their readers had.
    expect(await a.evaluate(() => (window as any).__kept.length)).toBe(6);
  });

  test('document reader: a document that cannot be read says so in its box', async () => {
    const { app, a } = await start();
    // A document that cannot be read settles the loaded promise with ok false and does not reject
    // it, so a page can ask without a catch.
    const ok = await inPage(
      a,
      async (ctx, url) => {
        const pdf = await ctx.host.use('pdf');
        const r = pdf.embed(url);
        ((window as any).__kept ??= []).push(r);
        return (await r.loaded).ok;
      },
      `${app.server.url}/safe/DownloadFileController?fileId=none`,
    );
    expect(ok).toBe(false);
    await expect.poll(() => a.locator('.tv-pdf-reader').innerText()).toBe('文档无法打开');
    // The message stays in the box until the page closes the reader, which then removes the box as
    // well.
    await inPage(a, () => (window as any).__kept[0].close());
    expect(await a.locator('.tv-pdf-reader').count()).toBe(0);
  });

  test('photo browser: one closed before it could show, at once or while its pictures load, shows nothing and reports no more', async () => {
    const { app, a } = await start();
    const fileId = app.server.db.prepare("SELECT id FROM files WHERE mimetype IN ('image/png', 'image/jpeg') LIMIT 1").pluck().get();
    const url = `${app.server.url}/safe/DownloadFileController?fileId=${fileId}`;
    // Opened and shown once, so that the library is there and the closes below race only the page.
    await inPage(
      a,
      async (ctx, url) => {
        const photos = await ctx.host.use('photos');
        await new Promise<void>((done) => {
          // The callback uses b, which is assigned only when open returns, so the 'show' report
          // may not come from within open itself.
          const b = photos.open({}, (r: { kind: string }) => {
            if (r.kind === 'show') b.setContent({ images: [url], texts: ['一'] });
          });
          // Looks every 50 ms for the browser's element and closes it as soon as it is there; only
          // then does the step end.
          const wait = () => (document.querySelector('.pswp') ? (b.close(), done()) : setTimeout(wait, 50));
          wait();
        });
      },
      url,
    );
    await expect.poll(() => a.locator('.pswp').count()).toBe(0);
    for (const when of ['at once', 'next task']) {
      const reports = await inPage(
        a,
        async (ctx, o) => {
          const photos = await ctx.host.use('photos');
          const seen: string[] = [];
          // Collects the kinds reported to the browser that gets closed, so that anything said
          // after its close would show up too.
          const b = photos.open({}, (r: { kind: string }) => seen.push(r.kind));
          // The pictures are handed over without waiting for 'show', so that there is something to
          // display if the close were not respected.
          b.setContent({ images: [o.url], texts: ['一'] });
          if (o.when === 'at once') b.close();
          else await new Promise<void>((r) => setTimeout(() => (b.close(), r()), 0));
          // One opened after it on the same picture shows after the closed one would have: then it closes.
          await new Promise<void>((done) => {
            // Serves as a clock: by the time this second one is on screen, the closed one has had
            // its chance to appear. The reports are returned only after that.
            const later = photos.open({}, (r: { kind: string }) => {
              if (r.kind === 'show') later.setContent({ images: [o.url], texts: ['二'] });
            });
            const wait = () => (document.querySelector('.pswp') ? (later.close(), done()) : setTimeout(wait, 50));
            wait();
          });
          return seen;
        },
        { url, when },
      );
      // Closed on the next task, it had said it could show (the library was there), and no more after.
      expect([when, reports]).toEqual([when, when === 'at once' ? [] : ['show']]);
      // later.close() ends only the second browser; had the closed one appeared as well, its
      // element would keep this count above 0.
      await expect.poll(() => a.locator('.pswp').count()).toBe(0);
    }
  });

  test('payment: each plugin asks, naming the amount, and answers the outcome chosen; a cancel is its own result', async () => {
    const { app, a } = await start();
    // The wallet takes its amount as it is to be shown: 200 reads 200 元.
    await startDialog(a, async (ctx) => (await ctx.host.use('payment')).wallet({ subject: '罚款', body: '未戴安全帽', tradeNo: 'T1', amount: 200 }));
    await expect.poll(() => app.dialog().innerText()).toContain('钱包支付 200 元（罚款）');
    await app.tapButton('支付成功 (9000)');
    await expect.poll(() => answer(a)).toEqual({ resultCode: '9000' });

    // The gateway counts in hundredths: 12345 / 100 reads 123.45 元. Mixing up the two units would
    // be wrong by a factor of 100.
    await startDialog(a, async (ctx) => (await ctx.host.use('payment')).gateway({ title: '罚款', notifyUrl: 'http://srv.test/notify', tradeNo: 'T2', totalFee: 12345 }));
    await expect.poll(() => app.dialog().innerText()).toContain('网关支付 123.45 元（罚款）');
    await app.tapButton('取消');
    await expect.poll(() => answer(a)).toEqual({ status: false });

    // Only a transaction number is passed here, so the dialog names that number.
    await startDialog(a, async (ctx) => (await ctx.host.use('payment')).cardNetwork({ tn: 'TN3' }));
    await expect.poll(() => app.dialog().innerText()).toContain('银联支付（交易号 TN3）');
    await app.tapButton('支付失败 (N)');
    await expect.poll(() => answer(a)).toEqual({ result: 'N' });
    await startDialog(a, async (ctx) => (await ctx.host.use('payment')).cardNetwork({ tn: 'TN4' }));
    await app.tapButton('取消');
    // A cancel gives 'C' and a failure 'N', so the page can treat them differently.
    await expect.poll(() => answer(a)).toEqual({ result: 'C' });
  });

  test('embedded page: shown at its height in the container, walled off from the page, loads another address, closes', async () => {
    const { a } = await start();
    // Addresses of the app's own server: without the wall the page could look into them.
    const origin = await a.evaluate(() => location.origin);
    const first = `${origin}/dev/gates`;
    const seen = await inPage(
      a,
      async (ctx, url) => {
        const box = ctx.doc.createElement('div');
        ctx.doc.body.appendChild(box);
        const view = (await ctx.host.use('embed')).open(box, url, { height: 120, scroll: false });
        // Kept on the page's window because the view cannot be passed out to the test, and the
        // later steps load another address in it and close it.
        (window as any).__view = view;
        const frame = box.querySelector('iframe') as HTMLIFrameElement;
        // Only plain values leave the page; the frame and the view stay there. The height is
        // measured as laid out, so it shows that the option took effect.
        return { url: view.url, height: frame.getBoundingClientRect().height, src: frame.src };
      },
      first,
    );
    expect(seen).toEqual({ url: first, height: 120, src: first });
    // The outside page runs in an origin of its own: the page around it cannot look in, nor it out.
    await expect
      .poll(() =>
        inPage(a, () => {
          // For a frame of another origin contentDocument is null; a browser that throws instead
          // is counted the same way.
          const frame = (window as any).__ctx.doc.querySelector('iframe') as HTMLIFrameElement;
          try {
            return frame.contentDocument === null ? 'walled off' : 'reachable';
          } catch {
            return 'walled off';
          }
        }),
      )
      .toBe('walled off');
    const next = `${origin}/dev/gates?again`;
    // The address and the frame's src are read right after load, in the same call, so both must
    // have changed by the time it returns.
    expect(await inPage(a, (ctx, url) => ((window as any).__view.load(url), [(window as any).__view.url, ctx.doc.querySelector('iframe')!.src]), next)).toEqual([next, next]);
    expect(await inPage(a, (ctx) => ((window as any).__view.close(), ctx.doc.querySelectorAll('iframe').length))).toBe(0);
  });

  test('orientation: asking for portrait is never an error, also where the browser cannot lock', async () => {
    const { app, a } = await start();
    // portraitUp must return nothing, not even a promise: the fallback 'done' applies only to null
    // or undefined, and a promise would come out as its own result instead.
    expect(await inPage(a, async (ctx) => (await ctx.host.use('orientation')).portraitUp() ?? 'done')).toBe('done');
    // The shell notes the orientation asked for on its root element, which can be checked whether
    // or not the browser is able to lock the screen.
    expect(await app.page.evaluate(() => document.documentElement.dataset.orientation)).toBe('portrait-primary');
  });

  test('push alias: an alias with tags, or none, is taken; the pause and resume reports are no error', async () => {
    const { a } = await start();
    expect(await inPage(a, async (ctx) => (await ctx.host.use('pushAlias')).setAlias('13800000000', ['R1010', 'XM0001']))).toEqual({ ok: true });
    // An empty list of tags is valid and gives the same answer as a filled one.
    expect(await inPage(a, async (ctx) => (await ctx.host.use('pushAlias')).setAlias('13800000000', []))).toEqual({ ok: true });
    expect(await inPage(a, async (ctx) => {
      const alias = await ctx.host.use('pushAlias');
      // Both reports return nothing when all is well, so the fallbacks stand in for them; an error
      // would reject the whole call.
      return [alias.reportPause() ?? 'paused', alias.reportResume() ?? 'resumed'];
    })).toEqual(['paused', 'resumed']);
  });

  test('share: the user decides by the first button; an app switched off on the device neither authorizes nor sends, and nothing is asked', async () => {
    const { app, a } = await start();
    // Each row: the call, what its dialog says, the button tapped, the answer.
    const asked: [(ctx: any) => Promise<unknown>, string, string, boolean][] = [
      [async (ctx) => (await ctx.host.use('share')).authorize('weibo'), '微博授权', '拒绝', false],
      [async (ctx) => (await ctx.host.use('share')).authorize('weibo'), '微博授权', '授权', true],
      [async (ctx) => (await ctx.host.use('share')).send('wechat', 'timeline', { link: 'https://a.test/p', title: '示范工程', description: '', thumb: '' }), '分享到朋友圈', '取消', false],
      [async (ctx) => (await ctx.host.use('share')).send('qq', 'friend', { link: 'https://a.test/p', title: '示范工程', description: '', thumb: '' }), '分享到QQ好友', '发送', true],
    ];
    // The rows run in order within one app. Refusing weibo in the first does not settle the
    // matter: the second asks again and is granted.
    for (const [call, title, button, expected] of asked) {
      await startDialog(a, call);
      await expect.poll(() => app.dialog().innerText()).toContain(title);
      await app.tapButton(button);
      // Compared strictly with a boolean; startDialog's fallback replaces only null and undefined,
      // so a refusal stays false and does not become 'closed'.
      await expect.poll(() => answer(a)).toBe(expected);
    }

    // These boxes in the shell's page decide which apps the device seems to have. They are
    // switched off only now, as the rows above need both apps.
    await app.page.locator('#tv-weibo-installed').uncheck();
    await app.page.locator('#tv-qq-installed').uncheck();
    const refused: ((ctx: any) => Promise<unknown>)[] = [
      async (ctx) => (await ctx.host.use('share')).authorize('weibo'),
      async (ctx) => (await ctx.host.use('share')).send('weibo', 'post', { link: 'https://a.test/p', title: '示范工程', description: '', thumb: '' }),
      async (ctx) => (await ctx.host.use('share')).send('qq', 'qzone', { link: 'https://a.test/p', title: '示范工程', description: '', thumb: '' }),
    ];
    for (const call of refused) {
      await startDialog(a, call);
      // No button is tapped in this loop, so the answer has to come by itself.
      await expect.poll(() => answer(a)).toBe(false);
      // Checked after the answer has arrived, when a dialog opened for the question would still be
      // standing.
      expect(await app.page.locator('#overlay .tv-dialog').count()).toBe(0);
    }
    // Only the two apps switched off report false; wechat was left alone and stays installed.
    expect(await inPage(a, async (ctx) => {
      const share = await ctx.host.use('share');
      return [await share.isInstalled('qq'), await share.isInstalled('weibo'), await share.isInstalled('wechat')];
    })).toEqual([false, false, true]);
  });
});

/** A picture with no code on it: one white pixel. */
const blankPng = async (): Promise<Buffer> =>
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64');
