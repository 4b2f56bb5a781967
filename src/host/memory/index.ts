// In-memory host for unit tests: a scripted server, recorded windows, frames, toasts, dialogs, events and
// requests, a Map for the store, and page timers on whatever timers the test runs (fake timers as a rule).
import type {
  ActionSheetOptions,
  ConfirmOptions,
  Events,
  Host,
  HttpFile,
  HttpRequest,
  HttpResult,
  Listener,
  OpenFrameOptions,
  OpenWinOptions,
  PageParams,
  Picture,
  PictureOptions,
  ProgressOptions,
  RefreshHeaderOptions,
  Store,
  ToastOptions,
  Windows,
} from '../types';
import type { PageContext, PageLoader, PageModule } from '../page';
import { pageTimers } from '../timers';
import { windowsAbove } from '../stack';
import { createExtrasState, memoryExtras, type MemoryExtrasState } from './extras';

/** A scripted failure: the host's HTTP client reports this code (and optional body). */
export interface ScriptedFailure {
  __fail: number;
  body?: unknown;
}
export type ScriptedAnswer = unknown;
/** The scripted server: service path ("SCAA4010/telpwdLogin"), form values, files → answer. */
export type ScriptedServer = (
  path: string,
  values: Record<string, string>,
  files?: HttpFile[],
) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface RecordedRequest {
  url: string;
  /** Service path after the context path, e.g. "SCAA4010/telpwdLogin". */
  path: string;
  values: Record<string, string>;
  /** `values.data` parsed, when it is JSON. */
  data: unknown;
  files?: HttpFile[];
  timeout: number;
}

export interface RecordedDialog {
  kind: 'alert' | 'confirm' | 'actionSheet';
  options: ConfirmOptions | ActionSheetOptions | { title?: string; msg: string; buttons?: string[] };
  /** Resolve the dialog as the user would (1-based button index; 0 cancels). */
  tap(index: number): void;
  settled: boolean;
}

export interface MemoryFrame {
  name: string;
  options: OpenFrameOptions;
  hidden: boolean;
  page?: MemoryPage;
}

export interface MemoryWindow {
  name: string;
  options: OpenWinOptions;
  frames: MemoryFrame[];
  page?: MemoryPage;
}

export interface MemoryPage {
  ctx: PageContext;
  doc: Document;
  pageId: string;
  winName: string;
  frameName?: string;
  closed: boolean;
  /** Find an element by CSS selector in the page; throws when missing so a test fails plainly. */
  $(selector: string): HTMLElement;
  /** Tap an element (click) by selector or by its visible text. */
  tap(selectorOrText: string): void;
  /** Set a field's value and fire input/change. */
  fill(selector: string, value: string): void;
  /** Visible text of the page body. */
  text(): string;
  /** Deliver the host's scroll-to-bottom event to this page. */
  scrollToBottom(): void;
  /** Pull the page's refresh header. */
  pullToRefresh(): void;
  refreshHeader?: RefreshHeaderOptions;
  refreshLoadDone: number;
}

export interface MemoryHostOptions {
  server?: ScriptedServer;
  /** Modules the host can run, by page id (or a loader). */
  pages?: Record<string, PageModule> | PageLoader;
  /**
   * Which opened windows and frames are run, not only recorded: true runs every page the loader knows,
   * a list runs those page ids. Default: none, so a test of one screen sees what it opens without running it.
   */
  run?: boolean | string[];
  /** Initial store content. */
  store?: Record<string, string>;
}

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

export function fail(code: number, body?: unknown): ScriptedFailure {
  return { __fail: code, body };
}

function isFailure(v: unknown): v is ScriptedFailure {
  return typeof v === 'object' && v !== null && '__fail' in v;
}

