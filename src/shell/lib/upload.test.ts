/*
 * Drives a picture upload through an in-memory host: choosing the source, taking the picture,
 * checking its size, confirming, and posting the multipart form. Pictures and dialog answers are
 * queued before the call, and the host uses them up in order, so a queue has to match the dialogs
 * the upload will reach. The tests then compare the recorded form, toasts and handler calls. A
 * second group holds answers open to see which progress indicator stays drawn when an upload and a
 * save overlap, and a last one pins the limits of the size estimates.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHost, fail, settle, type ScriptedServer } from '../../host/memory';
import { definePage, type PageContext } from '../../host/page';
import type { Picture } from '../../host/types';
import { settings } from '../../config/settings';
import { baseUploadPicUrl, baseUploadPicUrlAjax, compareSize, getCompressSize, type UploadRecord } from './upload';
import { baseAjax, jsonData } from './request';

const BASE = 'http://srv.test';
/** Base64 length whose estimate is exactly 5 MB. */
const FIVE_MB = (5 * 1024 * 1024) / 0.8;

/**
 * Only the base64 text grows with b64Length; the blob stays the same few bytes. The size tests
 * therefore show that the limit is judged by the base64 length.
 */
function picture(b64Length = 1000): Picture {
  return { file: new Blob(['jpeg'], { type: 'image/jpeg' }), name: 'p.jpg', base64: 'A'.repeat(b64Length) };
}

async function setup(opts: { store?: Record<string, string>; server?: ScriptedServer } = {}) {
  // limit and offset are stored although no upload test expects them in the form, so the exact
  // comparison of the form's values would show them if they leaked in. Values in opts.store win
  // over these.
  const mem = new MemoryHost({
    server: opts.server ?? (() => ({ rspCode: '0000', data: { fileId: 'F9' } })),
    store: { baseURL: BASE, projectName: 'safe', authToken: 'USERTOKEN', limit: '30', offset: '0', ...opts.store },
  });
  const p = await mem.open('shell/blank', { module: definePage({ markup: '', ready() {} }) });
  return { mem, ctx: p.ctx as PageContext };
}

/**
 * The handler pushes into the same array that is returned as calls, so a test can see how often it
 * ran and with what. An entry in over replaces the default, params as a whole.
 */
function rec(over: Partial<UploadRecord> = {}): UploadRecord & { calls: unknown[] } {
  const calls: unknown[] = [];
  return {
    url: 'SCAI4000/saveAccdntPic',
    params: { data: jsonData({ projId: 'p1', ab02Id: 'c2' }) },
    onSuccessFunction: (a) => calls.push(a),
    isCompress: 1,
    size: 4,
    calls,
    ...over,
  };
}

