/*
 * Exercises the memory host from both sides: as a page sees it, through `ctx.host`, and as a test
 * drives it, through calls on `MemoryHost` and the queues and records in `mem.caps`. A case opens
 * pages, acts on one of them and then reads what the host recorded, such as `windows`, `closed` or
 * `requests`. Several cases turn on lateness: they hold back an answer or a module, end the page,
 * release what was held and wait before checking that nothing was heard. Closing order matters
 * throughout, with the top window going first.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHost, settle, type MemoryPage } from '.';
import type { QrScanner } from '../types';
import { definePage } from '../page';

/**
 * Has no elements and does nothing when it starts, so any change seen in a case comes from the
 * host or from the test's own calls.
 */
const blank = definePage({ markup: '', ready() {} });

// The unit tests trust this double to close windows as the browser host does; a drift here would let a
// screen that strands the user pass its tests.
describe('MemoryHost closeToWin', () => {
  // Each row starts from win-a, win-b, win-c and win-d. With target "nowhere" and a stored home of
  // win-b, for example, win-d and win-c close and win-b stays.
  it.each([
    { what: 'an open name closes every window above it', target: 'win-b', indexURL: undefined, left: ['win-a', 'win-b'] },
    { what: 'a name not open falls back to the stored home window', target: 'nowhere', indexURL: 'win-b', left: ['win-a', 'win-b'] },
    { what: 'without a home window it falls back to the entry window', target: 'nowhere', indexURL: undefined, left: ['win-a'] },
    { what: 'a stored home window that is not open also falls back to the entry window', target: 'nowhere', indexURL: 'gone', left: ['win-a'] },
  ])('$what', async ({ target, indexURL, left }) => {
    // Rows without a home window leave the key out of the store altogether instead of storing an
    // undefined value.
    const mem = new MemoryHost({ store: indexURL ? { indexURL } : {} });
    let top;
    // Opened one after another so that the stacking order is certain. `top` ends up as the page of
    // win-d, which therefore closes its own window by the call that follows.
    for (const n of ['win-a', 'win-b', 'win-c', 'win-d']) top = await mem.open(`x/${n}`, { name: n, module: blank });
    top!.ctx.host.win.closeToWin(target);
    expect(mem.windows.map((w) => w.name)).toEqual(left);
    // Top first, as a user would see them go.
    expect(mem.closed).toEqual(['win-d', 'win-c', 'win-b'].filter((n) => !left.includes(n)));
  });
});

// As in the web host, whose page boot checks that its document still stands once the page's code came: a
// window or frame closed while its code loads must not start a page that no window owns and none ends.
describe('MemoryHost pages whose code comes after their window or frame closed', () => {
  it.each([
    { what: 'a window closed before its code came', frame: false },
    { what: 'a frame closed before its code came', frame: true },
  ])('$what runs no page', async ({ frame }) => {
    // Taken out of the promise so that the case itself decides when the module of x/slow arrives.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const ran: string[] = [];
    const late = definePage({ markup: '', ready: (ctx) => void ran.push(ctx.pageId) });
    // The comma expression waits for `held` and then yields the page. Other ids get undefined,
    // which does not matter for x/home because its module is passed in directly.
    const mem = new MemoryHost({ run: true, pages: async (id) => (id === 'x/slow' ? (await held, late) : undefined) });
    const home = await mem.open('x/home', { name: 'home', module: blank });
    if (frame) {
      // Opening and closing happen with no await between them, and the module still waits on
      // `held`, so the frame is surely gone before its code comes.
      home.ctx.host.win.openFrame({ name: 'slow', url: 'x/slow' });
      home.ctx.host.win.closeFrame('slow');
    } else {
      home.ctx.host.win.openWin({ name: 'slow', url: 'x/slow' });
      home.ctx.host.win.closeWin('slow');
    }
    release();
    await held;
    // A timer turn lets the pending promise steps run first. Without it, a page started by mistake
    // might not have shown up in `ran` yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toEqual([]);
    // Opened again and left open, it runs: only the closed one is skipped.
    if (frame) home.ctx.host.win.openFrame({ name: 'slow', url: 'x/slow' });
    else home.ctx.host.win.openWin({ name: 'slow', url: 'x/slow' });
    // `held` is already resolved, so this second opening needs no release. The single entry
    // expected next also shows that the first page was skipped and not merely late.
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toEqual(['x/slow']);
  });
});

