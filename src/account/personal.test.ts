/*
 * Drives the account pages in an in-memory host: a table of routes answers the requests, a test
 * taps or fills the page, and the host's records of requests, toasts, dialogs, windows and events
 * are compared. Most tests go through `open`, which builds a host, opens one page and waits for
 * its load; where pages must hear each other's events, they are opened in one shared `memHost`.
 * Pictures, scans and dialog answers are queued before the action that takes them, or a dialog is
 * answered afterwards through `lastDialog()`. The clock is faked, so `settle` has to be awaited
 * before looking at what an answer did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settleLoads } from '../testing';
import { fail, settle, type MemoryHost, type MemoryPage } from '../host/memory';
import type { PageContext, PageModule } from '../host/page';
import { handBack } from './lib/hand-back';
import { screens } from './screens';
import { answer, memHost, type Route, type Routes } from '../project/lib/testing';
import { deferred } from '../safety/lib/testing';
import myPage1, { MENU, scanInOut } from './my-page1';
import myHead1, { openJoinList } from './my-head1';
import messageListPage from './messageList-page';
import messageDetailHead from './messageDetail-head';
import messageDetailPage from './messageDetail-page';
import ideaDetail from './ideaDetail';
import shezhiPage from './my-shezhi-page';
import safePage from './my-safe-page';
import changePwd from './my-safe-changepwd-page';
import introducePage from './my-introduce-page';
import ideaListPage from './ideaList-page';
import ideaListHead from './ideaList-head';
import myIdea from './my-idea';
import infoPage from './info-page';
import infoHead from './info-head';
import regWorkPage from './reg-work-page';
import regJobPage from './reg-job-page';
import qualFilesPage from './reg-QulfctnFile-page';
import qualUploadPage from './reg-QulfctnFileUpload-page';
import qualUploadHead from './reg-QulfctnFileUpload-head';
import { defaultHeadPicture } from './lib/pictures';

// Faked before a test builds its host, so that a timer set by a page waits for the test and not
// for real time.
beforeEach(() => vi.useFakeTimers());
// Runs after a failed test too, so that the faked clock does not outlive it.
afterEach(() => vi.useRealTimers());

/**
 * A refusal as the pages know it: the code is not "0000", so `refused` shows `rspMsg` as a toast
 * and the page's own success step is skipped.
 */
const no = (rspMsg: string) => answer({}, '9999', rspMsg);
/**
 * The texts of all toasts in order. Compared with `toEqual`, the list also catches a toast too
 * many, which `lastToast` would let through.
 */
const msgs = (mem: MemoryHost) => mem.toasts.map((t) => t.msg);
const paths = (mem: MemoryHost) => mem.requests.map((r) => r.path);
const jpeg = () => ({ file: new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }), name: 'p.jpg', base64: '/9g=' });

/**
 * Opens one page and returns once its first load has been answered, so `mem.requests` already
 * holds that load. With `win` the page is a frame inside the window of that name, otherwise a
 * window of its own. A path without a route still gets a successful answer: the password tests
 * give none for `resetPwd` and yet expect its success dialog.
 */
async function open(module: PageModule, id: string, routes: Routes = {}, o: { params?: Record<string, unknown>; store?: Record<string, string>; win?: string } = {}) {
  const mem = memHost(routes, o.store);
  const page = o.win ? await mem.openFrameIn(o.win, id, { module, pageParam: o.params }) : await mem.open(id, { module, pageParam: o.params });
  await settle();
  return { mem, page };
}

