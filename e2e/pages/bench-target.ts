// Test-only window for the window-open benchmark: a title bar and one content frame below it.
import { definePage } from '../../src/host/page';

export default definePage({
  title: 'bench target',
  markup: `<div class="titlebar"><div class="title">bench</div></div>`,
  ready(ctx) {
    ctx.host.win.openFrame({ name: 'bench-frame', url: 'e2e/bench-frame', rect: { belowHeader: true }, pageParam: ctx.params });
  },
});
