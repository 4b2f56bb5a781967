import { describe, expect, it } from 'vitest';
import { MemoryHost } from '.';
import { definePage } from '../page';

const blank = definePage({ markup: '', ready() {} });

// The unit tests trust this double to close windows as the browser host does; a drift here would let a
// screen that strands the user pass its tests.
describe('MemoryHost closeToWin', () => {
  it.each([
    { what: 'an open name closes every window above it', target: 'win-b', indexURL: undefined, left: ['win-a', 'win-b'] },
    { what: 'a name not open falls back to the stored home window', target: 'nowhere', indexURL: 'win-b', left: ['win-a', 'win-b'] },
    { what: 'without a home window it falls back to the entry window', target: 'nowhere', indexURL: undefined, left: ['win-a'] },
    { what: 'a stored home window that is not open also falls back to the entry window', target: 'nowhere', indexURL: 'gone', left: ['win-a'] },
  ])('$what', async ({ target, indexURL, left }) => {
    const mem = new MemoryHost({ store: indexURL ? { indexURL } : {} });
    let top;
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
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const ran: string[] = [];
    const late = definePage({ markup: '', ready: (ctx) => void ran.push(ctx.pageId) });
    const mem = new MemoryHost({ run: true, pages: async (id) => (id === 'x/slow' ? (await held, late) : undefined) });
    const home = await mem.open('x/home', { name: 'home', module: blank });
    if (frame) {
      home.ctx.host.win.openFrame({ name: 'slow', url: 'x/slow' });
      home.ctx.host.win.closeFrame('slow');
    } else {
      home.ctx.host.win.openWin({ name: 'slow', url: 'x/slow' });
      home.ctx.host.win.closeWin('slow');
    }
    release();
    await held;
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toEqual([]);
    // Opened again and left open, it runs: only the closed one is skipped.
    if (frame) home.ctx.host.win.openFrame({ name: 'slow', url: 'x/slow' });
    else home.ctx.host.win.openWin({ name: 'slow', url: 'x/slow' });
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toEqual(['x/slow']);
  });
});
