// The shell document of the web host: a phone-sized stack of windows, each window and each of its frames a
// same-origin iframe of its own (so page scripts, element ids and timers stay apart, and removing a
// window's iframes ends its page, frames and timers), with toasts, dialogs and the indicator drawn above all
// windows, and a device panel for what a real phone supplies (the back key; later capabilities add theirs).
//
// All iframes are children of one stack element, placed by position and z-order: an iframe that is moved
// in the document reloads, and keeping them in place lets the shell hold a few page documents booted in
// advance ("spares") and hand one to the next page that opens, which saves most of the cost of a window.
import { windowsAbove } from '../stack';
import './shell.css';
import { appConfig } from '../../config/app';
import type { OnDemandName, OpenFrameOptions, OpenWinOptions, PageParams, ProgressHandle, Rect } from '../types';
import { isBackKey, SHELL_KEY, SHELL_READY, type DevicePanelControl, type PageBinding, type ShellApi } from './binding';
import { DialogLayer } from '../dialogs/layer';
import { postForm } from '../http/web';
import { getPicture } from '../media/web';
import { webStore } from '../store/web';
import { ensureSmsInbox } from '../sms-inbox/web';
import { devicePanelOf, webCapabilities, webOnDemand } from './capabilities';


interface FrameRec {
  name: string;
  options: OpenFrameOptions;
  el: HTMLIFrameElement;
  binding: PageBinding;
}

interface Spare {
  id: string;
  el: HTMLIFrameElement;
  expect?: string;
  assign?: (b: PageBinding) => void;
}

interface WinRec {
  name: string;
  options: OpenWinOptions;
  el: HTMLIFrameElement;
  binding: PageBinding;
  frames: FrameRec[];
}

/** Copy page parameters so the opener's later changes do not reach the opened page (lists and records survive). */
function snapshot(p: PageParams | undefined): PageParams {
  if (!p) return {};
  try {
    return structuredClone(p);
  } catch {
    return { ...p };
  }
}

function px(n: number | undefined): string {
  return `${Number(n) || 0}px`;
}

export class Shell implements ShellApi {
  readonly doc: Document;
  readonly overlay: HTMLElement;
  readonly dialogs: DialogLayer;
  private readonly stack: HTMLElement;
  private readonly phone: HTMLElement;
  private readonly panel: HTMLElement;
  private readonly store = webStore(localStorage);
  private wins: WinRec[] = [];
  private bindings = new Map<string, PageBinding>();
  private seq = 0;
  private closedScreen?: HTMLElement;
  /** Whether the app has been started once: only that start takes the launch's screen and parameters. */
  private launched = false;
  private readonly pageUrl: string;
  /**
   * Page documents booted in advance, or still booting, that no page has been given yet; `assign` is set
   * once the document has booted. `expect` names the page a document of the start chain is meant for.
   */
  private spares: Spare[] = [];
  /** Spares given to a page while they were still booting: the page starts in them when they have booted. */
  private givenEarly = new Map<string, PageBinding>();
  private spareRefill: number | undefined;
  /**
   * Most screens are a window and one frame: four spares let two open one after the other on booted
   * documents. They are refilled when the thread is idle, so that booting them never lands inside the
   * opening of the window that used them.
   */
  private static readonly SPARES = 4;
  private static readonly SPARES_REFILL_MS = 200;
  private static readonly SPARES_AFTER_START_MS = 300;
  /**
   * At the start only the documents of the start chain (the shell's HTML holds them; without them, one spare
   * booted beside the first window for its first frame); the rest a little after the start window and its
   * frames are ready: all documents share one thread, and more spares would only delay the first screen.
   */
  private started = false;
  /** The pages ready so far while the start window and its frames come up; undefined after. */
  private readyIds: Set<string> | undefined = new Set();

  constructor(doc: Document) {
    this.doc = doc;
    this.phone = doc.getElementById('phone')!;
    this.stack = doc.getElementById('stack')!;
    this.overlay = doc.getElementById('overlay')!;
    this.panel = doc.getElementById('device-controls')!;
    this.dialogs = new DialogLayer(doc, this.overlay, (modal) => {
      this.stack.inert = modal;
      this.overlay.classList.toggle('tv-blocking', modal);
      // The stack made inert lost the keyboard's focus: once it takes input again, the top window has it.
      if (!modal) this.followTop(this.wins[this.wins.length - 1]?.el);
    });
    const loc = doc.defaultView!.location;
    this.pageUrl = new URL('page.html', loc.origin + loc.pathname).href;
    // The documents of the start chain that the shell's HTML holds have been booting since it was parsed.
    for (const el of this.stack.querySelectorAll<HTMLIFrameElement>(':scope > iframe[data-spare]')) {
      this.spares.push({ id: el.dataset.spare!, el, expect: el.dataset.expect });
    }
  }

