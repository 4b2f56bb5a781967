// Test-only window page that runs one case of the host behaviour table on the browser host:
// `__runBehaviour(what)` answers the case's result.
import { definePage, type PageContext } from '../../src/host/page';
import { hostBehaviours, type CaseEnv } from '../../src/host/behaviours';
import { findShell } from '../../src/host/web/binding';

/**
 * Resolves with the running context of a named frame of this window. It looks at once, then every
 * 20 ms, until the element carries `data-ready` and its window exposes `__ctx`. Matching
 * `data-owner` as well keeps another window's frame of the same name out. After 5 seconds it
 * rejects, so a frame that never starts fails the case with its name instead of hanging it.
 */
function frameCtx(ctx: PageContext, name: string): Promise<PageContext> {
  const shellDoc = ctx.doc.defaultView!.parent.document;
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const look = () => {
      const el = shellDoc.querySelector<HTMLIFrameElement>(
        `iframe[data-frame="${name}"][data-owner="${ctx.winName}"][data-ready]`,
      );
      const found = (el?.contentWindow as unknown as { __ctx?: PageContext } | null)?.__ctx;
      if (found) resolve(found);
      else if (Date.now() - started > 5000) reject(new Error(`frame ${name} is not running`));
      else ctx.timers.setTimeout(look, 20);
    };
    look();
  });
}

export default definePage({
  title: 'fixture host behaviours',
  markup: `<main style="padding: 8px"><p>host behaviours</p></main>`,
  ready(ctx) {
    const shellDoc = ctx.doc.defaultView!.parent.document;
    // The cases drive the shell through this object: it reads and clicks the shell's own document,
    // the parent of this page's window, because overlays and frame elements live there and not in
    // the page.
    const env: CaseEnv = {
      frameCtx,
      indicatorShown: () => !!shellDoc.querySelector('#overlay .tv-progress'),
      indicator: () => {
        const el = shellDoc.querySelector('#overlay .tv-progress');
        if (!el) return null;
        return { title: el.querySelector('.tv-progress-title')?.textContent ?? '', modal: el.classList.contains('tv-modal') };
      },
      backKey: () => findShell(ctx.doc.defaultView!)?.keyBack(),
      // PageUp at the top of the page is the keyboard's pull.
      pullToRefresh: (c) => {
        const w = c.doc.defaultView as Window & typeof globalThis;
        // The event is built with the target page's own `KeyboardEvent`, since each frame has its
        // own constructors and an `instanceof` check there would fail on one from this window.
        c.doc.body.dispatchEvent(new w.KeyboardEvent('keydown', { key: 'PageUp', bubbles: true }));
      },
      hostEvent: (name, extra = {}) => findShell(ctx.doc.defaultView!)?.hostEvent(name, extra),
      // The phone's own hit test: the shell's topmost element at the point must be the page's document, and
      // the page's there the element (inert windows and hidden frames are never hit).
      tap: (c, selector) => {
        const el = c.doc.querySelector<HTMLElement>(selector);
        const frameEl = c.doc.defaultView?.frameElement;
        if (!el || !frameEl) return;
        const r = el.getBoundingClientRect();
        const fr = frameEl.getBoundingClientRect();
        // The centre is in the frame's coordinates, and the shell's hit test needs the frame's
        // offset added: a centre at y 20 in a frame whose top is 50 is tested at y 70 in the
        // shell, then at y 20 inside the page. A miss at either test returns without a click or an
        // error.
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
        if (shellDoc.elementFromPoint(fr.left + x, fr.top + y) !== frameEl) return;
        const hit = c.doc.elementFromPoint(x, y);
        if (hit && el.contains(hit)) el.click();
      },
      answerScans: (answers) => {
        for (const a of answers) {
          // Looked up anew for each answer, as a click may close one scanner and open another; the
          // last in document order is taken. The loop does not wait between answers, so once no
          // scanner is present the remaining answers are dropped. Null cancels, while an empty
          // string is still entered and confirmed.
          const top = [...shellDoc.querySelectorAll<HTMLElement>('#overlay .tv-qr')].at(-1);
          if (!top) return;
          const button = (text: string) => [...top.querySelectorAll('button')].find((b) => b.textContent === text)!;
          if (a === null) button('取消').click();
          else {
            top.querySelector<HTMLInputElement>('input[type=text]')!.value = a;
            button('确定').click();
          }
        }
      },
      tapPhotoComment: (c, frameName) =>
        new Promise<void>((resolve, reject) => {
          const started = Date.now();
          const look = () => {
            const el = shellDoc.querySelector<HTMLIFrameElement>(`iframe[data-frame="${frameName}"][data-owner="${c.winName}"]`);
            // No frame, no browser: the page took it with its document.
            if (!el) return resolve();
            // A frame that exists but has not drawn the button yet is looked at again every 20 ms,
            // for up to 10 seconds.
            const btn = el.contentDocument?.querySelector<HTMLElement>('.pswp__tv-btn[title="评论"]');
            if (btn) {
              btn.click();
              resolve();
            } else if (Date.now() - started > 10_000) reject(new Error('no photo browser drawn'));
            else c.timers.setTimeout(look, 20);
          };
          look();
        }),
    };
    // Set only once this page is ready, so a caller must wait for that. An unknown `what` throws
    // at once, which keeps a misspelt case name from passing as an empty result.
    (ctx.doc.defaultView as unknown as Record<string, unknown>).__runBehaviour = (what: string) => {
      const c = hostBehaviours.find((b) => b.what === what);
      if (!c) throw new Error(`no case ${what}`);
      return c.run(ctx, env);
    };
  },
});
