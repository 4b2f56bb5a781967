// In-memory host for unit tests: a scripted server, recorded windows, frames, toasts, dialogs, events and
// requests, a Map for the store, and page timers on whatever timers the test runs (fake timers as a rule).
// Each capability's memory implementation and its state live in src/host/<capability>/memory.ts; this
// host keeps the window stack, runs the pages, and offers the test-side controls.
import type { Host, OnDemandName, OpenFrameOptions, OpenWinOptions, PageParams, ProgressOptions } from '../types';
import type { PageContext, PageLoader, PageModule } from '../page';
import { pageTimers } from '../timers';
import { pushArrive } from '../push/memory';
import type { PushMessage } from '../push/types';
import { copyParams } from '../windows/memory';
import type { RecordedRequest, ScriptedServer } from '../http/memory';
import type { MemoryFrame, MemoryHostOptions, MemoryPage, MemoryStack, MemoryWindow } from './types';
import type { RecordedDialog } from '../dialogs/memory';
import { memoryCapabilities, type MemoryCapabilityStates } from './capabilities';
import { missingPictures } from '../pictures';

export { fail, type RecordedRequest, type ScriptedAnswer, type ScriptedFailure, type ScriptedServer } from '../http/memory';
export type { RecordedDialog } from '../dialogs/memory';
export type { MemoryEmbed } from '../embed/memory';
export type { MemoryFrame, MemoryHostOptions, MemoryPage, MemoryWindow } from './types';

let openCheck: ((pageId: string) => boolean) | undefined;

/** Every open of a page id the check refused, by any memory host: "<opener> opened <page id>". */
export const refusedOpens: string[] = [];

/**
 * The page ids a page may open (the test setup gives the app's declared screens); an open of any other is
 * recorded in `refusedOpens` and the host's own `refused`, and otherwise carried out as usual.
 */
export function checkOpens(check: ((pageId: string) => boolean) | undefined): void {
  openCheck = check;
}

/** Let pending promise callbacks run (works under fake timers). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * The promise as the page's own code sees it: it settles only while the page still runs. On the phone a page
 * that ended has lost its document, so nothing of it runs again when an answer, a picker's choice or a
 * dialog's tap comes late.
 */
function whileRunning<T>(page: MemoryPage, p: PromiseLike<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    p.then(
      (v) => {
        if (!page.closed) resolve(v);
      },
      (e: unknown) => {
        if (!page.closed) reject(e);
      },
    );
  });
}

/** A capability of one page whose methods' promises settle only while the page runs (`whileRunning`). */
function untilEnd(page: MemoryPage, cap: unknown): unknown {
  if (typeof cap !== 'object' || cap === null) return cap;
  // By the function itself: a test may put its own in a capability's place.
  const wrapped = new WeakMap<object, unknown>();
  return new Proxy(cap, {
    get(target, key) {
      const v: unknown = Reflect.get(target, key);
      if (typeof v !== 'function') return v;
      if (!wrapped.has(v)) {
        wrapped.set(v, (...args: unknown[]) => {
          const r: unknown = (v as (...a: unknown[]) => unknown).apply(target, args);
          const thenable = typeof r === 'object' && r !== null && typeof (r as PromiseLike<unknown>).then === 'function';
          return thenable ? whileRunning(page, r as PromiseLike<unknown>) : r;
        });
      }
      return wrapped.get(v);
    },
  });
}

type PageRec = MemoryPage & {
  cleanups: (() => void)[];
  capabilityEnds: (() => void)[];
  clearTimers: () => void;
};

export class MemoryHost implements MemoryStack {
  /** State and test controls of every capability (see src/host/<capability>/memory.ts). */
  readonly caps: MemoryCapabilityStates;
  readonly windows: MemoryWindow[] = [];
  /** Opens of page ids the check given to `checkOpens` refused: "<opener> opened <page id>". */
  readonly refused: string[] = [];
  private pages: PageLoader;
  private run: boolean | string[];
  private live = new Set<PageRec>();

  constructor(opts: MemoryHostOptions = {}) {
    const pages = opts.pages ?? {};
    this.pages = typeof pages === 'function' ? pages : async (id) => pages[id];
    this.run = opts.run ?? false;
    this.caps = Object.fromEntries(
      Object.entries(memoryCapabilities).map(([name, cap]) => [name, cap.state(opts)]),
    ) as MemoryCapabilityStates;
  }

