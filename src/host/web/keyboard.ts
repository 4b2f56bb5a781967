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

function isField(el: Element): boolean {
  const tag = el.tagName;
  return tag === 'SELECT' || tag === 'TEXTAREA' || (tag === 'INPUT' && !['submit', 'button'].includes((el as HTMLInputElement).type));
}

/** The controls a press sends something from: buttons, and the tap targets the keyboard reaches. */
const PRESSED = `button, input[type="submit"], input[type="button"], ${TARGETS}`;

/**
 * One press per tap on a control, however fast the taps come. A hurried user taps "提交" twice: while the
 * post is out the modal indicator takes the second tap, but the stand-in or a near server answers before a
 * person's second tap, and a screen that stays open after its post (the SMS notice) would post again. The
 * platform counts the taps of a double tap (the click's `detail`, 2 for the second), so a click that is not
 * the first of its run goes nowhere. A tap after the platform's double-tap time is a press of its own, so is
 * a tap of another control and a press from the keyboard (which a modal indicator or dialog takes, as it
 * takes the focus); tick boxes, their labels and fields keep every click (a second tap on a tick box takes the tick back).
 */
export function onePressPerTap(doc: Document): void {
  // The control the run's last tap pressed: the platform counts taps by place and time only, so the second
  // tap of a run may land on another control that took the first one's place.
  let pressed: Element | null = null;
  doc.addEventListener(
    'click',
    (ev) => {
      const t = ev.target as Element | null;
      const control = !t || typeof t.closest !== 'function' || isField(t) || t.closest('label') ? null : t.closest(PRESSED);
      if (ev.detail < 2 || !control || control !== pressed) {
        pressed = control;
        return;
      }
      ev.preventDefault();
      ev.stopImmediatePropagation();
    },
    true,
  );
}
