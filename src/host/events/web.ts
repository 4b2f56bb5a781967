// Events of the web host: app-wide events and host events go through the shell; scroll-to-bottom and the
// pull-to-refresh header are drawn and detected inside the page's own document.
import type { WebCapability } from '../web/capability';
import { addNamed, type Events, type RefreshHeaderOptions } from './types';

/** How far a pull goes before it counts, at the top (refresh) and at the bottom (load more). */
const PULL_THRESHOLD = 60;

/** Scroll-to-bottom: a handler fires when the page comes within its threshold of the bottom; it fires again
 * only after the page has been outside that zone (scrolled up, or grown by the rows it loaded). A pull-up at
 * the bottom (a touch drag or a wheel turned on past the end) fires it as well, once per pull: a page whose
 * content fits never scrolls, and this is how its list still loads more. */
export class ScrollBottom {
  private handlers = new Map<() => void, { threshold: number; inside: boolean }>();
  private listening?: AbortController;
  private touchY: number | null = null;
  private wheelPast = 0;
  private wheelSpent = false;
  private wheelTimer: number | undefined;

  constructor(private win: Window) {}

  add(h: () => void, threshold = 0): () => void {
    this.handlers.set(h, { threshold: Math.max(0, Number(threshold) || 0), inside: false });
    if (!this.listening) {
      this.listening = new AbortController();
      const signal = this.listening.signal;
      this.win.addEventListener('scroll', this.check, { passive: true, signal });
      this.win.addEventListener('touchstart', this.onTouchStart, { passive: true, signal });
      this.win.addEventListener('touchmove', this.onTouchMove, { passive: true, signal });
      this.win.addEventListener('touchend', this.onTouchEnd, { signal });
      this.win.addEventListener('touchcancel', this.onTouchEnd, { signal });
      this.win.addEventListener('wheel', this.onWheel, { passive: true, signal });
    }
    return () => void this.handlers.delete(h);
  }

  private distance(): number {
    const el = this.win.document.scrollingElement ?? this.win.document.documentElement;
    return el.scrollHeight - (el.scrollTop + this.win.innerHeight);
  }

  private check = (): void => {
    // A scroll that arrived at the bottom spends the drag or wheel turn that brought it there.
    if (this.deliver(false)) {
      this.touchY = null;
      if (this.wheelTimer !== undefined) this.wheelSpent = true;
    }
  };

  /** A scroll fires the handlers that arrive in their zone; a pull fires every handler already in it. */
  private deliver(pulled: boolean): boolean {
    const dist = this.distance();
    let fired = false;
    for (const [h, st] of [...this.handlers]) {
      const inside = dist <= st.threshold + 1;
      const fire = inside && (pulled || !st.inside);
      st.inside = inside;
      if (fire) {
        fired = true;
        try {
          h();
        } catch (e) {
          console.error('scroll-to-bottom handler failed', e);
        }
      }
    }
    return fired;
  }

  private onTouchStart = (ev: TouchEvent): void => {
    this.touchY = ev.touches.length === 1 ? ev.touches[0].clientY : null;
  };
  private onTouchMove = (ev: TouchEvent): void => {
    if (this.touchY === null || ev.touches.length !== 1) return;
    const y = ev.touches[0].clientY;
    // Only the part of the drag past the end counts.
    if (this.distance() > 1) {
      this.touchY = y;
      return;
    }
    if (this.touchY - y < PULL_THRESHOLD) return;
    this.touchY = null;
    this.deliver(true);
  };
  private onTouchEnd = (): void => {
    this.touchY = null;
  };
  private onWheel = (ev: WheelEvent): void => {
    if (this.wheelTimer !== undefined) this.win.clearTimeout(this.wheelTimer);
    // One turn of the wheel is one pull: it ends when the wheel rests.
    this.wheelTimer = this.win.setTimeout(() => {
      this.wheelTimer = undefined;
      this.wheelPast = 0;
      this.wheelSpent = false;
    }, 400);
    if (ev.deltaY <= 0 || this.distance() > 1) {
      this.wheelPast = 0;
      return;
    }
    if (this.wheelSpent) return;
    this.wheelPast += Math.min(ev.deltaY, 40);
    if (this.wheelPast < PULL_THRESHOLD) return;
    this.wheelSpent = true;
    this.deliver(true);
  };

  clear(): void {
    this.handlers.clear();
    this.listening?.abort();
    this.listening = undefined;
    if (this.wheelTimer !== undefined) this.win.clearTimeout(this.wheelTimer);
  }
}

/**
 * A pull moves between idle, down and up; `begin` enters loading, and only `done` leaves it.
 */
type RefreshState = 'idle' | 'down' | 'up' | 'loading';

/**
 * The pull-to-refresh header: a pull down at the top of the page shows the "down" text, past the threshold
 * the "up" text, and on release the "loading" text while the page's handler runs, until the page says it is
 * done. A wheel turned up at the top, or PageUp / Home at the top, does the same for mouse and keyboard.
 */