describe('the personal tab', () => {
  // Builds a route, not an answer. `over` is spread last, so a case's fields replace the defaults;
  // the default `checkFlag` 0 keeps "实名认证" visible.
  const card = (over: Record<string, unknown> = {}) => () => answer({ userCname: '赵新人', userTel: '13800000004', checkFlag: 0, ...over });

  // The columns are the case, the changed card fields, a part of the picture's address, the
  // percentage, and whether "实名认证" shows. An absent `barSize` becomes NaN in `barText` and so
  // "0%", the same as 0, while 70 gives "70%".
  it.each([
    ['no picture, no barSize', {}, defaultHeadPicture, '0%', true],
    ['barSize 0', { barSize: 0 }, defaultHeadPicture, '0%', true],
    ['a picture, 70%, verified', { headFileId: 'H1', barSize: 70, checkFlag: 1 }, 'H1', '70%', false],
  ])('%s', async (_n, over, pic, pct, realShown) => {
    const { page } = await open(myPage1, 'account/my-page1', { 'SCAA4030/getAccntInf': card(over) }, { win: 'my-head1' });
    expect((page.$('#headImg') as HTMLImageElement).src).toContain(pic);
    // The card's template puts the value on a line of its own, hence the trim.
    expect(page.$('#cardInfo .pct').textContent!.trim()).toBe(pct);
    // `loadCard` uses the same text as the width of the bar, so "0%" has to be a valid width as
    // well.
    expect(page.$('#cardInfo .fill').style.width).toBe(pct);
    expect(page.$('#realName').hidden).toBe(!realShown);
  });

  it('reloads the card quietly on flushMyEvent; "实名认证" shows again for checkFlag 0; a failed load keeps it', async () => {
    // The route reads this variable at the time of the request, so one open page gets three
    // answers in turn: 1 hides the row, 0 shows it again, and a negative value is a refusal.
    let flag = 1;
    const { mem, page } = await open(myPage1, 'account/my-page1', { 'SCAA4030/getAccntInf': () => (flag < 0 ? no('系统繁忙') : answer({ checkFlag: flag })) }, { win: 'my-head1' });
    expect(page.$('#realName').hidden).toBe(true);
    flag = 0;
    mem.broadcast('flushMyEvent');
    await settle();
    // The card's request carries no `data` at all: nothing in it names the account.
    expect(mem.lastRequest()!.values.data).toBeUndefined();
    expect(page.$('#realName').hidden).toBe(false);
    // Two loads have run by now but just the first one showed progress: the one started by the
    // event passes `isShowProgress: '1'`, so the user is not interrupted.
    expect(mem.progressLog.filter((p) => p.show)).toHaveLength(1);
    flag = -1;
    mem.broadcast('flushMyEvent');
    await settle();
    expect(mem.lastToast()).toBe('系统繁忙');
    // `loadCard` returns on a refusal before it touches the row, so the state of the last good
    // answer stays.
    expect(page.$('#realName').hidden).toBe(false);
  });

  // Entry text, window name and window address, in the order of `MENU`: the next test compares the
  // texts as a list, so an entry moved or added there has to be moved or added here. "实名认证" is not
  // part of `MENU` and has a test of its own.
  const opens: [string, string, string][] = [
    ['个人信息', 'info-head', 'account/info-head'],
    ['我的考核', 'examine-head', 'training/my/examine-head'],
    ['我的培训', 'coTrainList-head', 'rewards/coTrainList-head'],
    ['我的举报', 'coReportList-head', 'rewards/coReportList-head'],
    ['我的奖励', 'coAwardList-head', 'rewards/coAwardList-head'],
    ['我的惩罚', 'coFineList-head', 'rewards/coFineList-head'],
    ['建议与反馈', 'ideaList-head', 'account/ideaList-head'],
    ['设置', 'my-shezhi-head', 'account/my-shezhi-head'],
  ];
  it('the menu holds these entries', () => {
    expect(MENU.map((m) => m.text)).toEqual(opens.map((o) => o[0]));
  });
  it.each(opens)('"%s" opens %s', async (text, name, url) => {
    const { mem, page } = await open(myPage1, 'account/my-page1', { 'SCAA4030/getAccntInf': card() }, { win: 'my-head1' });
    page.tap(text);
    // An entry into another subsystem opens once that subsystem's screen list has come.
    await settleLoads();
    expect(mem.opened.at(-1)).toMatchObject({ name, url, reload: true, pageParam: {} });
  });

  it('"实名认证" opens the verification only for checkBind flag 1', async () => {
    // The two answers that must open nothing come first, while `mem.opened` is still empty and can
    // be compared with an empty list. The order 0, -1, 1 therefore matters.
    let flag = 0;
    const { mem, page } = await open(myPage1, 'account/my-page1', { 'SCAA4030/getAccntInf': card(), 'SCAA4012/checkBind': () => (flag < 0 ? no('系统繁忙') : answer({ flag })) }, { win: 'my-head1' });
    page.tap('实名认证');
    await settle();
    expect(mem.lastToast()).toBe('请在“设置”里面绑定微信和手机');
    expect(mem.opened).toEqual([]);
    flag = -1;
    page.tap('实名认证');
    await settle();
    expect(mem.lastToast()).toBe('系统繁忙');
    expect(mem.opened).toEqual([]);
    flag = 1;
    page.tap('实名认证');
    await settle();
    expect(mem.opened.at(-1)).toMatchObject({ name: 'reg-next-head', url: 'account/reg-next-head', reload: true });
  });

  it('the viewer opens only for a picture uploaded here; a refused upload, or one answered without a picture, keeps the picture', async () => {
    // Taken from the front, one per upload: refused, accepted without a picture id, accepted with
    // one. Just the third may change the picture.
    const uploads = [no('只能上传JPG或PNG格式的图片'), answer({}), answer({ headFileId: 'NEW' })];
    const { mem, page } = await open(
      myPage1,
      'account/my-page1',
      { 'SCAA4030/getAccntInf': card({ headFileId: 'OLD' }), 'SCAA4030/upHeadPic': () => uploads.shift()! },
      { win: 'my-head1' },
    );
    page.tap('#headImg');
    // The card does show the picture "OLD", yet the viewer has nothing to open: with
    // `viewCardPicture` false, `loadCard` leaves `st.viewer` empty, and the tap handler returns on
    // an empty address.
    expect(mem.opened).toEqual([]);
    mem.pictureQueue.push(jpeg(), jpeg(), jpeg());
    // An upload takes two dialog answers, so the three uploads take three pairs. A pair too few
    // would leave a later upload waiting at a dialog.
    mem.tapQueue.push(2, 1, 2, 1, 2, 1);
    page.tap('#cardInfo');
    await settle();
    expect(mem.lastToast()).toBe('只能上传JPG或PNG格式的图片');
    expect((page.$('#headImg') as HTMLImageElement).src).toContain('OLD');
    page.tap('#cardInfo');
    await settle();
    expect((page.$('#headImg') as HTMLImageElement).src).toContain('OLD');
    page.tap('#headImg');
    // Neither of the two failed uploads may have set the viewer's address.
    expect(mem.opened).toEqual([]);
    page.tap('#cardInfo');
    await settle();
    // The upload names no user in its data.
    expect(mem.lastRequest('SCAA4030/upHeadPic')!.values.data).toBe('{}');
    const src = (page.$('#headImg') as HTMLImageElement).src;
    expect(src).toContain('NEW');
    page.tap('#headImg');
    // `uploadHead` sets one address both as the picture's source and as the viewer's, so the
    // window must get exactly what the card shows.
    expect(mem.opened.at(-1)).toMatchObject({ name: 'my-imageView', pageParam: { picList: src } });
  });

  it('the head window: "我的消息" opens the message list; the join-list opener asks checkInfo first', async () => {
    const { mem, page } = await open(myHead1, 'account/my-head1', { 'SCAA4030/checkInfo': () => answer({ flag: '0' }) });
    page.tap('我的消息');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'messageList-head', reload: true, slidBackEnabled: false });
    // Called directly, with the context of the open page, because no control of the tab leads to
    // it. Flag "0" must end in the toast; the join list opens for "1".
    openJoinList(page.ctx);
    await settle();
    expect(mem.lastToast()).toBe('请先完善个人信息');
  });

  describe('site check-in by QR code', () => {
    // `outProj` refuses on purpose: it shows that the server's message still appears when the last
    // step, after the dialog, is turned down. `goInProj` succeeds and leaves no toast.
    const routes = (flag: string) => ({
      'SCAB4400/sureInOrOut': () => answer({ inOutFlag: flag, projName: '示范工程一期' }),
      'SCAB4400/goInProj': () => answer(),
      'SCAB4400/outProj': () => no('您不在工地现场'),
    });
    it.each([
      ['a scanner that cannot open', { ok: false, error: 'no camera' }, ['开启失败'], []],
      ['a text without "safe"', { ok: true, text: 'hello' }, ['无效的二维码'], []],
      ['a cancel', { ok: false, cancelled: true }, [], []],
    ] as const)('%s', async (_n, scan, toasts, sent) => {
      const { mem, page } = await open(myPage1, 'account/my-page1', routes('in'), { win: 'my-head1' });
      // Opening the tab has already loaded the card. Emptying the list leaves `paths` with what
      // the scan itself sends, so that an empty list can be expected.
      mem.requests.length = 0;
      mem.caps.qrScanner.queue.push(scan as never);
      await scanInOut(page.ctx);
      await settle();
      // A cancelled scan is the user's own choice and gets no toast, whereas a scanner that cannot
      // open gets "开启失败".
      expect(msgs(mem)).toEqual(toasts);
      // `scanProjectCode` shows its messages at the bottom. The cancel case has no toast to look
      // at.
      if (toasts.length) expect(mem.toasts.at(-1)!.location).toBe('bottom');
      expect(paths(mem)).toEqual(sent);
    });

    it.each([
      ['refused', () => no('您不是该项目人员'), '您不是该项目人员'],
      ['answered with neither "in" nor "out"', () => answer({ inOutFlag: '', projName: '示范工程一期' }), '扫码失败'],
    ])('the check %s: its toast, no dialog and no step', async (_n, sure, toastText) => {
      const { mem, page } = await open(myPage1, 'account/my-page1', { ...routes('in'), 'SCAB4400/sureInOrOut': sure }, { win: 'my-head1' });
      mem.requests.length = 0;
      // The text contains "safe", so it passes the scanner's check and the case really turns on
      // the answer of `sureInOrOut`.
      mem.caps.qrScanner.queue.push({ ok: true, text: 'P0001abcd@safe/x' });
      await scanInOut(page.ctx);
      await settle();
      expect(msgs(mem)).toEqual([toastText]);
      // An empty `inOutFlag` is neither "in" nor "out": `scanInOut` returns before it has a
      // message or an address, so the user is not told of an entry that was not recorded.
      expect(mem.dialogs).toEqual([]);
      expect(paths(mem)).toEqual(['SCAB4400/sureInOrOut']);
    });

    it.each([
      ['in', '您即将进入“示范工程一期”工地现场', 'SCAB4400/goInProj', undefined],
      ['out', '再见，您现已安全离开“示范工程一期”工地，辛苦了', 'SCAB4400/outProj', '您不在工地现场'],
    ])('"%s": the dialog, then its request with the project id', async (flag, text, path, toastAfter) => {
      const { mem, page } = await open(myPage1, 'account/my-page1', routes(flag), { win: 'my-head1' });
      mem.caps.qrScanner.queue.push({ ok: true, text: 'P0001abcd@safe/x' });
      // Answers the dialog in advance. `scanInOut` sends its last request after that answer, and
      // without one the request would never go out.
      mem.tapQueue.push(1);
      await scanInOut(page.ctx);
      // `scanInOut` starts its requests without waiting for them, so its promise ends before the
      // dialog and the last step; `settle` lets them finish.
      await settle();
      // The part before "@" is "P0001abcd", nine characters. Less the last four it is "P0001", and
      // the same id goes with both requests.
      expect(mem.lastRequest('SCAB4400/sureInOrOut')!.data).toEqual({ projId: 'P0001' });
      expect(String((mem.dialogs[0].options as { msg: string }).msg)).toContain(text);
      expect(mem.lastRequest(path)!.data).toEqual({ projId: 'P0001' });
      // After "in" there is no toast at all, so `lastToast` gives undefined; after "out" it is the
      // refusal's message.
      expect(mem.lastToast()).toBe(toastAfter);
    });
  });
});

describe('messages', () => {
  // 25 rows do not fill the third page of ten, so the last page is a short one. The ids are 1 to
  // 25.
  const all = Array.from({ length: 25 }, (_, i) => ({ id: String(i + 1), msgTitle: `消息${i + 1}`, statusCname: i < 3 ? '未读' : '已读', content: 'x' }));
  // Serves the part asked for as a server would: offset 0 with limit 30 gives `slice(0, 30)`, all
  // 25 rows. The paging values come as text, hence `Number`.
  const list: Route = (_d, v) => answer({ myMsgLst: all.slice(Number(v.offset), Number(v.offset) + Number(v.limit)) });

  it.each([
    ['a scroll to the bottom', (p: MemoryPage) => p.scrollToBottom()],
    ['a pull-up at the bottom of a list that fits', (p: MemoryPage) => p.pullUp()],
  ])('%s pages 10, 20, 25; leaving a detail by its back arrow reloads with the limit reached', async (_how, more) => {
    const { mem, page } = await open(messageListPage, 'account/messageList-page', { 'SCAJ4000/getMsgList': list }, { win: 'messageList-head' });
    const rows = () => page.doc.querySelectorAll('#myMsgLst .msg').length;
    expect(rows()).toBe(10);
    // The paging does not travel inside `data`, which stays empty; it is found in `values`.
    expect(mem.lastRequest()!.data).toEqual({});
    more(page);
    await settle();
    expect(rows()).toBe(20);
    more(page);
    await settle();
    expect(rows()).toBe(25);
    page.tap('查看详情');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'messageDetail-head', pageParam: { id: '25' }, reload: true });
    const head = await mem.open('account/messageDetail-head', { module: messageDetailHead, pageParam: { id: '25' } });
    // Counted before the back arrow is tapped, so that the slice below holds just the reload it
    // causes.
    const before = mem.requests.length;
    head.tap('.titlebar .back');
    await settle();
    expect(mem.events.map((e) => e.name)).toContain('flushMyMSG');
    // Three pages of ten were asked for, so the reload takes limit 30 from offset 0 in a single
    // request. With the first limit of 10 the user would come back to a list that had lost the
    // rows scrolled to.
    expect(mem.requests.slice(before).map((r) => [r.path, r.values.limit, r.values.offset])).toEqual([['SCAJ4000/getMsgList', '30', '0']]);
    expect(head.closed).toBe(true);
  });

  it('an empty list shows "暂无信息"', async () => {
    const { page } = await open(messageListPage, 'account/messageList-page', { 'SCAJ4000/getMsgList': () => answer({ myMsgLst: [] }) });
    expect(page.$('#myMsgLst').textContent).toContain('暂无信息');
  });
});