  // ---------- the older capabilities' state, by its long-standing names ----------

  get storeMap(): Map<string, string> {
    return this.caps.store.map;
  }
  get server(): ScriptedServer {
    return this.caps.http.server;
  }
  set server(s: ScriptedServer) {
    this.caps.http.server = s;
  }
  get requests(): RecordedRequest[] {
    return this.caps.http.requests;
  }
  get toasts() {
    return this.caps.dialogs.toasts;
  }
  get dialogs(): RecordedDialog[] {
    return this.caps.dialogs.dialogs;
  }
  get tapQueue(): number[] {
    return this.caps.dialogs.tapQueue;
  }
  get progressLog() {
    return this.caps.dialogs.progressLog;
  }
  /** The indicator is one for the app: it stands while any show is not yet ended by its hide. */
  get progressShown(): boolean {
    return this.caps.dialogs.progress.length > 0;
  }
  /** The options drawn: those of the latest show still standing; undefined when none stands. */
  get progressDrawn(): ProgressOptions | undefined {
    return this.caps.dialogs.progress.at(-1)?.options;
  }
  get progressCount(): number {
    return this.caps.dialogs.progress.length;
  }
  /** App-wide events sent by pages. */
  get events() {
    return this.caps.events.sent;
  }
  get opened() {
    return this.caps.win.opened;
  }
  get framesOpened() {
    return this.caps.win.framesOpened;
  }
  get closed(): string[] {
    return this.caps.win.closed;
  }
  get appClosed(): boolean {
    return this.caps.win.appClosed;
  }
  get statusBar(): string | undefined {
    return this.caps.win.statusBar;
  }
  /** Pictures the camera or album will deliver next (null: the user came back without one). */
  get pictureQueue() {
    return this.caps.media.queue;
  }
  get pictureRequests() {
    return this.caps.media.requests;
  }
  /** Image cache answers by address; unknown addresses fail. */
  get imageCacheMap(): Map<string, string> {
    return this.caps.images.cached;
  }

  // ---------- test-side controls ----------

  /** Open a window and run its page (as the host does for the start page). */
  async open(
    url: string,
    opts: { name?: string; pageParam?: PageParams; module?: PageModule } = {},
  ): Promise<MemoryPage> {
    const name = opts.name ?? url.split('/').pop()!;
    const options: OpenWinOptions = { name, url, pageParam: copyParams(opts.pageParam), reload: true };
    const w = this.placeWindow(options);
    const page = await this.mountPage(url, options.pageParam!, name, undefined, opts.module, true, undefined, (p) => (w.page = p));
    if (!page) throw new Error(`no page module for ${url}`);
    return page;
  }

  /** Run a page in a frame of the named window (the window is created when missing). */
  async openFrameIn(
    winName: string,
    url: string,
    opts: { name?: string; pageParam?: PageParams; module?: PageModule } = {},
  ): Promise<MemoryPage> {
    let w = this.window(winName);
    if (!w) w = this.placeWindow({ name: winName, url: winName });
    const name = opts.name ?? url.split('/').pop()!;
    const options: OpenFrameOptions = { name, url, pageParam: copyParams(opts.pageParam) };
    w.frames = w.frames.filter((f) => {
      if (f.name === name) this.endPage(f.page);
      return f.name !== name;
    });
    const frame: MemoryFrame = { name, options, hidden: false };
    const page = await this.mountPage(url, options.pageParam!, winName, name, opts.module, true, undefined, (p) => {
      frame.page = p;
      w.frames.push(frame);
    });
    if (!page) throw new Error(`no page module for ${url}`);
    return page;
  }

  /** The hardware back key: a standing dialog takes it, else it goes to the pages of the top window. */
  keyBack(): void {
    if (this.caps.dialogs.backKey()) return;
    const top = this.windows[this.windows.length - 1];
    if (!top) return;
    const pages = [top.page, ...top.frames.map((f) => f.page)].filter((p): p is MemoryPage => !!p && !p.closed);
    // Without a handler the host closes the top window, as a phone host does, but never the last one.
    if (!this.caps.events.keyBack(pages) && this.windows.length > 1) this.closeWindow(top.name);
  }

  /**
   * The user comes back to the page's window, as its back arrows would: every window above it closes (top
   * first), so the page takes taps again.
   */
  backTo(p: MemoryPage): void {
    while (this.windows.some((w) => w.name === p.winName) && this.top()!.name !== p.winName) this.closeWindow(this.top()!.name);
  }