export class RefreshHeader {
  private el?: HTMLElement;
  private textEl?: HTMLElement;
  private timeEl?: HTMLElement;
  private opts: RefreshHeaderOptions = {};
  private onRefresh?: () => void;
  private state: RefreshState = 'idle';
  /**
   * Where the current drag began; null means that moves are ignored.
   */
  private startY: number | null = null;
  private wheelPull = 0;
  private wheelTimer: number | undefined;
  private lastTime?: Date;
  private readonly doc: Document;
  /** Ends every listener of the header at once. */
  private readonly listening = new AbortController();

  constructor(private win: Window) {
    this.doc = win.document;
  }

  set(opts: RefreshHeaderOptions, onRefresh: () => void): void {
    this.opts = { ...opts };
    this.onRefresh = onRefresh;
    // The element and the input listeners are made on the first call only; later calls just
    // replace options and handler.
    if (!this.el) this.build();
    this.el!.style.background = opts.bgColor ?? '#f4f5f7';
    this.el!.style.color = opts.textColor ?? '#666';
    this.el!.hidden = opts.visible === false && this.state === 'idle';
    this.render(0);
  }

  private text(state: RefreshState): string {
    if (state === 'up') return this.opts.textUp ?? '松开刷新';
    if (state === 'loading') return this.opts.textLoading ?? '加载中';
    return this.opts.textDown ?? '下拉刷新';
  }

  private build(): void {
    const el = this.doc.createElement('div');
    el.className = 'tv-refresh';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    const t = this.doc.createElement('div');
    t.className = 'tv-refresh-text';
    el.appendChild(t);
    const time = this.doc.createElement('div');
    time.className = 'tv-refresh-time';
    el.appendChild(time);
    this.doc.body.prepend(el);
    this.el = el;
    this.textEl = t;
    this.timeEl = time;
    const w = this.win;
    const signal = this.listening.signal;
    w.addEventListener('touchstart', this.onTouchStart, { passive: true, signal });
    // Must not be passive, because `onTouchMove` calls `preventDefault`, which a passive listener
    // may not do.
    w.addEventListener('touchmove', this.onTouchMove, { passive: false, signal });
    w.addEventListener('touchend', this.onRelease, { signal });
    w.addEventListener('touchcancel', this.onCancel, { signal });
    w.addEventListener('pointerdown', this.onPointerDown, { signal });
    w.addEventListener('pointermove', this.onPointerMove, { signal });
    w.addEventListener('pointerup', this.onRelease, { signal });
    w.addEventListener('pointercancel', this.onCancel, { signal });
    w.addEventListener('wheel', this.onWheel, { passive: true, signal });
    w.addEventListener('keydown', this.onKey, { signal });
  }

  private atTop(): boolean {
    const el = this.doc.scrollingElement ?? this.doc.documentElement;
    // Elastic overscroll can report a negative `scrollTop`, which counts as the top too.
    return el.scrollTop <= 0;
  }

  /**
   * Brings the element in line with `state`; `pull` affects the position only while the state is
   * down or up.
   */
  private render(pull: number): void {
    if (!this.el || !this.textEl || !this.timeEl) return;
    const shown = this.state !== 'idle';
    this.el.dataset.state = this.state;
    this.el.classList.toggle('tv-shown', shown);
    if (shown) this.el.hidden = false;
    else if (this.opts.visible === false) this.el.hidden = true;
    this.textEl.textContent = shown ? this.text(this.state) : '';
    this.timeEl.textContent =
      shown && this.opts.showTime && this.lastTime
        ? `最后更新：${String(this.lastTime.getHours()).padStart(2, '0')}:${String(this.lastTime.getMinutes()).padStart(2, '0')}`
        : '';
    const h = this.el.offsetHeight || 50;
    // The offset runs from -h (just above the edge) to 0 (fully in view). With h = 50, a pull of
    // 30 gives -20, and a pull of 60 is capped at 0.
    const offset = this.state === 'loading' ? 0 : this.state === 'idle' ? -h : Math.min(0, Math.min(pull, h * 1.5) - h);
    this.el.style.transform = `translateY(${offset}px)`;
  }

  /** Follow a pull of `pull` px. */
  private pull(pull: number): void {
    if (this.state === 'loading' || !this.onRefresh) return;
    // Tiny movements count as no pull, and dragging back up returns a started pull to idle.
    if (pull <= 4) {
      if (this.state !== 'idle') {
        this.state = 'idle';
        this.render(0);
      }
      return;
    }
    this.state = pull >= PULL_THRESHOLD ? 'up' : 'down';
    this.render(pull);
  }

  /** Let go: past the threshold the refresh starts. */
  private release(): void {
    if (this.state === 'up') this.begin();
    else if (this.state === 'down') {
      this.state = 'idle';
      this.render(0);
    }
  }

  private begin(): void {
    if (this.state === 'loading' || !this.onRefresh) return;
    // Set before the handler is called, so a handler that calls `done` synchronously ends in idle
    // and is not overwritten.
    this.state = 'loading';
    this.render(0);
    try {
      this.onRefresh();
    } catch (e) {
      console.error('refresh handler failed', e);
    }
  }