/** Let pending promise callbacks run (works under fake timers). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

type PageRec = MemoryPage & {
  listeners: Map<string, Set<Listener>>;
  keyBack: Set<() => void>;
  scrollBottom: Set<() => void>;
  hostEvents: Map<string, Set<(e: Record<string, unknown>) => void>>;
  onRefresh?: () => void;
  cleanups: (() => void)[];
  clearTimers: () => void;
};

export class MemoryHost {
  readonly storeMap = new Map<string, string>();
  readonly requests: RecordedRequest[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly dialogs: RecordedDialog[] = [];
  readonly events: { name: string; extra: Record<string, unknown> }[] = [];
  /** Every openWin call, in order, with the page id and window of its caller. */
  readonly opened: (OpenWinOptions & { by?: string })[] = [];
  readonly framesOpened: (OpenFrameOptions & { win: string })[] = [];
  /** Window names closed, in order. */
  readonly closed: string[] = [];
  /** Opens of page ids the check refused (see `checkOpens`). */
  readonly refused: string[] = [];
  readonly progressLog: ({ show: true } & ProgressOptions | { show: false })[] = [];
  /** The indicator is one for the app: each showProgress is paired with one hideProgress. */
  progressShown = false;
  progressCount = 0;
  appClosed = false;
  statusBar: string | undefined;
  /** Pictures the camera or album will deliver next (null: the user came back without one). */
  readonly pictureQueue: (Picture | null)[] = [];
  readonly pictureRequests: PictureOptions[] = [];
  /** Scripted taps for dialogs not yet shown: each new dialog takes the next answer. */
  readonly tapQueue: number[] = [];
  /** Image cache answers by address; unknown addresses fail. */
  readonly imageCacheMap = new Map<string, string>();
  readonly windows: MemoryWindow[] = [];
  /** State and controls of the later capability groups (see extras.ts). */
  readonly extras: MemoryExtrasState;
  server: ScriptedServer;
  private pages: PageLoader;
  private run: boolean | string[];
  private live = new Set<PageRec>();

  constructor(opts: MemoryHostOptions = {}) {
    this.server = opts.server ?? (() => ({ rspCode: '0000', rspMsg: '', data: {} }));
    const pages = opts.pages ?? {};
    this.pages = typeof pages === 'function' ? pages : async (id) => pages[id];
    this.run = opts.run ?? false;
    this.extras = createExtrasState();
    for (const [k, v] of Object.entries(opts.store ?? {})) this.storeMap.set(k, v);
  }

  // ---------- test-side controls ----------

  /** Open a window and run its page (as the host does for the start page). */
  async open(
    url: string,
    opts: { name?: string; pageParam?: PageParams; module?: PageModule } = {},
  ): Promise<MemoryPage> {
    const name = opts.name ?? url.split('/').pop()!;
    const options: OpenWinOptions = { name, url, pageParam: opts.pageParam ?? {}, reload: true };
    const w = this.placeWindow(options);
    const page = await this.mountPage(url, options.pageParam ?? {}, name, undefined, opts.module, true);
    if (!page) throw new Error(`no page module for ${url}`);
    w.page = page;
    return page;
  }

  /** Run a page in a frame of the named window (the window is created when missing). */
  async openFrameIn(
    winName: string,
    url: string,
    opts: { name?: string; pageParam?: PageParams; module?: PageModule } = {},
  ): Promise<MemoryPage> {
    let w = this.windows.find((x) => x.name === winName);
    if (!w) w = this.placeWindow({ name: winName, url: winName });
    const name = opts.name ?? url.split('/').pop()!;
    const options: OpenFrameOptions = { name, url, pageParam: opts.pageParam ?? {} };
    w.frames = w.frames.filter((f) => {
      if (f.name === name) this.endPage(f.page);
      return f.name !== name;
    });
    const page = await this.mountPage(url, options.pageParam ?? {}, winName, name, opts.module, true);
    if (!page) throw new Error(`no page module for ${url}`);
    w.frames.push({ name, options, hidden: false, page });
    return page;
  }

  /** The hardware back key: goes to the pages of the top window. */
  keyBack(): void {
    const top = this.windows[this.windows.length - 1];
    if (!top) return;
    const pages = [top.page, ...top.frames.map((f) => f.page)].filter(Boolean) as PageRec[];
    let handled = false;
    for (const p of pages) {
      for (const h of p.keyBack) {
        handled = true;
        h();
      }
    }
    // Without a handler the host closes the top window, as a phone host does.
    if (!handled && this.windows.length > 1) this.closeWindow(top.name);
  }

  /** A host event (appintent, noticeclicked, …) to every live page. */
  hostEvent(name: string, extra: Record<string, unknown> = {}): void {
    for (const p of [...this.live]) for (const h of p.hostEvents.get(name) ?? []) h(extra);
  }

  /** A broadcast sent from outside any page (as another screen would). */
  broadcast(name: string, extra: Record<string, unknown> = {}): void {
    this.deliver(name, extra);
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

  /** Every page still running. */
  livePages(): MemoryPage[] {
    return [...this.live];
  }

  // ---------- internals ----------

  private noteOpen(by: string, pageId: string): void {
    if (!openCheck || openCheck(pageId)) return;
    const note = `${by} opened ${pageId}`;
    this.refused.push(note);
    refusedOpens.push(note);
  }

  private placeWindow(options: OpenWinOptions): MemoryWindow {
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

  private endPage(p: MemoryPage | undefined): void {
    if (!p || p.closed) return;
    const rec = p as PageRec;
    rec.closed = true;
    this.live.delete(rec);
    rec.clearTimers();
    for (const c of rec.cleanups.splice(0)) c();
  }

  private closeWindow(name: string): void {
    const i = this.windows.findIndex((w) => w.name === name);
    if (i < 0) return;
    const [w] = this.windows.splice(i, 1);
    for (const f of w.frames) this.endPage(f.page);
    this.endPage(w.page);
    this.closed.push(name);
  }

  private deliver(name: string, extra: Record<string, unknown>): void {
    for (const p of [...this.live]) for (const l of [...(p.listeners.get(name) ?? [])]) l(extra);
  }

  private async mountPage(
    url: string,
    params: PageParams,
    winName: string,
    frameName: string | undefined,
    module: PageModule | undefined,
    force: boolean,
  ): Promise<MemoryPage | undefined> {
    if (!force && !this.shouldRun(url)) return undefined;
    const mod = module ?? (await this.pages(url));
    if (!mod) return undefined;
    const doc = document.implementation.createHTMLDocument(mod.title ?? url);
    doc.body.innerHTML = mod.markup;
    if (mod.style) {
      const st = doc.createElement('style');
      st.textContent = mod.style;
      doc.head.appendChild(st);
    }
    const host = this;
    const rec: PageRec = {
      ctx: undefined as unknown as PageContext,
      doc,
      pageId: url,
      winName,
      frameName,
      closed: false,
      listeners: new Map(),
      keyBack: new Set(),
      scrollBottom: new Set(),
      hostEvents: new Map(),
      cleanups: [],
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
        (el as HTMLElement).click();
      },
      fill(selector: string, value: string) {
        const el = rec.$(selector) as HTMLInputElement;
        el.value = value;
        el.dispatchEvent(new Event('input', { bubbles: true }));
        el.dispatchEvent(new Event('change', { bubbles: true }));
      },
      text() {
        return doc.body.textContent ?? '';
      },
      scrollToBottom() {
        for (const h of rec.scrollBottom) h();
      },
      pullToRefresh() {
        rec.onRefresh?.();
      },
    };
    // Global timers: the tests' fake timers drive them.
    const owned = pageTimers(globalThis, () => !rec.closed);
    rec.clearTimers = owned.clearAll;
    const timers = owned.timers;
    const pageHost = this.hostFor(rec);
    rec.ctx = {
      host: pageHost,
      params,
      doc,
      pageId: url,
      winName,
      frameName,
      timers,
      onClose(fn) {
        rec.cleanups.push(fn);
      },
      reload() {
        host.endPage(rec);
        void host.mountPage(url, params, winName, frameName, mod, true).then((p) => {
          const w = host.windows.find((x) => x.name === winName);
          if (!w || !p) return;
          if (frameName) {
            const f = w.frames.find((x) => x.name === frameName);
            if (f) f.page = p;
          } else w.page = p;
        });
      },
    };
    this.live.add(rec);
    await mod.ready(rec.ctx);
    return rec;
  }

  /** The Host as one page sees it. */
  private hostFor(rec: PageRec): Host {
    const mh = this;
    const win: Windows = {
      openWin(o) {
        mh.noteOpen(rec.pageId, o.url);
        mh.opened.push({ ...o, by: rec.pageId });
        const exists = mh.windows.find((w) => w.name === o.name);
        if (exists && !o.reload) {
          mh.placeWindow(exists.options);
          return;
        }
        if (exists) {
          for (const f of exists.frames) mh.endPage(f.page);
          exists.frames = [];
          mh.endPage(exists.page);
          exists.page = undefined;
        }
        const w = mh.placeWindow(o);
        void mh.mountPage(o.url, o.pageParam ?? {}, o.name, undefined, undefined, false).then((p) => {
          if (p) w.page = p;
        });
      },
      closeWin(name) {
        mh.closeWindow(name ?? rec.winName);
      },
      closeToWin(name) {
        const open = mh.windows.map((w) => w.name);
        for (const n of windowsAbove(open, name, mh.storeMap.get('indexURL') ?? null)) mh.closeWindow(n);
      },
      openFrame(o) {
        mh.noteOpen(rec.pageId, o.url);
        mh.framesOpened.push({ ...o, win: rec.winName });
        const w = mh.windows.find((x) => x.name === rec.winName);
        if (!w) return;
        const existing = w.frames.find((f) => f.name === o.name);
        if (existing && !o.reload && existing.options.url === o.url) {
          existing.hidden = false;
          return;
        }
        if (existing) {
          mh.endPage(existing.page);
          w.frames = w.frames.filter((f) => f !== existing);
        }
        const fr: MemoryFrame = { name: o.name, options: o, hidden: false };
        w.frames.push(fr);
        void mh.mountPage(o.url, o.pageParam ?? {}, rec.winName, o.name, undefined, false).then((p) => {
          if (p) fr.page = p;
        });
      },
      closeFrame(name) {
        const w = mh.windows.find((x) => x.name === rec.winName);
        if (!w) return;
        const n = name ?? rec.frameName;
        const f = w.frames.find((x) => x.name === n);
        if (!f) return;
        mh.endPage(f.page);
        w.frames = w.frames.filter((x) => x !== f);
      },
      setFrameHidden(name, hidden) {
        const w = mh.windows.find((x) => x.name === rec.winName);
        const f = w?.frames.find((x) => x.name === name);
        if (f) f.hidden = hidden;
      },
      execScript(winName, frameName) {
        const w = mh.windows.find((x) => x.name === winName);
        const p = frameName ? w?.frames.find((f) => f.name === frameName)?.page : w?.page;
        p?.ctx.reload();
      },
      openWindows() {
        return mh.windows.map((w) => w.name);
      },
      setStatusBarStyle(style) {
        mh.statusBar = style;
      },
      closeApp() {
        mh.appClosed = true;
      },
    };
    const store: Store = {
      getItem: (k) => (mh.storeMap.has(k) ? mh.storeMap.get(k)! : null),
      setItem: (k, v) => void mh.storeMap.set(k, String(v)),
      removeItem: (k) => void mh.storeMap.delete(k),
    };
    const events: Events = {
      sendEvent(name, extra = {}) {
        mh.events.push({ name, extra });
        mh.deliver(name, extra);
      },
      addEventListener(name, l) {
        let set = rec.listeners.get(name);
        if (!set) rec.listeners.set(name, (set = new Set()));
        set.add(l);
        return () => set!.delete(l);
      },
      onKeyBack(h) {
        rec.keyBack.add(h);
        return () => rec.keyBack.delete(h);
      },
      onScrollBottom(h) {
        rec.scrollBottom.add(h);
        return () => rec.scrollBottom.delete(h);
      },
      setRefreshHeader(opts, onRefresh) {
        rec.refreshHeader = opts;
        rec.onRefresh = onRefresh;
      },
      refreshHeaderLoadDone() {
        rec.refreshLoadDone++;
      },
      onHostEvent(name, h) {
        let set = rec.hostEvents.get(name);
        if (!set) rec.hostEvents.set(name, (set = new Set()));
        set.add(h);
        return () => set!.delete(h);
      },
    };
    const dialog = <T extends RecordedDialog['kind']>(kind: T, options: RecordedDialog['options']) =>
      new Promise<number>((resolve) => {
        const d: RecordedDialog = {
          kind,
          options,
          settled: false,
          tap(i) {
            if (d.settled) return;
            d.settled = true;
            resolve(i);
          },
        };
        mh.dialogs.push(d);
        if (mh.tapQueue.length) d.tap(mh.tapQueue.shift()!);
      });
    return {
      ...memoryExtras(this, rec),
      win,
      store,
      events,
      http: {
        async post(req: HttpRequest): Promise<HttpResult> {
          const path = req.url.replace(/^.*?\/safe\//, '');
          let data: unknown;
          try {
            data = req.values.data === undefined ? undefined : JSON.parse(req.values.data);
          } catch {
            data = req.values.data;
          }
          mh.requests.push({ url: req.url, path, values: { ...req.values }, data, files: req.files, timeout: req.timeout });
          const answer = await mh.server(path, { ...req.values }, req.files);
          if (isFailure(answer)) return { ok: false, code: answer.__fail, body: answer.body };
          return { ok: true, body: answer };
        },
      },
      dialogs: {
        toast(o) {
          mh.toasts.push({ duration: 2000, location: 'middle', ...o });
        },
        showProgress(o = {}) {
          mh.progressCount++;
          mh.progressShown = true;
          mh.progressLog.push({ show: true, ...o });
        },
        hideProgress() {
          mh.progressCount = Math.max(0, mh.progressCount - 1);
          mh.progressShown = mh.progressCount > 0;
          mh.progressLog.push({ show: false });
        },
        async alert(o) {
          await dialog('alert', o);
        },
        confirm(o) {
          return dialog('confirm', o);
        },
        actionSheet(o) {
          return dialog('actionSheet', o);
        },
      },
      media: {
        async getPicture(o) {
          mh.pictureRequests.push(o);
          return mh.pictureQueue.length ? mh.pictureQueue.shift()! : null;
        },
      },
      images: {
        async imageCache(url) {
          const local = mh.imageCacheMap.get(url);
          return local ? { ok: true, url: local } : { ok: false, url };
        },
      },
    };
  }
}
