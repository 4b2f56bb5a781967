// What every host does alike, as one table of cases: the unit tests run it on the memory host
// (behaviours.test.ts), the end-to-end tests on the browser host (e2e/web-host-behaviours.e2e.ts, through
// the fixture page e2e/pages/fixture-host.ts). A case runs in a window page named "win-a" and may use a
// frame page of its window; its answer must be plain data.
import type { PageContext, PageParams } from './page';
import { REPORT } from './case-page';

export { caseReady } from './case-page';

/** Page ids both hosts run for the cases: a window page and a frame page that do nothing of their own but `caseReady`. */
export const CASE_WINDOW_PAGE = 'e2e/fixture-win';
export const CASE_FRAME_PAGE = 'e2e/fixture-frame';

/** What a case needs of its host beyond the page's own Host. */
export interface CaseEnv {
  /** The page context of the named frame of the calling window, once its page is running. */
  frameCtx(ctx: PageContext, name: string): Promise<PageContext>;
  /** Whether the app's progress indicator stands. */
  indicatorShown(): boolean;
  /** The indicator drawn: its title and whether it keeps taps from the windows; null when none stands. */
  indicator(): { title: string; modal: boolean } | null;
  /** The phone's back key. */
  backKey(): void;
  /** The user pulls the page down at its top (its refresh header). */
  pullToRefresh(ctx: PageContext): void;
  /** A host event (a notification tapped, the app resumed, …) to every running page. */
  hostEvent(name: string, extra?: Record<string, unknown>): void;
  /**
   * The user taps "评论" in the photo browser that the named frame of the calling window opened, once it is
   * drawn; nothing when that frame's page has ended.
   */
  tapPhotoComment(ctx: PageContext, frameName: string): Promise<void>;
  /** The user's finger on the middle of the page's element: it reaches the element only where nothing covers it. */
  tap(ctx: PageContext, selector: string): void;
  /**
   * The user's answers to the QR scans standing, top sheet first: a code's text, or null for "取消". Given
   * in the same turn as the scans were asked (the memory host answers them from its queue after that turn).
   */
  answerScans(answers: (string | null)[]): void;
}

/**
 * The unit test compares with `toEqual`, so a case answers with strings, numbers and flags taken
 * from contexts and handles, never with those objects themselves.
 */
export interface HostBehaviour {
  what: string;
  /**
   * The context is that of "win-a". The unit test makes a new host for each case, so a case may
   * leave windows, listeners or indicators behind.
   */
  run(ctx: PageContext, env: CaseEnv): Promise<unknown>;
  expected: unknown;
  /** How many errors the host logs on the way (a handler that failed); none by default. */
  errorsLogged?: number;
}

/**
 * Returns before the frame's page runs. A case that needs the page must wait for `env.frameCtx` or
 * for the page's "started" report.
 */
const openFrame = (ctx: PageContext, name: string, pageParam: PageParams = {}) =>
  ctx.host.win.openFrame({ name, url: CASE_FRAME_PAGE, pageParam });

/** Resolves after `ms` on the page's clock: time for what must not happen to show. */
const pause = (ctx: PageContext, ms: number) => new Promise<void>((done) => ctx.timers.setTimeout(done, ms));

/** Resolves once `done()` holds, looking again every 20 ms. */
function until(ctx: PageContext, done: () => boolean): Promise<void> {
  // There is no time limit here: if `done()` never holds, the promise stays open and the test
  // runner's own limit fails the case.
  return new Promise((resolve) => {
    // The first look happens at once, so a condition that already holds costs no timer.
    const look = () => (done() ? resolve() : ctx.timers.setTimeout(look, 20));
    look();
  });
}

/** The reports of the test pages, as the window hears them. */
function reports(ctx: PageContext): string[] {
  // The list is live: it goes on filling after it is returned. Cases push their own lines into it
  // too, so that reports and steps stand in one order.
  const got: string[] = [];
  // Has to be registered before the frame opens, or the page's first report could go unheard.
  ctx.host.events.addEventListener(REPORT, (e) => got.push(String(e.what)));
  return got;
}