  // ---------- pages ----------

  private newBinding(pageId: string, winName: string, frameName: string | undefined, params: PageParams): PageBinding {
    const b: PageBinding = {
      id: `p${++this.seq}`,
      pageId,
      winName,
      frameName,
      params,
      closed: false,
      listeners: new Map(),
      keyBack: new Set(),
      hostEvents: new Map(),
    };
    this.bindings.set(b.id, b);
    return b;
  }

  /**
   * The spare document a page should take: one that has booted before one still booting (and, of each, the
   * one meant for this page first); undefined when there is none.
   */
  private takeSpare(pageId: string): Spare | undefined {
    const rank = (s: Spare) => (s.assign ? 0 : 2) + (s.expect === pageId ? 0 : 1);
    let best: Spare | undefined;
    for (const s of this.spares) if (!best || rank(s) < rank(best)) best = s;
    if (best) this.spares.splice(this.spares.indexOf(best), 1);
    return best;
  }

  /**
   * The document for a page: a spare one (started by `go` once the caller has recorded it, or as soon as it
   * has booted), else a new iframe that claims its binding when it loads.
   */
  private pageFrame(b: PageBinding): { el: HTMLIFrameElement; go: () => void } {
    const spare = this.takeSpare(b.pageId);
    const el = spare?.el ?? this.doc.createElement('iframe');
    el.removeAttribute('data-spare');
    el.removeAttribute('data-expect');
    el.removeAttribute('tabindex');
    el.title = b.frameName ?? b.winName;
    el.dataset.page = b.pageId;
    el.dataset.instance = b.id;
    el.className = b.frameName ? 'tv-frame' : 'tv-page';
    if (!spare) {
      el.src = `${this.pageUrl}#${b.id}`;
      this.stack.appendChild(el);
    }
    this.scheduleSpares();
    const go = () => {
      if (spare?.assign) spare.assign(b);
      else if (spare) this.givenEarly.set(spare.id, b);
    };
    return { el, go };
  }

  private scheduleSpares(): void {
    if (!this.started || this.spareRefill !== undefined) return;
    const win = this.doc.defaultView!;
    const refill = () => {
      this.spareRefill = undefined;
      this.addSpares(Shell.SPARES);
    };
    this.spareRefill = win.requestIdleCallback(refill, { timeout: Shell.SPARES_REFILL_MS });
  }

  private addSpares(upTo: number): void {
    while (this.spares.length < upTo) {
      const id = `spare-${++this.seq}`;
      const el = this.doc.createElement('iframe');
      el.dataset.spare = id;
      el.className = 'tv-spare';
      el.tabIndex = -1;
      el.setAttribute('aria-hidden', 'true');
      el.inert = true;
      el.src = `${this.pageUrl}#${id}`;
      this.spares.push({ id, el });
      this.stack.appendChild(el);
    }
  }

  /**
   * Whether `from` is the document of the iframe that holds `key` in `attr` (a page's instance, a spare's
   * id): a document that came into some frame by a navigation names in its address one it was not made for.
   */
  private madeFor(from: Window, attr: 'instance' | 'spare', key: string): boolean {
    const el = [...this.stack.querySelectorAll<HTMLIFrameElement>(':scope > iframe')].find((f) => f.dataset[attr] === key);
    return el !== undefined && el.contentWindow === from;
  }

  /** A spare document has booted and waits for a page. */
  registerSpare(id: string, assign: (b: PageBinding) => void, from: Window): void {
    // A page that ended while its document booted is no longer here (endPage drops it).
    const early = this.givenEarly.get(id);
    if (early) {
      if (!this.madeFor(from, 'instance', early.id)) return;
      this.givenEarly.delete(id);
      assign(early);
      return;
    }
    const spare = this.spares.find((s) => s.id === id);
    if (spare && !spare.assign && this.madeFor(from, 'spare', id)) spare.assign = assign;
  }

