// Events of the memory host: broadcasts reach every running page, host events and the back key are
// delivered by the test (`mem.hostEvent`, `mem.keyBack`, `page.scrollToBottom()`, `page.pullUp()`, `page.pullToRefresh()`).
import type { MemoryCapability } from '../memory/capability';
import type { MemoryPage } from '../memory/types';
import { addNamed, type Events, type Listener } from './types';

interface PageHandlers {
  listeners: Map<string, Set<Listener>>;
  hostEvents: Map<string, Set<Listener>>;
  keyBack: Set<() => void>;
  scrollBottom: Set<() => void>;
  onRefresh?: () => void;
  /** From a pull until the page's refreshHeaderLoadDone: the header shows its loading text and takes no pull. */
  refreshing?: boolean;
}

export interface MemoryEventsState {
  /** Every app-wide event a page sent, in order. */
  readonly sent: { name: string; extra: Record<string, unknown> }[];
  /** Handlers of the running pages. */
  readonly pages: Map<MemoryPage, PageHandlers>;
  /** Deliver an app-wide event to every running page. */
  deliver(name: string, extra: Record<string, unknown>): void;
  /** Deliver a host event to every running page. */
  hostEvent(name: string, extra: Record<string, unknown>): void;
  /** The back key for these pages; false when none of them handles it. */
  keyBack(pages: MemoryPage[]): boolean;
  scrollToBottom(page: MemoryPage): void;
  /** A pull-up at the bottom: a page without layout is always at its bottom, so every handler fires, as in
   * the web host for a page whose content fits. */
  pullUp(page: MemoryPage): void;
  pullToRefresh(page: MemoryPage): void;
}

export const memoryEvents: MemoryCapability<Events, MemoryEventsState> = {
  state() {
    const pages = new Map<MemoryPage, PageHandlers>();
    // As in the web host: a handler that fails is logged, and the others still hear the event.
    const call = (page: MemoryPage, what: string, fn: () => void) => {
      try {
        fn();
      } catch (e) {
        console.error(`${page.pageId}: ${what} handler failed`, e);
      }
    };
    const each = (name: string, pick: (h: PageHandlers) => Iterable<Listener> | undefined, extra: Record<string, unknown>) => {
      for (const [page, h] of [...pages]) for (const l of [...(pick(h) ?? [])]) if (!page.closed) call(page, name, () => l(extra));
    };
    return {
      sent: [],
      pages,
      deliver: (name, extra) => each(name, (h) => h.listeners.get(name), extra),
      hostEvent: (name, extra) => each(name, (h) => h.hostEvents.get(name), extra),
      keyBack(list) {
        let handled = false;
        for (const p of list) {
          for (const h of [...(pages.get(p)?.keyBack ?? [])]) {
            handled = true;
            call(p, 'keyback', h);
          }
        }
        return handled;
      },
      scrollToBottom(page) {
        for (const h of [...(pages.get(page)?.scrollBottom ?? [])]) h();
      },
      pullUp(page) {
        if (!page.closed) for (const h of [...(pages.get(page)?.scrollBottom ?? [])]) h();
      },
      pullToRefresh(page) {
        const h = pages.get(page);
        if (!h?.onRefresh || h.refreshing) return;
        h.refreshing = true;
        h.onRefresh();
      },
    };
  },
  forPage(st, { page, onEnd }) {
    const h: PageHandlers = { listeners: new Map(), hostEvents: new Map(), keyBack: new Set(), scrollBottom: new Set() };
    st.pages.set(page, h);
    onEnd(() => st.pages.delete(page));
    return {
      sendEvent(name, extra = {}) {
        st.sent.push({ name, extra });
        st.deliver(name, extra);
      },
      addEventListener: (name, l) => addNamed(h.listeners, name, l),
      onKeyBack(fn) {
        h.keyBack.add(fn);
        return () => void h.keyBack.delete(fn);
      },
      onScrollBottom(fn) {
        h.scrollBottom.add(fn);
        return () => void h.scrollBottom.delete(fn);
      },
      setRefreshHeader(opts, onRefresh) {
        page.refreshHeader = opts;
        h.onRefresh = onRefresh;
      },
      refreshHeaderLoadDone() {
        page.refreshLoadDone++;
        h.refreshing = false;
      },
      onHostEvent: (name, fn) => addNamed(h.hostEvents, name, fn),
    };
  },
};