describe('settings', () => {
  // What the phone stores beside the token. `authToken` is not among these values, yet the tests
  // find "TOKEN1" in the store: the host brings it along.
  const store = (extra: Record<string, string> = {}) => ({ loginType: 'Phone', userRole: 'R1', curWinName: 'my-shezhi-head', ...extra });

  it('shows the app version', async () => {
    const { page } = await open(shezhiPage, 'account/my-shezhi-page');
    expect(page.$('#appVersion').textContent).toBe('0.0.0-test');
  });

  it.each([
    ['账户安全', shezhiPage, 'account/my-shezhi-page', { name: 'my-safe-head', url: 'account/my-safe-head', reload: true }],
    ['建议与反馈', shezhiPage, 'account/my-shezhi-page', { name: 'ideaList-head', url: 'account/ideaList-head', reload: true, slidBackEnabled: false }],
    ['登录密码修改', safePage, 'account/my-safe-page', { name: 'my-safe-changepwd-page', url: 'account/my-safe-changepwd-page', reload: true }],
  ])('"%s" opens its window', async (text, module, id, opened) => {
    const { mem, page } = await open(module, id, {}, { store: store() });
    page.tap(text);
    await settle();
    // The list must hold exactly one window, so a tap that opened its window twice would show
    // here.
    expect(mem.opened).toEqual([expect.objectContaining({ ...opened, pageParam: {} })]);
  });

  it.each([
    ['log-out', shezhiPage, 'account/my-shezhi-page', 'my-shezhi-head', '退出登录', 'SCAA4060/destoryToken', { authToken: 'TOKEN1' }, []],
    ['cancellation', safePage, 'account/my-safe-page', 'my-safe-head', '账号注销', 'SCAA4010/zxzh', {}, [1]],
  ])('%s ends on the entry window with the login gone and loginType kept', async (_n, module, id, win, tap, path, data, taps) => {
    // What the phone holds of this user beyond the session: the icon's count and the last study count.
    const mem = memHost({}, store({ appBadge: '3', seconds: '1500' }));
    // The count is held twice, as a stored value and as the number on the icon. Both are set, so
    // that the checks at the end can tell whether both were cleared.
    mem.caps.badge.value = 3;
    // A window below the settings, which must be gone at the end as well. Its module is empty
    // because nothing of that page matters here.
    await mem.open('account/my-head1', { module: { markup: '', ready() {} } });
    // The settings page in its own window's frame, on top.
    const page = await mem.openFrameIn(win, id, { module });
    await settle();
    // `unshift` puts the entry window at the bottom of the stack, below the windows opened so far.
    // Going back to it has to close the ones above.
    mem.windows.unshift({ name: 'login', options: { name: 'login', url: 'shell/login' }, frames: [] });
    // The log-out asks nothing and queues no answer; the cancellation queues 1 for "确认注销".
    mem.tapQueue.push(...taps);
    page.tap(tap);
    await settle();
    // The last request also tells the two apart: the log-out ends the token with `destoryToken`,
    // while after the cancellation no such request follows.
    expect(mem.lastRequest()).toMatchObject({ path, data });
    // The key is passed as the message too, so a failure names the value that was left behind.
    for (const k of ['authToken', 'userRole', 'indexURL', 'curWinName', 'appBadge', 'seconds']) expect(mem.storeMap.has(k), k).toBe(false);
    expect(mem.storeMap.get('loginType')).toBe('Phone');
    // The next person on the phone sees none of this user's notifications nor their count on the icon.
    expect(mem.caps.push.clearedAll).toBe(1);
    expect(mem.caps.badge.value).toBe(0);
    // One entry window and nothing else: neither the settings nor the home below may be reachable
    // by going back.
    expect(mem.windows.map((w) => w.name)).toEqual(['login']);
    expect(mem.opened.at(-1)).toMatchObject({ name: 'login', reload: true, slidBackEnabled: false });
  });

  it('log-out on a phone started on a side home by its name leaves that home under the entry window no more', async () => {
    const { mem, page } = await open(shezhiPage, 'account/my-shezhi-page', {}, { store: store() });
    // No "login" window is in the stack this time; the side home is at the bottom. The entry
    // window has to be opened and the side home closed, or a logged-out user could go back to it.
    mem.windows.unshift({ name: 'index_head2', options: { name: 'index_head2', url: 'shell/index-head2' }, frames: [] });
    page.tap('退出登录');
    await settle();
    expect(mem.windows.map((w) => w.name)).toEqual(['login']);
  });

  it.each([
    ['a refused log-out', shezhiPage, 'account/my-shezhi-page', '退出登录', { 'SCAA4060/destoryToken': () => no('系统繁忙') }, []],
    ['"再看看" in the cancellation', safePage, 'account/my-safe-page', '账号注销', {}, [2]],
  ])('%s changes nothing', async (_n, module, id, tap, routes, taps) => {
    const { mem, page } = await open(module, id, routes, { store: store() });
    mem.tapQueue.push(...taps);
    page.tap(tap);
    await settle();
    expect(mem.storeMap.get('authToken')).toBe('TOKEN1');
    expect(mem.opened).toEqual([]);
    // Queued answers mark the cancellation row. There the question itself is checked, and answer 2
    // must have sent nothing. The refused log-out did send its request, so an empty list cannot be
    // expected for both rows.
    if (taps.length) {
      expect(mem.dialogs[0].options).toMatchObject({ msg: '确认注销?', buttons: ['确认注销', '再看看'], closeOnOutside: false });
      expect(mem.requests).toEqual([]);
    }
  });

  it.each([
    ['not installed', { installed: false }, '当前设备未安装微信客户端', false],
    ['cancelled', { error: 1 }, '您取消了登陆', false],
    ['refused', { error: 2 }, '您取消了登陆', false],
    ['no WeChat app', { error: 3 }, '请安装微信客户端', false],
    ['a network failure', { error: 4 }, '网络超时', false],
    ['an unverified account', { reFlg: 'phone' }, '手机注册用户需要实名认证', true],
    ['a verified account', { reFlg: 'user' }, '绑定成功', true],
    ['a refusal', { refuse: '该微信已绑定其他账号' }, '该微信已绑定其他账号', true],
  ])('"绑定微信" for a phone account, %s → "%s"', async (_n, c, msg, asked) => {
    // `c` holds one key per row and says where the binding stops: at the client check, at WeChat's
    // own answer, or at the server. The route refuses when the row has `refuse` and otherwise
    // answers with its `reFlg`, if any.
    const { mem, page } = await open(shezhiPage, 'account/my-shezhi-page', {
      'SCAA4012/checkCodeWithWX': () => ('refuse' in c ? no(c.refuse!) : answer({ reFlg: (c as { reFlg?: string }).reFlg })),
    }, { store: store() });
    if ('installed' in c) mem.caps.wechat.installed = false;
    // A row without `error` gets a code ready, the "not installed" one included. Its empty list of
    // requests therefore shows that `boundWX` stopped before asking for the code.
    if ('error' in c) mem.caps.wechat.nextAuth = { error: c.error! };
    else mem.caps.wechat.nextAuth = { code: 'AUTH-CODE' };
    page.tap('绑定微信');
    await settle();
    expect(msgs(mem)).toEqual([msg]);
    // The server is asked once a code exists, and not for a failure on the phone.
    expect(paths(mem)).toEqual(asked ? ['SCAA4012/checkCodeWithWX'] : []);
    if (asked) expect(mem.lastRequest()!.data).toEqual({ wechatCode: 'AUTH-CODE' });
  });

  it('"绑定微信" tapped twice while WeChat still comes asks WeChat once and files one binding', async () => {
    const { mem, page } = await open(shezhiPage, 'account/my-shezhi-page', { 'SCAA4012/checkCodeWithWX': () => answer({ reFlg: 'user' }) }, { store: store() });
    page.tap('绑定微信');
    // The second tap comes before the first binding has ended and is dropped by `oneAtATime`; it
    // is not kept for later, or two codes would be asked for below.
    page.tap('绑定微信');
    await settle();
    expect(mem.caps.wechat.authCalls).toBe(1);
    expect(paths(mem)).toEqual(['SCAA4012/checkCodeWithWX']);
    // Once it has ended, the control is open again.
    page.tap('绑定微信');
    await settle();
    // The count goes from 1 to 2, so the guard was released once the first binding had ended.
    expect(mem.caps.wechat.authCalls).toBe(2);
  });

  it.each([
    ['WeiXin', 1, 0],
    ['', 0, 0],
  ])('"绑定微信" with loginType "%s" opens the binding window %i times and asks WeChat nothing', async (type, opens) => {
    // The empty type is left out of the store altogether. `boundWX` then matches neither "WeiXin"
    // nor "Phone" and returns without a window, a toast or a request.
    const { mem, page } = await open(shezhiPage, 'account/my-shezhi-page', {}, { store: type ? { loginType: type } : {} });
    page.tap('绑定微信');
    await settle();
    expect(mem.caps.wechat.authCalls).toBe(0);
    // Counted by name and not by the last window, so that zero and one are checked in the same
    // way.
    expect(mem.opened.filter((o) => o.name === 'weixinBind-head')).toHaveLength(opens);
    if (opens) expect(mem.opened.at(-1)).toMatchObject({ url: 'shell/weixinBind-head', reload: true, slidBackEnabled: false, pageParam: {} });
  });

  it('the company introduction asks the older document path with its menu code and shows nothing', async () => {
    const { mem, page } = await open(introducePage, 'account/my-introduce-page', { 'appPortalDoclistAjax!queryPortalDoclistViewVoByMenu.htm': () => answer({ content: '<b>x</b>' }) });
    // The older path takes its menu code as a plain value and not inside `data`. "2002" is the
    // code this page passes to `portalDocPage`.
    expect(mem.lastRequest()!.values.menuComcode).toBe('2002');
    expect(page.$('#docContent').innerHTML).toBe('');
  });
});

