/*
 * Drives `openScreenRef` with loaders whose promises the test resolves by hand, so it decides
 * whether the list comes before or after the page ends. A recorder replaces the host's `openWin`,
 * and the checks compare the calls it collected.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../host/memory';
import { pageWith } from '../../testing';
import { openScreenRef, screenOf, win } from './screens';

const target = win<{ id: string }>('fixture/target-head', { slidBackEnabled: false });
const list = { screens: { target } };

describe('opening a screen whose list loads on the tap', () => {
  it('opens it as a declaration would be opened, once the list came', async () => {
    const { ctx } = await pageWith('');
    const opened: unknown[] = [];
    ctx.host.win.openWin = (o) => void opened.push(o);
    let give!: (l: typeof list) => void;
    // The call's `reload: false` wins over the declaration's default of true, which the second
    // opening shows; `slidBackEnabled: false` comes from the declaration both times.
    openScreenRef(ctx, screenOf(() => new Promise<typeof list>((r) => (give = r)), 'target'), { id: '7' }, { reload: false });
    await settle();
    expect(opened).toEqual([]);
    give(list);
    await settle();
    openScreenRef(ctx, target, { id: '8' });
    expect(opened).toEqual([
      { name: 'target-head', url: 'fixture/target-head', pageParam: { id: '7' }, reload: false, slidBackEnabled: false },
      { name: 'target-head', url: 'fixture/target-head', pageParam: { id: '8' }, reload: true, slidBackEnabled: false },
    ]);
  });

  it('opens nothing when the page ended first, or when the list failed to load', async () => {
    const { ctx } = await pageWith('');
    const opened: unknown[] = [];
    ctx.host.win.openWin = (o) => void opened.push(o);
    let give!: (s: typeof target) => void;
    openScreenRef(ctx, () => new Promise<typeof target>((r) => (give = r)), { id: '1' });
    // `openRef` turns this rejection into a console warning, so nothing is thrown here.
    openScreenRef(ctx, () => Promise.reject<typeof target>(new Error('offline')), { id: '2' });
    // Must follow the `openScreenRef` calls: they register the close callback that marks the page
    // ended.
    ctx.reload();
    give(target);
    await settle();
    expect(opened).toEqual([]);
  });
});
