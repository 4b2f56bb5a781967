/*
 * Drives the account screens against an in-memory host and checks what the user and the server
 * would see of them. A page module is opened in a frame or window with canned server answers, taps
 * and typed values act on its DOM, and the host's records of requests, toasts, windows, dialogs
 * and events are then compared. Those records add up from the moment the page opens, so a test
 * either counts the opening load in or clears it first. Many answers read a variable when they are
 * asked for, which lets a test change the server's mind halfway. Timers are faked throughout, so
 * pending work has to be let through with the settle helpers before anything is expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { oddListAnswers, settleLoads } from '../testing';
import { settle, type MemoryHost } from '../host/memory';
import { definePage, type PageModule } from '../host/page';
import { answer, memHost, type OtherReply, type Routes } from '../project/lib/testing';
import myPage1, { MENU } from './my-page1';
import myHead2 from './my-head2';
import myPage2 from './my-page2';
import myPage3, { scanSite, variantOpeners } from './my-page3';
import myTelPage, { changeProblem } from './my-tel-page';
import qrPage, { loadPersonalQr } from './qr-page';
import qrHead from './qr-head';
import regCompletePage, { addCertificateLine } from './reg-complete-page';
import regWorkPage from './reg-work-page';
import regJobPage from './reg-job-page';
import { defaultHeadPicture } from './lib/pictures';
import { REGISTRATION } from './lib/testing';

// The resend countdown runs for a minute, so the clock has to be one the test can push forward.
// The real one is put back after each test, so that no faked timer reaches the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A refusal as the server words it: a code other than "0000" and a message that the screens are
 * expected to toast unchanged.
 */
const no = (rspMsg: string) => answer({}, '9999', rspMsg);
/**
 * The texts in the order they were shown; compared with toEqual, this also proves that no further
 * toast came.
 */
const msgs = (mem: MemoryHost) => mem.toasts.map((t) => t.msg);
/**
 * Built anew at each call, so two queued pictures are separate objects even though their content
 * is equal.
 */
const jpeg = () => ({ file: new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }), name: 'p.jpg', base64: '/9g=' });

/**
 * Settles before it returns, so the load a page starts on opening has been answered and its
 * request is already recorded. Tests that must change the host before the page opens, or need two
 * pages on one host, build the host themselves.
 */
async function frame(module: PageModule, id: string, win: string, routes: Routes = {}, o: { params?: Record<string, unknown>; store?: Record<string, string> } = {}) {
  const mem = memHost(routes, o.store);
  const page = await mem.openFrameIn(win, id, { module, pageParam: o.params });
  await settle();
  return { mem, page };
}

/**
 * Reads the rows in document order. An entry that is merely hidden would still be listed, so this
 * tells which entries a variant has, not which are visible.
 */
const menuTexts = (doc: Document) => [...doc.querySelectorAll('#menu .row .grow')].map((e) => e.textContent);