describe('password change', () => {
  // Passes all the checks of `changeProblem`. A case replaces just the fields it is about, so the
  // message it expects comes from that change.
  const good = { oldPwd: 'Demo1234', newPwd: 'Abc123', newPwd2: 'Abc123' };
  // Fills the form and taps "确认". `checkPassFlag` 1 means the old password is right, 0 that it is
  // wrong.
  async function submit(f: Record<string, string>, checkPassFlag: unknown = 1) {
    const r = await open(changePwd, 'account/my-safe-changepwd-page', {
      'SCAA4030/checkOldPwd': () => answer({ checkPassFlag }),
    });
    // Writes the values without a "change" event, unlike `page.fill`. The old password is thus not
    // checked on leaving its field, and the requests counted below come from "确认" alone.
    for (const [k, v] of Object.entries({ ...good, ...f })) (r.page.$(`#${k}`) as HTMLInputElement).value = v;
    r.page.tap('#sureBtn');
    await settle();
    return r;
  }

  it.each([
    [{ oldPwd: '' }, '请输入旧密码'],
    [{ newPwd: '', newPwd2: '' }, '请输入新密码'],
    [{ newPwd: 'Demo1234', newPwd2: 'Demo1234' }, '新密码和旧密码相同'],
    [{ newPwd: 'Abc12', newPwd2: 'Abc12' }, '新密码长度为6-18位'],
    [{ newPwd: 'a'.repeat(19), newPwd2: 'a'.repeat(19) }, '新密码长度为6-18位'],
    [{ newPwd: '      ', newPwd2: '      ' }, '密码由数字字母组成'],
    [{ newPwd2: 'Abc124' }, '两次输入的密码不一致'],
  ])('%o → "%s", nothing sent', async (f, msg) => {
    const { mem } = await submit(f);
    // Exactly one toast, because the checks stop at the first that applies. The rows follow their
    // order: six spaces have a valid length and so reach the character rule, and "Abc124" against
    // "Abc123" passes everything up to the comparison.
    expect(msgs(mem)).toEqual([msg]);
    // The checks run before the server is asked, so a form that cannot be sent costs the user none
    // of the counted tries.
    expect(mem.requests).toEqual([]);
  });

  // The flag is compared as text, so the number and the string must both count as wrong.
  it.each([[0], ['0']])('a wrong old password (checkPassFlag %j): "旧密码不正确" and no resetPwd', async (flag) => {
    const { mem } = await submit({}, flag);
    expect(msgs(mem)).toEqual(['旧密码不正确']);
    expect(paths(mem)).toEqual(['SCAA4030/checkOldPwd']);
  });

  it.each([['Abc123'], ['a'.repeat(18)]])('%s passes; the change sends old and new; "重新登录" clears the login', async (pwd) => {
    // Six and eighteen characters are the two ends of the allowed length; five and nineteen are
    // refused in the table above.
    const { mem } = await submit({ newPwd: pwd, newPwd2: pwd });
    // The order is part of the check: the old password is confirmed first, and `resetPwd` sends it
    // again together with the new one. The repeated password stays on the phone.
    expect(mem.requests.map((r) => [r.path, r.data])).toEqual([
      ['SCAA4030/checkOldPwd', { oldPwd: 'Demo1234' }],
      ['SCAA4030/resetPwd', { oldPwd: 'Demo1234', newPwd: pwd }],
    ]);
    expect(mem.lastDialog()!.options).toMatchObject({ msg: '修改登录密码成功,是否立即重新登录', buttons: ['重新登录', '再看看'] });
    // Button 1 is "重新登录". The new password is already stored by then; the dialog decides just
    // whether the present login ends.
    mem.lastDialog()!.tap(1);
    await settle();
    // The session it leaves ends on the server too, as at log-out: no token the phone forgot stays good there.
    expect(mem.lastRequest()).toMatchObject({ path: 'SCAA4060/destoryToken', data: { authToken: 'TOKEN1' } });
    expect(mem.storeMap.has('authToken')).toBe(false);
    // `reload` is false here, where the log-out in the settings passes true.
    expect(mem.opened.at(-1)).toMatchObject({ name: 'login', reload: false, slidBackEnabled: false });
  });

  it('"再看看" keeps the login; leaving the old field asks the check at once, leaving the repeat compares it', async () => {
    const { mem, page } = await submit({});
    mem.lastDialog()!.tap(2);
    await settle();
    expect(mem.storeMap.get('authToken')).toBe('TOKEN1');
    expect(mem.opened).toEqual([]);
    // `fill` leaves the field with a "change" event, which starts the check without "确认".
    page.fill('#oldPwd', 'x');
    await settle();
    expect(mem.lastRequest()).toMatchObject({ path: 'SCAA4030/checkOldPwd', data: { oldPwd: 'x' } });
    // `newPwd` still holds "Abc123" from the submit, so "Abc12" differs and the toast comes at
    // once, with no request.
    page.fill('#newPwd2', 'Abc12');
    expect(mem.lastToast()).toBe('两次输入的密码不一致');
  });

  it('a refused old-password check (the tries locked): its message, and no new password is sent', async () => {
    const { mem, page } = await open(changePwd, 'account/my-safe-changepwd-page', { 'SCAA4030/checkOldPwd': () => no('密码错误次数过多,请15分钟后再试') });
    for (const [k, v] of Object.entries(good)) (page.$(`#${k}`) as HTMLInputElement).value = v;
    page.tap('#sureBtn');
    await settle();
    // A refusal is not the same as flag 0: the server's own message appears, and "旧密码不正确" must not
    // be added to it. The checker still answers false, so `updatePwd` ends before `resetPwd`.
    expect(msgs(mem)).toEqual(['密码错误次数过多,请15分钟后再试']);
    expect(paths(mem)).toEqual(['SCAA4030/checkOldPwd']);
  });

  // The server counts each wrong try towards its lock: a value typed once is one try.
  it.each([
    ['left wrong, then "确认"', ['Wrong1'], 0, ['Wrong1'], ['旧密码不正确', '旧密码不正确']],
    ['left wrong, typed again, then "确认"', ['Wrong1', 'Wrong2'], 0, ['Wrong1', 'Wrong2'], ['旧密码不正确', '旧密码不正确', '旧密码不正确']],
    ['left right, then "确认"', ['Demo1234'], 1, ['Demo1234', 'Demo1234', 'resetPwd'], []],
  ])('%s: a value answered wrong is not asked again', async (_, typed, flag, asked, toasts) => {
    const { mem, page } = await open(changePwd, 'account/my-safe-changepwd-page', {
      'SCAA4030/checkOldPwd': () => answer({ checkPassFlag: flag }),
      'SCAA4030/resetPwd': () => answer(),
    });
    // The new passwords are filled first and match, so leaving their fields adds no toast to the
    // ones counted.
    page.fill('#newPwd', good.newPwd);
    page.fill('#newPwd2', good.newPwd2);
    // Filling the field counts as leaving it, so a typed value is sent to the check once here,
    // before "确认".
    for (const v of typed) {
      page.fill('#oldPwd', v);
      await settle();
    }
    page.tap('#sureBtn');
    await settle(20);
    // A check is listed by the password it asked about, any other request as "resetPwd". "Wrong1"
    // appears once although "确认" tried it again: the checker remembers the last wrong value and
    // refuses it itself. A right value is not remembered, so "Demo1234" is asked twice.
    expect(mem.requests.map((r) => (r.path === 'SCAA4030/checkOldPwd' ? (r.data as { oldPwd: string }).oldPwd : 'resetPwd'))).toEqual(asked);
    // The refusal given without asking shows its toast as well: two toasts for one request in the
    // first case, three for two in the second.
    expect(msgs(mem)).toEqual(toasts);
  });
});

