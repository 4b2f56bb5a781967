import { describe, expect, it } from 'vitest';
import type { PageContext, PageParams } from '../../host/page';
import { pageWith } from '../../testing';
import { frame, openFrameScreen, openScreen, openScreenRef, win, type FrameScreen, type Screen, type ScreenRef, type WinScreen } from './screens';

const target = win<{ id: string }>('fixture/target-head');
const pane = frame<{ id: string }>('fixture/pane');
const rect = { x: 0, y: 0, w: 'auto', h: 'auto' } as const;

describe("an open call's page parameters are held to the screen's declaration", () => {
  it('a record of any parameters is no stand-in for the declared ones: the declaration alone gives their type', async () => {
    const { ctx } = await pageWith('');
    const opened: unknown[] = [];
    ctx.host.win.openWin = (o) => void opened.push(o.pageParam);
    ctx.host.win.openFrame = (o) => void opened.push(o.pageParam);
    const given: PageParams = { id: '7' };
    // @ts-expect-error a record that may lack `id`
    openScreen(ctx, target, given);
    // @ts-expect-error likewise for a screen whose list loads on the tap
    openScreenRef(ctx, target, given);
    // @ts-expect-error likewise for a frame
    openFrameScreen(ctx, pane, given, rect);
    openScreen(ctx, target, { id: '8' });
    expect(opened).toEqual([{ id: '7' }, { id: '7' }, { id: '7' }, { id: '8' }]);
  });
});

const needsMore = win<{ id: string; name: string }>('fixture/more-head');
const needsFewer = win<{ id: string }>('fixture/fewer-head');
const paneMore = frame<{ id: string; name: string }>('fixture/more-pane');

// Checked by the type-check, not at run time: each line below must stay an error, or the type-check fails.
// A screen handed on under a type that names fewer parameters would be opened with too few.
export const handedOnChecks = (ctx: PageContext) => {
  // @ts-expect-error a screen that needs `name` where only `id` is given
  const slot: WinScreen<{ id: string }> = needsMore;
  // @ts-expect-error likewise where a screen is handed on to be opened later
  const ref: ScreenRef<{ id: string }> = needsMore;
  // @ts-expect-error likewise for the loader of a screen whose list loads on the tap
  const loaded: ScreenRef<{ id: string }> = () => Promise.resolve(needsMore);
  // @ts-expect-error likewise for a frame
  const pane: FrameScreen<{ id: string }> = paneMore;
  const anyWin: Extract<Screen, { kind: 'win' }> = needsMore;
  // @ts-expect-error a window held as any window opens nothing: what it needs is not known there
  openScreen(ctx, anyWin, { id: '1' });
  // The other way is sound: a screen that needs fewer may be opened with more.
  const wider: ScreenRef<{ id: string; name: string }> = needsFewer;
  return [slot, ref, loaded, pane, wider];
};