describe('the personal tab variants', () => {
  // Gives back a route, not an answer. The overrides are spread last and so win over the defaults;
  // checkFlag 0 in the defaults keeps "实名认证" visible.
  const card = (over: Record<string, unknown> = {}) => () => answer({ userCname: '张经理', userTel: '13800000001', checkFlag: 0, ...over });

  it.each([
    ['management', myPage2, 'rectification-head'],
    ['contractor', myPage3, 'contractor-head'],
  ])('%s: the personal tab\'s card with its own menu; "安全举报管理" opens %s without swipe-back', async (_n, module, reportWin) => {
    // Both rows open under the same id and window name, so the module handed over is the one thing
    // that differs in how the page is opened.
    const { mem, page } = await frame(module, 'account/my-page2', 'my-head2', { 'SCAA4030/getAccntInf': card() });
    expect(menuTexts(page.doc)).toEqual(['实名认证', '个人信息', '我的考核', '我的培训', '安全举报管理', '设置']);
    expect(menuTexts(page.doc)).not.toContain('建议与反馈');
    // Entries into other subsystems open once their screen lists have come.
    page.tap('安全举报管理');
    await settleLoads();
    expect(mem.opened.at(-1)).toMatchObject({ name: reportWin, reload: true, slidBackEnabled: false, pageParam: {} });
    // Back on the tab, so that the next entry is tapped from there and not from beneath the window
    // just opened.
    mem.backTo(page);
    page.tap('我的培训');
    await settleLoads();
    expect(mem.opened.at(-1)).toMatchObject({ name: 'coTrainList-head', reload: true, pageParam: {} });
  });

  it('"实名认证" opens the verification at once, without the binding check the personal tab makes', async () => {
    const { mem, page } = await frame(myPage2, 'account/my-page2', 'my-head2', { 'SCAA4030/getAccntInf': card() });
    page.tap('实名认证');
    // Expected with no settling after the tap: the window has to open within the tap itself. A
    // check that asked the server first would fail here.
    expect(mem.opened.at(-1)).toMatchObject({ name: 'reg-next-head', reload: true });
    // The one request is the card load from opening the tab; a binding check would add a second
    // path to the list.
    expect(mem.requests.map((r) => r.path)).toEqual(['SCAA4030/getAccntInf']);
  });

  it('once hidden by checkFlag 1, "实名认证" stays hidden; the personal tab shows it again', async () => {
    // The second value is what hidden should be after the flag has gone from 1 back to 0: still
    // true for the variant, false for the personal tab.
    for (const [module, stays] of [
      [myPage2, true],
      [myPage1, false],
    ] as const) {
      // Read each time the route answers, so the load on opening gets 1 and the one after the
      // broadcast gets 0.
      let flag = 1;
      const { mem, page } = await frame(module, 'account/my-page', 'my-head', { 'SCAA4030/getAccntInf': () => answer({ checkFlag: flag }) });
      expect(page.$('#realName').hidden).toBe(true);
      flag = 0;
      // This event makes the tab ask for its card again. The QR window's back arrow and a
      // completed registration send the same one.
      mem.broadcast('flushMyEvent');
      await settle();
      expect(page.$('#realName').hidden).toBe(stays);
    }
  });

  it('a card with a head picture is viewable at once in the photo browser under the viewer bar; without one the default stays', async () => {
    const mem = memHost({ 'SCAA4030/getAccntInf': card({ headFileId: 'H7' }) });
    // Set before the page opens, because the card's load on opening already looks the picture up.
    // An address containing H7 then finds the local copy, and the image shows that copy.
    mem.caps.images.cached.get = (u: string) => (u.includes('H7') ? 'blob:local-h7' : undefined);
    // The height given here comes back below as the viewer bar's: 52 in, a bar of height 52 at the
    // top out.
    const page = await mem.openFrameIn('my-head2', 'account/my-page2', { module: myPage2, pageParam: { headbarHeight: 52 } });
    await settle();
    expect((page.$('#headImg') as HTMLImageElement).src).toBe('blob:local-h7');
    page.tap('#headImg');
    await settle();
    // Nothing else opens: the browser first, and the bar once it reports that it is shown.
    expect(mem.opened).toEqual([]);
    const browser = mem.caps.photos.browsers.at(-1)!;
    // The browser exists but has not reported "show" yet, so the bar must not be there.
    expect(mem.framesOpened.map((f) => f.name)).not.toContain('my-imageView');
    browser.report({ kind: 'show' });
    expect(browser.content?.images).toHaveLength(1);
    // The capital H7 matters: the cached copy is named "blob:local-h7", so this passes only if the
    // browser got the picture's own address and not the local copy shown on the card.
    expect(browser.content?.images[0]).toContain('H7');
    expect(browser.content?.publisherPicture).toBeUndefined();
    expect(mem.framesOpened.at(-1)).toMatchObject({ name: 'my-imageView', url: 'account/my-imageView-bar', rect: { y: 0, h: 52 } });
    expect(mem.framesOpened.at(-1)!.pageParam ?? {}).toEqual({});

    // No headFileId in this card, so the default picture stays and a tap on it opens neither a
    // window nor a photo browser.
    const bare = await frame(myPage3, 'account/my-page3', 'my-head3', { 'SCAA4030/getAccntInf': card() });
    expect((bare.page.$('#headImg') as HTMLImageElement).src).toContain(defaultHeadPicture);
    bare.page.tap('#headImg');
    await settle();
    expect(bare.mem.opened).toEqual([]);
    expect(bare.mem.caps.photos.browsers).toEqual([]);
    // The personal tab itself views only a picture uploaded there.
    const own = await frame(myPage1, 'account/my-page1', 'my-head1', { 'SCAA4030/getAccntInf': card({ headFileId: 'H7' }) });
    own.page.tap('#headImg');
    await settle();
    expect(own.mem.opened).toEqual([]);
  });

  it('a picture tapped twice while the photo browser still comes opens one browser; once it is back, another', async () => {
    const mem = memHost({ 'SCAA4030/getAccntInf': card({ headFileId: 'H7' }) });
    const page = await mem.openFrameIn('my-head3', 'account/my-page3', { module: myPage3 });
    await settle();
    // Both taps come before anything settles, so the second falls into the time when the first
    // browser is still on its way. The page has to remember that one is coming, or two would open.
    page.tap('#headImg');
    page.tap('#headImg');
    await settle();
    expect(mem.caps.photos.browsers).toHaveLength(1);
    mem.caps.photos.browsers[0].report({ kind: 'show' });
    // The "back" report is what frees the picture for another tap. The list keeps browsers already
    // finished, hence 2 after the next one.
    mem.caps.photos.browsers[0].report({ kind: 'back' });
    page.tap('#headImg');
    await settle();
    expect(mem.caps.photos.browsers).toHaveLength(2);
  });

  it('the photo browser and the viewer bar close together, whichever is closed first', async () => {
    const mem = memHost({ 'SCAA4030/getAccntInf': card({ headFileId: 'H7' }) });
    const page = await mem.openFrameIn('my-head3', 'account/my-page3', { module: myPage3 });
    await settle();
    // Looks at the frames the window holds now, while framesOpened still lists a bar that has been
    // closed since.
    const barOpen = () => mem.window('my-head3')!.frames.some((f) => f.name === 'my-imageView');

    page.tap('#headImg');

    await settle();
    const first = mem.caps.photos.browsers.at(-1)!;
    first.report({ kind: 'show' });
    // Without a measured bar height the usual title bar's.
    expect(mem.framesOpened.at(-1)!.rect).toMatchObject({ h: 48 });
    expect(barOpen()).toBe(true);
    // First direction: the browser goes by itself, and the page has to take the bar away with it.
    first.report({ kind: 'back' });
    expect(barOpen()).toBe(false);

    page.tap('#headImg');

    await settle();
    const second = mem.caps.photos.browsers.at(-1)!;
    second.report({ kind: 'show' });
    // What the bar sends at a tap (the bar page itself is tested with the viewer).
    mem.broadcast('imageViewClosed');
    expect(second.closed).toBe(true);
    // closed marks a browser that the page closed. The first one ended through its own "back"
    // report, so it must stay false even though the event has now been broadcast.
    expect(first.closed).toBe(false);
    // A later bar of another view does not reach a browser already done with.
    page.tap('#headImg');
    await settle();
    const third = mem.caps.photos.browsers.at(-1)!;
    // This browser goes back without ever having reported "show", so no bar was opened for it. The
    // page still has to stop listening for the bar's event, or the broadcast would close a browser
    // that is already gone.
    third.report({ kind: 'back' });
    mem.broadcast('imageViewClosed');
    expect(third.closed).toBe(false);
  });

  it('the variant window: tab "首页" back to its home, "项目申请" under the project lists\' name, "我的" does nothing', async () => {
    const mem = memHost();
    // Opened as a window of its own and not as a frame in one, since the tabs and the title bar
    // tested here belong to the window's page.
    const page = await mem.open('account/my-head2', { name: 'my-head2', module: myHead2 });
    await settle();
    page.tap('首页');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'index_head2', url: 'shell/index-head2', reload: true, slidBackEnabled: false });
    mem.backTo(page);
    page.tap('项目申请');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'projList-head', reload: true, slidBackEnabled: false });
    mem.backTo(page);
    page.tap('资讯');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'info-list-head' });
    mem.backTo(page);
    // Counted just before the tap, since earlier taps have already opened windows; an equal length
    // afterwards shows that "我的" opened nothing.
    const n = mem.opened.length;
    page.tap('我的');
    expect(mem.opened).toHaveLength(n);
    expect(page.$('.titlebar .action').hidden).toBe(true);
  });

  it('the openers no entry offers open their lists over all projects without parameters', async () => {
    const { mem, page } = await frame(myPage3, 'account/my-page3', 'my-head3', { 'SCAA4030/getAccntInf': card() });
    // Each opens once its screen list has come.
    for (const open of [() => variantOpeners.agenda(page.ctx, 'cbf'), variantOpeners.gcAwards, variantOpeners.gcFines, variantOpeners.fines, variantOpeners.qr]) {
      open(page.ctx);
      // Settled after each opener and not once at the end, so the windows come in the order of the
      // calls and can be compared as one list.
      await settleLoads();
    }
    expect(mem.opened.map((o) => [o.name, o.pageParam])).toEqual([
      ['myAgenda-head3', {}],
      ['gcAwardList-head', {}],
      ['gcFineList-head', {}],
      ['fineList-head', {}],
      ['qr-head', {}],
    ]);
    // Index 3 is the fourth opener, fineList-head.
    expect(mem.opened[3].slidBackEnabled).toBe(false);
  });

  describe('the site scan', () => {
    // One direction succeeds and the other is refused, so the rows below cover both a success
    // message and a refusal shown as a toast.
    const routes = { 'SCAA4030/getAccntInf': card(), 'SCAB4400/goInProj': () => answer({ msg: '进场成功' }), 'SCAB4400/outProj': () => no('您不在工地现场') };
    // Each row holds the scanner's result, the toasts expected and the requests expected. In
    // "XM0001safe@in" the part before "safe" is sent as projId, giving XM0001, and the word after
    // "@" picks the action. "proj" only toasts that word, an unknown word does nothing, and a
    // cancel stays silent where a scanner failure is reported.
    it.each([
      ['a scanner that cannot open', { ok: false, error: 'no camera' }, ['开启失败'], []],
      ['a text without "safe"', { ok: true, text: 'XM0001abcd@in' }, ['无效的二维码'], []],
      ['"in"', { ok: true, text: 'XM0001safe@in' }, ['进场成功'], [['SCAB4400/goInProj', { projId: 'XM0001' }]]],
      ['"out", refused', { ok: true, text: 'XM0001safe@out' }, ['您不在工地现场'], [['SCAB4400/outProj', { projId: 'XM0001' }]]],
      ['"proj"', { ok: true, text: 'XM0001safe@proj' }, ['proj'], []],
      ['anything else', { ok: true, text: 'XM0001safe@x' }, [], []],
      ['a cancel', { ok: false, cancelled: true }, [], []],
    ] as const)('%s', async (_n, scan, toasts, sent) => {
      const { mem, page } = await frame(myPage3, 'account/my-page3', 'my-head3', routes);
      // Drops the card load made on opening, so that the list compared below holds the scan's
      // requests alone.
      mem.requests.length = 0;
      // Queued before the scan starts, because the scanner takes its result from this queue.
      mem.caps.qrScanner.queue.push(scan as never);
      await scanSite(page.ctx);
      await settle();
      expect(msgs(mem)).toEqual(toasts);
      expect(mem.requests.map((r) => [r.path, r.data])).toEqual(sent);
      expect(mem.caps.qrScanner.opened[0]).toMatchObject({ autoRotate: true });
    });
  });
});