// The tests' own controls: a page id with no module is the test's mistake and must say so, and a frame
// opened again by name takes the place of the page in it, as a frame opened by a page does.
describe('MemoryHost test-side controls', () => {
  // The host is built without pages, so the lookup finds nothing. In the frame row no window
  // "home" is open either, yet the error must still name the page id.
  it.each([
    { what: 'a window', open: (mem: MemoryHost) => mem.open('x/none') },
    { what: 'a frame', open: (mem: MemoryHost) => mem.openFrameIn('home', 'x/none') },
  ])('$what of a page id with no module is refused', async ({ open }) => {
    await expect(open(new MemoryHost())).rejects.toThrow('no page module for x/none');
  });

  it('a frame opened again by name ends the page it held', async () => {
    const mem = new MemoryHost();
    // No window "home" was opened beforehand, yet it is found at the end of the case:
    // `openFrameIn` provides the window it is given.
    const first = await mem.openFrameIn('home', 'x/part', { module: blank });
    const ended: string[] = [];
    first.ctx.onClose(() => ended.push('first'));
    const second = await mem.openFrameIn('home', 'x/part', { module: blank });
    expect(ended).toEqual(['first']);
    expect(first.closed).toBe(true);
    // One entry, not two: the new page replaces the old one under the same frame name.
    expect(mem.window('home')!.frames.map((f) => f.page)).toEqual([second]);
  });

  it('a page a test does not ask to run is recorded and not run', async () => {
    const ran: string[] = [];
    const page = definePage({ markup: '', ready: (ctx) => void ran.push(ctx.pageId) });
    // Both ids have a module, so only the `run` list decides which of them starts.
    const mem = new MemoryHost({ run: ['x/runs'], pages: { 'x/runs': page, 'x/kept': page } });
    const home = await mem.open('x/home', { name: 'home', module: blank });
    home.ctx.host.win.openWin({ name: 'kept', url: 'x/kept' });
    home.ctx.host.win.openWin({ name: 'runs', url: 'x/runs' });
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toEqual(['x/runs']);
    // "home" has a page although x/home is not in `run`, because the test opened it itself. The
    // window "kept" does exist and takes its place in the stack; only its page is absent.
    expect(mem.windows.map((w) => [w.name, !!w.page])).toEqual([['home', true], ['kept', false], ['runs', true]]);
  });

  it.each([
    { what: 'finding', act: (p: MemoryPage) => p.$('#none') },
    { what: 'tapping', act: (p: MemoryPage) => p.tap('#none') },
  ])('$what an element the page does not have fails the test', async ({ act }) => {
    const p = await new MemoryHost().open('x/a', { module: definePage({ markup: '<p>here</p>', ready() {} }) });
    // The call is wrapped in a function because the error is thrown at once, not through a
    // promise. Its text carries the page id, so a failing test tells which page lacked the
    // element.
    expect(() => act(p)).toThrow('x/a: ');
  });

  it('the back key with no window open does nothing', () => {
    const mem = new MemoryHost();
    expect(() => mem.keyBack()).not.toThrow();
    expect(mem.closed).toEqual([]);
  });
});

describe('MemoryHost backTo', () => {
  it('closes the windows above the page, top first; for a page whose window has gone it closes none', async () => {
    const mem = new MemoryHost();
    const home = await mem.open('x/home', { name: 'home', module: blank });
    const a = await mem.open('x/a', { name: 'a', module: blank });
    await mem.open('x/b', { name: 'b', module: blank });
    await mem.open('x/c', { name: 'c', module: blank });
    // The stack is home, a, b, c, so c and then b close while a itself stays.
    mem.backTo(a);
    expect(mem.closed).toEqual(['c', 'b']);
    a.ctx.host.win.closeWin();
    await mem.open('x/d', { name: 'd', module: blank });
    // The stack is now home, d. The window of `a` no longer exists, so there is nothing to measure
    // "above" from, and d must survive.
    mem.backTo(a);
    expect(mem.windows.map((w) => w.name)).toEqual(['home', 'd']);
    expect(home.closed).toBe(false);
  });
});