describe('feedback', () => {
  it('an empty list stays blank; after "提交" and "我知道了" the list loads again', async () => {
    // Shared by both routes: `insertIdea` adds a row to it and the next `getInfoList` returns that
    // row, so the list can show the feedback just if it really loads again.
    const items: unknown[] = [];
    const routes = { 'SCAM4000/getInfoList': () => answer({ infoList: items }), 'SCAM4000/insertIdea': () => (items.push({ id: '1', statusCname: '待回复', ideaContent: '  ', upDate: 'd' }), answer()) };
    const mem = memHost(routes);
    // The list and the form are opened in the same host, because the form reaches the list through
    // the event `reFreshIdea`.
    const list = await mem.openFrameIn('ideaList-head', 'account/ideaList-page', { module: ideaListPage });
    await settle();
    expect(list.$('#infoList').textContent!.trim()).toBe('');
    const form = await mem.open('account/my-idea', { module: myIdea });
    form.tap('#submitBtn');
    expect(mem.lastToast()).toBe('请输入建议或意见');
    // Two spaces are not the empty string, so the first check passes and the contact is asked for
    // next.
    form.fill('#ideaContent', '  ');
    form.tap('#submitBtn');
    expect(mem.lastToast()).toBe('请输入联系方式');
    form.fill('#contactInfo', 'qq');
    form.tap('#submitBtn');
    await settle();
    expect(mem.lastRequest('SCAM4000/insertIdea')!.data).toEqual({ ideaContent: '  ', contactInfo: 'qq' });
    // The form sends its event and closes after the dialog is answered; until then the list is
    // unchanged.
    mem.lastDialog()!.tap(1);
    await settle();
    expect(form.closed).toBe(true);
    expect(list.doc.querySelectorAll('#infoList .idea')).toHaveLength(1);
  });
  it('the detail shows the feedback and its answer read-only; a field that is no text shows empty', async () => {
    const { mem, page } = await open(ideaDetail, 'account/ideaDetail', {
      'SCAM4000/getInfoDetail': () => answer({ infoList: { ideaContent: '意见', contactInfo: 'qq', reDate: '2026-11-16', reIdeaContent: null } }),
    }, { params: { id: '7' } });
    expect(mem.lastRequest()!.data).toEqual({ id: '7' });
    const fields = ['ideaContent', 'contactInfo', 'reDate', 'reIdeaContent'].map((id) => page.$(`#${id}`) as HTMLInputElement);
    // `infoList` is a single record in this answer. Its null reply must appear as an empty field
    // and not as the word "null".
    expect(fields.map((f) => [f.value, f.readOnly])).toEqual([['意见', true], ['qq', true], ['2026-11-16', true], ['', true]]);
  });
  it('the list window: "添加意见" opens the form; the back arrow has the personal tab refresh, then closes', async () => {
    const mem = memHost();
    const head = await mem.open('account/ideaList-head', { name: 'ideaList-head', module: ideaListHead });
    expect(head.$('.titlebar .title').textContent).toBe('意见列表');
    head.tap('添加意见');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'my-idea', url: 'account/my-idea', reload: true, slidBackEnabled: false });
    // Closes the form, which lies above the list window, so that the arrow tapped next belongs to
    // the window on top. This is why `my-idea` comes first among the closed ones.
    mem.backTo(head);
    head.tap('.titlebar .back');
    expect(mem.events.map((e) => e.name)).toEqual(['flushMyEvent']);
    expect(mem.closed).toEqual(['my-idea', 'ideaList-head']);
  });

  it('feedback beyond the first ten is reached at the bottom; a new one loads again as many as are shown', async () => {
    const items = Array.from({ length: 12 }, (_, i) => ({ id: String(i), statusCname: '待回复', ideaContent: `意见${i}`, upDate: 'd' }));
    // Ignores the offset and serves the first rows up to the limit, so the list grows by asking
    // for a larger limit.
    const mem = memHost({ 'SCAM4000/getInfoList': (_d, v) => answer({ infoList: items.slice(0, Number(v.limit)) }) });
    const list = await mem.openFrameIn('ideaList-head', 'account/ideaList-page', { module: ideaListPage });
    await settle();
    expect(list.doc.querySelectorAll('#infoList .idea')).toHaveLength(10);
    // This list offers no pull-down to load again.
    expect(list.refreshHeader).toBeUndefined();
    list.scrollToBottom();
    await settle();
    expect(list.doc.querySelectorAll('#infoList .idea')).toHaveLength(12);
    // Another window resets the shared paging meanwhile; the list's own stands.
    mem.storeMap.set('limit', '10');
    mem.broadcast('reFreshIdea');
    await settle();
    // The scroll raised the list's limit from 10 to 20. A reload that took the shared value of 10
    // would show ten rows and drop the two reached by scrolling.
    expect(mem.lastRequest('SCAM4000/getInfoList')!.values.limit).toBe('20');
    expect(list.doc.querySelectorAll('#infoList .idea')).toHaveLength(12);
  });
});