describe('the phone-number change', () => {
  // These two services answer in a shape of their own, not the one answer() builds. A refusal
  // carries the same success and login values as an acceptance; only result and state differ, so a
  // page that went by success would take a refusal for a yes.
  const ok = { result: 'ok', state: '1', success: '1', login: '9', msg: '', data: { state: '1' } };
  const refusedAnswer = (msg: string) => ({ result: 'fail', state: '0', success: '1', login: '9', msg, data: { state: '0' } });
  // The store is empty unless a test fills it, so by default there is no member record to update.
  const open = (routes: Routes, store: Record<string, string> = {}) =>
    frame(myTelPage, 'account/my-tel-page', 'my-tel-head', routes, { params: { memberPhone: '13800000003' }, store });

  // With both fields empty the phone message comes, which shows that the number is checked before
  // the code. undefined means there is nothing to complain about. Only emptiness is covered here;
  // the number's format is tested with the sending of the code.
  it.each([
    ['', '', '请输入手机号'],
    ['', '123456', '请输入手机号'],
    ['13700000001', '', '请输入验证码'],
    ['13700000001', '123456', undefined],
  ])('"确认" checks in order: new "%s", code "%s"', (tel, code, problem) => {
    expect(changeProblem(tel, code)).toBe(problem);
  });

  it('shows the current number as the disabled field\'s hint, escaped', async () => {
    const mem = memHost();
    // Put into the markup unescaped, this value would end the placeholder attribute and leave a b
    // element in the page. The checks below want the full text in the hint and no such element.
    const page = await mem.openFrameIn('my-tel-head', 'account/my-tel-page', { module: myTelPage, pageParam: { memberPhone: '"><b>x' } });
    const old = page.$('#oldTel') as HTMLInputElement;
    expect(old.placeholder).toBe('"><b>x');
    expect(old.disabled).toBe(true);
    expect(page.doc.querySelector('b')).toBeNull();
  });

  it('"发送验证码": the rule first, then the code to the new number and the countdown; a refusal starts nothing', async () => {
    let answerOf: unknown = refusedAnswer('该手机号已注册');
    const { mem, page } = await open({ 'appPhonemsgAjax!sendSmsVerifyCode.htm': () => answerOf });
    // A number of the right length that the rule still turns down: a toast comes and no request is
    // made.
    page.fill('#newTel', '16700000001');
    page.tap('#sendCode');
    await settle();
    expect(mem.lastToast()).toBe('请输入正确的手机号码');
    expect(mem.requests).toEqual([]);
    page.fill('#newTel', '13700000001');
    page.tap('#sendCode');
    await settle();
    // phoneNo carries the current number from the page's parameters and approveKey the new one
    // just typed; swapping them would ask for a code on the wrong phone.
    expect(mem.lastRequest()!.values).toMatchObject({ phoneNo: '13800000003', approveKey: '13700000001', cmodelCode: 'DX000006', validateCodeRequired: '0' });
    // The fields go as plain form values, without the data part that the other services' requests
    // carry.
    expect(mem.lastRequest()!.values.data).toBeUndefined();
    expect(mem.lastToast()).toBe('该手机号已注册');
    // After a refusal the button stays usable at once; the countdown belongs to a code that was
    // really sent.
    expect((page.$('#sendCode') as HTMLButtonElement).disabled).toBe(false);
    answerOf = ok;
    page.tap('#sendCode');
    await settle();
    expect(mem.lastToast()).toBe('已发送验证码到您的手机!');
    expect((page.$('#sendCode') as HTMLButtonElement).disabled).toBe(true);
    expect(page.$('#sendCode').textContent).toBe('重新发送(60)');
    // The label starts at 60 and is back to its first text after 60 seconds, which is one step a
    // second.
    vi.advanceTimersByTime(60_000);
    expect(page.$('#sendCode').textContent).toBe('发送验证码');
  });

  it('"确认": a refusal shows its message and changes nothing; success stores the new number, then the dialog closes the window', async () => {
    let answerOf: unknown = refusedAnswer('验证码不正确');
    // Kept as the stored string, so the check after the refusal can compare the whole record
    // character by character.
    const member = JSON.stringify({ memberPhone: '13800000003', memberName: '王工人' });
    const { mem, page } = await open({ 'appPhoneApproveAjax!updatePhoneApprove.htm': () => answerOf }, { member });
    page.fill('#newTel', '13700000001');
    page.tap('#sureBtn');
    await settle();
    // The new number is filled in but the code is not, so the page stops before asking the server
    // anything.
    expect([mem.lastToast(), mem.requests]).toEqual(['请输入验证码', []]);
    page.fill('#rendCode', '123456');
    page.tap('#sureBtn');
    await settle();
    expect(mem.lastRequest()!.values).toMatchObject({ oldPhoneNo: '13800000003', approveKey: '13700000001', rendCode: '123456' });
    expect(mem.lastToast()).toBe('验证码不正确');
    expect(mem.dialogs).toEqual([]);
    expect(mem.storeMap.get('member')).toBe(member);
    answerOf = ok;
    page.tap('#sureBtn');
    await settle();
    // Only memberPhone is replaced. The record is shared with other data, here memberName, which
    // has to survive the change.
    expect(JSON.parse(mem.storeMap.get('member')!)).toEqual({ memberPhone: '13700000001', memberName: '王工人' });
    expect(mem.dialogs.at(-1)!.options).toMatchObject({ msg: '修改手机号成功', buttons: ['我知道了'] });
    // Success alone does not close the window; that waits until the dialog's button is tapped.
    expect(mem.closed).toEqual([]);
    mem.dialogs.at(-1)!.tap(1);
    await settle();
    expect(mem.closed).toEqual(['my-tel-head']);
  });

  it('the personal tab beneath shows the new number once the change is done, not the old one', async () => {
    // Stands for the number the server holds. The update route changes it before answering, so a
    // card asked for earlier shows the old number and one asked for later the new one.
    let tel = '13800000003';
    const mem = memHost({
      'SCAA4030/getAccntInf': () => answer({ userCname: '王工人', userTel: tel, checkFlag: 1 }),
      'appPhoneApproveAjax!updatePhoneApprove.htm': () => ((tel = '13700000001'), ok),
    });
    // Both pages live on one host, because the refresh has to travel from the phone window to the
    // tab beneath it.
    const tab = await mem.openFrameIn('my-head1', 'account/my-page1', { module: myPage1 });
    const page = await mem.openFrameIn('my-tel-head', 'account/my-tel-page', { module: myTelPage, pageParam: { memberPhone: tel } });
    await settle();
    expect(tab.$('#cardInfo .tel').textContent!.trim()).toBe('13800000003');
    page.fill('#newTel', '13700000001');
    page.fill('#rendCode', '123456');
    page.tap('#sureBtn');
    await settle();
    mem.dialogs.at(-1)!.tap(1);
    await settle();
    expect(tab.$('#cardInfo .tel').textContent!.trim()).toBe('13700000001');
    // Exactly two card loads: one when the tab opened and one after the change.
    expect(mem.requests.filter((r) => r.path === 'SCAA4030/getAccntInf')).toHaveLength(2);
  });

  it('without a stored member record nothing is stored', async () => {
    const { mem, page } = await open({ 'appPhoneApproveAjax!updatePhoneApprove.htm': () => ok });
    page.fill('#newTel', '13700000001');
    page.fill('#rendCode', '123456');
    page.tap('#sureBtn');
    await settle();
    // The server accepted the change, yet no record may be made up from the phone number alone.
    expect(mem.storeMap.get('member')).toBeUndefined();
  });
});