describe('MemoryHost reload', () => {
  it("a window's page started again is the page of its window, which takes the back key", async () => {
    let backs = 0;
    // The listener is registered in `ready`, so each start of the page registers it anew.
    const page = definePage({ markup: '', ready: (ctx) => void ctx.host.events.onKeyBack(() => backs++) });
    const mem = new MemoryHost();
    await mem.open('x/home', { name: 'home', module: blank });
    const first = await mem.open('x/a', { name: 'a', module: page });
    first.ctx.reload();
    // The new start is not complete when `reload` returns; the window's page is read only after a
    // timer turn.
    await new Promise((r) => setTimeout(r, 0));
    const now = mem.window('a')!.page!;
    expect([now === first, now.closed, first.closed]).toEqual([false, false, true]);
    mem.keyBack();
    // The count of 1 shows that the restarted page heard the key, and window "a" still stands
    // because a page that listens for the key keeps its window from being closed by it.
    expect([backs, mem.windows.map((w) => w.name)]).toEqual([1, ['home', 'a']]);
  });
});

describe('MemoryHost push messages', () => {
  it('a listener removed hears no more messages; the others still do', async () => {
    const mem = new MemoryHost();
    const p = await mem.open('x/a', { module: blank });
    const push = await p.ctx.host.use('push');
    const heard: string[] = [];
    // `onMessage` returns the function that removes just this listener.
    const off = push.onMessage((m) => heard.push(`removed ${m.id}`));
    push.onMessage((m) => heard.push(`kept ${m.id}`));
    off();
    mem.pushArrive({ id: '1', title: 't', content: 'c', extra: {} });
    // Checked without an await: `pushArrive` calls the listeners before it returns.
    expect(heard).toEqual(['kept 1']);
  });
});

describe('MemoryHost frames', () => {
  it('a frame a page hides is recorded hidden, and shown again when opened again', async () => {
    const mem = new MemoryHost();
    const p = await mem.open('x/a', { name: 'a', module: blank });
    p.ctx.host.win.openFrame({ name: 'part', url: 'x/part' });
    // A function, so that each check reads the frames afresh instead of a list taken earlier.
    const hidden = () => mem.window('a')!.frames.map((f) => f.hidden);
    p.ctx.host.win.setFrameHidden('part', true);
    expect(hidden()).toEqual([true]);
    p.ctx.host.win.openFrame({ name: 'part', url: 'x/part' });
    // Still a single entry: opening by the same name shows the existing frame again and adds no
    // second one.
    expect(hidden()).toEqual([false]);
  });
});

// On the phone a page that ended has lost its document: nothing of its code runs on an answer that comes late.
describe('MemoryHost pages that ended hear nothing more', () => {
  // Shared by the rows. The scripted server replaces `release` at each post; in a row that posts
  // nothing, calling it does nothing, or settles a promise already settled.
  const server = { release: () => {} };
  it.each<[string, (p: MemoryPage, scanner: QrScanner) => Promise<unknown>]>([
    ['a request answered after the page ended', (p) => p.ctx.host.http.post({ url: 'http://srv/safe/X/slow', values: {}, timeout: 5 })],
    ['a confirm standing when the page ended', (p) => p.ctx.host.dialogs.confirm({ msg: '确定吗？' })],
    ['a scan asked just before the page ended', (_p, scanner) => scanner.scan()],
    ['a capability asked for just before the page ended', (p) => p.ctx.host.use('wheel')],
  ])('%s', async (_, ask) => {
    const mem = new MemoryHost({ server: () => new Promise((r) => (server.release = () => r({ rspCode: '0000', data: {} }))) });
    // An answer is waiting for the scan, so silence there is due to the page's end and not to an
    // empty queue.
    mem.caps.qrScanner.queue.push({ ok: true, text: 'Q' });
    await mem.open('x/home', { name: 'home', module: blank });
    const p = await mem.open('x/a', { name: 'a', module: blank });
    const scanner = await p.ctx.host.use('qrScanner');
    const heard: string[] = [];
    // Both outcomes are recorded because neither may reach the page: the promise has to stay
    // pending for good, not turn into a failure.
    void ask(p, scanner).then(
      () => heard.push('answer'),
      () => heard.push('failure'),
    );
    // Comes straight after the question, so even an answer that is ready at once has not been
    // delivered yet. The home window beneath keeps this from closing the whole app.
    p.ctx.host.win.closeWin();
    server.release();
    await settle();
    expect(heard).toEqual([]);
  });

  it('a request whose server fails after the page ended', async () => {
    let fail = () => {};
    // `fail` gets its real function only when the post reaches the scripted server; until then it
    // does nothing.
    const mem = new MemoryHost({ server: () => new Promise((_, reject) => (fail = () => reject(new Error('down')))) });
    await mem.open('x/home', { name: 'home', module: blank });
    const p = await mem.open('x/a', { name: 'a', module: blank });
    const heard: string[] = [];
    void p.ctx.host.http.post({ url: 'http://srv/safe/X/slow', values: {}, timeout: 5 }).then(
      () => heard.push('answer'),
      () => heard.push('failure'),
    );
    p.ctx.host.win.closeWin();
    fail();
    await settle();
    expect(heard).toEqual([]);
  });

  it('a tap on a page that ended reaches nothing, though a new page of its window stands on top', async () => {
    const taps: string[] = [];
    const button = definePage({ markup: '<button id="b">b</button>', ready: (ctx) => void ctx.doc.querySelector('#b')!.addEventListener('click', () => taps.push(ctx.pageId)) });
    const mem = new MemoryHost();
    await mem.open('x/home', { name: 'home', module: blank });
    const old = await mem.open('x/b', { name: 'b', module: button });
    old.ctx.host.win.closeWin();
    const again = await mem.open('x/b', { name: 'b', module: button });
    // Does not throw, unlike a tap on an element that a running page lacks.
    old.tap('#b');
    again.tap('#b');
    // Both pages report the same kind of id, so the length of the list is what counts: a tap that
    // reached the new page through the old one would make two entries.
    expect(taps).toEqual([again.ctx.pageId]);
  });

  // The counterpart to the cases above, which a host that never answered anything would also pass.
  it('the same asked by a page still running is answered', async () => {
    const mem = new MemoryHost();
    mem.caps.qrScanner.queue.push({ ok: true, text: 'Q' });
    const p = await mem.open('x/a', { module: blank });
    const scanner = await p.ctx.host.use('qrScanner');
    expect(await scanner.scan()).toEqual({ ok: true, text: 'Q' });
    expect(await p.ctx.host.http.post({ url: 'http://srv/safe/X/y', values: {}, timeout: 5 })).toMatchObject({ ok: true });
  });
});

