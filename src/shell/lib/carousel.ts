// A picture carousel over the children of a container: automatic advance, swipe to turn, position dots.
// The banner of the home and of the project homes runs on it. All timing goes through the page's timers,
// so the carousel ends with its page.
import type { PageContext } from '../../host/page';

export interface CarouselOptions {
  /** ms between automatic turns; 2500 by default. */
  interval?: number;
  /** Position dots below the slides; on by default. */
  dots?: boolean;
  /** Part of the width a swipe must travel to turn the slide; 0.1 by default. */
  swipeTurn?: number;
  /** Turn by itself every `interval`; on by default. */
  autoplay?: boolean;
  /** Dots drawn over the bottom of the slides instead of below them; off by default. */
  dotsInside?: boolean;
  /** Dot size in CSS pixels; 7 by default. */
  dotSize?: number;
}

export interface Carousel {
  /** Set up again after the slides changed (also done by itself when the container's children change). */
  refresh(): void;
  stop(): void;
  /** Index of the slide shown. */
  readonly index: number;
  /** Show a slide by index (wraps around). */
  go(i: number): void;
}

const STYLE_ID = 'tavrin-carousel-style';
const STYLE = `
.carousel{position:relative;overflow:hidden;touch-action:pan-y}
.carousel>*{position:absolute;left:0;top:0;width:100%;height:100%;transition:transform .35s ease}
.carousel.dragging>*{transition:none}
.carousel-dots{display:flex;justify-content:center;gap:6px;padding:6px 0}
.carousel-dots .dot{width:var(--dot,7px);height:var(--dot,7px);border-radius:50%;background:#c9ced6;border:0;padding:0;cursor:pointer}
.carousel-dots .dot.on{background:#1f6fd1}
.carousel-dots.inside{position:absolute;left:0;right:0;bottom:38px;z-index:2;padding:0;pointer-events:none}
.carousel-dots.inside .dot{pointer-events:auto;background:rgba(255,255,255,.6)}
.carousel-dots.inside .dot.on{background:#fff}
`;

const running = new WeakMap<HTMLElement, Carousel>();

export function startCarousel(ctx: PageContext, container: HTMLElement, opts: CarouselOptions = {}): Carousel {
  // One carousel per container: starting again refreshes the one that runs.
  const existing = running.get(container);
  if (existing) {
    existing.refresh();
    return existing;
  }
  const interval = opts.interval ?? 2500;
  const swipeTurn = opts.swipeTurn ?? 0.1;
  const doc = ctx.doc;

  if (!doc.getElementById(STYLE_ID)) {
    const st = doc.createElement('style');
    st.id = STYLE_ID;
    st.textContent = STYLE;
    (doc.head ?? doc.body).appendChild(st);
  }
  container.classList.add('carousel');

  let dotsEl: HTMLElement | null = null;
  if (opts.dots !== false) {
    dotsEl = doc.createElement('div');
    dotsEl.className = opts.dotsInside ? 'carousel-dots inside' : 'carousel-dots';
    if (opts.dotSize) dotsEl.style.setProperty('--dot', `${opts.dotSize}px`);
    // Dots over the slides take their place from the slides' parent.
    const host = container.parentElement;
    if (opts.dotsInside && host && doc.defaultView?.getComputedStyle(host).position === 'static') host.style.position = 'relative';
    container.insertAdjacentElement('afterend', dotsEl);
  }

  let index = 0;
  let timer: number | undefined;
  let stopped = false;
  let drag: { x: number; dx: number } | null = null;

  const slides = () => [...container.children] as HTMLElement[];

  function layout(offsetPx = 0): void {
    const list = slides();
    list.forEach((s, i) => {
      const shift = (i - index) * 100;
      s.style.transform = `translateX(calc(${shift}% + ${offsetPx}px))`;
      s.setAttribute('aria-hidden', i === index ? 'false' : 'true');
    });
    if (dotsEl) {
      const dots = [...dotsEl.children] as HTMLElement[];
      dots.forEach((d, i) => d.classList.toggle('on', i === index));
    }
  }

  function drawDots(): void {
    if (!dotsEl) return;
    const n = slides().length;
    dotsEl.textContent = '';
    // A single slide needs no position.
    if (n < 2) return;
    for (let i = 0; i < n; i++) {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = 'dot';
      b.dataset.index = String(i);
      b.setAttribute('aria-label', `${i + 1} / ${n}`);
      dotsEl.appendChild(b);
    }
  }

  function go(i: number): void {
    const n = slides().length;
    if (n === 0) {
      index = 0;
      return;
    }
    index = ((i % n) + n) % n;
    layout();
  }

  function arm(): void {
    ctx.timers.clearInterval(timer);
    timer = undefined;
    if (stopped || opts.autoplay === false || slides().length < 2) return;
    timer = ctx.timers.setInterval(() => go(index + 1), interval);
  }

  function refresh(): void {
    if (stopped) return;
    if (index >= slides().length) index = 0;
    drawDots();
    layout();
    arm();
  }

  const width = () => container.clientWidth || container.getBoundingClientRect().width || 320;

  const onDown = (ev: Event) => {
    const x = (ev as MouseEvent).clientX;
    if (typeof x !== 'number' || slides().length < 2) return;
    drag = { x, dx: 0 };
    container.classList.add('dragging');
  };
  const onMove = (ev: Event) => {
    if (!drag) return;
    drag.dx = (ev as MouseEvent).clientX - drag.x;
    layout(drag.dx);
  };
  const onUp = () => {
    if (!drag) return;
    const { dx } = drag;
    drag = null;
    container.classList.remove('dragging');
    if (Math.abs(dx) >= width() * swipeTurn) go(dx < 0 ? index + 1 : index - 1);
    else layout();
    // The automatic advance goes on after a touch, counting afresh from it.
    arm();
  };
  const onDot = (ev: Event) => {
    const b = (ev.target as Element | null)?.closest?.('.dot') as HTMLElement | null;
    if (!b) return;
    go(Number(b.dataset.index));
    arm();
  };

  container.addEventListener('pointerdown', onDown);
  container.addEventListener('pointermove', onMove);
  container.addEventListener('pointerup', onUp);
  container.addEventListener('pointercancel', onUp);
  container.addEventListener('pointerleave', onUp);
  dotsEl?.addEventListener('click', onDot);

  const view = doc.defaultView as (Window & typeof globalThis) | null;
  const MO = view?.MutationObserver ?? (typeof MutationObserver !== 'undefined' ? MutationObserver : undefined);
  const observer = MO ? new MO(() => refresh()) : undefined;
  observer?.observe(container, { childList: true });

  function stop(): void {
    if (stopped) return;
    stopped = true;
    ctx.timers.clearInterval(timer);
    observer?.disconnect();
    container.removeEventListener('pointerdown', onDown);
    container.removeEventListener('pointermove', onMove);
    container.removeEventListener('pointerup', onUp);
    container.removeEventListener('pointercancel', onUp);
    container.removeEventListener('pointerleave', onUp);
    dotsEl?.remove();
    running.delete(container);
  }

  const carousel: Carousel = {
    refresh,
    stop,
    go: (i) => {
      go(i);
      arm();
    },
    get index() {
      return index;
    },
  };
  running.set(container, carousel);
  ctx.onClose(stop);
  refresh();
  return carousel;
}
