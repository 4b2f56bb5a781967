// Taps on rendered rows, delegated to one listener per root so rows drawn later need no binding of their own.
import type { PageContext } from '../../host/page';

type TapHandler = (el: HTMLElement, ev: Event) => void;
const tapRegistry = new WeakMap<Element, Map<string, TapHandler>>();

/**
 * Delegated taps: a click inside `root` on (or inside) an element with `data-tap="action"` calls the
 * handler with that element. One listener per root; binding an action again replaces its handler, so a
 * screen may bind after every rendering without stacking calls.
 */
export function onTap(ctx: PageContext, root: Element | string, action: string, handler: TapHandler): () => void {
  let el: Element | null = null;
  if (typeof root === 'string') {
    el = ctx.doc.getElementById(root);
    if (!el) {
      try {
        el = ctx.doc.querySelector(root);
      } catch {
        el = null;
      }
    }
  } else el = root;
  if (!el) return () => {};
  const rootEl = el;
  let reg = tapRegistry.get(rootEl);
  if (!reg) {
    const map = new Map<string, TapHandler>();
    reg = map;
    tapRegistry.set(rootEl, map);
    rootEl.addEventListener('click', (ev) => {
      let node: Node | null = ev.target as Node | null;
      if (node && node.nodeType !== 1) node = node.parentElement;
      while (node && node.nodeType === 1) {
        const e = node as HTMLElement;
        const name = e.getAttribute('data-tap');
        if (name !== null) {
          const h = map.get(name);
          if (h) {
            h(e, ev);
            return;
          }
        }
        if (e === rootEl) return;
        node = e.parentElement;
      }
    });
  }
  reg.set(action, handler);
  const own = reg;
  return () => {
    if (own.get(action) === handler) own.delete(action);
  };
}

/**
 * `run` one call at a time: a call while the last one is still under way does nothing, and the next one
 * runs again once it has ended, however it ended. For a submit that waits for something before it posts
 * (the request client's modal indicator only covers the post itself).
 */
export function oneAtATime<A extends unknown[]>(run: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
  let busy = false;
  return async (...args) => {
    if (busy) return;
    busy = true;
    try {
      await run(...args);
    } finally {
      busy = false;
    }
  };
}
