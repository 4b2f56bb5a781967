// Into a project in Chromium against the stand-in server: the project tab and its real-name gate, my
// projects and the search, the role chooser, the three role homes, the safety-management menu and the
// project QR code, whose picture must decode to the project's id.
import { describe, expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import jsQR from 'jsqr';
import { loadedPictures, logIn, phones, roleHome, type App } from './support';
import { text } from './steps';

/**
 * Follows users from the project tab through the role chooser into the home of their role. The
 * helpers carry the way there: `myProjects` logs in and opens the list, `openHome` goes on through
 * the chooser, and the tests compare what the home shows. Windows pile up on the way, so a test
 * that goes back finds the earlier ones as it left them. Two tests also record the requests the
 * phone sends, because a window can show the right title and still ask for the wrong project.
 */
const phone = phones();

/** Logs in, opens the project tab and "我的项目". */
async function myProjects(tel: string): Promise<{ a: App; list: Frame }> {
  const a = await phone();
  await logIn(a, tel);
  await a.tap('项目');
  await a.waitForTop('projMenu-head');
  await a.tap('我的项目');
  await a.waitForTop('projList-head');
  const list = await a.frameOf('projList-head', 'projList-page');
  // The list's window is on top before its rows are in, so callers get the frame only once the
  // first row is drawn.
  await list.locator('#projList .proj-row').first().waitFor({ timeout: 10_000 });
  return { a, list };
}

/** From my projects into a project's role chooser, then a role's home; gives the home's frame. */
async function openHome(a: App, project: string, role: string, win: string): Promise<Frame> {
  // The project is tapped only when the chooser is not on top yet. After going back from one home,
  // a second call therefore goes straight to the next role; `project` then plays no part.
  if ((await a.topName()) !== 'roleMenu-head') {
    await a.tap(project);
    await a.waitForTop('roleMenu-head');
  }
  const chooser = await a.frameOf('roleMenu-head', 'roleMenu-page');
  await chooser.locator('#roleList .role-row').first().waitFor({ timeout: 10_000 });
  await a.tap(role);
  await a.waitForTop(win);
  // The names of window and frame differ in their ending alone: `chooseProj-head` leads to
  // `chooseProj-page`.
  const home = await a.frameOf(win, win.replace(/-head$/, '-page'));
  // The to-do list is drawn once its answer is in (it may hold items of the demo data or none).
  await home.locator('#wtDLst').waitFor({ state: 'visible', timeout: 10_000 });
  return home;
}

/**
 * Reads the captions as they stand, in page order and without waiting, so the home must be drawn
 * already, as it is after `openHome`.
 */
async function tiles(home: Frame): Promise<string[]> {
  return home.locator('.tile .caption').allInnerTexts();
}

/** The banner's pictures, once every one of them has loaded. */
async function bannerPictures(home: Frame): Promise<string[]> {
  return (await loadedPictures(home.locator('#imgUrlList img'))).map((p) => p.src);
}

describe('into a project', () => {
  test('the manager: my projects → 示范工程一期 → the management home with banner, tiles, QR code and menu', async () => {
    const { a, list } = await myProjects('13800000001');
    expect(await list.locator('#projList .name').allInnerTexts()).toEqual(['示范工程一期', '示范工程二期', '滨江花园三期', '示范工程三期']);

    const home = await openHome(a, '示范工程一期', '项目经理', 'chooseProj-head');
    expect(await home.locator('.titlebar .title').innerText()).toBe('示范工程一期');
    expect(await tiles(home)).toEqual(['安全工时', 'Tavrin', '安全举报', '项目二维码']);
    expect(await text(home)).toContain('我的待办');
    const banner = await bannerPictures(home);
    expect(banner).toHaveLength(4);
    expect(banner.every((s) => s.includes('DownloadFileController'))).toBe(true);
    // The list and the chooser stay open beneath the home.
    expect((await a.openWindows()).slice(-4)).toEqual(['projMenu-head', 'projList-head', 'roleMenu-head', 'chooseProj-head']);

    await a.tap('项目二维码');
    await a.waitForTop('proj-QRCode-head');
    const qr = await a.frameOf('proj-QRCode-head', 'proj-QRCode-page');
    const img = qr.locator('#projEWM');
    await img.waitFor({ state: 'visible', timeout: 10_000 });
    // `complete` is also true for a picture that failed to load, so the natural width is needed to
    // show that there really is one.
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0)).toBe(true);
    expect(await img.evaluate((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height])).toEqual([240, 240]);
    // The picture is drawn at its natural size, not at the 240 pixels it has on the page, so no
    // scaling disturbs the code. The pixels leave the browser as a plain array, four numbers for
    // each, because the result of evaluate is serialised on its way out.
    const pixels = await img.evaluate((e) => {
      const el = e as HTMLImageElement;
      const c = document.createElement('canvas');
      c.width = el.naturalWidth;
      c.height = el.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(el, 0, 0);
      return { w: c.width, h: c.height, data: Array.from(g.getImageData(0, 0, c.width, c.height).data) };
    });
    // jsQR takes a Uint8ClampedArray, so the plain array is turned back into one. An unreadable
    // picture gives null, and the comparison then fails on undefined instead of throwing.
    expect(jsQR(Uint8ClampedArray.from(pixels.data), pixels.w, pixels.h)?.data).toBe('XM0001');

    // Back to the home, then its safety-management menu.
    await (await a.winFrame('proj-QRCode-head')).locator('.titlebar .back').click();
    await a.waitForTop('chooseProj-head');
    await a.tap('Tavrin');
    await a.waitForTop('safetyMenu-glf-head');
    const menu = await a.frameOf('safetyMenu-glf-head', 'safetyMenu-glf-page');
    expect(await tiles(menu)).toEqual(['安全事故', '安全奖励', '安全惩罚']);
    expect(await (await a.winFrame('safetyMenu-glf-head')).locator('.titlebar .title').innerText()).toBe('示范工程一期');
    expect(a.errors).toEqual([]);
  });

  test('in 示范工程二期 the manager holds two roles, and each opens its own home', async () => {
    const { a } = await myProjects('13800000001');
    await a.tap('示范工程二期');
    await a.waitForTop('roleMenu-head');
    const chooser = await a.frameOf('roleMenu-head', 'roleMenu-page');
    await chooser.locator('#roleList .role-row').first().waitFor({ timeout: 10_000 });
    expect(await chooser.locator('#roleList .role-row').allInnerTexts()).toEqual(['项目经理', '项目成员']);

    const mgmt = await openHome(a, '示范工程二期', '项目经理', 'chooseProj-head');
    expect(await tiles(mgmt)).toContain('项目二维码');
    // The second phase has no banners of its own: the four built-in pictures show.
    const builtIn = await bannerPictures(mgmt);
    // The built files may carry a suffix between name and extension that differs from build to
    // build. It is cut out before comparing: `roll_1-Ab3x.png` becomes `roll_1.png`.
    expect(builtIn.map((s) => s.split('/').pop()!.replace(/-[\w-]+\./, '.'))).toEqual(['roll_1.png', 'roll_2.png', 'roll_3.png', 'roll_4.png']);
    // Back leads to the role chooser, the state in which the next `openHome` skips the project
    // list.
    await mgmt.locator('.titlebar .back').click();
    await a.waitForTop('roleMenu-head');

    const member = await openHome(a, '示范工程二期', '项目成员', 'projMenu-xmcy-head');
    expect(await member.locator('.titlebar .title').innerText()).toBe('示范工程二期');
    expect(await tiles(member)).toEqual(['工作时间', 'Tavrin', '安全举报']);
  });

  test('switching between four project roles from the tabs: each home and what it opens show and send their own project', async () => {
    const a = await phone();
    await logIn(a, '13800000001');
    // What the phone sends: the service and its data, from every window and frame.
    const sent: { path: string; data: Record<string, unknown> }[] = [];
    // Attached after the login, so that only what the project windows send is recorded. The page's
    // request event also covers its frames.
    a.page.on('request', (r) => {
      // Keeps what follows `/safe/`, for example `SCAZ4010/wtDLst`. Requests to other paths, or
      // without a `data` field, are left out below.
      const path = /\/safe\/(.+)$/.exec(new URL(r.url()).pathname)?.[1];
      const data = new URLSearchParams(r.postData() ?? '').get('data');
      if (path && data) sent.push({ path, data: JSON.parse(data) });
    });
    // Gives the distinct project ids sent to the given services since position `from`. One id
    // means the windows agree; a window still holding the project of an earlier step would add a
    // second or put a wrong one in its place.
    const projectsOf = (paths: string[], from: number) => [...new Set(sent.slice(from).filter((x) => paths.includes(x.path)).map((x) => x.data.projId))];
    // Each step starts on the tab bar of the window the last one left on top; the homes and menus of the
    // earlier steps stay open beneath.
    const steps: [project: string, role: string, home: string, projId: string, todo: string, menu: string, list: string, listUrl: string][] = [
      ['示范工程一期', '项目经理', 'chooseProj-head', 'XM0001', 'SCAZ4010/wtDLst', 'safetyMenu-glf-head', 'fineList-head', 'SCAG4000/getProjFineList'],
      ['滨江花园三期', '安全主管', 'chooseProj-head', 'XM0003', 'SCAZ4010/wtDLst', 'safetyMenu-glf-head', 'fineList-head', 'SCAG4000/getProjFineList'],
      ['示范工程二期', '项目成员', 'projMenu-xmcy-head', 'XM0002', 'SCAZ4030/wtDLst', 'safetyMenu-xmcy-head', 'myFineList-head', 'SCAG4010/getMyProjFineList'],
      ['示范工程二期', '项目经理', 'chooseProj-head', 'XM0002', 'SCAZ4010/wtDLst', 'safetyMenu-glf-head', 'fineList-head', 'SCAG4000/getProjFineList'],
      ['示范工程一期', '项目经理', 'chooseProj-head', 'XM0001', 'SCAZ4010/wtDLst', 'safetyMenu-glf-head', 'fineList-head', 'SCAG4000/getProjFineList'],
    ];
    for (const [project, role, win, projId, todo, menu, list, listUrl] of steps) {
      // The first pass starts on the home tab already after the login; later passes come from a
      // menu and go there first.
      if ((await a.topName()) !== 'index-xmcy-head') {
        await a.tap('首页');
        await a.waitForTop('index-xmcy-head');
      }
      // The position is noted before the home opens, because the home asks for its to-do list
      // while opening. Noted later, that request would be missed.
      const from = sent.length;
      const home = await roleHome(a, role, win, project);
      expect(await home.locator('.titlebar .title').innerText()).toBe(project);
      await expect.poll(() => projectsOf([todo], from)).toEqual([projId]);
      await a.tap('Tavrin');
      await a.waitForTop(menu);
      expect(await (await a.winFrame(menu)).locator('.titlebar .title').innerText()).toBe(project);
      // A second mark, so the list's requests are judged apart from those of earlier steps that
      // used the same service.
      const atList = sent.length;
      await a.tap('安全惩罚');
      await a.waitForTop(list);
      await expect.poll(() => projectsOf([listUrl], atList)).toEqual([projId]);
      // Back to the menu, so that the next pass starts on a window with a tab bar and this
      // project's list does not stay on top.
      await (await a.winFrame(list)).locator('.titlebar .back').click();
      await a.waitForTop(menu);
    }
    // The last home's task: the fine form stands on its project, whose targets it asks for.
    await a.tap('安全惩罚');
    await a.waitForTop('fineList-head');
    await a.tap('添加惩罚');
    await a.waitForTop('reg-fine-head');
    await a.tap('选好了');
    await a.waitForTop('addFine4-head');
    const fine = await a.frameOf('addFine4-head', 'addFine4-page');
    await expect.poll(() => fine.locator('#projId option:checked').innerText()).toBe('示范工程一期');
    // The form may ask more than once; the last request is the one that counts for what it shows.
    await expect.poll(() => sent.filter((x) => x.path === 'SCAG4000/getFineObjLst').at(-1)?.data.projId).toBe('XM0001');
    expect(a.errors).toEqual([]);
  });

  test.each([
    ['13800000002', '承包商', 'projMenu-cbf-head', ['安全工时', 'Tavrin', '安全举报']],
    ['13800000003', '项目成员', 'projMenu-xmcy-head', ['工作时间', 'Tavrin', '安全举报']],
  ])('%s reaches the home of their role', async (tel, role, win, expected) => {
    // The two rows above differ in user, role, window and tiles, while the project is the same, so
    // the differences in the home come from the role.
    const { a } = await myProjects(tel);
    const home = await openHome(a, '示范工程一期', role, win);
    expect(await home.locator('.titlebar .title').innerText()).toBe('示范工程一期');
    expect(await tiles(home)).toEqual(expected);
    expect(await bannerPictures(home)).toHaveLength(4);
  });

  test('the search finds a project by part of its name and opens it', async () => {
    const { a, list } = await myProjects('13800000001');
    await list.locator('.search-bar input').click();
    await a.waitForTop('search');
    await a.fill('请输入搜索内容', '二期');
    // The field is addressed in the search window itself, which has its content directly and no
    // separate page frame.
    await (await a.winFrame('search')).locator('#searchText').press('Enter');
    const found = (await a.winFrame('search')).locator('#projList .name');
    await expect.poll(() => found.allInnerTexts()).toEqual(['示范工程二期']);
    await a.tap('示范工程二期');
    await a.waitForTop('roleMenu-head');
    const chooser = await a.frameOf('roleMenu-head', 'roleMenu-page');
    await expect.poll(() => chooser.locator('#roleList .role-row').allInnerTexts()).toEqual(['项目经理', '项目成员']);
  });

  test('typed with an input method: the Enter and the Escape that end a composition neither search nor go back', async () => {
    const { a, list } = await myProjects('13800000001');
    const searches: unknown[] = [];
    a.page.on('request', (r) => {
      // Collects the conditions of each search. An empty list later proves that none was sent, and
      // a single entry that one was sent, with what.
      if (r.url().endsWith('/safe/SCAB4500/getProjLst')) searches.push(JSON.parse(new URLSearchParams(r.postData() ?? '').get('data') ?? '{}'));
    });
    await list.locator('.search-bar input').click();
    await a.waitForTop('search');
    const search = await a.winFrame('search');
    const field = search.locator('#searchText');
    await field.focus();
    // The keys as an input method delivers them: while composing, and Safari's key code 229 after the end.
    type Key = { key: string; keyCode?: number; isComposing?: boolean };
    // A key press made by the browser driver cannot claim to be part of a composition, so the
    // event is built by hand and dispatched on the field.
    const key = (init: Key) =>
      field.evaluate((el, i: Key) => {
        const ev = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, key: i.key, isComposing: i.isComposing ?? false });
        // An own property is laid over the inherited getter, so the page's handler reads the given
        // keyCode whatever the constructor made of it.
        if (i.keyCode !== undefined) Object.defineProperty(ev, 'keyCode', { value: i.keyCode });
        el.dispatchEvent(ev);
      }, init);
    // Keeps the order a browser uses: the start event comes before the text changes, the update
    // and the end after it. Without an event name only the value is set.
    const setValue = (v: string, event?: string) =>
      field.evaluate((el, [value, type]: (string | undefined)[]) => {
        if (type === 'compositionstart') el.dispatchEvent(new CompositionEvent(type, { bubbles: true }));
        (el as HTMLInputElement).value = value!;
        if (type) el.dispatchEvent(new CompositionEvent(type === 'compositionstart' ? 'compositionupdate' : type, { bubbles: true, data: value }));
      }, [v, event]);
    // The key that ends the composition is sent between start and end, while the page still has to
    // regard the text as unfinished.
    const compose = async (typed: string, word: string, ending: () => Promise<void>) => {
      await setValue(typed, 'compositionstart');
      await ending();
      await setValue(word, 'compositionend');
    };
    // The field goes from `er` to 二. This Enter carries both signs of a composition, and the one
    // after it only the key code, as it comes once the composition has ended.
    await compose('er', '二', () => key({ key: 'Enter', keyCode: 229, isComposing: true }));
    await key({ key: 'Enter', keyCode: 229 });
    // A composition given up with Escape: `qi` is dropped and the field is left empty, so the
    // whole word is set afterwards.
    await compose('qi', '', () => key({ key: 'Escape', keyCode: 229, isComposing: true }));
    await setValue('二期');
    // Each sign alone must be enough: this Escape has only the composing flag, the next only the
    // key code. Taken for an ordinary Escape, either could close the window.
    await key({ key: 'Escape', isComposing: true });
    await key({ key: 'Escape', keyCode: 229 });
    // The page's own turn has run; nothing went out and the window stands.
    await search.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(searches).toEqual([]);
    expect(await a.topName()).toBe('search');
    // An ordinary Enter shows that the field does listen, so the silence before was not that of a
    // dead handler. One search goes out, with the full 二期.
    await field.press('Enter');
    const found = search.locator('#projList .name');
    await expect.poll(() => found.allInnerTexts()).toEqual(['示范工程二期']);
    expect(searches).toEqual([{ projNameQry: '二期' }]);
  });

  test('a user without real-name verification is stopped at the project tab', async () => {
    const app = await phone();
    await logIn(app, '13800000004');
    await app.tap('项目');
    await app.waitForTop('projMenu-head');
    // The tab itself opens for this user; the gate acts when the project list is asked for, and
    // the tab's window must stay on top.
    await app.tap('我的项目');
    await app.waitForToast('请完成实名认证');
    expect(await app.topName()).toBe('projMenu-head');
  });
});
