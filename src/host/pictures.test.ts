/*
 * Checks what becomes of a page's picture when its loading fails or later succeeds. Each case
 * mounts one picture, fires its events in order, then compares the `src` and the `data-missing`
 * mark.
 */
import { describe, expect, it } from 'vitest';
import { pageWith } from '../testing';

/**
 * These events do not bubble, just as a browser's own load and error events on a picture do not.
 */
const fire = (img: Element, kind: 'error' | 'load') => img.dispatchEvent(new Event(kind));

// The memory host loads no pictures: the events stand for what the phone's fetch would report.
describe('a picture that does not load', () => {
  it.each([
    { what: 'shows the picture its element names as fallback', markup: '<img src="gone.jpg" data-fallback="stock.svg">', events: ['error'] as const, src: 'stock.svg', missing: false },
    { what: 'whose fallback fails too keeps its box, empty, and is not asked again', markup: '<img src="gone.jpg" data-fallback="stock.svg">', events: ['error', 'error'] as const, src: 'stock.svg', missing: true },
    { what: 'without a fallback keeps its box, empty', markup: '<img src="gone.jpg">', events: ['error'] as const, src: 'gone.jpg', missing: true },
    { what: 'shows again once a later picture loads', markup: '<img src="gone.jpg">', events: ['error', 'load'] as const, src: 'gone.jpg', missing: false },
  ])('$what', async ({ markup, events, src, missing }) => {
    const { doc } = await pageWith(`<div>${markup}</div>`);
    const img = doc.querySelector('img')!;
    for (const e of events) fire(img, e);
    // `getAttribute` gives the address as written; the `src` property would give it resolved to a
    // full address.
    expect({ src: img.getAttribute('src'), missing: img.hasAttribute('data-missing') }).toEqual({ src, missing });
  });
});
