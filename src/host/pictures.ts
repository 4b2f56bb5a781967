// A picture that cannot be shown (its file is gone from the server, the network failed on the way) shows
// the picture its element names in `data-fallback` — the app's own picture for a record without one — as a
// phone's image view shows its placeholder; an element that names none keeps its place, empty, instead of
// the browser's broken-picture sign. A picture put there later that loads shows as usual. Both hosts run
// it in every page document.

export const FALLBACK_ATTR = 'data-fallback';
export const MISSING_ATTR = 'data-missing';

const isPicture = (t: EventTarget | null): t is HTMLImageElement => !!t && (t as Element).tagName === 'IMG';

export function missingPictures(doc: Document): void {
  // Load and error events do not bubble: they are caught on their way down.
  doc.addEventListener(
    'error',
    (ev) => {
      const img = ev.target;
      if (!isPicture(img)) return;
      const fallback = img.getAttribute(FALLBACK_ATTR);
      // The fallback itself failing ends here: it is not asked again.
      if (fallback && img.getAttribute('src') !== fallback) img.setAttribute('src', fallback);
      else img.setAttribute(MISSING_ATTR, '');
    },
    true,
  );
  doc.addEventListener(
    'load',
    (ev) => {
      if (isPicture(ev.target)) ev.target.removeAttribute(MISSING_ATTR);
    },
    true,
  );
}
