// Test-only frame for the window-open benchmark: reports the moment its ready hook runs.
import { definePage } from '../../src/host/page';

export default definePage({
  title: 'bench frame',
  markup: `<ul class="list"><li class="row">ready</li></ul>`,
  ready(ctx) {
    const perf = ctx.doc.defaultView!.performance;
    ctx.host.events.sendEvent('bench-ready', { at: perf.timeOrigin + perf.now(), run: ctx.params.run });
  },
});
