// Every tap target of a page works from the keyboard. Pages mark their tap targets with `data-tap` (rows,
// tiles, links of the delegated taps) or `role="button"`; the ones that are no native control get into the
// tab order and answer Enter and Space as a click — also rows rendered later from a template.
const TARGETS = '[data-tap], [role="button"]';

function isNativeControl(el: Element): boolean {
  const tag = el.tagName;
  return (
    tag === 'BUTTON' ||
    tag === 'INPUT' ||
    tag === 'SELECT' ||
    tag === 'TEXTAREA' ||
    tag === 'SUMMARY' ||
    (tag === 'A' && el.hasAttribute('href'))
  );
}

function prepare(el: Element): void {
  if (isNativeControl(el)) return;
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0');
  if (!el.hasAttribute('role')) el.setAttribute('role', 'button');
}

function prepareAll(root: Element): void {
  if (root.matches(TARGETS)) prepare(root);
  for (const el of root.querySelectorAll(TARGETS)) prepare(el);
}

export function keyboardTaps(doc: Document): void {
  prepareAll(doc.body);
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1) prepareAll(n as Element);
  }).observe(doc.body, { childList: true, subtree: true });
  doc.addEventListener('keydown', (ev) => {
    if ((ev.key !== 'Enter' && ev.key !== ' ') || ev.defaultPrevented) return;
    const el = ev.target as HTMLElement | null;
    if (!el || typeof el.matches !== 'function' || !el.matches(TARGETS) || isNativeControl(el)) return;
    ev.preventDefault();
    el.click();
  });
}
