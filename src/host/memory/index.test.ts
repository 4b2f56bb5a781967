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