/** Opens a frame whose page reports (to `got`, from `reports`), and resolves once it has started. */
async function startFrame(ctx: PageContext, got: string[], name: string, pageParam: PageParams = {}): Promise<void> {
  // `pageParam` is spread last and can override `report`; with `report: false` the wait below
  // would never end.
  openFrame(ctx, name, { report: true, ...pageParam });
  // Looks for the line anywhere in `got`. A second start under the same name would resolve at once
  // on the old line, so use a new name for each start.
  await until(ctx, () => got.includes(`${name} started`));
}

/**
 * Time for a page that must not start to show: a frame opened after it has started, which a page opened
 * before it would not be far behind, however loaded the host is; then a little more.
 */
async function afterOneMore(ctx: PageContext, got: string[]): Promise<void> {
  // The frame's name is fixed, so call this once per `got`; its line "fx-after started" also ends
  // up in the case's expected list.
  await startFrame(ctx, got, 'fx-after');
  await pause(ctx, 100);
}

export const hostBehaviours: HostBehaviour[] = [
  {
    what: 'an on-demand capability is one object for every use in a page, and another page gets its own',
    // The pages are compared by identity inside the case, and only the results of the comparison
    // leave it.
    async run(ctx, env) {
      openFrame(ctx, 'fx-use');
      const f = await env.frameCtx(ctx, 'fx-use');
      // Two requests in one turn catch a host that makes a second object while the first is still
      // loading; the later request checks the finished one.
      const [first, second] = await Promise.all([ctx.host.use('wheel'), ctx.host.use('wheel')]);
      const later = await ctx.host.use('wheel');
      const frames = await f.host.use('wheel');
      return { same: first === second && first === later, ownPerPage: frames !== first, open: typeof first.open };
    },
    expected: { same: true, ownPerPage: true, open: 'function' },
  },
  {
    what: 'page parameters are copied on open: later changes of the opener do not reach the page',
    // The values are nested on purpose. A shallow copy would share `list` and `rec`, and the page
    // would see `[1, { a: 9 }, 3]` and "changed".
    async run(ctx, env) {
      const params = { list: [1, { a: 2 }] as unknown[], rec: { b: 'c' } };
      openFrame(ctx, 'fx-copy', params);
      // The changes come before the first wait, so the copy has to be taken by the opening call
      // itself, not when the page starts.
      params.list.push(3);
      (params.list[1] as { a: number }).a = 9;
      params.rec.b = 'changed';
      const f = await env.frameCtx(ctx, 'fx-copy');
      return f.params;
    },
    expected: { list: [1, { a: 2 }], rec: { b: 'c' } },
  },
  {
    what: 'clean-up registered after the page ended runs at once; one registered before runs at the end',
    // The order of `ran` is the proof. If closing put its clean-up off to a later turn,
    // "registered after the end" would come before "registered while running".
    async run(ctx, env) {
      openFrame(ctx, 'fx-end');
      const f = await env.frameCtx(ctx, 'fx-end');
      const ran: string[] = [];
      f.onClose(() => ran.push('registered while running'));
      ran.push('closing');
      ctx.host.win.closeFrame('fx-end');
      // The page's end has passed, so no later moment would run this one; it has to run within the
      // call.
      f.onClose(() => ran.push('registered after the end'));
      return ran;
    },
    expected: ['closing', 'registered while running', 'registered after the end'],
  },
  {
    what: "the indicator is paired per page: a hide takes the page's own show, a page that ends takes its own",
    // The window hides while the frame's indicator is the later one. Were the latest simply taken,
    // F would go, A would outlive the frame, and the second reading would be true.
    async run(ctx, env) {
      openFrame(ctx, 'fx-ind');
      const f = await env.frameCtx(ctx, 'fx-ind');
      const shown: boolean[] = [];
      ctx.host.dialogs.showProgress({ title: 'A', modal: false });
      f.host.dialogs.showProgress({ title: 'F', modal: false });
      ctx.host.dialogs.hideProgress();
      shown.push(env.indicatorShown());
      ctx.host.win.closeFrame('fx-ind');
      shown.push(env.indicatorShown());
      return shown;
    },
    expected: [true, false],
  },
  {
    what: 'a hide from a page that showed none hides the latest indicator of another page',
    // The frame has no show of its own to take, so its hide without a handle falls on the window's
    // indicator and leaves none.
    async run(ctx, env) {
      openFrame(ctx, 'fx-ind2');
      const f = await env.frameCtx(ctx, 'fx-ind2');
      ctx.host.dialogs.showProgress({ modal: false });
      f.host.dialogs.hideProgress();
      return env.indicatorShown();
    },
    expected: false,
  },
  {
    what: "a hide by handle ends that show alone: a blocking indicator shown after the page's non-blocking one stays drawn when that one ends",
    // A hide that ignored the handle and took the latest show would remove the blocking one and
    // leave "上传中...", which lets taps through while the save is running.
    async run(ctx, env) {
      const d = ctx.host.dialogs;
      const upload = d.showProgress({ title: '上传中...', modal: false });
      const save = d.showProgress({ title: '加载中...', modal: true });
      d.hideProgress(upload);
      // Read between the two hides, since the second leaves nothing to tell the shows apart by.
      const drawn = [env.indicator()];
      d.hideProgress(save);
      drawn.push(env.indicator());
      return drawn;
    },
    expected: [{ title: '加载中...', modal: true }, null],
  },
  {
    what: 'a hide by a handle already ended ends nothing: the show still standing stays',
    // The same handle is used twice. If a spent handle fell back to the latest show, the second
    // hide would take B and the second reading would be `undefined`.
    async run(ctx, env) {
      const d = ctx.host.dialogs;
      const first = d.showProgress({ title: 'A', modal: false });
      const second = d.showProgress({ title: 'B', modal: false });
      const drawn: (string | undefined)[] = [];
      for (const h of [first, first, second]) {
        d.hideProgress(h);
        drawn.push(env.indicator()?.title);
      }
      return drawn;
    },
    expected: ['B', 'B', undefined],
  },
  {
    what: "a hide by another page's handle ends nothing; each page's handles end its own shows",
    // A is shown after F and so is the one drawn. The readings go: foreign handle, still A; the
    // window's own, F; foreign again, still F; the frame's own, nothing.
    async run(ctx, env) {
      openFrame(ctx, 'fx-hnd');
      const f = await env.frameCtx(ctx, 'fx-hnd');
      const inFrame = f.host.dialogs.showProgress({ title: 'F', modal: false });
      const inWindow = ctx.host.dialogs.showProgress({ title: 'A', modal: false });
      const drawn: (string | undefined)[] = [];
      f.host.dialogs.hideProgress(inWindow);
      drawn.push(env.indicator()?.title);
      ctx.host.dialogs.hideProgress(inWindow);
      drawn.push(env.indicator()?.title);
      ctx.host.dialogs.hideProgress(inFrame);
      drawn.push(env.indicator()?.title);
      f.host.dialogs.hideProgress(inFrame);
      drawn.push(env.indicator()?.title);
      return drawn;
    },
    expected: ['A', 'F', 'F', undefined],
  },
  {
    what: "a page that ends takes its shows with it; another page's handles then end their own shows alone",
    // The frame's show lies between two of the window's. Closing the frame takes F from the
    // middle, so hiding B must uncover A, and F must not come back.
    async run(ctx, env) {
      openFrame(ctx, 'fx-hnd-end');
      const f = await env.frameCtx(ctx, 'fx-hnd-end');
      // Modal, unlike the other two, so the readings also show that the blocking state returns
      // together with A.
      const first = ctx.host.dialogs.showProgress({ title: 'A', modal: true });
      f.host.dialogs.showProgress({ title: 'F', modal: false });
      const last = ctx.host.dialogs.showProgress({ title: 'B', modal: false });
      ctx.host.win.closeFrame('fx-hnd-end');
      const drawn = [env.indicator()];
      ctx.host.dialogs.hideProgress(last);
      drawn.push(env.indicator());
      ctx.host.dialogs.hideProgress(first);
      drawn.push(env.indicator());
      return drawn;
    },
    expected: [{ title: 'B', modal: false }, { title: 'A', modal: true }, null],
  },
  {
    what: 'app-wide events reach every running page and none that ended; a removed listener hears nothing',
    // Four listeners are added and two should hear: one was removed and one belongs to a closed
    // frame.
    async run(ctx, env) {
      openFrame(ctx, 'fx-ev1');
      openFrame(ctx, 'fx-ev2');
      const [f1, f2] = [await env.frameCtx(ctx, 'fx-ev1'), await env.frameCtx(ctx, 'fx-ev2')];
      const got: string[] = [];
      ctx.host.events.addEventListener('fx-ping', (e) => got.push(`window ${e.n}`));
      const off = ctx.host.events.addEventListener('fx-ping', (e) => got.push(`removed ${e.n}`));
      f1.host.events.addEventListener('fx-ping', (e) => got.push(`frame 1 ${e.n}`));
      f2.host.events.addEventListener('fx-ping', (e) => got.push(`frame 2 ${e.n}`));
      // `addEventListener` returns the function that removes that one listener; the window's other
      // listener for the same event stays.
      off();
      ctx.host.win.closeFrame('fx-ev2');
      // The sender is itself among the hearers: "frame 1 1" is the first frame hearing its own
      // event.
      f1.host.events.sendEvent('fx-ping', { n: 1 });
      // Sorted, so this case sets no order in which the pages hear an event.
      return got.sort();
    },
    expected: ['frame 1 1', 'window 1'],
  },
  {
    what: 'an open window name without reload comes to the front; with reload it is replaced in place on top',
    // From w1, w2 the second opening of w1 gives w2, w1; reloading w2 then gives w1, w2. No name
    // is ever listed twice.
    async run(ctx) {
      const open = (name: string, reload?: boolean) =>
        ctx.host.win.openWin({ name, url: CASE_WINDOW_PAGE, pageParam: { title: name }, reload });
      const order: string[][] = [];
      open('fx-w1');
      open('fx-w2');
      open('fx-w1');
      order.push(ctx.host.win.openWindows());
      open('fx-w2', true);
      order.push(ctx.host.win.openWindows());
      return order;
    },
    expected: [
      ['win-a', 'fx-w2', 'fx-w1'],
      ['win-a', 'fx-w1', 'fx-w2'],
    ],
  },
  {
    what: 'the back key closes a standing confirm or action sheet with 0, but not an alert, nor the window under it',
    // Each dialog's promise is kept and the key pressed before the wait, because the key must come
    // while the dialog stands.
    async run(ctx, env) {
      const answers: unknown[] = [];
      const confirm = ctx.host.dialogs.confirm({ msg: '确定吗？' });
      env.backKey();
      answers.push(await confirm);
      const sheet = ctx.host.dialogs.actionSheet({ buttons: ['拍照'] });
      env.backKey();
      answers.push(await sheet);
      // Gives a key press that slipped past the alert a window to close, which the list of open
      // windows would show.
      ctx.host.win.openWin({ name: 'fx-over', url: CASE_WINDOW_PAGE });
      let alerted = 'open';
      // Not awaited, because the alert stays open to the end of the case; the variable tells
      // whether it was answered.
      void ctx.host.dialogs.alert({ msg: '提示' }).then(() => (alerted = 'closed'));
      env.backKey();
      // Time for a wrong answer to arrive; without it "open" might be read too early to mean
      // anything.
      await pause(ctx, 50);
      answers.push(alerted, ctx.host.win.openWindows());
      return answers;
    },
    expected: [0, 0, 'open', ['win-a', 'fx-over']],
  },
  {
    what: "once a dialog is answered the back key is the page's again",
    // The page's handler is there from the start, so the first press shows that a standing dialog
    // comes before it. Only the second press may add the page's line.
    async run(ctx, env) {
      const got: unknown[] = [];
      ctx.host.events.onKeyBack(() => got.push('page back key'));
      const confirm = ctx.host.dialogs.confirm({ msg: '确定吗？' });
      env.backKey();
      got.push(await confirm);
      env.backKey();
      return got;
    },
    expected: [0, 'page back key'],
  },
  {
    what: 'closing a window or frame name that is not open closes nothing',
    // Something is open at both levels, so a close that fell back to the top window or to some
    // frame would show.
    async run(ctx, env) {
      ctx.host.win.openWin({ name: 'fx-stays', url: CASE_WINDOW_PAGE });
      openFrame(ctx, 'fx-stays-frame');
      const f = await env.frameCtx(ctx, 'fx-stays-frame');
      ctx.host.win.closeWin('fx-nowhere');
      ctx.host.win.closeFrame('fx-nowhere');
      const ended: string[] = [];
      // Registered after the closes on purpose: clean-up added to an ended page runs at once, so a
      // frame closed by mistake would put "frame" in the list here.
      f.onClose(() => ended.push('frame'));
      return { open: ctx.host.win.openWindows(), ended };
    },
    expected: { open: ['win-a', 'fx-stays'], ended: [] },
  },
  {
    what: "a page's timer that it cleared does not fire; the others do",
    // All three timers have the same delay, so "kept" shows that the time has passed and the two
    // missing lines were really cancelled.
    async run(ctx) {
      const fired: string[] = [];
      const timeout = ctx.timers.setTimeout(() => fired.push('cleared timeout'), 10);
      const interval = ctx.timers.setInterval(() => fired.push('cleared interval'), 10);
      ctx.timers.setTimeout(() => fired.push('kept'), 10);
      ctx.timers.clearTimeout(timeout);
      ctx.timers.clearInterval(interval);
      // Eight times the interval's period, enough for one that was not cleared to fire.
      await pause(ctx, 80);
      return fired;
    },
    expected: ['kept'],
  },
  {
    what: 'reloading a window or frame that is not open does nothing',
    // With a frame name the call is about that frame, with `undefined` about the window itself;
    // both kinds of unknown name are tried. Neither may throw or open anything.
    async run(ctx) {
      ctx.host.win.execScript('win-a', 'fx-nowhere', 'reloadFrame');
      ctx.host.win.execScript('fx-nowhere', undefined, 'reloadFrame');
      return ctx.host.win.openWindows();
    },
    expected: ['win-a'],
  },
  {
    what: 'an open frame opened again at its address keeps its page without reload, and gets a new one with it',
    // The context object stands for the page: the same object means that the page was kept,
    // another one that a new page took its place.
    async run(ctx, env) {
      openFrame(ctx, 'fx-again');
      const f = await env.frameCtx(ctx, 'fx-again');
      const ended: string[] = [];
      f.onClose(() => ended.push('ended'));
      // Hidden first, so that opening again has something to do for the frame without needing a
      // new page.
      ctx.host.win.setFrameHidden('fx-again', true);
      openFrame(ctx, 'fx-again');
      await pause(ctx, 50);
      const same = (await env.frameCtx(ctx, 'fx-again')) === f;
      // Copied because the list goes on filling; the same array would also hold the end that the
      // reload causes.
      const endedBefore = [...ended];
      // Calls the host directly, since the helper above has no way to pass `reload`.
      ctx.host.win.openFrame({ name: 'fx-again', url: CASE_FRAME_PAGE, reload: true });
      await pause(ctx, 50);
      const g = await env.frameCtx(ctx, 'fx-again');
      return { same, endedBefore, ended, replaced: g !== f && g.frameName === 'fx-again' };
    },
    expected: { same: true, endedBefore: [], ended: ['ended'], replaced: true },
  },
  {
    what: 'execScript reloadFrame ends the named frame and starts it again',
    // The wait for one report makes sure the reload meets a running page; the wait for three
    // covers the end and the second start.
    async run(ctx) {
      const got = reports(ctx);
      openFrame(ctx, 'fx-exec', { report: true });
      await until(ctx, () => got.length === 1);
      ctx.host.win.execScript('win-a', 'fx-exec', 'reloadFrame');
      await until(ctx, () => got.length === 3);
      return got;
    },
    expected: ['fx-exec started', 'fx-exec ended', 'fx-exec started'],
  },
  {
    what: "a page that ends takes its open dialog with it, and its code hears no answer; another page's dialog stands",
    // Two dialogs stand, the frame's and then the window's. The frame's must go without storing an
    // answer, while the window's waits for the back key and gets 0.
    async run(ctx, env) {
      const got = reports(ctx);
      await startFrame(ctx, got, 'fx-dlg', { confirmThen: 'fx-dlg' });
      void ctx.host.dialogs.confirm({ msg: '窗口' }).then((i) => got.push(`window ${i}`));
      ctx.host.win.closeFrame('fx-dlg');
      await pause(ctx, 50);
      // A marker: "window 0" has to come after it, or the window's dialog was closed along with
      // the frame.
      got.push('frame closed');
      env.backKey();
      await pause(ctx, 50);
      // The frame's answer is looked for in the store and not in its reports, because the store
      // can still be read once the page is gone.
      return { got, frameHeard: ctx.host.store.getItem('fx-dlg') };
    },
    expected: { got: ['fx-dlg started', 'fx-dlg ended', 'frame closed', 'window 0'], frameHeard: null },
  },
  {
    what: "a page that has ended opens no dialog: the back key stays the window's",
    // The context is fetched while the frame runs and used after it closed, as code left over from
    // an ended page would do.
    async run(ctx, env) {
      openFrame(ctx, 'fx-late-dlg');
      const f = await env.frameCtx(ctx, 'fx-late-dlg');
      const got: string[] = [];
      ctx.host.events.onKeyBack(() => got.push('window back key'));
      ctx.host.win.closeFrame('fx-late-dlg');
      // Neither promise settles, so awaiting them would hang the case. Had either dialog opened,
      // it would have taken the back key from the window.
      void f.host.dialogs.alert({ msg: '迟到的提示' }).then(() => got.push('alert answered'));
      void f.host.dialogs.confirm({ msg: '迟到的确认' }).then((i) => got.push(`confirm ${i}`));
      env.backKey();
      await pause(ctx, 50);
      return got;
    },
    expected: ['window back key'],
  },
  {
    what: "a photo browser's reports reach its page while it runs, and none after the page ended",
    // The frame passes what it heard through the store, which both pages can read and which
    // outlives the frame.
    async run(ctx, env) {
      const got = reports(ctx);
      await startFrame(ctx, got, 'fx-photo', { photosThen: 'fx-photo' });
      await env.tapPhotoComment(ctx, 'fx-photo');
      const heard = [ctx.host.store.getItem('fx-photo')];
      ctx.host.win.closeFrame('fx-photo');
      // The same tap again after the end. The second reading must equal the first, so the late
      // report may not change what was stored.
      await env.tapPhotoComment(ctx, 'fx-photo');
      await pause(ctx, 50);
      heard.push(ctx.host.store.getItem('fx-photo'));
      return heard;
    },
    expected: ['comment', 'comment'],
  },
  {
    what: 'a tap reaches the top window alone: not one another covers, nor a hidden frame, nor any under a modal indicator',
    // The counts are running totals, never reset: `covered: 1` after `top: 1` means that the
    // second tap did not arrive.
    async run(ctx, env) {
      // Puts a button in the given page's own document and returns a function, since the count has
      // to be read afresh after each tap.
      const target = (c: PageContext) => {
        const b = c.doc.createElement('button');
        b.id = 'fx-tap';
        b.textContent = '点我';
        // A fixed place and size give the tap a known middle to aim at, and the z-index lifts the
        // button above the page's other content.
        b.style.cssText = 'position:fixed;left:10px;top:120px;width:120px;height:40px;z-index:9';
        c.doc.body.append(b);
        let taps = 0;
        b.addEventListener('click', () => taps++);
        return () => taps;
      };
      const win = target(ctx);
      const seen: Record<string, number> = {};
      env.tap(ctx, '#fx-tap');
      seen.top = win();
      ctx.host.win.openWin({ name: 'fx-cover', url: CASE_WINDOW_PAGE });
      // Lets the covering window come up before the tap is aimed.
      await pause(ctx, 50);
      env.tap(ctx, '#fx-tap');
      seen.covered = win();
      ctx.host.win.closeWin('fx-cover');
      // The count goes from 1 to 2 here, which shows that the button still works and that the
      // missed tap was due to the cover alone.
      env.tap(ctx, '#fx-tap');
      seen.topAgain = win();
      const h = ctx.host.dialogs.showProgress({ modal: true });
      env.tap(ctx, '#fx-tap');
      seen.underIndicator = win();
      // Has to go before the frame is tried, or the indicator would stop those taps too.
      ctx.host.dialogs.hideProgress(h);
      openFrame(ctx, 'fx-tap-frame');
      const f = await env.frameCtx(ctx, 'fx-tap-frame');
      // The frame's button has a count of its own starting at 0, so its two readings are separate
      // from the window's 2.
      const inFrame = target(f);
      env.tap(f, '#fx-tap');
      seen.frame = inFrame();
      ctx.host.win.setFrameHidden('fx-tap-frame', true);
      env.tap(f, '#fx-tap');
      seen.hiddenFrame = inFrame();
      return seen;
    },
    expected: { top: 1, covered: 1, topAgain: 2, underIndicator: 2, frame: 1, hiddenFrame: 1 },
  },
  {
    what: 'two scans asked at once stand one above the other: the later, on top, takes the first answer',
    // The answers are given top sheet first, so "QR-1" goes to the second scan and the cancel to
    // the first, the reverse of the order of asking.
    async run(ctx, env) {
      const scanner = await ctx.host.use('qrScanner');
      const got: string[] = [];
      // Names the asker ahead of time, so each line in `got` says which scan an answer reached.
      const heard = (who: string) => (r: Awaited<ReturnType<typeof scanner.scan>>) => got.push(`${who} ${r.ok ? r.text : 'cancelled'}`);
      void scanner.scan().then(heard('first'));
      void scanner.scan().then(heard('second'));
      // No wait may come between the scans and this call: the memory host takes the answers from
      // its queue once this turn is over.
      env.answerScans(['QR-1', null]);
      await until(ctx, () => got.length === 2);
      return got;
    },
    expected: ['second QR-1', 'first cancelled'],
  },
  {
    what: 'closeToWin with a name not open falls back to the stored home window',
    // Of the three windows opened, the two above "fx-home" close, and "win-a" below it stays.
    async run(ctx) {
      for (const name of ['fx-home', 'fx-c1', 'fx-c2']) ctx.host.win.openWin({ name, url: CASE_WINDOW_PAGE });
      // The fallback reads this key from the store when `closeToWin` runs, so it has to be set
      // first.
      ctx.host.store.setItem('indexURL', 'fx-home');
      ctx.host.win.closeToWin('fx-nowhere');
      return ctx.host.win.openWindows();
    },
    expected: ['win-a', 'fx-home'],
  },
  {
    what: 'a page still in its ready hook takes the back key, and ends when its window or frame closes',
    // `holdReady` keeps the page inside its ready hook, so its back key handler and its clean-up
    // must already work before that hook is done.
    async run(ctx, env) {
      const got = reports(ctx);
      ctx.host.win.openWin({ name: 'fx-held', url: CASE_WINDOW_PAGE, pageParam: { report: true, holdReady: true } });
      await until(ctx, () => got.includes('fx-held started'));
      env.backKey();
      // Taken between the key press and the close: the page's handler took the key, so the window
      // must still be open here.
      const open = ctx.host.win.openWindows();
      ctx.host.win.closeWin('fx-held');
      await startFrame(ctx, got, 'fx-held-frame', { holdReady: true });
      ctx.host.win.closeFrame('fx-held-frame');
      return { got, open };
    },
    expected: {
      got: ['fx-held started', 'fx-held back key', 'fx-held ended', 'fx-held-frame started', 'fx-held-frame ended'],
      open: ['win-a', 'fx-held'],
    },
  },
  {
    what: 'a pull while the page still refreshes starts no second refresh; once its load is done the next one does',
    // Of three pulls two count. The second comes before the load is reported done and is dropped,
    // not saved up, or the total would be 3.
    async run(ctx, env) {
      let refreshes = 0;
      ctx.host.events.setRefreshHeader({}, () => refreshes++);
      env.pullToRefresh(ctx);
      env.pullToRefresh(ctx);
      const whileLoading = refreshes;
      // Until this call the host treats the page as still refreshing; a page that left it out
      // would get no further refreshes.
      ctx.host.events.refreshHeaderLoadDone();
      env.pullToRefresh(ctx);
      return [whileLoading, refreshes];
    },
    expected: [1, 2],
  },
  {
    what: 'a reload ends the page and starts it again in its frame; a page that has ended starts nothing',
    // `f` is used twice: first as the running page, then as the page its own reload has ended. The
    // second call must add no line.
    async run(ctx, env) {
      const got = reports(ctx);
      openFrame(ctx, 'fx-reload', { report: true });
      const f = await env.frameCtx(ctx, 'fx-reload');
      f.reload();
      await until(ctx, () => got.length === 3);
      f.reload();
      // Nothing should happen, so there is no report to wait for. A wrong restart would show as
      // extra "fx-reload" lines.
      await afterOneMore(ctx, got);
      return got;
    },
    expected: ['fx-reload started', 'fx-reload ended', 'fx-reload started', 'fx-after started'],
  },
  {
    what: 'a listener or back-key handler that throws keeps the event from no other page, and the sender goes on',
    // Both failures are in the window's handlers while the frame's are sound. The two logged
    // errors are one for the event and one for the back key.
    async run(ctx, env) {
      openFrame(ctx, 'fx-throw');
      const f = await env.frameCtx(ctx, 'fx-throw');
      const got: string[] = [];
      const boom = () => {
        throw new Error('handler fails');
      };
      // Added before the frame's listener, so a throw that stopped the delivery would leave the
      // frame without the event.
      ctx.host.events.addEventListener('fx-boom', boom);
      f.host.events.addEventListener('fx-boom', () => got.push('frame heard'));
      ctx.host.events.onKeyBack(boom);
      f.host.events.onKeyBack(() => got.push('frame back key'));
      f.host.events.sendEvent('fx-boom');
      got.push('sender goes on');
      // One press goes to the handlers of both pages. It counts as taken even though one of them
      // failed, so "win-a" stays open.
      env.backKey();
      return { got, open: ctx.host.win.openWindows() };
    },
    expected: { got: ['frame heard', 'sender goes on', 'frame back key'], open: ['win-a'] },
    errorsLogged: 2,
  },
  {
    what: 'a page that has ended opens no frame, and shows or hides no indicator',
    // Three late acts are tried through the ended page's context: opening a frame, showing an
    // indicator and hiding one.
    async run(ctx, env) {
      const got = reports(ctx);
      openFrame(ctx, 'fx-gone');
      const f = await env.frameCtx(ctx, 'fx-gone');
      ctx.host.win.closeFrame('fx-gone');
      f.host.win.openFrame({ name: 'fx-late', url: CASE_FRAME_PAGE, pageParam: { report: true } });
      f.host.dialogs.showProgress({ modal: false });
      const shownByEnded = env.indicatorShown();
      ctx.host.dialogs.showProgress({ modal: false });
      // A running page with no show of its own would take the window's indicator here; an ended
      // page must not, so the reading below is true.
      f.host.dialogs.hideProgress();
      const stillShown = env.indicatorShown();
      ctx.host.dialogs.hideProgress();
      await afterOneMore(ctx, got);
      return { got, shownByEnded, stillShown };
    },
    expected: { got: ['fx-after started'], shownByEnded: false, stillShown: true },
  },
  {
    what: 'a page that ends while an event is delivered hears it no more, whether another page or its own listener closed it',
    // Whether a page still runs has to be checked before each listener is called. A list of
    // hearers fixed when the event was sent would also give "closed frame" and "after its own
    // close".
    async run(ctx, env) {
      openFrame(ctx, 'fx-ends');
      openFrame(ctx, 'fx-ends-self');
      const [f, self] = [await env.frameCtx(ctx, 'fx-ends'), await env.frameCtx(ctx, 'fx-ends-self')];
      const got: string[] = [];
      ctx.host.events.addEventListener('fx-bye', () => {
        got.push('window');
        // Closes the frame from within the delivery. The window's listener runs before the
        // frame's, so the frame has not heard the event yet.
        ctx.host.win.closeFrame('fx-ends');
      });
      f.host.events.addEventListener('fx-bye', () => got.push('closed frame'));
      self.host.events.addEventListener('fx-bye', () => {
        got.push('frame closing itself');
        self.host.win.closeFrame();
      });
      // A second listener of the same page: closing must stop the page's remaining listeners too,
      // not just those of other pages.
      self.host.events.addEventListener('fx-bye', () => got.push('after its own close'));
      ctx.host.events.sendEvent('fx-bye');
      return got;
    },
    expected: ['window', 'frame closing itself'],
  },
  {
    what: 'a page that ends while a host event is delivered hears it no more, whether another page or its own handler closed it',
    // The event comes from the host through `env.hostEvent` and not from a page, so the rule for
    // ended pages is checked on this second way of delivery as well.
    async run(ctx, env) {
      openFrame(ctx, 'fx-host-ends');
      openFrame(ctx, 'fx-host-ends-self');
      const [f, self] = [await env.frameCtx(ctx, 'fx-host-ends'), await env.frameCtx(ctx, 'fx-host-ends-self')];
      const got: string[] = [];
      ctx.host.events.onHostEvent('resume', () => {
        got.push('window');
        ctx.host.win.closeFrame('fx-host-ends');
      });
      f.host.events.onHostEvent('resume', () => got.push('closed frame'));
      self.host.events.onHostEvent('resume', () => {
        // Pushed before the close, so the line shows that the handler ran once and that the
        // silence after it comes from the close.
        got.push('frame closing itself');
        self.host.win.closeFrame();
      });
      self.host.events.onHostEvent('resume', () => got.push('after its own close'));
      env.hostEvent('resume');
      return got;
    },
    expected: ['window', 'frame closing itself'],
  },
];