describe('personal information and its pickers', () => {
  // The work types come as names joined by commas but as codes in a list; the page has to bring
  // both into one form. There is no e-mail in the record.
  const detail = () =>
    answer({ userTel: '13800000003', userCname: '王工人', userSex: '男', userBirthday: '1990-07-21', userIdcNo: 'ID', urgencyLinkMan: '王大嫂', urgencyLinkTel: '136', craftNames: '木工,钢筋工', positionName: '作业工人', craftCodes: ['GZ01', 'GZ02'], positionCode: '0302', jobCtgryCode: '03' });

  // Without `params` the page loads its record; with a form whose `flag` is "1" it fills itself
  // from that.
  async function infoScreen(params?: Record<string, unknown>, routes: Routes = { 'SCAA4030/getAccntDtlInf': detail }) {
    return open(infoPage, 'account/info-page', routes, { params, win: 'info-head' });
  }

  it('a save after a plain load keeps the loaded codes; success goes home after "修改成功"', async () => {
    const { mem, page } = await infoScreen();
    // The record has no e-mail: the field must be empty and not show "undefined".
    expect((page.$('#userEmail') as HTMLInputElement).value).toBe('');
    // The identity comes from the verification: shown, not typed here.
    const readOnly = [...page.doc.querySelectorAll<HTMLInputElement>('#infoForm input')].filter((i) => i.readOnly).map((i) => i.id);
    expect(readOnly).toEqual(['userCname', 'userSex', 'userBirthday', 'userTel', 'userIdcNo']);
    expect((page.$('#urgencyLinkTel') as HTMLInputElement).placeholder).toBe('请输入紧急联系人手机号码');
    page.fill('#userEmail', 'w@x.cn');
    page.tap('#saveBtn');
    await settle();
    const sent = mem.lastRequest('SCAA4030/saveAccntInf')!;
    // The keys are compared in order as well, which `toEqual` on the object below does not do.
    // None of the read-only identity fields is among them.
    expect(Object.keys(sent.data as object)).toEqual(['urgencyLinkMan', 'urgencyLinkTel', 'userEmail', 'jobCtgryCode', 'positionCode', 'craftCodeLst']);
    // The codes "GZ01" and "GZ02" go back as a list of objects with one `craftCode` each, though
    // nobody touched the work types: a save that left them out would lose them.
    expect(sent.data).toEqual({ urgencyLinkMan: '王大嫂', urgencyLinkTel: '136', userEmail: 'w@x.cn', jobCtgryCode: '03', positionCode: '0302', craftCodeLst: [{ craftCode: 'GZ01' }, { craftCode: 'GZ02' }] });
    // The personal tab is told before the dialog is answered, the reload of the windows comes
    // after it.
    expect(mem.events.map((e) => e.name)).toEqual(['flushMyEvent']);
    mem.lastDialog()!.tap(1);
    await settle();
    expect(mem.events.map((e) => e.name)).toEqual(['flushMyEvent', 'winReload']);
  });

  it.each([
    ['工种', 'reg-work-head'],
    ['职位', 'reg-job-head'],
    ['职业资格证书', 'reg-QulfctnFile-head'],
  ])('"%s" hands %s the whole form with typed values and held codes', async (row, win) => {
    const { mem, page } = await infoScreen();
    page.fill('#urgencyLinkMan', '李大姐');
    page.tap(row);
    // The pickers replace the form window, so whatever they are not handed is lost on the way
    // back. The typed "李大姐" goes along instead of the loaded "王大嫂", and the joined names "木工,钢筋工"
    // go as a list.
    expect(mem.opened.at(-1)).toMatchObject({
      name: win,
      reload: true,
      slidBackEnabled: false,
      pageParam: { urgencyLinkMan: '李大姐', workName: ['木工', '钢筋工'], jobName: '作业工人', memberWork: ['GZ01', 'GZ02'], memberJob: '0302', jobCtgryCode: '03', flag: '1', userTel: '13800000003' },
    });
  });

  it('a refill from a hand-back asks nothing and shows the form; a failed load leaves flag absent', async () => {
    const { mem, page } = await infoScreen({ flag: '1', urgencyLinkMan: '李大姐', workName: ['架子工', '电工'], memberWork: ['GZ04', 'GZ05'], jobName: '', memberJob: '', jobCtgryCode: '01', memberEmail: 'a@b' });
    // With flag "1" the form is taken as it is. A load at this point would overwrite what the user
    // had typed before opening the picker.
    expect(mem.requests).toEqual([]);
    expect(page.$('#workName').textContent).toBe('架子工,电工');
    expect(page.$('#jobName').textContent).toBe('');
    page.tap('#saveBtn');
    await settle();
    expect(mem.lastRequest()!.data).toMatchObject({ userEmail: 'a@b', positionCode: '', jobCtgryCode: '01', craftCodeLst: [{ craftCode: 'GZ04' }, { craftCode: 'GZ05' }] });

    const failed = await infoScreen(undefined, { 'SCAA4030/getAccntDtlInf': () => no('系统繁忙') });
    failed.page.tap('工种');
    expect(failed.mem.lastToast()).toBe('系统繁忙');
    // The flag is what makes a form skip its load, as above. A form whose record never came must
    // not carry it, or its blanks would be taken for the user's values.
    expect(failed.mem.opened.at(-1)!.pageParam).not.toHaveProperty('flag');
  });

  // The screen's blanks after a load that brought no record are not the user's: a save of them would clear
  // the stored contact, e-mail, work types and position.
  it.each([
    ['refused', () => no('系统繁忙'), '系统繁忙'],
    ['lost on the way', () => fail(0), '连接错误'],
    ['answered without its record', () => ({ rspCode: '0000', rspMsg: '' }), '数据异常'],
    ['answered with text for its record', () => ({ rspCode: '0000', rspMsg: '', data: '李承包' }), '数据异常'],
  ])('a load %s: "保存" sends nothing and asks the record again; its answer keeps what was typed', async (_n, first, msg) => {
    // Counts the loads: the first gets the failure of the case, later ones the full record.
    let loads = 0;
    const { mem, page } = await infoScreen(undefined, { 'SCAA4030/getAccntDtlInf': () => (++loads === 1 ? first() : detail()) });
    expect(msgs(mem)).toEqual([msg]);
    page.fill('#urgencyLinkMan', '李大姐');
    page.tap('#saveBtn');
    await settle();
    // Two loads and no save: the tap on "保存" was turned into a new request for the record.
    expect(paths(mem)).toEqual(['SCAA4030/getAccntDtlInf', 'SCAA4030/getAccntDtlInf']);
    // A field filled by the user before the second load keeps its value, while the untouched phone
    // number below is taken from the record.
    expect((page.$('#urgencyLinkMan') as HTMLInputElement).value).toBe('李大姐');
    expect((page.$('#urgencyLinkTel') as HTMLInputElement).value).toBe('136');
    expect(page.$('#workName').textContent).toBe('木工,钢筋工');
    page.tap('#saveBtn');
    await settle();
    // The second tap saves the two sources together: the typed name and everything else as loaded,
    // codes included.
    expect(mem.lastRequest('SCAA4030/saveAccntInf')!.data).toEqual({ urgencyLinkMan: '李大姐', urgencyLinkTel: '136', userEmail: '', jobCtgryCode: '03', positionCode: '0302', craftCodeLst: [{ craftCode: 'GZ01' }, { craftCode: 'GZ02' }] });
  });

  // A hand-back's lists come as lists, as JSON text or as joined text; a number as a number.
  it.each([
    [['架子工', '电工'], ['GZ04', 'GZ05'], '136'],
    ['["架子工","电工"]', '["GZ04","GZ05"]', 136],
    ['架子工,电工', ',GZ04,,GZ05', 136],
  ])('a refill of work types %j and codes %j saves them and the phone as the form', async (workName, memberWork, urgencyLinkTel) => {
    const { mem, page } = await infoScreen({ flag: '1', workName, memberWork, urgencyLinkTel });
    expect(page.$('#workName').textContent).toBe('架子工,电工');
    page.tap('#saveBtn');
    await settle();
    // The three spellings give the same request. In ",GZ04,,GZ05" the empty pieces are dropped,
    // which leaves two codes and not four, and the number 136 is sent as text.
    expect(mem.lastRequest()!.data).toMatchObject({ urgencyLinkTel: '136', craftCodeLst: [{ craftCode: 'GZ04' }, { craftCode: 'GZ05' }] });
  });

  it('the header hands the frame the work-type names as craftNames; its back arrow tells the personal tab', async () => {
    const mem = memHost();
    const head = await mem.open('account/info-head', { module: infoHead, pageParam: { flag: '1', workName: ['电工'] } });
    // The names are carried under both keys, since the frame reads `craftNames`, the name the
    // server's record uses, and the form goes by `workName`.
    expect(mem.framesOpened.at(-1)!.pageParam).toMatchObject({ workName: ['电工'], craftNames: ['电工'] });
    head.tap('.titlebar .back');
    expect(mem.events.map((e) => e.name)).toEqual(['flushMyEvent']);
  });

  it('the work-type picker hands back the ticks in row order, and nothing when none is ticked', async () => {
    const crafts = ['木工', '钢筋工', '混凝土工', '架子工'].map((n, i) => ({ craftCode: `GZ0${i + 1}`, craftName: n }));
    // Fields the picker has no part in. They must come back unchanged, or choosing a work type
    // would cost the user the rest of the form.
    const form = { flag: '1', urgencyLinkMan: '李大姐', jobName: '安全员', memberJob: '0102' };
    const { mem, page } = await open(regWorkPage, 'account/reg-work-page', { 'SCAA4020/getCraftList': () => answer({ craftList: crafts }) }, { params: form, win: 'reg-work-head' });
    const ticks = page.doc.querySelectorAll<HTMLInputElement>('#craftList input.tick');
    // The third row is ticked before the first, yet the first is handed back first: the order is
    // that of the rows and not of the taps.
    ticks[2].checked = true;
    ticks[0].checked = true;
    mem.broadcast('chooseWork');
    expect(mem.opened.at(-1)).toMatchObject({
      name: 'info-head',
      reload: true,
      slidBackEnabled: false,
      pageParam: { ...form, memberWork: ['GZ01', 'GZ03'], workName: ['木工', '混凝土工'], craftNames: ['木工', '混凝土工'] },
    });
    // `mem.events` holds what the pages sent and not what the test broadcast, so `chooseWork` is
    // absent.
    expect(mem.events.map((e) => e.name)).toEqual(['closework']);
    ticks[0].checked = false;
    ticks[2].checked = false;
    mem.broadcast('chooseWork');
    // Empty lists and not absent fields, so that the earlier choice is replaced and not kept.
    expect(mem.opened.at(-1)!.pageParam).toMatchObject({ memberWork: [], workName: [] });
  });

  it('the work-type picker keeps its ticks when it loads more or again', async () => {
    const crafts = Array.from({ length: 12 }, (_, i) => ({ craftCode: `GZ${i + 1}`, craftName: `工种${i + 1}` }));
    // Serves the first rows up to the limit, so loading more brings the earlier rows again
    // together with the new ones.
    const { mem, page } = await open(regWorkPage, 'account/reg-work-page', { 'SCAA4020/getCraftList': (_d, v) => answer({ craftList: crafts.slice(0, Number(v.limit)) }) }, { params: { flag: '1' }, win: 'reg-work-head' });
    // A function, so that the boxes are looked up afresh: a load may have drawn the rows anew, and
    // boxes kept from before would no longer be those on the screen.
    const ticks = () => [...page.doc.querySelectorAll<HTMLInputElement>('#craftList input.tick')];
    ticks()[1].checked = true;
    page.scrollToBottom();
    await settle();
    // Row 2 is ticked and the other eleven are not: the tick must stay on its own row and not
    // spread to the added ones.
    expect(ticks().map((b) => b.checked)).toEqual(crafts.map((_, i) => i === 1));
    ticks()[11].checked = true;
    page.pullToRefresh();
    await settle();
    mem.broadcast('chooseWork');
    // Both ticks survive the refresh, the one on the last row too, and codes and names stay paired
    // by position.
    expect(mem.opened.at(-1)!.pageParam).toMatchObject({ memberWork: ['GZ2', 'GZ12'], workName: ['工种2', '工种12'] });
  });

  it('the position picker: another category drops the tick; the choice and its category are handed back', async () => {
    const form = { flag: '1', urgencyLinkMan: '李大姐', jobName: '作业工人', positionName: '作业工人', memberJob: '0302', jobCtgryCode: '03' };
    const { mem, page } = await open(
      regJobPage,
      'account/reg-job-page',
      {
        'SCAA4020/getJobCtgryLst': () => answer({ jobCtgryList: [{ jobCtgryCode: '01', jobCtgryName: '管理人员' }, { jobCtgryCode: '04', jobCtgryName: '后勤人员' }] }),
        'SCAA4020/getPosLstByCtgry': (d) => answer({ positionList: d.jobCtgryCode === '01' ? [{ positionCode: '0101', positionName: '项目经理' }, { positionCode: '0102', positionName: '安全员' }] : [] }),
      },
      { params: form, win: 'reg-job-head' },
    );
    // No category is chosen at first, although the form came with "03": the bar shows its general
    // label.
    expect(page.$('#ctgryBar').textContent).toBe('职务类型');
    page.tap('#ctgryBar');
    page.tap('管理人员');
    await settle();
    expect(page.$('#ctgryBar').textContent).toBe('管理人员');
    (page.$('#positionList input[data-code="0102"]') as HTMLInputElement).checked = true;
    mem.broadcast('chooseJob');
    // `toEqual` compares the whole form: four fields are replaced, the name under both its keys,
    // and nothing else is added or lost.
    expect(mem.opened.at(-1)!.pageParam).toEqual({ ...form, memberJob: '0102', jobName: '安全员', positionName: '安全员', jobCtgryCode: '01' });
    // The hand-back opened the form above the picker: back on the picker.
    mem.backTo(page);
    page.tap('后勤人员');
    await settle();
    // Category "04" has no positions, so the rows of "01" and their tick are gone.
    expect(page.$('#positionList').textContent).toContain('暂无信息');
    mem.broadcast('chooseJob');
    const back = mem.opened.at(-1)!.pageParam!;
    expect(back).toMatchObject({ memberJob: '', jobCtgryCode: '04', urgencyLinkMan: '李大姐' });
    // With no tick there is no name to hand back. The field is dropped and not left at "作业工人",
    // which would show a position that the empty code does not have.
    expect(back).not.toHaveProperty('jobName');
    // One closing event for each of the two choices.
    expect(mem.events.map((e) => e.name)).toEqual(['closeJob', 'closeJob']);
  });

  it('the position picker: a refused category list shows its message and leaves nothing to choose', async () => {
    const { mem, page } = await open(regJobPage, 'account/reg-job-page', { 'SCAA4020/getJobCtgryLst': () => no('系统繁忙') }, { params: { flag: '1' }, win: 'reg-job-head' });
    expect(msgs(mem)).toEqual(['系统繁忙']);
    page.tap('#ctgryBar');
    expect(page.$('#jobCtgryList').textContent!.trim()).toBe('');
    mem.broadcast('chooseJob');
    // Choosing still works without a category and hands back empty codes instead of stopping.
    expect(mem.opened.at(-1)!.pageParam).toMatchObject({ memberJob: '', jobCtgryCode: '' });
  });

  // The rows that stay after a refused position list are the former category's: the category handed back
  // with their tick must be that one too, or the save pairs a position with a category it is not of.
  it.each([
    ['refused', () => no('系统繁忙'), '系统繁忙'],
    ['not reached', () => fail(0), '连接错误'],
  ])('the position picker: a position list %s leaves the former category with its rows and tick', async (_n, failed, msg) => {
    const { mem, page } = await open(
      regJobPage,
      'account/reg-job-page',
      {
        'SCAA4020/getJobCtgryLst': () => answer({ jobCtgryList: [{ jobCtgryCode: '01', jobCtgryName: '管理人员' }, { jobCtgryCode: '04', jobCtgryName: '后勤人员' }] }),
        'SCAA4020/getPosLstByCtgry': (d) => (d.jobCtgryCode === '01' ? answer({ positionList: [{ positionCode: '0102', positionName: '安全员' }] }) : failed()),
      },
      { params: { flag: '1' }, win: 'reg-job-head' },
    );
    page.tap('#ctgryBar');
    page.tap('管理人员');
    await settle();
    // The category list closes after a successful choice, so the bar has to be tapped again to
    // open it.
    expect(page.$('#jobCtgryList').hidden).toBe(true);
    (page.$('#positionList input[data-code="0102"]') as HTMLInputElement).checked = true;
    page.tap('#ctgryBar');
    page.tap('后勤人员');
    await settle();
    expect(mem.lastToast()).toBe(msg);
    // The bar must not change to "后勤人员" on the tap alone, because the rows below still belong to
    // "管理人员".
    expect(page.$('#ctgryBar').textContent).toBe('管理人员');
    expect([...page.doc.querySelectorAll('#jobCtgryList .active')].map((e) => (e as HTMLElement).dataset.code)).toEqual(['01']);
    mem.broadcast('chooseJob');
    // Position and category agree: "0102" was listed under "01".
    expect(mem.opened.at(-1)!.pageParam).toMatchObject({ memberJob: '0102', jobName: '安全员', jobCtgryCode: '01' });
  });
});