describe('baseUploadPicUrl', () => {
  it('camera: asks, takes a JPEG at quality 90, confirms and posts the multipart form', async () => {
    const { mem, ctx } = await setup();
    mem.pictureQueue.push(picture());
    // One answer for each dialog, counted from 1 in the order of its buttons: 1 picks "立即拍照", the
    // next 1 picks "确定". A 0 stands for a dialog closed without a button.
    mem.tapQueue.push(1, 1);
    const r = rec();
    await baseUploadPicUrl(ctx, r);

    expect(mem.dialogs.map((d) => d.options)).toEqual([
      { title: '选择图片来源', cancelTitle: '取消', buttons: ['立即拍照', '浏览相册'] },
      { msg: '确定上传吗', buttons: ['确定', '取消'] },
    ]);
    expect(mem.pictureRequests).toEqual([{ sourceType: 'camera', quality: 90, saveToPhotoAlbum: true }]);
    const req = mem.lastRequest()!;
    expect(req.url).toBe(`${BASE}/safe/SCAI4000/saveAccdntPic`);
    expect(req.timeout).toBe(120);
    // The business fields travel as one JSON string in data, beside the common fields, not as form
    // fields of their own.
    expect(req.values).toEqual({
      appType: '01',
      authToken: 'USERTOKEN',
      signType: '01',
      sign: settings.sign,
      data: '{"projId":"p1","ab02Id":"c2"}',
    });
    expect(req.files).toHaveLength(1);
    expect(req.files![0]).toMatchObject({ field: 'file', type: 'image/jpeg', name: 'p.jpg' });
    // The indicator is not modal, so the page still takes taps while a picture is on its way; the
    // overlap tests below rely on this.
    expect(mem.progressLog).toEqual([{ show: true, title: '上传中...', text: '', modal: false }, { show: false }]);
    expect(r.calls).toEqual([{ rspCode: '0000', data: { fileId: 'F9' } }]);
  });

  it('album: the picture comes from the album and the form is the same whatever isCompress and size say', async () => {
    const { mem, ctx } = await setup();
    mem.pictureQueue.push(picture(), picture());
    // Two uploads in a row, each using up a 2 for "浏览相册" and a 1 for "确定".
    mem.tapQueue.push(2, 1, 2, 1);
    await baseUploadPicUrl(ctx, rec());
    await baseUploadPicUrl(ctx, rec({ isCompress: 0, size: 99 }));
    // An album picture is not saved to the album a second time.
    expect(mem.pictureRequests).toEqual([
      { sourceType: 'album', quality: 90, saveToPhotoAlbum: false },
      { sourceType: 'album', quality: 90, saveToPhotoAlbum: false },
    ]);
    expect(mem.requests[1].values).toEqual(mem.requests[0].values);
  });

  // The estimate is length × 0.8 bytes: 6553600 characters give 5242880 bytes, exactly 5 × 1024 ×
  // 1024, which passes. One character more gives 5242880.8 and is refused, so the limit itself
  // still counts as allowed.
  it.each([
    { name: 'exactly 5 MB is sent', length: FIVE_MB, posted: true },
    { name: 'slightly above 5 MB is refused', length: FIVE_MB + 1, posted: false },
  ])('$name', async (c) => {
    const { mem, ctx } = await setup();
    mem.pictureQueue.push(picture(c.length));
    mem.tapQueue.push(1, 1);
    const r = rec();
    await baseUploadPicUrl(ctx, r);
    expect(mem.requests).toHaveLength(c.posted ? 1 : 0);
    expect(mem.toasts.map((t) => t.msg)).toEqual(c.posted ? [] : ['上传图片不能大于5M']);
    expect(r.calls).toHaveLength(c.posted ? 1 : 0);
  });

  // Each row stops at a different step. Where picture is true a picture is waiting in the queue,
  // so it is the dialog's answer, and not a missing picture, that ends the upload.
  it.each([
    { name: 'the action sheet cancelled', taps: [0], picture: true },
    { name: 'the camera left without a picture', taps: [1], picture: false },
    { name: 'the album left without a picture', taps: [2], picture: false },
    { name: 'the confirmation answered "取消"', taps: [1, 2], picture: true },
    { name: 'the confirmation closed', taps: [1, 0], picture: true },
  ])('$name: nothing is posted or shown', async (c) => {
    const { mem, ctx } = await setup();
    // A null in the queue plays a camera or album that was left without choosing.
    mem.pictureQueue.push(c.picture ? picture() : null);
    mem.tapQueue.push(...c.taps);
    const r = rec();
    await baseUploadPicUrl(ctx, r);
    expect(mem.requests).toEqual([]);
    expect(mem.toasts).toEqual([]);
    expect(mem.progressLog).toEqual([]);
    expect(r.calls).toEqual([]);
  });

  it('with no token stored the upload carries none and stores none', async () => {
    const { mem, ctx } = await setup();
    // The token is removed after the page has opened, so the upload itself is what finds none.
    mem.storeMap.delete('authToken');
    mem.pictureQueue.push(picture());
    mem.tapQueue.push(1, 1);
    await baseUploadPicUrl(ctx, rec({ params: {} }));
    expect(mem.lastRequest()!.values).toEqual({ appType: '01', signType: '01', sign: settings.sign });
    // Guards against a missing token being written back to the store as an empty entry.
    expect(mem.storeMap.has('authToken')).toBe(false);
  });

  it('no picture posts nothing; a data field of null is not sent', async () => {
    const { mem, ctx } = await setup();
    // Calls the posting step directly, past the dialogs, because the full path would not reach it
    // without a picture.
    await baseUploadPicUrlAjax(ctx, rec(), []);
    expect(mem.requests).toEqual([]);
    mem.pictureQueue.push(picture());
    mem.tapQueue.push(1, 1);
    // The cast gets a null past the type. It must be left out of the form, not sent as the text
    // "null".
    await baseUploadPicUrl(ctx, rec({ params: { data: null as never } }));
    expect(mem.lastRequest()!.values).not.toHaveProperty('data');
  });

  it('every answer reaches the handler; host failures show their toast instead', async () => {
    // One entry for each turn of the loop: a refusal by the server, then two failures of the host
    // with different codes.
    const answers: unknown[] = [{ rspCode: '9999', rspMsg: '失败' }, fail(1), fail(3)];
    const { mem, ctx } = await setup({ server: () => answers.shift() });
    const r = rec();
    for (let i = 0; i < 3; i++) {
      mem.pictureQueue.push(picture());
      mem.tapQueue.push(1, 1);
      // Awaited inside the loop, so each upload takes its own answer, picture and pair of taps.
      await baseUploadPicUrl(ctx, r);
    }
    // The refusal goes to the handler and its rspMsg is not among the toasts, so showing it is
    // left to the caller. The two host failures do the reverse: a toast and no handler call.
    expect(r.calls).toEqual([{ rspCode: '9999', rspMsg: '失败' }]);
    expect(mem.toasts.map((t) => t.msg)).toEqual(['连接超时', '数据类型错误']);
    expect(mem.progressShown).toBe(false);
  });

  it('a post that throws counts as a connection failure, and its indicator goes', async () => {
    const { mem, ctx } = await setup({
      server: () => {
        throw new Error('socket');
      },
    });
    const r = rec();
    mem.pictureQueue.push(picture());
    mem.tapQueue.push(1, 1);
    await baseUploadPicUrl(ctx, r);
    expect(r.calls).toEqual([]);
    expect(mem.lastToast()).toBe('连接错误');
    expect(mem.progressShown).toBe(false);
  });

  it('an older envelope asking for login opens the entry window plainly', async () => {
    const body = { result: 'r', data: { a: 1 }, state: 'L', login: 'L', success: 'S' };
    // The failure carries a body as well as a code, which is how the older envelope reaches the
    // upload.
    const { mem, ctx } = await setup({ server: () => fail(500, body) });
    mem.pictureQueue.push(picture());
    mem.tapQueue.push(1, 1);
    await baseUploadPicUrl(ctx, rec());
    expect(mem.opened).toHaveLength(1);
    expect(mem.opened[0]).toMatchObject({ name: 'login', url: 'shell/login' });
    // Opened without the reload flag and with the swipe-back setting left out altogether, not set
    // to false.
    expect(mem.opened[0].reload).toBeFalsy();
    expect(mem.opened[0].slidBackEnabled).toBeUndefined();
  });
});

