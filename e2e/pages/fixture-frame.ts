// Test-only frame page: shows its parameters, logs the events it receives, and offers the page-level host
// events (back key, scroll-to-bottom, pull-to-refresh) through its log.
import { definePage } from '../../src/host/page';
import { caseReady } from '../../src/host/case-page';
import { fixtureLog } from '../fixture-log';

export default definePage({
  title: 'fixture frame',
  markup: `<div style="padding: 8px"><p id="who"></p><pre id="params"></pre><ul id="log"></ul><div id="filler"></div></div>`,
  // Each optional behaviour is switched on by a truthy page parameter, so a frame opened without
  // parameters registers just the `fx-event` listener here. The handlers report through `log`,
  // which leaves their order readable in the page itself.
  ready(ctx) {
    const { host, params } = ctx;
    const { $, log } = fixtureLog(ctx);
    $('who').textContent = `frame ${ctx.frameName} of ${ctx.winName}`;
    $('params').textContent = JSON.stringify(params);
    log(`ready ${ctx.frameName}`);
    host.events.addEventListener('fx-event', (extra) => log(`frame got fx-event ${JSON.stringify(extra)}`));
    if (params.tall) ($('filler') as HTMLElement).style.height = '3000px';
    if (params.backHandler) host.events.onKeyBack(() => log('frame back key'));
    // `scroll` is both the switch and the value handed to the host: "50" registers the handler
    // with 50, while a numeric 0 registers none.
    if (params.scroll) host.events.onScrollBottom(() => log('bottom reached'), Number(params.scroll));
    // `refresh` is the simulated load time in milliseconds: with 300, a pull logs "refresh 1" and
    // reports the load done 300 ms later.
    if (params.refresh) {
      let n = 0;
      host.events.setRefreshHeader({}, () => {
        n += 1;
        log(`refresh ${n}`);
        ctx.timers.setTimeout(() => host.events.refreshHeaderLoadDone(), Number(params.refresh));
      });
    }
    return caseReady(ctx);
  },
});