  claim(id: string, from: Window): PageBinding | undefined {
    const b = this.bindings.get(id);
    return b && !b.closed && this.madeFor(from, 'instance', id) ? b : undefined;
  }

  pageReady(b: PageBinding): void {
    if (b.closed) return;
    if (this.readyIds) {
      this.readyIds.add(b.id);
      if (this.livePages().every((p) => this.readyIds!.has(p.id))) {
        this.readyIds = undefined;
        // A ready hook returns with its first request still out: the rest come once the thread is idle
        // after the start screen has drawn its answer.
        const win = this.doc.defaultView!;
        win.setTimeout(() => {
          this.started = true;
          this.scheduleSpares();
        }, Shell.SPARES_AFTER_START_MS);
      }
    }
    const el = this.doc.querySelector<HTMLIFrameElement>(`iframe[data-instance="${b.id}"]`);
    el?.setAttribute('data-ready', '');
    if (el?.hasAttribute('data-top')) this.followTop(el);
    this.doc.defaultView?.dispatchEvent(
      new CustomEvent('tavrin:ready', { detail: { id: b.id, pageId: b.pageId, winName: b.winName, frameName: b.frameName } }),
    );
  }

  /** Keyboard users follow the top window when focus was left behind in a window now covered or gone. */
  private followTop(el: HTMLIFrameElement | undefined): void {
    const active = this.doc.activeElement as HTMLElement | null;
    if (el && (!active || active === this.doc.body || active.inert)) el.focus();
  }

  private endPage(b: PageBinding): void {
    if (b.closed) return;
    b.closed = true;
    try {
      b.end?.();
    } catch (e) {
      console.error(`${b.pageId}: clean-up failed`, e);
    }
    b.listeners.clear();
    b.keyBack.clear();
    b.hostEvents.clear();
    this.bindings.delete(b.id);
    for (const [id, early] of this.givenEarly) if (early === b) this.givenEarly.delete(id);
    this.dialogs.dropOwner(b.id);
  }

  private endWindow(w: WinRec): void {
    for (const f of w.frames) this.endPage(f.binding);
    this.endPage(w.binding);
  }

  // ---------- windows ----------

  /** Z-order, visibility and input: only the top window and its frames are shown and take input. */
  private restack(): void {
    const last = this.wins.length - 1;
    this.wins.forEach((w, i) => {
      const top = i === last;
      const z = (i + 1) * 1000;
      [w.el, ...w.frames.map((f) => f.el)].forEach((el, k) => {
        el.style.zIndex = String(z + k);
        el.toggleAttribute('data-in-top', top);
        el.inert = !top;
        if (top) el.removeAttribute('aria-hidden');
        else el.setAttribute('aria-hidden', 'true');
      });
      w.el.toggleAttribute('data-top', top);
    });
  }

  openWin(_from: PageBinding | undefined, o: OpenWinOptions): void {
    if (!o || !o.name || !o.url) return;
    this.hideClosedScreen();
    const at = this.wins.findIndex((w) => w.name === o.name);
    if (at >= 0 && !o.reload) {
      // An open name without reload comes to the front unchanged.
      const [w] = this.wins.splice(at, 1);
      this.wins.push(w);
      this.restack();
      return;
    }
    const options: OpenWinOptions = { ...o, pageParam: snapshot(o.pageParam) };
    const b = this.newBinding(o.url, o.name, undefined, options.pageParam!);
    const { el, go } = this.pageFrame(b);
    el.dataset.win = o.name;
    if (at >= 0) {
      // Reload: the name gets the new page, on top, with no frames of the old one.
      const [w] = this.wins.splice(at, 1);
      this.endWindow(w);
      for (const f of w.frames) f.el.remove();
      w.el.remove();
      w.frames = [];
      w.el = el;
      w.binding = b;
      w.options = options;
      this.wins.push(w);
    } else {
      this.wins.push({ name: o.name, options, el, binding: b, frames: [] });
    }
    this.restack();
    go();
  }

  closeWin(name: string): void {
    const at = this.wins.findIndex((w) => w.name === name);
    if (at < 0) return;
    const [w] = this.wins.splice(at, 1);
    this.endWindow(w);
    for (const f of w.frames) f.el.remove();
    w.el.remove();
    this.restack();
    if (this.wins.length === 0) this.showClosedScreen();
  }

  closeToWin(name: string): void {
    for (const n of windowsAbove(this.openWindows(), name, this.store.getItem('indexURL'))) this.closeWin(n);
  }

