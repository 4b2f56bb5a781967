import { describe, expect, it } from 'vitest';
import { definePage } from '../../host/page';
import { returnByFlag, returnTo, type ReturnOptions } from './return';
import { memHost } from './testing';

const blank = definePage({ markup: '', ready() {} });

/** Opens the windows bottom first; the last one is the finishing screen, whose context is returned. */
async function stack(names: string[], store: Record<string, string> = {}) {
  const mem = memHost({}, store);
  let ctx;
  // Awaited one at a time, so the array order is the stacking order and `ctx` ends as that of the
  // last window. An empty list would leave it undefined.
  for (const n of names) ctx = (await mem.open(`x/${n}`, { name: n, module: blank })).ctx;
  return { mem, ctx: ctx! };
}

/**
 * The home window lies at the bottom and the role homes lie below the task windows, so a correct
 * return leaves a prefix of this list.
 */
const ALL = ['index-xmcy-head', 'projMenu-head', 'chooseProj-head', 'projMenu-cbf-head', 'projMenu-xmcy-head', 'task-head', 'done-head'];

describe('returnByFlag', () => {
  it.each([
    ['1', {}, 'chooseProjFlush', 'chooseProj-head'],
    ['2', {}, 'xmcyProjFlush', 'projMenu-xmcy-head'],
    ['3', {}, 'cbfProjFlush', 'projMenu-cbf-head'],
    [undefined, {}, 'winReload', 'index-xmcy-head'],
    ['', {}, 'winReload', 'index-xmcy-head'],
    ['4', {}, 'winReload', 'index-xmcy-head'],
    [1, {}, 'winReload', 'index-xmcy-head'],
    // A screen that recognises only some values sends the others home…
    ['2', { recognise: ['1', '3'] }, 'winReload', 'index-xmcy-head'],
    ['3', { recognise: ['1', '3'] }, 'cbfProjFlush', 'projMenu-cbf-head'],
    // …or to where it says.
    [undefined, { recognise: ['1', '3'], otherwise: '2' }, 'xmcyProjFlush', 'projMenu-xmcy-head'],
    // A step that ended an item of the home's list too has the home load again, once.
    ['2', { reloadHome: true }, ['winReload', 'xmcyProjFlush'], 'projMenu-xmcy-head'],
    [undefined, { reloadHome: true }, 'winReload', 'index-xmcy-head'],
  ] as [unknown, ReturnOptions, string | string[], string][])('flag %j %j: %s, back to %s', async (flag, opts, event, win) => {
    const { mem, ctx } = await stack(ALL);
    returnByFlag(ctx, flag, opts);
    expect(mem.events.map((e) => e.name)).toEqual([event].flat());
    expect(mem.top()!.name).toBe(win);
    expect(mem.windows.map((w) => w.name)).toEqual(ALL.slice(0, ALL.indexOf(win) + 1));
  });

  it('a role home that is not open falls back to winReload and the indexURL window', async () => {
    const { mem, ctx } = await stack(['index-xmcy-head', 'glfAgent-head', 'rectDetail-head']);
    // Flag "1" names `chooseProj-head`, which is not in this stack, so its event must not be sent
    // either.
    returnByFlag(ctx, '1');
    expect(mem.events.map((e) => e.name)).toEqual(['winReload']);
    expect(mem.windows.map((w) => w.name)).toEqual(['index-xmcy-head']);
  });

  it('goes home to the window the store names, or the home window when it names none', async () => {
    const named = await stack(['login', 'side-home', 'task'], { indexURL: 'side-home' });
    returnTo(named.ctx, undefined);
    expect(named.mem.windows.map((w) => w.name)).toEqual(['login', 'side-home']);

    for (const stored of [undefined, '']) {
      const none = await stack(['login', 'index-xmcy-head', 'task']);
      if (stored === undefined) none.mem.storeMap.delete('indexURL');
      else none.mem.storeMap.set('indexURL', stored);
      returnTo(none.ctx, undefined);
      expect(none.mem.windows.map((w) => w.name)).toEqual(['login', 'index-xmcy-head']);
    }
  });

  it('the home reloads on its event before the windows above it close', async () => {
    const { mem, ctx } = await stack(['index-xmcy-head', 'projMenu-cbf-head', 'task']);
    const seen: string[][] = [];
    const home = mem.window('projMenu-cbf-head')!.page!;
    // Records the open windows at the moment the event arrives; had closing come first, `task`
    // would be absent from the record.
    home.ctx.host.events.addEventListener('cbfProjFlush', () => seen.push(mem.windows.map((w) => w.name)));
    returnByFlag(ctx, '3');
    expect(seen).toEqual([['index-xmcy-head', 'projMenu-cbf-head', 'task']]);
  });
});