describe("an upload's indicator beside a request of the same page", () => {
  // A save that posts at every tap taken, as a form whose button only the request's indicator guards.
  async function form() {
    // Keeps the resolver of the latest request by path. A second request to a path replaces the
    // first one's resolver, so a test has to answer the earlier request before the next one is
    // posted.
    const held = new Map<string, (answer: unknown) => void>();
    const mem = new MemoryHost({
      server: (path) => new Promise((answer) => held.set(path, answer)),
      store: { baseURL: BASE, projectName: 'safe', authToken: 'USERTOKEN', limit: '10', offset: '0' },
    });
    const p = await mem.open('shell/form', { module: definePage({ markup: '<button id="save">保存</button>', ready() {} }) });
    p.$('#save').addEventListener('click', () => void baseAjax(p.ctx, { url: 'SCAI4000/saveAccdnt', onSuccessFunction() {} }));
    // One body serves both services. The path must have been requested already, which is why the
    // tests settle before they answer.
    const answer = (path: string) => held.get(path)!({ rspCode: '0000', data: { ai01Id: 'A1', accidentPicId: 'F1' } });
    return { mem, p, answer, saves: () => mem.requests.filter((r) => r.path === 'SCAI4000/saveAccdnt').length };
  }

  it('an upload that ends during the save leaves the save\'s "加载中..." drawn, and a second tap is not taken', async () => {
    const { mem, p, answer, saves } = await form();
    mem.pictureQueue.push(picture());
    mem.tapQueue.push(1, 1);
    // Not awaited yet: the promise cannot end before the test answers the request further down.
    const upload = baseUploadPicUrl(p.ctx, rec());
    await settle();
    expect(mem.progressDrawn).toMatchObject({ title: '上传中...', modal: false });
    p.tap('#save');
    await settle();
    answer('SCAI4000/saveAccdntPic');
    await upload;
    expect(mem.progressDrawn).toMatchObject({ title: '加载中...', modal: true });
    // The save's modal indicator is still drawn, so this tap never reaches the button and the
    // count stays at 1. Had the upload's end hidden it, a second save would go out.
    p.tap('#save');
    expect(saves()).toBe(1);
    answer('SCAI4000/saveAccdnt');
    await settle();
    expect(mem.progressShown).toBe(false);
  });

  it('a save that ends during the upload leaves "上传中..." drawn until the upload ends', async () => {
    const { mem, p, answer, saves } = await form();
    mem.pictureQueue.push(picture());
    mem.tapQueue.push(1, 1);
    const upload = baseUploadPicUrl(p.ctx, rec());
    await settle();
    p.tap('#save');
    await settle();
    answer('SCAI4000/saveAccdnt');
    await settle();
    expect(mem.progressDrawn).toMatchObject({ title: '上传中...', modal: false });
    // With the first save over, only the upload's indicator is left. It lets the tap through, and
    // a second save is posted.
    p.tap('#save');
    expect(saves()).toBe(2);
    answer('SCAI4000/saveAccdntPic');
    await upload;
    // The second save is still unanswered, so its indicator takes over once the upload's has gone.
    expect(mem.progressDrawn).toMatchObject({ title: '加载中...', modal: true });
  });

  it('a request that ends during an upload started after it leaves "上传中...", which takes taps', async () => {
    const { mem, p, answer, saves } = await form();
    p.tap('#save');
    await settle();
    // The picture is handed in directly, so no dialog comes up while the save's modal indicator is
    // drawn.
    const upload = baseUploadPicUrlAjax(p.ctx, rec(), [picture()]);
    await settle();
    answer('SCAI4000/saveAccdnt');
    await settle();
    expect(mem.progressDrawn).toMatchObject({ title: '上传中...', modal: false });
    p.tap('#save');
    expect(saves()).toBe(2);
    answer('SCAI4000/saveAccdntPic');
    await upload;
  });
});

describe('size estimates', () => {
  // In the last row 1280 characters are estimated at 1024 bytes, about 0.00098 MB, which is just
  // over 0.0009.
  it.each([
    [FIVE_MB, 5, false],
    [FIVE_MB + 1, 5, true],
    [1280, 0.0009, true],
  ])('compareSize(length %i, %f MB) is %s', (len, mb, want) => {
    expect(compareSize('A'.repeat(len), mb)).toBe(want);
  });

  // 1280 characters count as 1 KB, so the steps lie at 600, 400 and 200 KB. Each limit belongs to
  // the step below it: exactly 600 KB gives 2, one character more gives 1. At 200 KB or less there
  // is no value.
  it.each([
    [600 * 1280 + 1, 1],
    [600 * 1280, 2],
    [400 * 1280 + 1, 2],
    [400 * 1280, 3],
    [200 * 1280 + 1, 3],
    [200 * 1280, undefined],
  ])('getCompressSize(length %i) is %j', (len, want) => {
    expect(getCompressSize('A'.repeat(len))).toBe(want);
  });
});