  openWindows(): string[] {
    return this.wins.map((w) => w.name);
  }

  setStatusBarStyle(style: 'light' | 'dark'): void {
    this.phone.dataset.statusBar = style;
  }

  closeApp(): void {
    for (const w of [...this.wins].reverse()) {
      this.endWindow(w);
      for (const f of w.frames) f.el.remove();
      w.el.remove();
    }
    this.wins = [];
    this.dialogs.dropAll();
    this.showClosedScreen();
  }

  appClosed(): boolean {
    return this.closedScreen !== undefined;
  }

  startApp(): void {
    if (this.closedScreen) this.start();
  }

  private showClosedScreen(): void {
    if (this.closedScreen) return;
    const s = this.doc.createElement('div');
    s.className = 'tv-closed';
    s.setAttribute('role', 'region');
    s.setAttribute('aria-label', `${appConfig.name} 已退出`);
    const p = this.doc.createElement('p');
    p.textContent = `${appConfig.name} 已退出`;
    const btn = this.doc.createElement('button');
    btn.type = 'button';
    btn.className = 'tv-btn';
    btn.textContent = '重新打开';
    btn.addEventListener('click', () => this.start());
    s.append(p, btn);
    this.phone.appendChild(s);
    this.closedScreen = s;
    btn.focus();
  }

  private hideClosedScreen(): void {
    this.closedScreen?.remove();
    this.closedScreen = undefined;
  }

  // ---------- frames ----------

  private winOf(name: string): WinRec | undefined {
    return this.wins.find((w) => w.name === name);
  }

  /** Bottom edge of the opener's title bar, in its window's coordinates. */
  private headerBottom(from: PageBinding, w: WinRec): number | undefined {
    const doc = from.pageWindow?.document;
    const bar = doc?.querySelector('.titlebar');
    if (!bar) return undefined;
    let offset = 0;
    if (from.frameName) {
      const f = w.frames.find((x) => x.binding === from);
      if (f) offset = f.el.offsetTop;
    }
    return Math.round(bar.getBoundingClientRect().bottom + offset);
  }

  private place(el: HTMLIFrameElement, rect: Rect | undefined, headerBottom: number | undefined): void {
    const r = rect ?? {};
    const s = el.style;
    const left = px(r.x);
    const top = px(r.belowHeader && headerBottom !== undefined ? headerBottom : r.y);
    s.left = left;
    s.top = top;
    // An iframe keeps its own size unless told: "auto" means the rest of the window, computed by CSS so
    // that it follows the screen (a phone turned, a desktop window resized).
    s.width = typeof r.w === 'number' ? px(r.w) : `calc(100% - ${left})`;
    s.height = typeof r.h === 'number' ? px(r.h) : `calc(100% - ${top} - ${px(r.marginBottom)})`;
  }

  openFrame(from: PageBinding, o: OpenFrameOptions): void {
    if (!o || !o.name || !o.url || from.closed) return;
    const w = this.winOf(from.winName);
    if (!w) return;
    const existing = w.frames.find((f) => f.name === o.name);
    if (existing && !o.reload && existing.options.url === o.url) {
      existing.el.hidden = false;
      return;
    }
    const options: OpenFrameOptions = { ...o, pageParam: snapshot(o.pageParam) };
    const header = o.rect?.belowHeader ? this.headerBottom(from, w) : undefined;
    const b = this.newBinding(o.url, w.name, o.name, options.pageParam!);
    const { el, go } = this.pageFrame(b);
    el.dataset.frame = o.name;
    el.dataset.owner = w.name;
    el.hidden = false;
    el.style.background = o.bgColor ?? 'transparent';
    this.place(el, o.rect, header);
    if (existing) {
      this.endPage(existing.binding);
      existing.el.remove();
      w.frames = w.frames.filter((f) => f !== existing);
    }
    w.frames.push({ name: o.name, options, el, binding: b });
    this.restack();
    go();
  }

  closeFrame(winName: string, frameName: string): void {
    const w = this.winOf(winName);
    const f = w?.frames.find((x) => x.name === frameName);
    if (!w || !f) return;
    this.endPage(f.binding);
    f.el.remove();
    w.frames = w.frames.filter((x) => x !== f);
  }

