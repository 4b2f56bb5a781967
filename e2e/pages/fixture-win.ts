// Test-only window page: a title bar, its page parameters shown as JSON, an event log, and buttons that
// exercise the host. Tests also reach its PageContext as `__ctx` on the page's window for what has no button.
import { definePage } from '../../src/host/page';
import { caseReady } from '../../src/host/case-page';
import { fixtureLog } from '../fixture-log';
import type { PageParams, Rect } from '../../src/host/types';

/**
 * Shows in the DOM what the host handed to the page and what events reached it, so a test can
 * check the delivery by reading text. The buttons work the other way: they open a second window of
 * this same page, send an event, or close the window. What must be readable from outside, such as
 * the tick count and the closing time, goes to the host's store. A `frame` parameter makes the
 * window open a frame of its own once its listeners are in place.
 */
export default definePage({
  title: 'fixture window',
  markup: `
    <div class="titlebar"><button type="button" class="back" aria-label="返回"></button><div class="title" id="title"></div></div>
    <main style="padding: 8px">
      <p id="who"></p>
      <pre id="params"></pre>
      <div class="buttons">
        <button type="button" id="open-b">打开窗口B</button>
        <button type="button" id="open-b-keep">打开窗口B(不重载)</button>
        <button type="button" id="send">发送事件</button>
        <button type="button" id="tick">开始计时</button>
        <button type="button" id="close">关闭窗口</button>
      </div>
      <label>存储键 <input id="key" /></label>
      <label>存储值 <input id="value" /></label>
      <button type="button" id="store-set">写入存储</button>
      <ul id="log"></ul>
    </main>`,
  style: `.buttons button { margin: 2px; } #log { font-size: 12px; }`,
  ready(ctx) {
    const { host, doc, params } = ctx;
    const { $, log } = fixtureLog(ctx);
    $('title').textContent = String(params.title ?? ctx.winName);
    $('who').textContent = `window ${ctx.winName} page ${ctx.pageId}`;
    $('params').textContent = JSON.stringify(params);
    // typeof alone calls an array an object, so arrays get a name of their own. The parameters of
    // the first open button give title string, list array, rec object, n number and flag boolean.
    $('params').dataset.types = JSON.stringify(
      Object.fromEntries(Object.entries(params).map(([k, v]) => [k, Array.isArray(v) ? 'array' : typeof v])),
    );
    log(`ready ${ctx.winName}`);
    host.events.addEventListener('fx-event', (extra) => log(`got fx-event ${JSON.stringify(extra)}`));
    doc.querySelector('.back')!.addEventListener('click', () => host.win.closeWin());
    $('open-b').addEventListener('click', () =>
      host.win.openWin({
        name: 'win-b',
        url: 'e2e/fixture-win',
        reload: true,
        pageParam: { title: '窗口B', list: [1, 'two', { three: 3 }], rec: { a: { b: ['c'] } }, n: 7, flag: true },
      }),
    );
    // Same name and url as the button above, but without `reload` and with another title, so the
    // two ways of reaching win-b can be told apart.
    $('open-b-keep').addEventListener('click', () =>
      host.win.openWin({ name: 'win-b', url: 'e2e/fixture-win', pageParam: { title: '窗口B-新' } }),
    );
    $('send').addEventListener('click', () => host.events.sendEvent('fx-event', { from: ctx.winName }));
    $('tick').addEventListener('click', () => {
      const key = `tick:${ctx.winName}`;
      host.store.setItem(key, 0);
      // The count is read back from the store on each turn, so a test can watch it from another
      // window and see whether it still grows.
      ctx.timers.setInterval(() => host.store.setItem(key, Number(host.store.getItem(key) ?? 0) + 1), 50);
    });
    $('close').addEventListener('click', () => host.win.closeWin());
    $('store-set').addEventListener('click', () =>
      host.store.setItem(($('key') as HTMLInputElement).value, ($('value') as HTMLInputElement).value),
    );
    // Keyed by the window's own name, so the trace can still be looked up once the page is gone.
    ctx.onClose(() => host.store.setItem(`closed:${ctx.winName}`, String(Date.now())));
    const frame = params.frame as { name: string; rect?: Rect; params?: PageParams } | undefined;
    if (frame) {
      host.win.openFrame({ name: frame.name, url: 'e2e/fixture-frame', rect: frame.rect, pageParam: frame.params ?? {} });
    }
    return caseReady(ctx);
  },
});
