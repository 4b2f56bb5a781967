import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHost, settle } from '../../host/memory';
import { definePage } from '../../host/page';
import { startCarousel, type Carousel } from './carousel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function carouselOf(n: number, opts: Parameters<typeof startCarousel>[2] = {}) {
  const mem = new MemoryHost();
  // Assigned in `ready` while the page opens, which the compiler cannot see, hence the `!`.
  let c!: Carousel;
  const slides = Array.from({ length: n }, (_, i) => `<div class="slide">${i}</div>`).join('');
  const module = definePage({
    markup: `<div id="box">${slides}</div>`,
    ready(ctx) {
      c = startCarousel(ctx, ctx.doc.getElementById('box')!, opts);
    },
  });
  const page = await mem.open('shell/carousel', { module });
  const box = page.doc.getElementById('box')!;
  // A slide is "shown" when its transform puts it at 0%.
  const shown = () => [...box.children].findIndex((s) => (s as HTMLElement).style.transform.startsWith('translateX(calc(0%'));
  return { mem, page, c, box, shown };
}

/**
 * Sends a whole gesture at once; a negative `dx` goes left, towards the next slide. Mouse events
 * under the pointer names are enough, since the handlers read nothing but `clientX`.
 */
function swipe(box: HTMLElement, dx: number) {
  const ev = (type: string, x: number) => box.dispatchEvent(new MouseEvent(type, { clientX: x, bubbles: true }));
  ev('pointerdown', 200);
  ev('pointermove', 200 + dx);
  ev('pointerup', 200 + dx);
}

describe('carousel', () => {
  it('turns every 2500 ms and wraps around', async () => {
    const { shown } = await carouselOf(3);
    expect(shown()).toBe(0);
    // Stopping 1 ms short shows that the turn does not come early. The 5000 ms further on are two
    // turns, 1 to 2 and then 2 to 0.
    vi.advanceTimersByTime(2499);
    expect(shown()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe(0);
  });

  it('a swipe past a tenth of the width turns, a shorter one does not, and the advance goes on after it', async () => {
    const { box, shown } = await carouselOf(4);
    // jsdom lays nothing out: the width falls back to 320, so 10% is 32 px.
    swipe(box, -31);
    expect(shown()).toBe(0);
    swipe(box, -40);
    expect(shown()).toBe(1);
    swipe(box, 40);
    expect(shown()).toBe(0);
    // From slide 0 this asks for index -1, which wraps to ((-1 % 4) + 4) % 4 = 3.
    swipe(box, 40);
    expect(shown()).toBe(3);
    // The swipe armed the interval afresh, so a full 2500 ms passes before the one turn from 3 to
    // 0.
    vi.advanceTimersByTime(2500);
    expect(shown()).toBe(0);
    vi.advanceTimersByTime(2500);
    expect(shown()).toBe(1);
  });

  it('draws one dot per slide; a tapped dot shows its slide', async () => {
    const { page, shown } = await carouselOf(4);
    const dots = () => [...page.doc.querySelectorAll<HTMLElement>('.carousel-dots .dot')];
    expect(dots()).toHaveLength(4);
    // The click bubbles to the dots' container, whose single listener reads the index from the
    // dot.
    dots()[2].click();
    expect(shown()).toBe(2);
    expect(dots().map((d) => d.classList.contains('on'))).toEqual([false, false, true, false]);
  });

  it('sets itself up again when the slides change, and stops with its page', async () => {
    const { page, box, shown } = await carouselOf(2);
    vi.advanceTimersByTime(2500);
    expect(shown()).toBe(1);
    box.innerHTML = '<div>a</div><div>b</div><div>c</div>';
    // The mutation observer reports the new children asynchronously, so the refresh has not run
    // before this wait. Index 1 still exists among three slides and is therefore kept.
    await settle();
    expect(page.doc.querySelectorAll('.carousel-dots .dot')).toHaveLength(3);
    expect(shown()).toBe(1);
    page.ctx.host.win.closeWin();
    // A timer still running would make four turns here and end on (1 + 4) % 3 = 2, so staying on 1
    // proves the stop.
    vi.advanceTimersByTime(10_000);
    expect(shown()).toBe(1);
  });

  it('fewer slides than the one shown start again at the first', async () => {
    const { box, shown } = await carouselOf(3);
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe(2);
    box.innerHTML = '<div>a</div><div>b</div>';
    await settle();
    expect(shown()).toBe(0);
  });

  it('started again on its slides, it refreshes the one that runs instead of a second', async () => {
    const { page, box, c, shown } = await carouselOf(3);
    expect(startCarousel(page.ctx, box)).toBe(c);
    expect(page.doc.querySelectorAll('.carousel-dots')).toHaveLength(1);
    vi.advanceTimersByTime(2500);
    expect(shown()).toBe(1);
  });

  it('a single slide stands still and shows no dots', async () => {
    const { page, shown } = await carouselOf(1);
    vi.advanceTimersByTime(10_000);
    expect(shown()).toBe(0);
    // The dots' container is still inserted; it just stays empty below two slides.
    expect(page.doc.querySelectorAll('.carousel-dots .dot')).toHaveLength(0);
  });
});