  setFrameHidden(winName: string, frameName: string, hidden: boolean): void {
    const f = this.winOf(winName)?.frames.find((x) => x.name === frameName);
    if (f) f.el.hidden = hidden;
  }

  execScript(winName: string, frameName: string | undefined): void {
    const w = this.winOf(winName);
    const b = frameName ? w?.frames.find((f) => f.name === frameName)?.binding : w?.binding;
    if (!b || b.closed) return;
    if (b.reloadFrame) b.reloadFrame();
    else this.reloadPage(b);
  }

  reloadPage(b: PageBinding): void {
    if (b.closed) return;
    const w = this.winOf(b.winName);
    if (!w) return;
    const f = b.frameName ? w.frames.find((x) => x.binding === b) : undefined;
    if (b.frameName ? !f : w.binding !== b) return;
    const nb = this.newBinding(b.pageId, b.winName, b.frameName, b.params);
    const { el, go } = this.pageFrame(nb);
    this.endPage(b);
    if (f) {
      el.dataset.frame = f.name;
      el.dataset.owner = w.name;
      el.style.cssText = f.el.style.cssText;
      el.hidden = f.el.hidden;
      f.el.remove();
      f.el = el;
      f.binding = nb;
    } else {
      el.dataset.win = w.name;
      w.el.remove();
      w.el = el;
      w.binding = nb;
    }
    this.restack();
    go();
  }

  // ---------- events ----------

  livePages(): PageBinding[] {
    return [...this.bindings.values()].filter((b) => !b.closed);
  }

  private call(b: PageBinding, what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      console.error(`${b.pageId}: ${what} handler failed`, e);
    }
  }

  sendEvent(name: string, extra: Record<string, unknown>): void {
    for (const b of this.livePages()) {
      for (const l of [...(b.listeners.get(name) ?? [])]) if (!b.closed) this.call(b, name, () => l(extra));
    }
  }

  hostEvent(name: string, extra: Record<string, unknown>): number {
    let heard = 0;
    for (const b of this.livePages()) {
      for (const h of [...(b.hostEvents.get(name) ?? [])]) {
        if (b.closed) continue;
        heard++;
        this.call(b, name, () => h(extra));
      }
    }
    return heard;
  }

  topWindow(): { name: string; pageId: string; pages: PageBinding[] } | undefined {
    const w = this.wins[this.wins.length - 1];
    if (!w) return undefined;
    return { name: w.name, pageId: w.binding.pageId, pages: [w.binding, ...w.frames.map((f) => f.binding)] };
  }

  takeBackKey(take: () => void): () => void {
    // One stack with the dialogs: whichever opened last is drawn on top, and answers first.
    return this.dialogs.takeBackKey(take);
  }

  keyBack(): void {
    if (this.dialogs.backKey()) return;
    const top = this.wins[this.wins.length - 1];
    if (!top) return;
    const pages = [top.binding, ...top.frames.map((f) => f.binding)].filter((b) => !b.closed);
    let handled = false;
    for (const b of pages) {
      for (const h of [...b.keyBack]) {
        handled = true;
        this.call(b, 'keyback', h);
      }
    }
    // Without a handler the host closes the top window, as a phone host does, but never the last one.
    if (!handled && this.wins.length > 1) this.closeWin(top.name);
  }

  private panels = new Map<OnDemandName, Promise<void>>();

  devicePanel(name: OnDemandName): Promise<void> {
    let drawn = this.panels.get(name);
    if (!drawn) {
      drawn = webOnDemand[name]().then(
        (cap) => cap.devicePanel?.(this),
        (e) => {
          // Not kept: the next page that uses the capability (the network back) draws it.
          this.panels.delete(name);
          console.error(`${name}: the device panel failed to load`, e);
        },
      );
      this.panels.set(name, drawn);
    }
    return drawn;
  }

  addDevicePanelControl(label: string, onClick: () => void): DevicePanelControl {
    const button = this.doc.createElement('button');
    button.type = 'button';
    button.className = 'tv-device-btn';
    button.textContent = label;
    button.addEventListener('click', onClick);
    this.panel.appendChild(button);
    return { button, remove: () => button.remove() };
  }

  // ---------- dialogs, media, http ----------

  toast(o: Parameters<ShellApi['toast']>[0]): void {
    this.dialogs.toast(o);
  }
  showProgress(from: PageBinding, o: Parameters<ShellApi['showProgress']>[1]): ProgressHandle {
    return this.dialogs.showProgress(from.closed ? false : from.id, o);
  }
  hideProgress(from: PageBinding, handle?: ProgressHandle): void {
    if (!from.closed) this.dialogs.hideProgress(from.id, handle);
  }
  // A page that has ended opens no dialog: no code of it would hear the answer, and the dialog would stand
  // over whatever screen came next, asking about one the user has left.
  alert(from: PageBinding, o: Parameters<ShellApi['alert']>[1]): Promise<void> {
    return from.closed ? new Promise(() => {}) : this.dialogs.alert(from.id, o);
  }
  confirm(from: PageBinding, o: Parameters<ShellApi['confirm']>[1]): Promise<number> {
    return from.closed ? new Promise(() => {}) : this.dialogs.confirm(from.id, o);
  }
  actionSheet(from: PageBinding, o: Parameters<ShellApi['actionSheet']>[1]): Promise<number> {
    return from.closed ? new Promise(() => {}) : this.dialogs.actionSheet(from.id, o);
  }
  getPicture(o: Parameters<ShellApi['getPicture']>[0]) {
    return getPicture(this.doc, o);
  }
  post(req: Parameters<ShellApi['post']>[0]) {
    // Posted from the shell so that a request outlives a window closed while it runs.
    return postForm(this.doc.defaultView!.fetch.bind(this.doc.defaultView), req);
  }

  // ---------- start ----------

  start(): void {
    this.hideClosedScreen();
    let pageId = appConfig.startPageId;
    let name = appConfig.startPage;
    let pageParam: PageParams = {};
    // A phone host can be started on a named window with page parameters (a launch by another app or a
    // shortcut): ?start=<pageId>&name=<window>&params=<JSON>. It is how the screens no menu opens are reached.
    // That launch is one start: the app started again from its icon or a notification opens the start page,
    // not that screen with parameters meant for whoever had the phone then.
    const q = new URLSearchParams(this.launched ? '' : this.doc.defaultView!.location.search);
    this.launched = true;
    const start = q.get('start');
    if (start) {
      pageId = start;
      name = q.get('name') || start.split('/').pop() || start;
      try {
        const given: unknown = JSON.parse(q.get('params') || '{}');
        pageParam = given !== null && typeof given === 'object' && !Array.isArray(given) ? (given as PageParams) : {};
      } catch {
        pageParam = {};
      }
    }
    this.openWin(undefined, { name, url: pageId, pageParam, reload: true, slidBackEnabled: false });
    this.addSpares(1);
  }
}