describe('the personal QR code', () => {
  it('shows the app\'s picture and asks nothing; its held load shows the personal picture, hides an empty one, toasts a refusal', async () => {
    // Changed between the calls below, so the one open page goes through a picture, a refusal, an
    // empty answer and another picture in turn.
    let a: OtherReply = answer({ privyEWM: 'Q1' });
    const { mem, page } = await frame(qrPage, 'account/qr-page', 'qr-head', { 'SCAA4030/privyEWM': () => a });
    // Opening the page does not start the load; the test calls loadPersonalQr itself.
    expect(mem.requests).toEqual([]);
    const img = page.$('#qrImg') as HTMLImageElement;
    expect(img.src).toContain('qr');
    await loadPersonalQr(page.ctx);
    expect(img.src).toContain('Q1');
    a = no('系统繁忙');
    await loadPersonalQr(page.ctx);
    expect(mem.lastToast()).toBe('系统繁忙');
    // A refusal leaves the picture from before in place; only an answer without a picture hides
    // it.
    expect(img.hidden).toBe(false);
    a = answer({ privyEWM: '' });
    await loadPersonalQr(page.ctx);
    expect(img.hidden).toBe(true);
    a = answer({ privyEWM: 'Q2' });
    await loadPersonalQr(page.ctx);
    // The load has to undo the hiding left by the empty answer, or the new picture would be set
    // but stay invisible.
    expect(img.hidden).toBe(false);
    expect(img.src).toContain('Q2');
  });

  it('its back arrow tells the personal tab to refresh, then closes', async () => {
    const mem = memHost();
    const page = await mem.open('account/qr-head', { name: 'qr-head', module: qrHead });
    expect(page.$('.titlebar .title').textContent).toBe('我的二维码');
    page.tap('.titlebar .back');
    // The event is what makes the tab beneath load its card again, and it is the only one sent.
    expect(mem.events.map((e) => e.name)).toEqual(['flushMyEvent']);
    expect(mem.closed).toEqual(['qr-head']);
  });
});