// What the server refuses must not look done on the phone: its message shows, and none of the success.
describe('refusals', () => {
  const store = { loginType: 'Phone', userRole: 'R1', curWinName: 'my-shezhi-head' };

  it.each([
    ['new feedback', myIdea, 'account/my-idea', 'SCAM4000/insertIdea', (p: MemoryPage) => (p.fill('#ideaContent', '意见'), p.fill('#contactInfo', 'qq'), p.tap('#submitBtn')), []],
    ['the cancellation', safePage, 'account/my-safe-page', 'SCAA4010/zxzh', (p: MemoryPage) => p.tap('账号注销'), [1]],
    [
      'the new password',
      changePwd,
      'account/my-safe-changepwd-page',
      'SCAA4030/resetPwd',
      (p: MemoryPage) => {
        for (const [k, v] of Object.entries({ oldPwd: 'Demo1234', newPwd: 'Abc123', newPwd2: 'Abc123' })) (p.$(`#${k}`) as HTMLInputElement).value = v;
        p.tap('#sureBtn');
      },
      [],
    ],
    ['the personal information', infoPage, 'account/info-page', 'SCAA4030/saveAccntInf', (p: MemoryPage) => p.tap('#saveBtn'), []],
  ])('%s: the message, no success, still logged in on the same screen', async (_n, module, id, path, act, taps) => {
    // The old-password route is given to all rows but matters to the password change, which would
    // otherwise not get as far as the refused `resetPwd`.
    const { mem, page } = await open(module, id, { [path]: () => no('系统繁忙'), 'SCAA4030/checkOldPwd': () => answer({ checkPassFlag: 1 }) }, { store });
    mem.tapQueue.push(...taps);
    act(page);
    await settle();
    // Just the last request is compared, since some rows send others first: the password check, or
    // the load of the personal information.
    expect(paths(mem).at(-1)).toBe(path);
    expect(msgs(mem)).toEqual(['系统繁忙']);
    // A success would have added a dialog here. The cancellation's own question is the one that is
    // allowed, and its row is the one with a queued answer.
    expect(mem.dialogs.map((d) => (d.options as { msg?: string }).msg)).toEqual(taps.length ? ['确认注销?'] : []);
    expect(mem.storeMap.get('authToken')).toBe('TOKEN1');
    expect(mem.opened).toEqual([]);
    expect(page.closed).toBe(false);
  });

  // The refusal still carries a record, so that a page drawing it would show.
  it.each([
    ['a message', messageDetailPage, 'account/messageDetail-page', 'SCAJ4000/getMsgDetail', { msgTitle: '配电房停电', msgContent: '脚手架松动' }],
    ['a feedback', ideaDetail, 'account/ideaDetail', 'SCAM4000/getInfoDetail', { infoList: { ideaContent: '配电房停电', contactInfo: '脚手架松动' } }],
  ])('the detail of %s refused: the message, nothing shown', async (_n, module, id, path, record) => {
    const { mem, page } = await open(module, id, { [path]: () => answer(record, '9999', '记录不存在') }, { params: { id: '7' } });
    expect(mem.lastRequest()).toMatchObject({ path, data: { id: '7' } });
    expect(msgs(mem)).toEqual(['记录不存在']);
    // The message page hides its list on a refusal; the feedback page has no such element, so this
    // part is skipped for it.
    const list = page.doc.getElementById('msgDetail');
    if (list) expect(list.style.display).toBe('none');
    const fields = [...page.doc.querySelectorAll<HTMLInputElement>('input, textarea')].map((f) => f.value);
    // What stands in an input or textarea is not part of `textContent`, so the field values are
    // joined to the page's text before the search.
    expect([page.doc.body.textContent, ...fields].join('|')).not.toMatch(/配电房停电|脚手架松动/);
  });
});

