// The front door in Chromium against the stand-in server, from a fresh browser profile: the entry window
// and its public news, the login form and its checks, the home, the stored token, paging, documents.
import { describe, expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { closedPort, logIn, openLoginForm, phones, pullUp, startApp, type App } from './support';
import { text } from './steps';

const phone = phones();

/**
 * Counts the rows present at this moment and does not wait; callers poll it or go through
 * waitRows.
 */
const rows = (f: Frame) => f.locator('#policiesLst .news-row').count();

async function waitRows(f: Frame, atLeast: number): Promise<number> {
  // nth counts from zero, so waiting for 10 rows means waiting for nth=9. The count returned
  // afterwards may be higher than asked for, and that is why callers compare it with the exact
  // number they expect.
  await f.locator(`#policiesLst .news-row >> nth=${atLeast - 1}`).waitFor({ timeout: 10_000 });
  return rows(f);
}


describe('before login', () => {
  test('the entry window shows its title, "登录" and the public news, paging on at the bottom', async () => {
    const app = await phone();
    await app.waitForTop('login');
    const entry = await app.winFrame('login');
    await expect.poll(() => text(entry)).toContain('安全管理资讯中心');
    expect(await text(entry)).toContain('登录');
    const list = await app.frameOf('login', 'info-l-page');
    expect(await waitRows(list, 10)).toBe(10);
    // Newest first: the newest document is unread, each older one has been read more often.
    const reads = (await list.locator('#policiesLst .news-reads').allInnerTexts()).map((t) => Number(t.trim()));
    expect(reads[0]).toBe(0);
    // Strictly rising, so two rows with equal reads fail too. The message counts rows from one: i
    // = 1 is reported as row 2.
    for (let i = 1; i < reads.length; i++) expect(reads[i], `the reads of row ${i + 1} of ${reads.join(', ')}`).toBeGreaterThan(reads[i - 1]);
    // Documents without a picture of their own show the default news picture.
    const pics = list.locator('#policiesLst .news-pic');
    // Takes the attribute as written in the markup, not the resolved address; a picture without
    // one becomes an empty string.
    const srcs = await pics.evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''));
    expect(srcs.some((s) => s.includes('DownloadFileController'))).toBe(true);
    // If every picture came from the server this would be -1, and srcs[-1] is undefined, so the
    // match on the next line fails instead of passing unnoticed.
    const own = srcs.findIndex((s) => !s.includes('DownloadFileController'));
    expect(srcs[own]).toMatch(/news-default.*\.svg$/);
    // Brings the picture into view first, so the check also holds for an image that loads only
    // near the visible area.
    await pics.nth(own).scrollIntoViewIfNeeded();
    // naturalWidth stays 0 for an image that is broken or not yet loaded, so a width above 0 shows
    // that the file really arrived.
    await expect.poll(() => pics.nth(own).evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    // Scrolling the frame's own document to its end is what asks for the next page here; no
    // gesture is involved, unlike in the next test.
    await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    expect(await waitRows(list, 20)).toBe(20);
    // The store keeps strings, so the 20 rows now shown are compared with '20'.
    expect(await app.storeGet('limit')).toBe('20');
    expect(app.errors).toEqual([]);
  });

  test('pulling up over the public news loads ten more each time until all 28 documents show', async () => {
    const app = await phone();
    await app.waitForTop('login');
    const list = await app.frameOf('login', 'info-l-page');
    expect(await waitRows(list, 10)).toBe(10);
    // Pages hold ten, and the last one is short: 10 rows, then 20, then 28 with the remaining
    // eight.
    for (const next of [20, 28]) {
      const before = await rows(list);
      // The count is taken before the gesture, so the condition turns true only when this pull has
      // added rows. The exact number is checked afterwards.
      await pullUp(app, 'login', 'info-l-page', async () => (await rows(list)) > before);
      await expect.poll(() => rows(list)).toBe(next);
    }
    expect(app.errors).toEqual([]);
  });

  test('the keyboard reaches every tap target: "登录" and a news row answer Enter', async () => {
    const app = await phone();
    await app.waitForTop('login');
    const list = await app.frameOf('login', 'info-l-page');
    await waitRows(list, 1);
    // A row rendered from the template is in the tab order and opens its document on Enter.
    const row = list.locator('#policiesLst .news-row').first();
    expect(await row.getAttribute('tabindex')).toBe('0');
    expect(await row.getAttribute('role')).toBe('button');
    // Tab leaves the row without opening it: a key the page takes as a tap clicks the row while the key is
    // handled, so the clicks counted once the key has gone through are all it made.
    await row.evaluate((el) => {
      // The counter lives on the frame's own window, so later evaluate calls in the same frame can
      // read it as long as the page is not loaded again.
      (window as unknown as { rowClicks: number }).rowClicks = 0;
      // Listening in the capture phase counts the click before handlers further in can stop it
      // from travelling on.
      el.addEventListener('click', () => (window as unknown as { rowClicks: number }).rowClicks++, { capture: true });
    });
    const rowClicks = () => list.evaluate(() => (window as unknown as { rowClicks: number }).rowClicks);
    await row.focus();
    await row.press('Tab');
    // Focus must really have moved on, which shows that Tab kept its usual meaning on the row.
    expect(await row.evaluate((el) => document.activeElement !== el)).toBe(true);
    expect(await rowClicks()).toBe(0);
    expect(await app.topName()).toBe('login');
    await row.focus();
    await row.press('Enter');
    // Exactly one: a key that both triggered the browser's own click and was turned into a tap by
    // the page would give two.
    expect(await rowClicks()).toBe(1);
    await app.waitForTop('info-d-head');
    // The keyboard's focus goes along to the window that opened, also after its load's indicator blocked
    // the windows for a moment.
    await expect.poll(() => app!.page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.win)).toBe('info-d-head');
    await app.back();
    await app.waitForTop('login');
    const entry = await app.winFrame('login');
    const toLogin = entry.locator('#toLogin');
    await toLogin.focus();
    // The space bar is tried here, since Enter was covered on the news row; a control with the
    // role of a button is expected to answer both.
    await toLogin.press(' ');
    await app.waitForTop('loginReal');
    // In a field the keys are the field's: a space typed stays in it.
    const password = (await app.winFrame('loginReal')).locator('#password');
    // Typed key by key instead of filled in, because only real key events would pass through a
    // handler that takes a space for a tap.
    await password.pressSequentially('a b');
    expect(await password.inputValue()).toBe('a b');
  });

  test('a document opens before login, and its "登录" leads to the form over it', async () => {
    const app = await phone();
    await app.waitForTop('login');
    const list = await app.frameOf('login', 'info-l-page');
    await waitRows(list, 1);
    // Read before the click, to be compared with the heading of the document that opens.
    const title = (await list.locator('#policiesLst .news-title').first().innerText()).trim();
    await list.locator('#policiesLst .news-row').first().click();
    await app.waitForTop('info-d-head');
    const detail = await app.frameOf('info-d-head', 'info-d-page');
    await expect.poll(() => text(detail)).toContain('发布时间：');
    expect(await detail.locator('.doc-title').innerText()).toBe(title);
    await app.tap('登录');
    await app.waitForTop('loginReal');
    await app.back();
    // The form's back key arms the exit; the hint shows at the bottom.
    await app.waitForToast('再按一次返回键退出');
  });

  // A document's body is the server's markup: what it links to is opened outside the app, in a browsing
  // context of its own, and never replaces the app's frame (another origin shown as the app's own screen,
  // or one of the app's own documents started where the shell did not put it).
  describe.each([
    ['a link to another origin', async () => `<a href="http://127.0.0.1:${await closedPort()}/outside">外部链接</a>`, true],
    ['a link to a page document of the app', async () => '<a href="/page.html?from=news#p1">外部链接</a>', true],
    ['a form posting to the app', async () => '<form action="/page.html" method="get"><input name="from" value="news"><button>外部链接</button></form>', false],
  ])('%s in a document\'s body', (_name, body, opensTab) => {
    // The case's flag chooses the name and the expected outcome together: the two links open a
    // tab, the form does not.
    test(opensTab ? 'opens in a new browsing context; the document stays' : 'goes nowhere; the document stays', async () => {
      const app = await phone();
      // Any document would do; the lowest id just makes the choice the same on each run.
      const first = app.server.db.prepare('SELECT ac01_id AS id FROM policies ORDER BY ac01_id LIMIT 1').get() as { id: string };
      // The body is built here, while the test runs, because one case first has to find a closed
      // port. The paragraph 正文 serves as a marker that the document's text is still there after
      // the click.
      app.server.db.prepare('UPDATE policies SET content = ? WHERE ac01_id = ?').run(`<p>正文</p>${await body()}`, first.id);
      await app.waitForTop('login');
      const list = await app.frameOf('login', 'info-l-page');
      await waitRows(list, 1);
      // Finds the row by its id, since the list is sorted by its own order and the changed
      // document need not be at the top.
      await list.locator(`#policiesLst .news-row[data-id="${first.id}"]`).click();
      await app.waitForTop('info-d-head');
      const detail = await app.frameOf('info-d-head', 'info-d-page');
      // Both the frame's address and the number of tabs are noted before the click, as the
      // starting point for the checks after it.
      const at = detail.url();
      const tabs = app.context.pages().length;
      await detail.getByText('外部链接').click();
      // A new tab can be waited for, but nothing signals that a form went nowhere; that case gives
      // a navigation one second to show itself.
      if (opensTab) await expect.poll(() => app.context.pages().length).toBe(tabs + 1);
      else await new Promise((r) => setTimeout(r, 1000));
      expect(detail.url()).toBe(at);
      expect(await detail.locator('#docCont .doc-body').innerText()).toContain('正文');
      // A frame the shell is still making has no address yet (""), which no URL parses.
      expect(app.page.frames().map((f) => f.url()).filter((u) => u.includes('?from=news'))).toEqual([]);
    });
  });
});

