// A sheet at the bottom of the phone with a bar of cancel, title and confirm above its body: the frame of
// the pickers (wheel, date-time wheel), drawn in the shell's overlay above every window; and the one way a
// capability adds its styles to a document.
import type { PageBinding, ShellApi } from './binding';

export interface SheetParts {
  /** Class prefix: `<prefix>` on the backdrop, `<prefix>-box`, `<prefix>-bar`, `<prefix>-title`. */
  prefix: string;
  title: string;
  cancelTitle: string;
  okTitle: string;
  /** Class of the two buttons; none by default. */
  buttonClass?: string;
  body: HTMLElement;
  /** Element that takes the focus when the sheet opens. */
  focus?: HTMLElement;
}

/**
 * Show the sheet; resolves with `answer()` when confirmed, or null when cancelled, tapped beside, on the
 * back key, or when the asking page ends (its handlers could not run any more).
 */
export function openSheet<T>(shell: ShellApi, b: PageBinding, parts: SheetParts, answer: () => T): Promise<T | null> {
  const doc = shell.doc;
  const el = (tag: string, cls?: string, text?: string) => {
    const e = doc.createElement(tag);
    if (cls) e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  };
  const button = (text: string) => {
    const btn = el('button', parts.buttonClass, text) as HTMLButtonElement;
    btn.type = 'button';
    return btn;
  };
  return new Promise((resolve) => {
    const root = el('div', parts.prefix);
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', parts.title);
    const box = el('div', `${parts.prefix}-box`);
    const bar = el('div', `${parts.prefix}-bar`);
    const cancel = button(parts.cancelTitle);
    const ok = button(parts.okTitle);
    bar.append(cancel, el('div', `${parts.prefix}-title`, parts.title), ok);
    box.append(bar, parts.body);
    root.appendChild(box);
    let done = false;
    const finish = (v: T | null) => {
      if (done) return;
      done = true;
      stopWaiting();
      giveBackKey();
      root.remove();
      resolve(v);
    };
    const stopWaiting = whilePageLives(b, () => finish(null));
    // The back key cancels the sheet, as it does a dialog, and leaves the window under it.
    const giveBackKey = shell.takeBackKey(() => finish(null));
    cancel.addEventListener('click', () => finish(null));
    root.addEventListener('click', (ev) => {
      if (ev.target === root) finish(null);
    });
    ok.addEventListener('click', () => finish(answer()));
    shell.overlay.appendChild(root);
    parts.focus?.focus();
  });
}

/**
 * Runs `gone` when the asking page's document goes; gives the function that stops waiting for it. A sheet
 * settled by the user calls that: a page that stands all day would otherwise keep every sheet it showed.
 */
export function whilePageLives(b: PageBinding, gone: () => void): () => void {
  const w = b.pageWindow;
  w?.addEventListener('pagehide', gone, { once: true });
  return () => w?.removeEventListener('pagehide', gone);
}

/** Adds a capability's styles to a document (the shell's, or a page's) once, by the style element's id. */
export function ensureStyle(doc: Document, id: string, css: string): void {
  if (doc.getElementById(id)) return;
  const st = doc.createElement('style');
  st.id = id;
  st.textContent = css;
  doc.head.appendChild(st);
}