describe('certificates', () => {
  // The personal form on its way through the certificate windows. They do not change it, but have
  // to pass it on to get back to `info-head` with it.
  const form = { flag: '1', userTel: '13800000003', urgencyLinkMan: '李大姐' };
  const types = () => answer({ certificateType: [{ certificateTypeCode: '1', certificateTypeName: '特种作业操作证' }, { certificateTypeCode: '7', certificateTypeName: '其他' }] });

  it('the list: placeholder picture, delete by the certificate\'s own id, removed alone', async () => {
    const { mem, page } = await open(qualFilesPage, 'account/reg-QulfctnFile-page', {
      'SCAA4030/qualFileList': () => answer({ qualFileList: [{ id: '5', userQualificationFileId: '', userTel: 't', userQualificationCode: 'A' }, { id: '6', userQualificationFileId: 'F6', userTel: 't', userQualificationCode: 'B' }] }),
    }, { params: form, win: 'reg-QulfctnFile-head' });
    const imgs = [...page.doc.querySelectorAll<HTMLImageElement>('#qualFileList img')].map((i) => i.src);
    // An empty file id means a certificate without a picture: the row shows the placeholder
    // instead of asking for a file.
    expect(imgs[0]).toContain(defaultHeadPicture);
    expect(imgs[1]).toContain('F6');
    const before = mem.requests.length;
    page.tap('#qualFileList li[data-id="5"] .del');
    await settle();
    // The certificate's own `id` is sent, not its code or file. It is the single request: the list
    // is not loaded again but the row is taken out on the page.
    expect(mem.requests.slice(before).map((r) => [r.path, r.data])).toEqual([['SCAA4020/deleteQulfctnFile', { id: '5' }]]);
    expect(mem.lastToast()).toBe('删除成功');
    expect([...page.doc.querySelectorAll('#qualFileList .cert')].map((e) => (e as HTMLElement).dataset.id)).toEqual(['6']);
    page.tap('新增证书');
    expect(mem.opened.at(-1)).toMatchObject({ name: 'reg-QulfctnFileUpload-head', pageParam: form, slidBackEnabled: false });
  });

  it('the upload form: the "7" row comes and goes empty; the save names the picture; checks in order', async () => {
    const { mem, page } = await open(qualUploadPage, 'account/reg-QulfctnFileUpload-page', {
      'SCAA4030/getCertificateTypeList': types,
      'SCAA4030/upQulfctnFile': () => answer({ fileId: 'C9' }),
    }, { params: form, win: 'reg-QulfctnFileUpload-head' });
    // The certificate types are asked for with the phone number from the form handed over.
    expect(mem.lastRequest()!.data).toEqual({ userTel: '13800000003' });
    const sel = page.$('#fileType') as HTMLSelectElement;
    // Setting `value` from a script raises no event, so the change has to be announced for the
    // page to add or remove the extra row.
    const choose = (v: string) => {
      sel.value = v;
      sel.dispatchEvent(new Event('change'));
    };
    expect(sel.value).toBe('1');
    // The first type, "1", is preselected, and the extra field exists for type "7" alone.
    expect(page.doc.getElementById('item')).toBeNull();
    choose('7');
    page.fill('#item', '塔吊');
    choose('1');
    choose('7');
    // Leaving type "7" removes the field and coming back builds a new one, so "塔吊" is gone.
    expect((page.$('#item') as HTMLInputElement).value).toBe('');
    page.tap('#saveBtn');
    await settle();
    expect(mem.lastToast()).toBe('请输入证件号');
    page.fill('#fileCode', 'N1');
    page.tap('#saveBtn');
    await settle();
    // For type "7" `item` is sent even when empty. No picture was chosen, so there is no `fileId`.
    expect(mem.lastRequest('SCAA4030/upQulfctnFileCode')!.data).toEqual({ fileType: '7', fileCode: 'N1', item: '' });
    // The save opened the list above the form: back on the form.
    mem.backTo(page);
    mem.pictureQueue.push(jpeg());
    // The two dialog answers one upload takes.
    mem.tapQueue.push(2, 1);
    page.tap('#picRow');
    await settle();
    choose('1');
    page.tap('#saveBtn');
    await settle();
    // With type "1" the `item` is left out, and the uploaded picture's id "C9" is now named.
    expect(mem.lastRequest('SCAA4030/upQulfctnFileCode')!.data).toEqual({ fileType: '1', fileCode: 'N1', fileId: 'C9' });
    expect(mem.opened.at(-1)).toMatchObject({ name: 'reg-QulfctnFile-head', pageParam: form, reload: true });
  });

  it('a refused picture upload shows its message, one answered without a picture is no picture: the save names none', async () => {
    const uploads = [no('只能上传JPG或PNG格式的图片'), answer({})];
    const { mem, page } = await open(qualUploadPage, 'account/reg-QulfctnFileUpload-page', {
      'SCAA4030/getCertificateTypeList': types,
      'SCAA4030/upQulfctnFile': () => uploads.shift()!,
    }, { params: form, win: 'reg-QulfctnFileUpload-head' });
    // Kept for comparison: after both failures the picture must be this same one again.
    const placeholder = (page.$('#certPic') as HTMLImageElement).src;
    mem.pictureQueue.push(jpeg(), jpeg());
    mem.tapQueue.push(2, 1, 2, 1);
    page.tap('#picRow');
    await settle();
    expect(msgs(mem)).toEqual(['只能上传JPG或PNG格式的图片']);
    page.tap('#picRow');
    await settle();
    expect((page.$('#certPic') as HTMLImageElement).src).toBe(placeholder);
    page.fill('#fileCode', 'N1');
    page.tap('#saveBtn');
    await settle();
    // `toEqual` would show a `fileId` with a value: neither the refused upload nor the one without
    // an id may leave one behind.
    expect(mem.lastRequest('SCAA4030/upQulfctnFileCode')!.data).toEqual({ fileType: '1', fileCode: 'N1' });
  });

  // The upload's indicator leaves the form open: a second tap on the picture row while a picture is on its
  // way, and a save tapped after it.
  it.each([
    ['a second upload cancelled at the source sheet', [0], ['C1'], 'C1'],
    ['a second upload that answers before the first', [2, 1], ['C2', 'C1'], 'C2'],
  ])('%s: the save waits for the picture on its way and names the one chosen last', async (_, second, order, saved) => {
    // One held-back answer per upload, so that the test decides when and in which order they
    // arrive.
    const gates = new Map(['C1', 'C2'].map((id) => [id, deferred<unknown>()]));
    // The ids are given out by the order of the requests: "C1" belongs to the first upload and
    // "C2" to the second.
    const ids = ['C1', 'C2'];
    const { mem, page } = await open(qualUploadPage, 'account/reg-QulfctnFileUpload-page', {
      'SCAA4030/getCertificateTypeList': types,
      'SCAA4030/upQulfctnFile': () => gates.get(ids.shift()!)!.promise,
    }, { params: form, win: 'reg-QulfctnFileUpload-head' });
    page.fill('#fileCode', 'N1');
    mem.pictureQueue.push(jpeg(), jpeg());
    mem.tapQueue.push(2, 1);
    page.tap('#picRow');
    await settle();
    // 0 cancels the second upload at its first question, so no request follows; 2 and 1 let it go
    // on beside the first.
    mem.tapQueue.push(...second);
    page.tap('#picRow');
    await settle();
    // Tapped while no upload has been answered. A save sent now would lack the picture.
    page.tap('#saveBtn');
    await settle();
    // In the second case "C2" arrives before "C1". The late answer of the first upload must not
    // replace the picture chosen after it.
    for (const id of order) {
      gates.get(id)!.resolve(answer({ fileId: id }));
      await settle();
    }
    await settle(20);
    // Exactly one save, sent after the answers had come: the waiting tap is neither lost nor
    // carried out twice.
    expect(mem.requests.filter((r) => r.path === 'SCAA4030/upQulfctnFileCode').map((r) => r.data)).toEqual([{ fileType: '1', fileCode: 'N1', fileId: saved }]);
    expect((page.$('#certPic') as HTMLImageElement).src).toContain(saved);
  });

  it('no types: "请选择证件类型"; flushMyEvent hands the form back to info-head and closes the form', async () => {
    // The refused type list leaves the selection empty, which brings up "请选择证件类型" although a
    // number is filled in.
    const mem = memHost({ 'SCAA4030/getCertificateTypeList': () => no('系统繁忙') });
    const head = await mem.open('account/reg-QulfctnFileUpload-head', { module: qualUploadHead, pageParam: form });
    const page = await mem.openFrameIn('reg-QulfctnFileUpload-head', 'account/reg-QulfctnFileUpload-page', { module: qualUploadPage, pageParam: form });
    await settle();
    page.fill('#fileCode', 'N1');
    page.tap('#saveBtn');
    expect(mem.lastToast()).toBe('请选择证件类型');
    // The arrow belongs to the head window and the form to the frame in it: the arrow sends
    // `flushMyEvent`, and the frame answers it by handing the form back and closing.
    head.tap('.titlebar .back');
    await settle();
    expect(mem.opened.at(-1)).toMatchObject({ name: 'info-head', pageParam: form, reload: true, slidBackEnabled: false });
    expect(mem.closed).toContain('reg-QulfctnFileUpload-head');
  });

  // The certificate list's back arrow hands the form back from above it; a window a push led to from the form
  // sends flushMyEvent too when left, and the form stays as the user left it.
  it.each([
    [['reg-QulfctnFile-head'], true],
    [['chooseProj-head', 'rectDetail-head'], false],
    [['reg-QulfctnFile-head', 'rectDetail-head'], false],
  ])('flushMyEvent with %j above the form: handed back %s', async (above, handed) => {
    const mem = memHost({ 'SCAA4030/getCertificateTypeList': types });
    await mem.open('account/reg-QulfctnFileUpload-head', { module: qualUploadHead, pageParam: form });
    const page = await mem.openFrameIn('reg-QulfctnFileUpload-head', 'account/reg-QulfctnFileUpload-page', { module: qualUploadPage, pageParam: form });
    await settle();
    page.fill('#fileCode', 'N1');
    // `push` puts the windows on top of the form, where `unshift` would put them at the bottom.
    // The form decides by what lies above it.
    for (const name of above) mem.windows.push({ name, options: { name, url: name }, frames: [] });
    mem.broadcast('flushMyEvent');
    await settle();
    // The third case has the certificate list above the form, but another window on top of it, and
    // nothing is handed back: its presence alone is not enough.
    expect([mem.opened.map((o) => o.name), mem.closed]).toEqual(handed ? [['info-head'], ['reg-QulfctnFileUpload-head']] : [[], []]);
    // The typed number is still there in all three cases, also where the event was ignored.
    expect((page.$('#fileCode') as HTMLInputElement).value).toBe('N1');
  });
});

// Checked by the type-check, not at run time: each line below must stay an error, or the type-check fails.
// What a picker hands back is the form's own fields, by their names.
export const handBackTypeChecks = (ctx: PageContext) => {
  // @ts-expect-error a field the form does not have (a misspelt one reached the form unnoticed)
  handBack(ctx, screens.regWorkPage, { memberWrok: ['1'] }, 'closework');
  // @ts-expect-error likewise among the fields dropped from the form
  handBack(ctx, screens.regWorkPage, {}, 'closework', ['craftName']);
};
