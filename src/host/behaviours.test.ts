/*
 * Runs the shared table of host cases on the memory host, then checks some rules of that host
 * alone. Each case gets a new host, a window "win-a" and an `env` object that turns the user's
 * acts into calls on that host; its answer and the number of logged errors must both match the
 * table. The later groups use hosts that only record what a page opens, and look at kept toasts,
 * the dialogs of an ended page, and which taps and typing get through.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryHost, settle, type MemoryPage } from './memory';
import { definePage, type PageContext } from './page';
import { caseReady, CASE_FRAME_PAGE, CASE_WINDOW_PAGE, hostBehaviours, type CaseEnv } from './behaviours';

/**
 * Given to `open` directly, so the window under test does nothing of its own and only the case
 * acts in it.
 */
const blank = definePage({ markup: '', ready() {} });
const casePage = definePage({ markup: '', ready: caseReady });

// The same table runs on the browser host in the end-to-end tests: a screen test that passes here must
// not rely on something the phone does otherwise.
describe('memory host behaves as the browser host', () => {
  // `errorsLogged` falls back to 0, so a case that logs an error it did not declare fails even
  // when its answer is right.
  it.each(hostBehaviours)('$what', async ({ run, expected, errorsLogged = 0 }) => {
    // Keeps the expected errors out of the test output and counts them for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // `run: true` makes the windows and frames a case opens run their pages; the cases need those
    // pages' contexts and reports.
    const mem = new MemoryHost({ pages: { [CASE_WINDOW_PAGE]: casePage, [CASE_FRAME_PAGE]: casePage }, run: true });
    const env: CaseEnv = {
      async frameCtx(ctx: PageContext, name: string) {
        await settle();
        // The frame is looked up only after `settle`, since its page does not run yet in the turn
        // that opened it.
        const page = mem.window(ctx.winName)?.frames.find((f) => f.name === name)?.page;
        if (!page) throw new Error(`frame ${name} is not running`);
        return page.ctx;
      },
      indicatorShown: () => mem.progressShown,
      indicator: () => {
        const o = mem.progressDrawn;
        // A `modal` left out counts as modal: options `{}` read as `{ title: '', modal: true }`.
        return o ? { title: o.title ?? '', modal: o.modal !== false } : null;
      },
      backKey: () => mem.keyBack(),
      pullToRefresh: (ctx) => mem.livePages().find((p) => p.ctx === ctx)?.pullToRefresh(),
      hostEvent: (name, extra) => mem.hostEvent(name, extra),
      tap: (ctx, selector) => mem.livePages().find((p) => p.ctx === ctx)?.tap(selector),
      answerScans: (answers) => {
        // Scans take from this queue in order, so the first answer pushed goes to the sheet on
        // top.
        for (const text of answers) mem.caps.qrScanner.queue.push(text === null ? { ok: false, cancelled: true } : { ok: true, text });
      },
      // The browser the frame opened last: after the frame ended, its report is a late one.
      async tapPhotoComment() {
        await settle();
        mem.caps.photos.browsers.at(-1)?.report({ kind: 'comment' });
      },
    };
    const a = await mem.open(CASE_WINDOW_PAGE, { name: 'win-a', module: blank });
    expect(await run(a.ctx, env)).toEqual(expected);
    expect(logged).toHaveBeenCalledTimes(errorsLogged);
    logged.mockRestore();
  });
});

describe('memory host records what the caller gave', () => {
  it('toasts keep exactly the options given (the host fills in no defaults)', async () => {
    const mem = new MemoryHost();
    const a = await mem.open('x/a', { module: blank });
    a.ctx.host.dialogs.toast({ msg: 'plain' });
    a.ctx.host.dialogs.toast({ msg: 'placed', duration: 400, location: 'top' });
    expect(mem.toasts).toEqual([{ msg: 'plain' }, { msg: 'placed', duration: 400, location: 'top' }]);
  });

  it("a page's open dialogs end with it: none stands, and the page's code hears no answer", async () => {
    const mem = new MemoryHost();
    const a = await mem.open('x/a', { module: blank });
    let heard = 'nothing';
    // The promise is not awaited: it never resolves here, and waiting for it would hang the test.
    void a.ctx.host.dialogs.confirm({ msg: '确定吗？' }).then((i) => (heard = `answer ${i}`));
    a.ctx.host.win.closeWin();
    await settle();
    // The dialog counts as settled although nobody was answered; `heard` keeps its first value.
    expect([mem.lastDialog()!.settled, mem.modalStands(), heard]).toEqual([true, false, 'nothing']);
  });
});

// The browser host makes the windows inert under a modal indicator or a dialog, and every window but the top
// one; a page's own code can still click through that, so the rule is the memory host's own to keep for the
// tests' taps and typing (the table's tap case holds it to the phone's hit test).
describe("memory host takes no taps or typing where the phone's would not reach", () => {
  const form = definePage({ markup: '<button id="b">go</button><input id="f">', ready() {} });
  // The number serves twice: it fills `%i` in the title and, as true or false, picks the expected
  // result.
  it.each<[string, (p: MemoryPage) => void, number]>([
    ['nothing stands', () => {}, 1],
    ['a modal indicator', (p) => p.ctx.host.dialogs.showProgress({ title: '加载中...' }), 0],
    ['an indicator that is not modal', (p) => p.ctx.host.dialogs.showProgress({ modal: false }), 1],
    ['a modal indicator, then one that is not on top of it', (p) => {
      // The indicator on top decides. The modal one still stands beneath, yet taps pass because
      // the later one is not modal.
      p.ctx.host.dialogs.showProgress({ modal: true });
      p.ctx.host.dialogs.showProgress({ modal: false });
    }, 1],
    ['a confirm not yet answered', (p) => void p.ctx.host.dialogs.confirm({ msg: '确定吗？' }), 0],
    ['a modal indicator hidden again', (p) => {
      p.ctx.host.dialogs.showProgress();
      p.ctx.host.dialogs.hideProgress();
    }, 1],
    ['a window opened above it (only recorded, not run)', (p) => p.ctx.host.win.openWin({ name: 'over', url: 'x/over' }), 0],
    ['a window opened above it and closed again', (p) => {
      p.ctx.host.win.openWin({ name: 'over', url: 'x/over' });
      p.ctx.host.win.closeWin('over');
    }, 1],
    ['the page ended with its window', (p) => p.ctx.host.win.closeWin(), 0],
  ])('%s: %i taps and fills reach the page', async (_, stand, reached) => {
    const mem = new MemoryHost();
    const p = await mem.open('x/form', { module: form });
    let taps = 0;
    p.$('#b').addEventListener('click', () => taps++);
    // Runs after the click listener is added and before the tap, so the state it sets up is all
    // that can stop them.
    stand(p);
    p.tap('#b');
    p.fill('#f', 'typed');
    // A blocked `fill` must leave the field empty, so typing is held to the same rule as taps.
    expect([taps, (p.$('#f') as HTMLInputElement).value]).toEqual(reached ? [1, 'typed'] : [0, '']);
  });

  it('an answered dialog lets taps through again', async () => {
    const mem = new MemoryHost();
    const p = await mem.open('x/form', { module: form });
    let taps = 0;
    p.$('#b').addEventListener('click', () => taps++);
    void p.ctx.host.dialogs.alert({ msg: '提示' });
    p.tap('#b');
    mem.lastDialog()!.tap(1);
    p.tap('#b');
    // One, not two: the tap made under the alert is dropped, not kept until the alert goes.
    expect(taps).toBe(1);
  });
});
