// The request client, the session and the picture upload of the shell library, run in the web host against
// the stand-in server, driven through a fixture page.
import QRCode from 'qrcode';
import { afterEach, describe, expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { loadClientSettings } from '../src/config/build-settings';
import { closedPort, startApp, type App } from './support';

/**
 * The expected token and signature come from the same settings loader the app's sources provide,
 * so the assertions below compare with configured values and hold no literals of their own.
 */
const settings = loadClientSettings();

/**
 * Assigned by start and closed after the test. The helpers below reach it as app!, so a test has
 * to call start before it uses them.
 */
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Run a call of the shell library in the fixture page; `keep` is the handler that records answers. */
const call = (f: Frame, fn: (lib: any, ctx: any, keep: (a: unknown) => void, arg: any) => unknown, arg?: unknown) =>
  f.evaluate(
    ({ src, arg }) => {
      // The function arrives as source text and is rebuilt here, so it cannot see variables of the
      // test around it; whatever it needs must come in through lib, ctx, keep or arg.
      const w = window as any;
      // The result is dropped, so call resolves once the library function has been started, not
      // when the server has answered. Tests therefore poll answers afterwards.
      void new Function('lib', 'ctx', 'keep', 'arg', `return (${src})(lib, ctx, keep, arg)`)(w.__shell, w.__ctx, w.__keep, arg);
    },
    { src: fn.toString(), arg },
  );
/**
 * The list is cumulative within a test: the login's answer stays in it, so later answers are found
 * by position, such as index 2 for the third request.
 */
const answers = (f: Frame) => f.evaluate(() => (window as any).__answers as any[]);
const progressShown = () => app!.page.locator('#overlay .tv-progress').count();

/**
 * Configuration and paging are set up before the frame is handed out; the echoed form further down
 * is expected to carry limit '10' and offset '0'.
 */
async function start(): Promise<Frame> {
  app = await startApp({ start: 'e2e/fixture-shell', name: 'win-s' });
  await app.waitForTop('win-s');
  const f = await app.winFrame('win-s');
  await call(f, (lib, ctx) => {
    lib.initConfig(ctx);
    lib.resetPaging(ctx);
  });
  return f;
}

/**
 * Precondition: no other request may be pending, because success is judged by the list growing by
 * exactly one, and the new answer is then read at the old length.
 */
async function login(f: Frame): Promise<void> {
  const before = (await answers(f)).length;
  await call(f, (lib, ctx, keep) =>
    lib.baseAjax(ctx, {
      url: 'SCAA4010/telpwdLogin',
      params: { data: lib.jsonData({ userTel: '13800000003', passsword: 'Demo1234' }) },
      onSuccessFunction: (a: any) => {
        // The login is stored before the answer is recorded, so once the poll sees the new answer,
        // setLoginInfo has already been called and the next request can rely on it.
        if (a.rspCode === '0000') lib.setLoginInfo(ctx, a);
        keep(a);
      },
    }),
  );
  await expect.poll(async () => (await answers(f)).length).toBe(before + 1);
  expect((await answers(f))[before].rspCode).toBe('0000');
}

describe('request client', () => {
  test('the default token reaches only public services; after login the form carries the session and the fixed fields', async () => {
    const f = await start();
    // The store is still without a token after start; the default one is found there only after
    // the first request has gone through.
    expect(await app!.storeGet('authToken')).toBeNull();
    // The screen's own token and signature are replaced by the fixed values.
    const echo = (lib: any, ctx: any, keep: (a: unknown) => void) =>
      lib.baseAjax(ctx, {
        url: 'SCZZ9000/echoForm',
        params: { data: lib.jsonData({ name: '王工人 <&>', list: [1, 2] }), authToken: 'forged', sign: 'forged' },
        onSuccessFunction: keep,
      });
    await call(f, echo);
    await expect.poll(async () => (await answers(f)).length).toBe(1);
    const refused = (await answers(f))[0];
    // A refusal still arrives through onSuccessFunction, so a screen has to look at rspCode itself
    // and cannot take the call as a success.
    expect(refused.rspCode).not.toBe('0000');
    expect(refused.rspMsg).toBe('请重新登录');
    expect(await app!.storeGet('authToken')).toBe(settings.defaultToken);
    expect(await progressShown()).toBe(0);

    await login(f);
    expect(await app!.storeGet('authToken')).toMatch(/^[0-9a-f]{64}$/);
    expect(await app!.storeGet('indexURL')).toBe('index-xmcy-head');

    await call(f, echo);
    // Three answers by now: the refused echo, the login and this echo, which is why index 2 is
    // read.
    await expect.poll(async () => (await answers(f)).length).toBe(3);
    const got = (await answers(f))[2];
    expect(got.rspCode).toBe('0000');
    expect(got.data.tel).toBe('13800000003');
    // The comparison covers the whole form: the signature is the configured one in place of
    // 'forged', and no authToken entry appears in what the server echoes.
    expect(got.data.form).toEqual({
      appType: '01',
      signType: '01',
      sign: settings.sign,
      limit: '10',
      offset: '0',
      data: JSON.stringify({ name: '王工人 <&>', list: [1, 2] }),
    });
    expect(got.data.data).toEqual({ name: '王工人 <&>', list: [1, 2] });
    // A refusal is the screen's to show: the client itself shows nothing.
    expect(await app!.toasts()).toEqual([]);
  });

  test('the loading indicator stays until the last request under way completes', async () => {
    const f = await start();
    await login(f);
    // The slow request's answer is held back until the test has looked: answered after a fixed time, it
    // could come before the look on a loaded machine.
    let answerSlow!: () => void;
    const slowAnswered = new Promise<void>((r) => (answerSlow = r));
    await app!.context.route('**/SCZZ9000/echoForm', async (route) => {
      // The slow one is told apart by its (otherwise idle) wait of 1 ms.
      if (JSON.parse(new URLSearchParams(route.request().postData() ?? '').get('data') ?? '{}').wait === 1) await slowAnswered;
      await route.continue();
    });
    await call(f, (lib, ctx, keep) => {
      const rec = (slow: boolean, isShowProgress?: string) => ({
        url: 'SCZZ9000/echoForm',
        params: { data: lib.jsonData({ wait: slow ? 1 : 0 }) },
        onSuccessFunction: keep,
        isShowProgress,
      });
      lib.baseAjax(ctx, rec(true));
      lib.baseAjax(ctx, rec(false));
      lib.baseAjax(ctx, rec(false, '1'));
    });
    await expect.poll(async () => (await answers(f)).length).toBe(3);
    // Two quick answers are in; the slow one still runs, and so does its indicator.
    expect(await progressShown()).toBe(1);
    expect(await app!.page.locator('#overlay .tv-progress').innerText()).toContain('加载中...');
    answerSlow();
    await expect.poll(async () => (await answers(f)).length).toBe(4);
    expect(await progressShown()).toBe(0);
  });

  test('a server that cannot be reached shows "连接错误" and calls no handler', async () => {
    const f = await start();
    // The address is replaced after start has run initConfig, and it affects just this test's own
    // request. No login is made here, so the answer list must be completely empty.
    await app!.storeSet('baseURL', `http://127.0.0.1:${await closedPort()}`);
    await call(f, (lib, ctx, keep) => lib.baseAjax(ctx, { url: 'SCAA4060/getToken', params: {}, onSuccessFunction: keep }));
    await app!.waitForToast('连接错误');
    expect(await answers(f)).toEqual([]);
    expect(await progressShown()).toBe(0);
  });
});

describe('picture upload', () => {
  test('album, confirm, multipart post of the fixed fields, data and the JPEG; the stored file downloads by id', async () => {
    const f = await start();
    await login(f);
    await call(f, (lib, ctx, keep) =>
      lib.baseUploadPicUrl(ctx, {
        url: 'SCZZ9000/savePic',
        params: { data: lib.jsonData({ projPrblmId: 'p-1' }), other: 'not sent' },
        isCompress: 1,
        size: 4,
        onSuccessFunction: keep,
      }),
    );
    expect(await app!.dialog().innerText()).toContain('选择图片来源');
    // Waiting for the file chooser begins before the tap; the event could otherwise fire before
    // anyone listens and the test would hang until its time-out.
    const chooser = app!.page.waitForEvent('filechooser');
    await app!.tapButton('浏览相册');
    // A PNG goes in on purpose: the JPEG found at the end then proves a conversion and not a mere
    // pass-through.
    await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('tavrin', { width: 64 }) });
    await expect.poll(() => app!.dialog().innerText()).toContain('确定上传吗');
    await app!.tapButton('确定');
    await expect.poll(async () => (await answers(f)).length).toBe(2);
    const up = (await answers(f))[1];
    expect(up.rspCode).toBe('0000');
    expect(up.data.data).toEqual({ projPrblmId: 'p-1' });
    // No paging values and none of the screen's other entries go with an upload.
    expect(up.data.fields).toEqual(['appType', 'authToken', 'data', 'sign', 'signType']);
    expect(await progressShown()).toBe(0);

    // The address is built in the page by the library and compared with one assembled here, so the
    // escaping of the file id is covered as well.
    const address = await f.evaluate((id) => (window as any).__shell.getPicDownLoadURL((window as any).__ctx, id), up.data.fileId);
    expect(address).toBe(`${app!.url}/safe/DownloadFileController?fileId=${encodeURIComponent(up.data.fileId)}`);
    const res = await fetch(address);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // FF D8 FF opens a JPEG file, so the stored bytes are checked and not just the declared
    // content type.
    expect([...bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  test('an upload that ends during a save leaves the save\'s "加载中..." standing: a second tap on "保存" is not taken', async () => {
    const f = await start();
    await login(f);
    // The upload's answer is held back until the save is under way.
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    let uploading = false;
    await app!.context.route('**/SCZZ9000/savePic', async (route) => {
      uploading = true;
      await released;
      await route.continue();
    });
    const saves: string[] = [];
    app!.page.on('request', (r) => {
      if (r.url().includes('SCZZ9000/echoForm')) saves.push(r.url());
    });
    // The save's answer is held back until the second tap has been made: timed by the server instead, a
    // loaded machine could bring that tap after the answer, when a tap is rightly taken.
    let answerSave!: () => void;
    const saveAnswered = new Promise<void>((r) => (answerSave = r));
    await app!.context.route('**/SCZZ9000/echoForm', async (route) => {
      await saveAnswered;
      await route.continue();
    });
    await call(f, (lib, ctx, keep) => {
      // A form's save button, which posts at each tap it takes.
      const save = ctx.doc.createElement('button');
      save.type = 'button';
      save.textContent = '保存';
      save.addEventListener('click', () =>
        lib.baseAjax(ctx, { url: 'SCZZ9000/echoForm', params: { data: lib.jsonData({}) }, onSuccessFunction: keep }),
      );
      ctx.doc.querySelector('main').appendChild(save);
      lib.baseUploadPicUrl(ctx, { url: 'SCZZ9000/savePic', params: { data: '{}' }, onSuccessFunction: keep });
    });
    const chooser = app!.page.waitForEvent('filechooser');
    await app!.tapButton('浏览相册');
    await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('up', { width: 32 }) });
    await expect.poll(() => app!.dialog().innerText()).toContain('确定上传吗');
    await app!.tapButton('确定');
    await expect.poll(() => uploading).toBe(true);
    const indicator = app!.page.locator('#overlay .tv-progress');
    await expect.poll(() => indicator.innerText()).toBe('上传中...');
    // The upload's indicator leaves the form open: the save is taken.
    await app!.tapButton('保存');
    await expect.poll(() => indicator.innerText()).toBe('加载中...');
    release();
    await expect.poll(async () => (await answers(f)).length).toBe(2);
    expect((await answers(f))[1].data.fileId).toBeTruthy();
    // The upload has ended; the save still runs under its own blocking indicator.
    expect(await indicator.innerText()).toBe('加载中...');
    const at = (await f.getByRole('button', { name: '保存', exact: true }).boundingBox())!;
    await app!.page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    answerSave();
    // A save the second tap had posted was asked for before the first one's answer could come.
    await expect.poll(async () => (await answers(f)).length).toBe(3);
    expect(await indicator.count()).toBe(0);
    expect(saves).toHaveLength(1);
  });

  test('cancelling the source or the confirmation posts nothing', async () => {
    const f = await start();
    await login(f);
    const uploads: string[] = [];
    app!.page.on('request', (r) => {
      if (r.url().includes('SCZZ9000/savePic')) uploads.push(r.url());
    });
    const upload = (lib: any, ctx: any, keep: (a: unknown) => void) =>
      lib.baseUploadPicUrl(ctx, { url: 'SCZZ9000/savePic', params: { data: '{}' }, onSuccessFunction: keep });
    await call(f, upload);
    await app!.tapButton('取消');
    await expect.poll(() => app!.page.locator('#overlay .tv-backdrop').count()).toBe(0);

    await call(f, upload);
    const chooser = app!.page.waitForEvent('filechooser');
    await app!.tapButton('立即拍照');
    await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('x', { width: 32 }) });
    await expect.poll(() => app!.dialog().innerText()).toContain('确定上传吗');
    await app!.tapButton('取消');
    await expect.poll(() => app!.page.locator('#overlay .tv-backdrop').count()).toBe(0);
    // A request the page makes after the cancel is answered after anything the cancel had posted.
    await call(f, (lib, ctx, keep) => lib.baseAjax(ctx, { url: 'SCZZ9000/echoForm', params: { data: lib.jsonData({}) }, onSuccessFunction: keep }));
    await expect.poll(async () => (await answers(f)).length).toBeGreaterThan(1);
    expect(uploads).toEqual([]);
    expect((await answers(f)).length).toBe(2);
    expect(await app!.toasts()).toEqual([]);
  });
});