describe('login', () => {
  test('empty fields and a wrong password show their messages; the demo manager reaches the home', async () => {
    const app = await phone();
    await openLoginForm(app);
    // The three failures come one at a time: no account, then no password, then a pair the server
    // refuses. Each fill clears just the failure before it.
    await app.tapButton('登录');
    await app.waitForToast('请输入登陆账号');
    await app.fill('请输入用户名', '13800000001');
    await app.tapButton('登录');
    await app.waitForToast('请输入登录密码');
    await app.fill('请输入登录密码', 'wrong-one');
    await app.tapButton('登录');
    await app.waitForToast('用户名或密码错误');
    // A refused login must leave the form on top, ready for the correct password below.
    expect(await app.topName()).toBe('loginReal');

    await app.fill('请输入登录密码', 'Demo1234');
    await app.tapButton('登录');
    await app.waitForTop('index-xmcy-head');
    expect(await app.storeGet('indexURL')).toBe('index-xmcy-head');
    expect(await app.storeGet('loginType')).toBe('Phone');

    const home = await app.frameOf('index-xmcy-head', 'index-xmcy-page');
    // Banner slides from the server, with position dots.
    await home.locator('#imgUrlList .slide img').first().waitFor({ state: 'attached' });
    const slides = await home.locator('#imgUrlList .slide img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
    // More than one slide is needed for the comparison with the dots to say anything about several
    // positions.
    expect(slides.length).toBeGreaterThan(1);
    expect(slides.every((s) => s.includes('DownloadFileController'))).toBe(true);
    expect(await home.locator('.carousel-dots .dot').count()).toBe(slides.length);
    // The weather widget in its sandboxed view.
    const weather = home.locator('#weather iframe');
    // With allow-scripts alone the widget runs its scripts in an opaque origin, so it cannot reach
    // the app's storage or document. Adding allow-same-origin would lift that separation.
    expect(await weather.getAttribute('sandbox')).toBe('allow-scripts');
    expect(await weather.getAttribute('src')).toMatch(/style=ts&skin=pitaya$/);
    // Hot news: the first page.
    expect(await waitRows(home, 10)).toBe(10);
    const tabs = await (await app.winFrame('index-xmcy-head')).locator('.tabbar .tab').allInnerTexts();
    expect(tabs.map((t) => t.trim())).toEqual(['首页', '项目', '资讯', '我的']);
    expect(app.errors).toEqual([]);
  });

  test('a number pasted in full width between blanks, as a Chinese keyboard gives it, logs in', async () => {
    const app = await phone();
    // Full-width digits lie 0xFEE0 above the ASCII ones: '1' is U+0031, and 0x31 + 0xFEE0 gives
    // U+FF11, '１'.
    const fullWidth = [...'13800000003'].map((d) => String.fromCharCode(d.charCodeAt(0) + 0xfee0)).join('');
    // The number stands between an ideographic space in front and an ordinary one behind, so both
    // kinds of blank have to be dropped.
    await logIn(app, `\u3000${fullWidth} `);
    // Without this, a login that worked only after a complaint about the number would pass as
    // well.
    expect(await app.toasts()).toEqual([]);
  });

  test('reopening the app with the stored token goes from "登录" straight to the home', async () => {
    const app = await phone();
    await logIn(app);
    // Kept from before the reload: finding the same token afterwards shows that the stored session
    // was used and no new login replaced it.
    const token = await app.storeGet('authToken');
    await app.page.reload();
    await openLoginFormOrHome(app);
    await app.waitForTop('index-xmcy-head');
    expect(await app.storeGet('authToken')).toBe(token);
    expect(await app.toasts()).toEqual([]);
  });

  test("a browser the manager logged in on before gets in after a stranger's burst on his number; a fresh one waits", async () => {
    const app = await phone();
    await logIn(app);
    // Read through the browser context, because a cookie marked HttpOnly does not show up in
    // document.cookie, as the check below confirms.
    const device = (await app.context.cookies()).find((c) => c.name === 'tavrin_device');
    expect(device).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/safe' });
    expect(await app.page.evaluate(() => document.cookie)).not.toContain('tavrin_device');

    // A stranger behind the same address tries his number many times at once, just before each try below.
    const wrong = new URLSearchParams({ appType: '01', data: JSON.stringify({ userTel: '13800000001', passsword: 'guess1' }) });
    // These requests come from Node, not from a browser profile, so they carry none of the
    // manager's cookies while using the same machine's address.
    const post = async () => (await fetch(`${app.url}/safe/SCAA4010/telpwdLogin`, { method: 'POST', body: wrong })).json();
    // Bursts until the number's wait for this address is well beyond the time a tap takes on a loaded machine.
    const bursts = async () => {
      for (;;) {
        // Thirty wrong tries go out together; the single one after them is there for its message,
        // which tells how long the wait now is.
        await Promise.all(Array.from({ length: 30 }, post));
        const msg: string = (await post()).rspMsg;
        // Takes the seconds out of the message: 请8秒后再试 gives 8. A message without such a number
        // gives 0, which leads to another burst.
        const left = Number(/请(\d+)秒后再试/.exec(msg)?.[1] ?? 0);
        // Six seconds leave room for the tap that follows; a wait given in minutes is long enough
        // in any case.
        if (left >= 6 || msg.includes('分钟')) return;
        // A shorter wait is sat out with 100 ms to spare, so 2 seconds means a pause of 2100 ms,
        // and then the next burst counts as new tries and can lengthen the wait.
        await new Promise((r) => setTimeout(r, left * 1000 + 100));
      }
    };
    // The form is filled in before the bursts and the tap comes straight after them, so the wait
    // they cause is still running when the login is sent.
    const tryLogin = async (a: App) => {
      await openLoginForm(a);
      await a.fill('请输入用户名', '13800000001');
      await a.fill('请输入登录密码', 'Demo1234');
      await bursts();
      await a.tapButton('登录');
    };

    // A second phone on the same server but without the first one's cookies, so to the server it
    // is a browser the manager has not used.
    const fresh = await startApp({ on: app });
    try {
      await tryLogin(fresh);
      // Toasts are gathered in a list, so it is enough that one of them matches. The pattern
      // covers the whole text and leaves just the number of seconds open.
      await expect.poll(async () => (await fresh.toasts()).some((t) => /^密码错误次数过多,请\d+秒后再试$/.test(t))).toBe(true);
      expect(await fresh.topName()).toBe('loginReal');
    } finally {
      // Closed here even when a check above fails, so the second phone does not stay open beside
      // the first.
      await fresh.close();
    }

    // The manager's own browser, its session gone, logs in with the password as ever.
    await app.storeSet('authToken', 'ended');
    // The reload makes the app start from the token just overwritten, so it cannot go straight to
    // the home and has to show the form.
    await app.page.reload();
    await tryLogin(app);
    await app.waitForTop('index-xmcy-head');
    // The stored value 'ended' must have given way to a new token of 64 hex digits, which shows a
    // real login took place.
    expect(await app.storeGet('authToken')).toMatch(/^[0-9a-f]{64}$/);
  });

  test('WeChat login: a bound identity reaches the home, an unbound one opens the binding window', async () => {
    const app = await phone();
    await openLoginForm(app);
    await app.tap('微信');
    await app.dialog().getByRole('button', { name: '微信新用户（未绑定）' }).click();
    await app.waitForTop('weixinBind-head');
    // The binding window lies over the login form, which stays open; closing the binding window
    // further down therefore leads back to it.
    expect(await app.openWindows()).toEqual(['login', 'loginReal', 'weixinBind-head']);
    // An unbound identity also leaves a value under authToken, but of another shape: 24 capitals
    // and digits, where a password login stores 64 hex digits.
    expect(await app.storeGet('authToken')).toMatch(/^[A-Z0-9]{24}$/);

    // Closes the window through the shell itself, without relying on a button of the binding page,
    // so the second identity can be chosen from the same form.
    await app.page.evaluate(() => (window as any).__tavrinShell.closeWin('weixinBind-head'));
    await app.waitForTop('loginReal');
    await app.tap('微信');
    await app.dialog().getByRole('button', { name: /^张经理的微信/ }).click();
    await app.waitForTop('index-xmcy-head');
    expect(await app.storeGet('loginType')).toBe('WeiXin');
  });

  test('WeChat login: the account choice cancelled, or answered by one of WeChat\'s errors, says why and logs nobody in', async () => {
    const app = await phone();
    await openLoginForm(app);
    // Noted before the four refusals, so the check after the loop can show that none of them
    // touched the stored token.
    const token = await app.storeGet('authToken');
    for (const [button, said] of [
      ['取消', '您取消了登陆'],
      ['用户取消授权 (错误 1)', '您取消了登陆'],
      ['用户拒绝授权 (错误 2)', '您取消了登陆'],
      ['网络超时 (错误 4)', '网络超时'],
    ]) {
      // Three of the four cases end in the same message, so a toast left from an earlier round
      // could satisfy the check. Counting first and slicing from there admits only what this round
      // added.
      const before = (await app.toasts()).length;
      await app.tap('微信');
      await app.dialog().getByRole('button', { name: button, exact: true }).click();
      // Compared as a whole list, so a second toast for the same refusal would fail too.
      await expect.poll(async () => (await app.toasts()).slice(before)).toEqual([said]);
      expect(await app.openWindows()).toEqual(['login', 'loginReal']);
    }
    expect(await app.storeGet('authToken')).toBe(token);
    // The login type is written when a login succeeds, as the tests above show with Phone and
    // WeiXin; after refusals alone it must still be missing.
    expect(await app.storeGet('loginType')).toBeNull();
  });

  test('WeChat switched off on the device: the block is hidden at open', async () => {
    const app = await phone();
    await app.waitForTop('login');
    // The switch belongs to the page around the phone, not to a window of the app. It has to be
    // off before the form opens, since that is when the block's display is decided.
    await app.page.locator('#tv-wechat-installed').uncheck();
    await openLoginForm(app);
    const form = await app.winFrame('loginReal');
    // Reads the computed style, so it does not matter whether a class or an inline style hides the
    // block. With visibility the block keeps its space in the layout.
    await expect.poll(() => form.locator('#wxBlock').evaluate((e) => getComputedStyle(e).visibility)).toBe('hidden');
  });
});

/** After a reload the shell starts on the entry window; its "登录" opens the form, which moves on by itself. */
async function openLoginFormOrHome(a: App): Promise<void> {
  // Ends with the tap and does not wait for the form, because with a stored token the form may be
  // gone at once; the caller waits for the window it expects.
  await a.waitForTop('login');
  await a.tap('登录');
}

describe('after login', () => {
  test('a document opens from the home\'s hot news and from the news tab', async () => {
    const app = await phone();
    await logIn(app);
    const home = await app.frameOf('index-xmcy-head', 'index-xmcy-page');
    await waitRows(home, 1);
    // Read from the list first, so the open document is compared with the row that was tapped and
    // not with a fixed title.
    const firstTitle = (await home.locator('#policiesLst .news-title').first().innerText()).trim();
    await home.locator('#policiesLst .news-row').first().click();
    await app.waitForTop('info-detail-head');
    let detail = await app.frameOf('info-detail-head', 'info-detail-page');
    await expect.poll(() => detail.locator('.doc-title').innerText()).toBe(firstTitle);
    // Rich text keeps its formatting.
    expect(await detail.locator('.doc-body li').count()).toBeGreaterThan(0);
    await app.tapButton('返回');
    await app.waitForTop('index-xmcy-head');

    await app.tap('资讯');
    await app.waitForTop('info-list-head');
    const list = await app.frameOf('info-list-head', 'info-list-page');
    await waitRows(list, 2);
    // A different document from the one opened before, so a detail window still showing the
    // earlier text would not pass.
    const second = (await list.locator('#policiesLst .news-title').nth(1).innerText()).trim();
    await list.locator('#policiesLst .news-row').nth(1).click();
    await app.waitForTop('info-detail-head');
    // The detail window was closed and opened again in between, so its frame has to be looked up
    // anew; the old handle belongs to the closed one.
    detail = await app.frameOf('info-detail-head', 'info-detail-page');
    await expect.poll(() => detail.locator('.doc-title').innerText()).toBe(second);
  });

  test('an attachment opens in the viewer window, over the document', async () => {
    const app = await phone();
    await logIn(app);
    await app.tap('资讯');
    const list = await app.frameOf('info-list-head', 'info-list-page');
    await waitRows(list, 1);
    // The first document carries an attachment in the demo data.
    await list.locator('#policiesLst .news-row').first().click();
    const detail = await app.frameOf('info-detail-head', 'info-detail-page');
    const link = detail.locator('.doc-file .file-link');
    await link.waitFor();
    // The link's text is the file's name, and the viewer must carry the same name in its title
    // bar.
    const name = (await link.innerText()).trim();
    expect(name).toMatch(/\.pdf$/);
    await link.click();
    await app.waitForTop('doc-viewer');
    const viewer = await app.winFrame('doc-viewer');
    expect((await viewer.locator('.titlebar .title').innerText()).trim()).toBe(name);
    expect(await viewer.locator('#viewer iframe').getAttribute('src')).toContain('DownloadFileController?fileId=');
    // The windows are listed from the bottom up. The viewer has to be the last, directly over the
    // document, with the login windows still lying beneath the home.
    expect(await app.openWindows()).toEqual(['login', 'loginReal', 'index-xmcy-head', 'info-list-head', 'info-detail-head', 'doc-viewer']);
  });

  test('choosing a city reloads the weather widget with it', async () => {
    const app = await phone();
    await logIn(app);
    const home = await app.frameOf('index-xmcy-head', 'index-xmcy-page');
    await home.locator('#citySelect').click();
    const picker = app.page.locator('#overlay .tv-wheel');
    await picker.waitFor();
    // Province before city: the second list has to offer 杭州市 before it can be selected, and that
    // city belongs to 浙江省.
    await picker.locator('select').nth(0).selectOption('浙江省');
    await picker.locator('select').nth(1).selectOption('杭州市');
    await picker.getByRole('button', { name: '确定' }).click();
    // The city stands percent-encoded in the widget's address, so the expected text is encoded the
    // same way; the raw characters would not be found.
    await expect.poll(() => home.locator('#weather iframe').getAttribute('src')).toContain(`city=${encodeURIComponent('杭州市')}`);
    const widget = home.frameLocator('#weather iframe');
    // The address alone shows only what was asked for. This looks inside the widget's own document
    // to see that it took the city up.
    await expect.poll(() => widget.locator('[data-city]').innerText()).toBe('杭州市');
  });

  test('the back key twice closes the app; it starts again from the closed screen', async () => {
    const app = await phone();
    await logIn(app);
    // The first press only arms the exit and shows the hint; the second, sent once the hint is
    // there, closes the app.
    await app.back();
    await app.waitForToast('再按一次返回键退出');
    await app.back();
    await app.page.locator('.tv-closed').waitFor();
    await app.page.getByRole('button', { name: '重新打开' }).click();
    // Starting again leads to the entry window even though the user was logged in, as it does
    // after a reload.
    await app.waitForTop('login');
  });
});