// On the phone a picker asked while another stands opens above it, and the user answers the top one first.
describe('MemoryHost pickers asked at once', () => {
  // Two steps: obtaining the capability is asynchronous, while the returned function only opens
  // the picker. This lets both pickers be asked back to back with no await between them.
  type Ask = (p: MemoryPage) => Promise<() => Promise<unknown>>;
  it.each<[string, (mem: MemoryHost) => void, Ask, (r: unknown) => string]>([
    ['the wheel', (m) => m.caps.wheel.queue.push(['甲']), async (p) => {
      const w = await p.ctx.host.use('wheel');
      return () => w.open({ columns: 1, data: [{ name: '甲' }] });
    }, (r) => (r ? 'chosen' : 'cancelled')],
    ['the date-time wheel', (m) => m.caps.dateTime.queue.push(new Date(2026, 0, 2, 3, 4)), async (p) => {
      const w = await p.ctx.host.use('dateTime');
      // Months count from zero, so the range is 1 January to 31 December 2026, and the queued
      // answer, 2 January 03:04, lies inside it.
      return () => w.open({ start: new Date(2026, 0, 1), end: new Date(2026, 11, 31) });
    }, (r) => (r ? 'chosen' : 'cancelled')],
    ['the date picker', (m) => m.caps.datePicker.queue.push({ ok: true, year: 2026, month: 1, day: 2, hour: 0, minute: 0 }), async (p) => {
      const d = await p.ctx.host.use('datePicker');
      return () => d.open();
    }, (r) => ((r as { ok: boolean }).ok ? 'chosen' : 'cancelled')],
  ])('%s: the later, of another page too, takes the first answer; the earlier is cancelled', async (_, answerOne, prepare, shown) => {
    const mem = new MemoryHost();
    const a = await mem.open('x/a', { name: 'a', module: blank });
    const f = await mem.openFrameIn('a', 'x/f', { name: 'f', module: blank });
    const [inWindow, inFrame] = [await prepare(a), await prepare(f)];
    const got: string[] = [];
    void inWindow().then((r) => got.push(`window ${shown(r)}`));
    void inFrame().then((r) => got.push(`frame ${shown(r)}`));
    // The one answer is queued after both questions, so the host must not settle a picker as
    // cancelled at the moment it opens.
    answerOne(mem);
    await settle();
    // The order counts too: the frame's picker, asked last, is settled before the window's.
    expect(got).toEqual(['frame chosen', 'window cancelled']);
  });
});

