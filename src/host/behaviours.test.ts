import { describe, expect, it } from 'vitest';
import { MemoryHost, settle } from './memory';
import { definePage, type PageContext } from './page';
import { caseReady, CASE_FRAME_PAGE, CASE_WINDOW_PAGE, hostBehaviours, type CaseEnv } from './behaviours';

const blank = definePage({ markup: '', ready() {} });
const casePage = definePage({ markup: '', ready: caseReady });

// The same table runs on the browser host in the end-to-end tests: a screen test that passes here must
// not rely on something the phone does otherwise.
describe('memory host behaves as the browser host', () => {
  it.each(hostBehaviours)('$what', async ({ run, expected }) => {
    const mem = new MemoryHost({ pages: { [CASE_WINDOW_PAGE]: casePage, [CASE_FRAME_PAGE]: casePage }, run: true });
    const env: CaseEnv = {
      async frameCtx(ctx: PageContext, name: string) {
        await settle();
        const page = mem.window(ctx.winName)?.frames.find((f) => f.name === name)?.page;
        if (!page) throw new Error(`frame ${name} is not running`);
        return page.ctx;
      },
      indicatorShown: () => mem.progressShown,
      backKey: () => mem.keyBack(),
      pullToRefresh: (ctx) => mem.livePages().find((p) => p.ctx === ctx)?.pullToRefresh(),
    };
    const a = await mem.open(CASE_WINDOW_PAGE, { name: 'win-a', module: blank });
    expect(await run(a.ctx, env)).toEqual(expected);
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

  it("a page's open dialogs end with it, answered 0 as a tap beside them", async () => {
    const mem = new MemoryHost();
    const a = await mem.open('x/a', { module: blank });
    const answer = a.ctx.host.dialogs.confirm({ msg: '确定吗？' });
    a.ctx.host.win.closeWin();
    expect(await answer).toBe(0);
  });
});