/** How long after the start window is ready the shell loads the on-demand capabilities' device panels. */
const PANELS_AFTER_MS = 1000;

function boot(): void {
  const shell = new Shell(document);
  (window as unknown as Record<string, unknown>)[SHELL_KEY] = shell;
  // The start chain's documents in the shell's HTML that booted first have waited for this.
  window.dispatchEvent(new Event(SHELL_READY));

  const backBtn = document.getElementById('device-back');
  backBtn?.addEventListener('click', () => shell.keyBack());
  // What a real phone supplies, control by control, as each capability needs it. The on-demand ones come
  // a moment after the start window is ready, when the browser is idle, so the start window's frames never
  // share the network and the thread with them (a page that asks for one of them first brings its panel).
  for (const cap of Object.values(webCapabilities)) cap.devicePanel?.(shell);
  const drawPanels = () => {
    for (const name of new Set(Object.values(devicePanelOf))) void shell.devicePanel(name);
  };
  window.addEventListener(
    'tavrin:ready',
    () => window.setTimeout(() => window.requestIdleCallback(drawPanels, { timeout: 2000 }), PANELS_AFTER_MS),
    { once: true },
  );
  // The phone's own SMS inbox: what the network delivered, for the user to read codes from.
  ensureSmsInbox(shell);
  document.getElementById('device-toggle')?.addEventListener('click', () => {
    const p = document.getElementById('device-panel')!;
    const open = p.classList.toggle('tv-open');
    document.getElementById('device-toggle')!.setAttribute('aria-expanded', String(open));
  });
  document.addEventListener('keydown', (ev) => {
    if (isBackKey(ev)) {
      ev.preventDefault();
      shell.keyBack();
    }
  });
  // The browser's back button is the phone's back key: keep one entry of our own to come back to.
  history.pushState({ tavrin: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ tavrin: true }, '');
    shell.keyBack();
  });
  shell.start();
}

boot();