describe('registration completion', () => {
  const REG = REGISTRATION;
  // Overrides come last, so a test can swap one list and keep the other. Category C1 has a single
  // position, P1; any other has P2 and P3, which lets a test tell whose positions are on show.
  const lists = (over: Routes = {}): Routes => ({
    'SCAA4020/getJobCtgryLst': () => answer({ jobCtgryList: [{ jobCtgryCode: 'C1', jobCtgryName: '管理' }, { jobCtgryCode: 'C2', jobCtgryName: '作业' }] }),
    'SCAA4020/getPosLstByCtgry': (d) =>
      answer({ positionList: d.jobCtgryCode === 'C1' ? [{ positionCode: 'P1', positionName: '项目经理' }] : [{ positionCode: 'P2', positionName: '班组长' }, { positionCode: 'P3', positionName: '工人' }] }),
    ...over,
  });
  // The default is worked out at each call, so tests do not share a routes object.
  const open = (params: Record<string, unknown>, routes = lists()) => frame(regCompletePage, 'account/reg-complete-page', 'reg-complete-head', routes, { params });

  it('the first category and its first position come up chosen, so work types alone let the user register', async () => {
    const { mem, page } = await open({ ...REG, memberWork: ['W1', 'W2'], workName: ['木工', '电工'] }, lists({ 'SCAA4020/submitRegInf': () => answer() }));
    expect(mem.requests[0]).toMatchObject({ path: 'SCAA4020/getJobCtgryLst' });
    expect(mem.requests[0].values.data).toBeUndefined();
    expect((page.$('#jobCtgry') as HTMLSelectElement).value).toBe('C1');
    // P1 appears only after two loads in a row: the category list picks C1, and C1 then asks for
    // its positions.
    expect((page.$('#position') as HTMLSelectElement).value).toBe('P1');
    expect(page.$('#workName').textContent).toBe('木工,电工');
    page.fill('#memberEmail', 'q@x.cn');
    page.tap('完成注册');
    await settle();
    const sent = mem.lastRequest('SCAA4020/submitRegInf')!.data as Record<string, unknown>;
    // The full list of names in its order, so an added, missing or renamed field fails. The
    // spelling "passsword" is the name that is sent; changing it changes the request.
    expect(Object.keys(sent)).toEqual([
      'cardType', 'userTel', 'passsword', 'userIdcNo', 'userCname', 'userSex', 'userBirthday', 'urgencyLinkMan', 'urgencyLinkTel', 'craftCodeLst', 'jobCtgryCode', 'positionCode', 'userEmail', 'proofKey',
    ]);
    expect(sent).toMatchObject({ userTel: '13700000009', proofKey: 'PK-7', passsword: 'Start123', craftCodeLst: [{ craftCode: 'W1' }, { craftCode: 'W2' }], jobCtgryCode: 'C1', positionCode: 'P1', userEmail: 'q@x.cn' });
    expect(mem.events.map((e) => e.name)).toContain('flushMyEvent');
    expect(mem.dialogs.at(-1)!.options).toMatchObject({ msg: '注册成功', buttons: ['我知道了'] });
    mem.dialogs.at(-1)!.tap(1);
    await settle();
    expect(mem.opened.at(-1)).toMatchObject({ name: 'login', reload: true, slidBackEnabled: false });
    // The form with the password and identity typed goes: nothing of it stays under the entry window.
    expect(mem.windows.map((w) => w.name)).toEqual(['login']);
  });

  it('another category loads its positions and picks the first; another position is taken', async () => {
    const { mem, page } = await open({ ...REG, memberWork: ['W1'] }, lists({ 'SCAA4020/submitRegInf': () => no('请先验证手机号') }));
    const ctg = page.$('#jobCtgry') as HTMLSelectElement;
    ctg.value = 'C2';
    // Setting value from a script fires no event, so the change is sent by hand; without it the
    // page would go on with C1 and its position.
    ctg.dispatchEvent(new Event('change'));
    await settle();
    const pos = page.$('#position') as HTMLSelectElement;
    expect([...pos.options].map((o) => o.value)).toEqual(['P2', 'P3']);
    pos.value = 'P3';
    pos.dispatchEvent(new Event('change'));
    page.tap('完成注册');
    await settle();
    expect(mem.lastRequest('SCAA4020/submitRegInf')!.data).toMatchObject({ jobCtgryCode: 'C2', positionCode: 'P3' });
    // A refusal shows the server's message and the screen stays.
    expect(mem.lastToast()).toBe('请先验证手机号');
    expect(mem.dialogs).toEqual([]);
  });

  // The toasts are compared as a whole, so they also show the order of the checks: work type, then
  // category, then position, stopping at the first gap. A list that failed to load has already
  // toasted the server's message when the page opened. An empty position list is a valid answer
  // and gives no toast of its own until the user tries to register.
  it.each([
    ['no work type', {}, lists(), ['请选择工种']],
    ['an empty work-type list', { memberWork: [] }, lists(), ['请选择工种']],
    ['no category list', { memberWork: ['W1'] }, lists({ 'SCAA4020/getJobCtgryLst': () => no('系统繁忙') }), ['系统繁忙', '请选择职位类型']],
    ['no position list', { memberWork: ['W1'] }, lists({ 'SCAA4020/getPosLstByCtgry': () => no('系统繁忙') }), ['系统繁忙', '请选择职位']],
    ['an empty position list', { memberWork: ['W1'] }, lists({ 'SCAA4020/getPosLstByCtgry': () => answer({ positionList: [] }) }), ['请选择职位']],
  ])('"完成注册" stops at %s', async (_n, over, routes, toasts) => {
    const { mem, page } = await open({ ...REG, ...over }, routes);
    page.tap('完成注册');
    await settle();
    expect(msgs(mem)).toEqual(toasts);
    expect(mem.lastRequest('SCAA4020/submitRegInf')).toBeUndefined();
  });

  // Each odd answer is tried on both lists. The added list names the drop-down to read and url the
  // service whose answer is replaced; the other list keeps its normal answer.
  it.each([
    ...oddListAnswers('jobCtgryList', { jobCtgryCode: 'C2', jobCtgryName: '作业' }).map((a) => ({ ...a, list: 'jobCtgry', url: 'SCAA4020/getJobCtgryLst' })),
    ...oddListAnswers('positionList', { positionCode: 'P2', positionName: '班组长' }).map((a) => ({ ...a, list: 'position', url: 'SCAA4020/getPosLstByCtgry' })),
  ] as const)('a $list answer with $kind offers its records only', async (c) => {
    const { page } = await open({ ...REG }, lists({ [c.url]: () => answer(c.data as never) }));
    const options = [...(page.$(`#${c.list}`) as HTMLSelectElement).options].map((o) => o.textContent);
    // A record has one of the two names, depending on the list under test, so the first one
    // present is the text expected in the drop-down.
    expect(options).toEqual(c.shows.map((r) => r.jobCtgryName ?? r.positionName));
  });

  it('a failed category load leaves the drop-down hidden', async () => {
    const { page } = await open({ ...REG }, lists({ 'SCAA4020/getJobCtgryLst': () => no('系统繁忙') }));
    expect(page.$('#jobCtgry').style.display).toBe('none');
  });

  it('the e-mail typed before the work-type picker comes back with its hand-back, and the picker\'s ticks with it', async () => {
    const { mem, page } = await open({ ...REG, memberEmail: 'old@x.cn' });
    expect((page.$('#memberEmail') as HTMLInputElement).value).toBe('old@x.cn');
    // Typed over the address from the parameters, to prove that the picker is given what is in the
    // field now and not what the screen was opened with.
    page.fill('#memberEmail', 'typed@x.cn');
    page.tap('点此选择工种');
    const toPicker = mem.opened.at(-1)!;
    expect(toPicker).toMatchObject({ name: 'reg-work-head', reload: true, slidBackEnabled: false });
    expect(toPicker.pageParam).toMatchObject({ ...REG, memberEmail: 'typed@x.cn' });

    // The picker hands back by reopening the completion screen.
    const picker = await mem.openFrameIn('reg-work-head', 'account/reg-work-page', {
      module: regWorkPage,
      pageParam: toPicker.pageParam,
    });
    // The host made for the completion screen has no route for the work types, so the answer is
    // set here and the picker loaded again to get it.
    mem.server = () => answer({ craftList: [{ craftCode: 'W9', craftName: '焊工' }] });
    picker.ctx.reload();
    await settle();
    // The reload puts a new page into the frame, so it has to be fetched again; ticks set through
    // the earlier page object would not count.
    const fresh = mem.window('reg-work-head')!.frames[0].page!;
    (fresh.$('input.tick') as HTMLInputElement).checked = true;
    mem.broadcast('chooseWork');
    await settle();
    const back = mem.opened.at(-1)!;
    expect(back).toMatchObject({ name: 'reg-complete-head', reload: true, slidBackEnabled: false });
    expect(back.pageParam).toMatchObject({ phone: REG.phone, memberEmail: 'typed@x.cn', memberWork: ['W9'], workName: ['焊工'] });
    // The picker's own field is not passed back; the names travel as workName.
    expect(back.pageParam).not.toHaveProperty('craftNames');
  });

  // The last value is what the choices should add to the form. No tap adds nothing, "作业" adds C2,
  // and "作业" followed by "工人" adds P3 and its name as well.
  it.each([
    ['nothing chosen', [], {}],
    ['a category without a position', ['作业'], { jobCtgryCode: 'C2' }],
    ['a category and a position', ['作业', '工人'], { jobCtgryCode: 'C2', memberJob: 'P3', jobName: '工人' }],
  ])('the position picker\'s version hands back to the completion screen only the choices made: %s', async (_n, taps, made) => {
    const form = { ...REG, memberWork: ['W1'], workName: ['木工'], memberEmail: 'q@x.cn' };
    const { mem, page } = await frame(regJobPage, 'account/reg-job-page', 'reg-job-head', lists(), { params: form });
    for (const t of taps) {
      // Tapped one at a time with settling in between, because the positions of a category have to
      // load before one can be tapped.
      page.tap(t);
      await settle();
    }
    if (taps.length === 2) (page.$('#positionList input[data-code="P3"]') as HTMLInputElement).checked = true;
    mem.broadcast('chooseJob');
    const back = mem.opened.at(-1)!;
    expect(back).toMatchObject({ name: 'reg-complete-head', reload: true, slidBackEnabled: false });
    // Compared as a whole, so everything entered earlier has to come back unchanged beside the new
    // choices.
    expect(back.pageParam).toEqual({ ...form, ...made });
    expect(mem.events.map((e) => e.name)).toContain('closeJob');
  });

  it('closework and closeJob close the pickers\' windows', async () => {
    const { mem } = await open({ ...REG });
    // Empty pages under the pickers' window names are enough, since the windows are closed by
    // name.
    for (const name of ['reg-work-head', 'reg-job-head']) await mem.open(`fixture/${name}`, { name, module: definePage({ markup: '', ready() {} }) });
    mem.broadcast('closework');
    mem.broadcast('closeJob');
    expect(mem.closed).toEqual(expect.arrayContaining(['reg-work-head', 'reg-job-head']));
  });

  it('"新增证书" opens the registration\'s certificate list with the data and the chosen category and position', async () => {
    const { mem, page } = await open({ ...REG, memberWork: ['W1'] });
    page.tap('新增证书');
    // The category and position were never touched here: C1 and P1 are the ones chosen on loading,
    // and they are passed on all the same.
    expect(mem.opened.at(-1)).toMatchObject({
      name: 'reg-QulfctnFile-head',
      url: 'account/complete/reg-QulfctnFile-head',
      slidBackEnabled: false,
      pageParam: { phone: REG.phone, proofKey: REG.proofKey, jobCtgryCode: 'C1', positionCode: 'P1' },
    });
  });

  it('a certificate line whose upload is refused shows the message and keeps no picture', async () => {
    const { mem, page } = await open({ ...REG }, lists({ 'SCAA4020/upQulfctnFile': () => no('请先验证手机号') }));
    // The line is added by calling the function directly; the button "新增证书" leads to another
    // window instead.
    addCertificateLine(page.ctx);
    // One upload uses up one queued picture and two queued taps, so both queues must be filled
    // before the line is tapped.
    mem.pictureQueue.push(jpeg());
    mem.tapQueue.push(2, 1);
    page.tap('职业资格证书（1）');
    await settle();
    expect(mem.lastToast()).toBe('请先验证手机号');
    expect((page.$('[data-tap="certView"][data-n="1"]') as HTMLImageElement).src).toContain(defaultHeadPicture);
    // The refused upload must leave no trace, so viewing this line answers just as it would had
    // nothing been tried.
    (page.doc.querySelector('[data-tap="certView"][data-n="1"]') as HTMLElement).click();
    expect(mem.lastToast()).toBe('请先点击左边区域上传证书照片');
  });

  it('certificate lines: uploads bound to the phone, viewing only an uploaded picture, deleting from the highest number only after "0000"', async () => {
    let del: OtherReply = no('系统繁忙');
    // Numbers the uploads, so successive pictures get the ids F1 and F2 and can be told apart in
    // later requests.
    let n = 0;
    const { mem, page } = await open({ ...REG }, lists({ 'SCAA4020/upQulfctnFile': () => answer({ fileId: `F${++n}` }), 'SCAA4020/deleteQulfctnFile': () => del }));
    addCertificateLine(page.ctx);
    addCertificateLine(page.ctx);
    const titles = () => [...page.doc.querySelectorAll('.cert .title')].map((e) => e.textContent);
    expect(titles()).toEqual(['职业资格证书（1）', '职业资格证书（2）']);
    (page.doc.querySelector('[data-tap="certView"][data-n="2"]') as HTMLElement).click();
    await settle();
    expect(mem.toasts.at(-1)).toMatchObject({ msg: '请先点击左边区域上传证书照片', duration: 3000 });

    mem.pictureQueue.push(jpeg(), jpeg());
    mem.tapQueue.push(2, 1, 2, 1);
    page.tap('职业资格证书（2）');
    await settle();
    expect(mem.lastRequest('SCAA4020/upQulfctnFile')!.data).toEqual({ userTel: REG.phone, imageUrlId: '', proofKey: REG.proofKey });
    page.tap('职业资格证书（2）');
    await settle();
    // The second upload to the same line names F1, the id from the first answer, as the picture it
    // replaces. From here on the line holds F2, which viewing and deleting both have to use.
    expect(mem.lastRequest('SCAA4020/upQulfctnFile')!.data).toEqual({ userTel: REG.phone, imageUrlId: 'F1', proofKey: REG.proofKey });
    (page.doc.querySelector('[data-tap="certView"][data-n="2"]') as HTMLElement).click();
    await settle();
    // The line's own picture, in the photo browser under the viewer bar (as the personal tab variants show one).
    const browser = mem.caps.photos.browsers.at(-1)!;
    browser.report({ kind: 'show' });
    expect(browser.content?.images).toEqual([expect.stringContaining('F2')]);
    expect(mem.framesOpened.at(-1)).toMatchObject({ name: 'my-imageView', url: 'account/my-imageView-bar' });

    // Looked up again at each use, because the lines change after a deletion and an element found
    // earlier may no longer be in the page.
    const dels = () => [...page.doc.querySelectorAll<HTMLElement>('[data-tap="certDelete"]')];
    dels()[0].click();
    expect(mem.lastToast()).toBe('必须从编号最大的资格证书删起');
    dels()[1].click();
    await settle();
    expect(mem.lastRequest('SCAA4020/deleteQulfctnFile')!.data).toEqual({ userTel: REG.phone, imageUrlId: 'F2', proofKey: REG.proofKey });
    expect(mem.lastToast()).toBe('系统繁忙');
    // The server refused, so both lines are still there. The line goes only once the same request
    // is answered with success.
    expect(titles()).toHaveLength(2);
    del = answer();
    dels()[1].click();
    await settle();
    expect(mem.lastToast()).toBe('删除成功');
    expect(titles()).toEqual(['职业资格证书（1）']);
    // A line without a picture goes at once.
    const before = mem.requests.length;
    dels()[0].click();
    expect(mem.lastToast()).toBe('删除成功');
    expect(titles()).toEqual([]);
    expect(mem.requests.length).toBe(before);
  });
});

describe('the personal tab keeps its own menu', () => {
  it('lists the entries the variants do not have', () => {
    // Checks the exported list itself, without opening a page. Other entries and their order are
    // left free here, whereas the variants' menu is compared entry by entry.
    expect(MENU.map((m) => m.text)).toEqual(expect.arrayContaining(['我的举报', '我的奖励', '我的惩罚', '建议与反馈']));
  });
});