  /** A push message arriving while the app is in front (see `caps.push`). */
  pushArrive(m: PushMessage): void {
    pushArrive(this.caps.push, m);
  }

  /** A host event (appintent, noticeclicked, …) to every live page. */
  hostEvent(name: string, extra: Record<string, unknown> = {}): void {
    this.caps.events.hostEvent(name, extra);
  }

  /** A broadcast sent from outside any page (as another screen would). */
  broadcast(name: string, extra: Record<string, unknown> = {}): void {
    this.caps.events.deliver(name, extra);
  }

  window(name: string): MemoryWindow | undefined {
    return this.windows.find((w) => w.name === name);
  }

  top(): MemoryWindow | undefined {
    return this.windows[this.windows.length - 1];
  }

  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.msg;
  }

  lastRequest(path?: string): RecordedRequest | undefined {
    const list = path ? this.requests.filter((r) => r.path === path) : this.requests;
    return list[list.length - 1];
  }

  lastDialog(): RecordedDialog | undefined {
    return this.dialogs[this.dialogs.length - 1];
  }

  /**
   * Whether something modal stands above the windows (a dialog not yet answered, or a modal indicator on
   * top): the phone's windows then take no taps and no typing.
   */
  modalStands(): boolean {
    const d = this.caps.dialogs;
    const top = d.progress.at(-1);
    return d.dialogs.some((x) => !x.settled) || (top !== undefined && top.options.modal !== false);
  }

  /**
   * Whether the page is where the phone's hit test reaches it: running, in the top window (the windows below
   * are inert), and not in a hidden frame.
   */
  takesInput(p: MemoryPage): boolean {
    if (p.closed || this.top()?.name !== p.winName) return false;
    if (p.frameName === undefined) return true;
    return this.top()!.frames.some((f) => f.page === p && !f.hidden);
  }

  /** Every page still running. */
  livePages(): MemoryPage[] {
    return [...this.live];
  }

  // ---------- the window stack (driven by the windows capability, ../windows/memory.ts) ----------

  /** Record an open of a page id that the check given to `checkOpens` refuses. */
  noteOpen(by: string, pageId: string): void {
    if (!openCheck || openCheck(pageId)) return;
    const note = `${by} opened ${pageId}`;
    this.refused.push(note);
    refusedOpens.push(note);
  }

  /** Put a window on top: the existing one of that name (with these options), else a new one. */
  placeWindow(options: OpenWinOptions): MemoryWindow {
    // A window opened on a closed app starts it again, as on the phone.
    this.caps.win.appClosed = false;
    const existing = this.windows.findIndex((w) => w.name === options.name);
    if (existing >= 0) {
      const [w] = this.windows.splice(existing, 1);
      w.options = options;
      this.windows.push(w);
      return w;
    }
    const w: MemoryWindow = { name: options.name, options, frames: [] };
    this.windows.push(w);
    return w;
  }

  private shouldRun(url: string): boolean {
    return this.run === true || (Array.isArray(this.run) && this.run.includes(url));
  }

  endPage(p: MemoryPage | undefined): void {
    if (!p || p.closed) return;
    const rec = p as PageRec;
    rec.closed = true;
    this.live.delete(rec);
    rec.clearTimers();
    for (const c of [...rec.cleanups.splice(0), ...rec.capabilityEnds.splice(0)]) c();
  }

  closeWindow(name: string): void {
    const i = this.windows.findIndex((w) => w.name === name);
    if (i < 0) return;
    const [w] = this.windows.splice(i, 1);
    for (const f of w.frames) this.endPage(f.page);
    this.endPage(w.page);
    this.closed.push(name);
    // As on the phone: with the last window gone the app has closed.
    if (this.windows.length === 0) this.caps.win.appClosed = true;
  }

  /**
   * Run a page module (unless the host only records pages of this id and `force` is false). `stillWanted` is
   * asked once the module has loaded: a window or frame closed meanwhile gets no page, as in the web host.
   * `place` puts the page in its window or frame before its ready hook runs: a page waiting in it already
   * takes the back key, and ends when its window or frame closes.
   */
  async mountPage(
    url: string,
    params: PageParams,
    winName: string,
    frameName: string | undefined,
    module: PageModule | undefined,
    force: boolean,
    stillWanted?: () => boolean,
    place?: (p: MemoryPage) => void,
  ): Promise<MemoryPage | undefined> {
    if (!force && !this.shouldRun(url)) return undefined;
    const mod = module ?? (await this.pages(url));
    if (!mod || (stillWanted && !stillWanted())) return undefined;
    const doc = document.implementation.createHTMLDocument(mod.title ?? url);
    doc.body.innerHTML = mod.markup;
    missingPictures(doc);
    if (mod.style) {
      const st = doc.createElement('style');
      st.textContent = mod.style;
      doc.head.appendChild(st);
    }
    // Taps and typing reach a page only where the phone's would: not while something modal stands, not in a
    // window that another covers, not in a hidden frame, not in a page that has ended.
    const modal = () => this.modalStands() || !this.takesInput(rec);
    const rec: PageRec = {
      ctx: undefined as unknown as PageContext,
      doc,
      pageId: url,
      winName,
      frameName,
      closed: false,
      cleanups: [],
      capabilityEnds: [],
      clearTimers: () => {},
      refreshLoadDone: 0,
      $(selector: string) {
        const el = doc.querySelector(selector);
        if (!el) throw new Error(`${url}: no element ${selector}`);
        return el as HTMLElement;
      },
      tap(selectorOrText: string) {
        let el: Element | null = null;
        try {
          el = doc.querySelector(selectorOrText);
        } catch {
          el = null;
        }
        if (!el) {
          const all = [...doc.querySelectorAll('button, a, [data-tap], [role=button], li, span, div, label, p, img')];
          el = all.reverse().find((e) => e.textContent?.trim() === selectorOrText) ?? null;
        }
        if (!el) throw new Error(`${url}: nothing to tap for ${selectorOrText}`);
        if (!modal()) (el as HTMLElement).click();
      },
      fill(selector: string, value: string) {
        const el = rec.$(selector) as HTMLInputElement;
        if (modal()) return;
        el.value = value;
        el.dispatchEvent(new Event('input', { bubbles: true }));
        el.dispatchEvent(new Event('change', { bubbles: true }));
      },
      text() {
        return doc.body.textContent ?? '';
      },
      scrollToBottom: () => {
        this.caps.events.scrollToBottom(rec);
      },
      pullUp: () => {
        this.caps.events.pullUp(rec);
      },
      pullToRefresh: () => {
        this.caps.events.pullToRefresh(rec);
      },
    };
    // Global timers: the tests' fake timers drive them.
    const owned = pageTimers(globalThis, () => !rec.closed);
    rec.clearTimers = owned.clearAll;
    rec.ctx = {
      host: this.hostFor(rec),
      params,
      doc,
      pageId: url,
      winName,
      frameName,
      timers: owned.timers,
      onClose(fn) {
        // As in the web host: clean-up registered after the page ended runs at once.
        if (rec.closed) fn();
        else rec.cleanups.push(fn);
      },
      reload: () => {
        // As in the web host: a page that has ended starts nothing.
        if (rec.closed) return;
        this.endPage(rec);
        void this.mountPage(url, params, winName, frameName, mod, true, undefined, (p) => {
          const w = this.window(winName);
          if (!w) return;
          if (frameName) {
            const f = w.frames.find((x) => x.name === frameName);
            if (f) f.page = p;
          } else w.page = p;
        });
      },
    };
    this.live.add(rec);
    place?.(rec);
    await mod.ready(rec.ctx);
    return rec;
  }

  /** The Host as one page sees it: every capability bound to this page. */
  private hostFor(rec: PageRec): Host {
    const side = { page: rec, host: this, onEnd: (fn: () => void) => rec.capabilityEnds.push(fn) };
    // Every capability is bound at the page's start; `use` hands over the on-demand ones already made.
    const bound: Record<string, unknown> = {};
    for (const [name, cap] of Object.entries(memoryCapabilities)) {
      const key = name as keyof MemoryCapabilityStates;
      bound[key] = (cap as { forPage(s: unknown, p: typeof side): unknown }).forPage(this.caps[key], side);
    }
    const gated = Object.fromEntries(Object.entries(bound).map(([k, v]) => [k, untilEnd(rec, v)]));
    const host = { ...gated, use: (name: OnDemandName) => whileRunning(rec, Promise.resolve(gated[name])) };
    return host as unknown as Host;
  }
}