  done(): void {
    this.lastTime = new Date();
    this.state = 'idle';
    // A finger still down cannot go on with the old drag; the next pull needs a new press.
    this.startY = null;
    this.render(0);
  }

  private onTouchStart = (ev: TouchEvent): void => {
    // Only a single finger that lands with the page at its top starts a pull; a second finger ends
    // the tracking.
    this.startY = this.atTop() && ev.touches.length === 1 ? ev.touches[0].clientY : null;
  };
  private onTouchMove = (ev: TouchEvent): void => {
    if (this.startY === null) return;
    const dy = ev.touches[0].clientY - this.startY;
    if (dy > 0 && this.atTop()) {
      // Keeps the browser from scrolling or overscrolling while the header follows the finger.
      if (ev.cancelable) ev.preventDefault();
      // Damped, so the header trails the finger: 80 px of travel counts as 48 (down), 100 px as 60
      // (up).
      this.pull(dy * 0.6);
    } else this.pull(0);
  };
  private onPointerDown = (ev: PointerEvent): void => {
    if (ev.pointerType !== 'mouse' || ev.button !== 0) return;
    this.startY = this.atTop() ? ev.clientY : null;
  };
  private onPointerMove = (ev: PointerEvent): void => {
    // Touch has its own handlers above, so only a mouse with its primary button still held is
    // followed here.
    if (ev.pointerType !== 'mouse' || this.startY === null || !(ev.buttons & 1)) return;
    const dy = ev.clientY - this.startY;
    this.pull(dy > 0 && this.atTop() ? dy * 0.6 : 0);
  };
  private onRelease = (): void => {
    this.startY = null;
    this.release();
  };
  /**
   * Unlike a release, a cancelled gesture never starts the refresh, even past the threshold.
   */
  private onCancel = (): void => {
    this.startY = null;
    if (this.state === 'down' || this.state === 'up') {
      this.state = 'idle';
      this.render(0);
    }
  };
  private onWheel = (ev: WheelEvent): void => {
    if (this.state === 'loading' || !this.atTop() || ev.deltaY >= 0) {
      if (ev.deltaY > 0) this.wheelPull = 0;
      return;
    }
    // Each event adds at most 40, so one strong notch cannot trigger a refresh: two notches of
    // -100 add up to 40, then 80.
    this.wheelPull += Math.min(-ev.deltaY, 40);
    this.pull(this.wheelPull);
    if (this.wheelTimer !== undefined) this.win.clearTimeout(this.wheelTimer);
    // A wheel has no release event, so reaching the threshold starts the refresh at once.
    if (this.wheelPull >= PULL_THRESHOLD) {
      this.wheelPull = 0;
      this.begin();
      return;
    }
    // A short turn that stops before the threshold springs back.
    this.wheelTimer = this.win.setTimeout(() => {
      this.wheelPull = 0;
      if (this.state === 'down' || this.state === 'up') {
        this.state = 'idle';
        this.render(0);
      }
    }, 400);
  };
  private onKey = (ev: KeyboardEvent): void => {
    if (ev.key !== 'PageUp' && ev.key !== 'Home') return;
    const t = ev.target as HTMLElement | null;
    // In editable fields these keys move the caret or the selection, so they must not refresh the
    // page.
    if (t && (t.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(t.tagName))) return;
    if (this.atTop()) this.begin();
  };

  clear(): void {
    // The signal passed to each listener in `build` removes them all; without `onRefresh`, `pull`
    // and `begin` return early as well.
    this.listening.abort();
    this.onRefresh = undefined;
  }
}

export const webEvents: WebCapability<Events> = {
  forPage({ shell, binding: b, win, onEnd }) {
    // Both helpers belong to this one page and attach no listener until their first `add` or
    // `set`.
    const scroll = new ScrollBottom(win);
    const refresh = new RefreshHeader(win);
    onEnd(() => {
      scroll.clear();
      refresh.clear();
    });
    return {
      sendEvent: (name, extra = {}) => shell.sendEvent(name, extra),
      // Only registers the listener on this page's binding; sending goes through the shell.
      addEventListener: (name, l) => addNamed(b.listeners, name, l),
      onKeyBack: (h) => {
        // Held by identity, so adding one function twice keeps a single entry, and either remover
        // deletes it.
        b.keyBack.add(h);
        return () => void b.keyBack.delete(h);
      },
      onScrollBottom: (h, threshold) => scroll.add(h, threshold),
      setRefreshHeader: (opts, onRefresh) => refresh.set(opts, onRefresh),
      refreshHeaderLoadDone: () => refresh.done(),
      onHostEvent: (name, h) => addNamed(b.hostEvents, name, h),
    };
  },
  pageStyle: `
.tv-refresh { position: fixed; top: 0; left: 0; right: 0; z-index: 9999; min-height: 50px; display: flex;
  flex-direction: column; align-items: center; justify-content: center; font-size: 14px;
  transform: translateY(-100%); pointer-events: none; }
.tv-refresh:not(.tv-shown) { visibility: hidden; }
.tv-refresh-time { font-size: 12px; opacity: 0.8; }
.tv-refresh-time:empty { display: none; }
`,
};
