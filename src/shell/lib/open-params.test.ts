import { describe, expect, it } from 'vitest';
import type { PageParams } from '../../host/page';
import { pageWith } from '../../testing';
import { frame, openFrameScreen, openScreen, openScreenRef, win } from './screens';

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