// As on the phone, where the shell shows its closed screen.
describe('MemoryHost closed app', () => {
  it('closing the last window closes the app; a window opened after starts it again', async () => {
    const mem = new MemoryHost();
    const a = await mem.open('x/a', { name: 'a', module: blank });
    const b = await mem.open('x/b', { name: 'b', module: blank });
    b.ctx.host.win.closeWin();
    // Copied at this moment because `appClosed` changes again before the comparison at the end.
    const afterOne = mem.appClosed;
    a.ctx.host.win.closeWin();
    const afterLast = mem.appClosed;
    await mem.open('x/a', { name: 'a', module: blank });
    expect([afterOne, afterLast, mem.appClosed]).toEqual([false, true, false]);
  });

  it('closeApp ends every window, top first', async () => {
    const mem = new MemoryHost();
    const ended: string[] = [];
    // Each page notes its own end, so `ended` shows the order in which pages were told,
    // independently of the host's own record.
    for (const n of ['a', 'b']) (await mem.open(`x/${n}`, { name: n, module: blank })).ctx.onClose(() => ended.push(n));
    mem.top()!.page!.ctx.host.win.closeApp();
    expect({ open: mem.windows.length, ended, closed: mem.appClosed }).toEqual({ open: 0, ended: ['b', 'a'], closed: true });
  });
});

describe('MemoryHost document reader', () => {
  it('the user leaves a full-screen reader once; one the page closed reports no leaving', async () => {
    const mem = new MemoryHost();
    const p = await mem.open('x/a', { module: blank });
    const pdf = await p.ctx.host.use('pdf');
    const left: string[] = [];
    pdf.fullScreen('/a.pdf', {}, () => left.push('a'));
    pdf.fullScreen('/b.pdf', {}, () => left.push('b')).close();
    // Readers are recorded in the order they were opened, and one that was closed stays in the
    // list.
    const [a, b] = mem.caps.pdf.readers;
    a.exit();
    a.exit();
    b.exit();
    // The second `exit` of a reports nothing more, and b was closed through its handle before the
    // user could leave it.
    expect(left).toEqual(['a']);
  });

  it("a full-screen reader ends with its page: its back button reports nothing then", async () => {
    const mem = new MemoryHost();
    await mem.open('x/home', { name: 'home', module: blank });
    const p = await mem.open('x/a', { name: 'a', module: blank });
    const left: string[] = [];
    (await p.ctx.host.use('pdf')).fullScreen('/a.pdf', {}, () => left.push('a'));
    p.ctx.host.win.closeWin();
    mem.caps.pdf.readers[0].exit();
    // The test never closes the reader itself; `closed` is true because the page's window went.
    expect([left, mem.caps.pdf.readers[0].closed]).toEqual([[], true]);
  });
});

// As in the web host, where a closed window's document goes with it: the answer of a post reaches the server's
// record but not the page that ended while it ran, so no late handler can open, ask or broadcast anything.
describe('MemoryHost posts of a page that ended', () => {
  it('the server has the request; the page hears nothing of the answer, a page still open does', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Both posts wait at one gate, so their answers come only after win-a has closed.
    const mem = new MemoryHost({ server: async () => (await gate, { rspCode: '0000', rspMsg: '', data: {} }) });
    const gone = await mem.open('x/win-a', { name: 'win-a', module: blank });
    const stays = await mem.open('x/win-b', { name: 'win-b', module: blank });
    const heard: string[] = [];
    void gone.ctx.host.http.post({ url: 'http://srv.test/safe/A', values: {}, timeout: 120 }).then(() => heard.push('win-a'));
    void stays.ctx.host.http.post({ url: 'http://srv.test/safe/B', values: {}, timeout: 120 }).then(() => heard.push('win-b'));
    // win-a lies beneath win-b, so this closes a window that is not on top and leaves the other
    // one running.
    mem.closeWindow('win-a');
    release();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    // A post is recorded before its answer is awaited, so the ended page's request is there too.
    // The path is what follows "/safe/" in the address, here A and B.
    expect(mem.requests.map((r) => r.path)).toEqual(['A', 'B']);
    // win-b hearing its answer proves that the gate opened and the wait was long enough, so the
    // silence of win-a means something.
    expect(heard).toEqual(['win-b']);
  });
});
