// Toasts, the progress indicator and the modal dialogs, drawn by the shell above every window. Only the shell
// document draws them: a page reaches them through the capability in web.ts, so the page boot carries none of this.
import {
  indicatorToHide,
  type ActionSheetOptions,
  type AlertOptions,
  type ConfirmOptions,
  type ProgressHandle,
  type ProgressOptions,
  type ToastOptions,
} from './types';

export interface OpenDialog {
  /** Which page asked for it (dialogs of a page that ends are dismissed). */
  owner: string;
  /** Close it as the user would: 1-based button index, 0 for cancel / beside. */
  settle(index: number): void;
  /** A tap beside it or the back key may close it. */
  dismissible: boolean;
}

export class DialogLayer {
  private progress: { owner: string; opts: ProgressOptions; handle: ProgressHandle }[] = [];
  private lastHandle = 0;
  private progressEl?: HTMLElement;
  readonly open: OpenDialog[] = [];
  /** What answers the back key, the last opened first: the dialogs, and the sheets that took it beside them. */
  private backTakers: (() => void)[] = [];
  /** Texts of the latest toasts shown, up to `TOAST_LOG` of them (read by tests through the shell). */
  readonly toastLog: string[] = [];
  /** Enough for any one screen's story; the app runs all day and toasts on every save. */
  static readonly TOAST_LOG = 100;

  constructor(
    private doc: Document,
    private layer: HTMLElement,
    /** Called with true while something modal stands above the windows (they must not take input). */
    private onModal: (modal: boolean) => void,
  ) {}

  private el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
    const e = this.doc.createElement(tag);
    if (cls) e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  }

  toast(o: ToastOptions): void {
    const duration = o.duration ?? 2000;
    const location = o.location ?? 'middle';
    const t = this.el('div', 'tv-toast', String(o.msg ?? ''));
    t.dataset.location = location;
    t.setAttribute('role', 'status');
    t.setAttribute('aria-live', 'polite');
    this.layer.appendChild(t);
    this.toastLog.push(t.textContent ?? '');
    if (this.toastLog.length > DialogLayer.TOAST_LOG) this.toastLog.splice(0, this.toastLog.length - DialogLayer.TOAST_LOG);
    setTimeout(() => t.remove(), duration);
  }

  /** A new handle; `owner` false (a page that has ended) stands nothing under it, so it ends nothing. */
  showProgress(owner: string | false, o: ProgressOptions): ProgressHandle {
    const handle = ++this.lastHandle as ProgressHandle;
    if (owner === false) return handle;
    this.progress.push({ owner, opts: o, handle });
    this.drawProgress();
    return handle;
  }

  hideProgress(owner: string, handle?: ProgressHandle): void {
    // Each hide ends one show; the indicator stays up while any show is open.
    const i = indicatorToHide(this.progress, (p) => p.owner === owner, handle);
    if (i >= 0) this.progress.splice(i, 1);
    this.drawProgress();
  }

  /** A page ended: its indicators and dialogs go with it. */
  dropOwner(owner: string): void {
    const before = this.progress.length;
    this.progress = this.progress.filter((p) => p.owner !== owner);
    if (this.progress.length !== before) this.drawProgress();
    for (const d of this.open.filter((x) => x.owner === owner)) d.settle(0);
  }

  dropAll(): void {
    this.progress = [];
    this.drawProgress();
    for (const d of [...this.open]) d.settle(0);
  }

  get progressShown(): boolean {
    return this.progress.length > 0;
  }

  private drawProgress(): void {
    const top = this.progress[this.progress.length - 1];
    if (!top) {
      this.progressEl?.remove();
      this.progressEl = undefined;
      this.updateModal();
      return;
    }
    if (!this.progressEl) {
      this.progressEl = this.el('div', 'tv-progress');
      this.progressEl.setAttribute('role', 'status');
      this.progressEl.setAttribute('aria-live', 'polite');
      this.layer.appendChild(this.progressEl);
    }
    const modal = top.opts.modal !== false;
    this.progressEl.classList.toggle('tv-modal', modal);
    this.progressEl.replaceChildren();
    const box = this.el('div', 'tv-progress-box');
    box.appendChild(this.el('div', 'tv-spinner'));
    if (top.opts.title) box.appendChild(this.el('div', 'tv-progress-title', top.opts.title));
    if (top.opts.text) box.appendChild(this.el('div', 'tv-progress-text', top.opts.text));
    this.progressEl.appendChild(box);
    this.updateModal();
  }

  private updateModal(): void {
    const modalProgress = !!this.progressEl?.classList.contains('tv-modal');
    this.onModal(modalProgress || this.open.length > 0);
  }

  /** A modal dialog: a backdrop and a box with a title, a message and a row (or column) of buttons. */
  private dialog(
    owner: string,
    kind: 'alert' | 'confirm' | 'sheet',
    parts: { title?: string; msg?: string; buttons: string[]; cancel?: string; dismissible: boolean },
  ): Promise<number> {
    return new Promise<number>((resolve) => {
      const backdrop = this.el('div', `tv-backdrop tv-${kind}`);
      const box = this.el('div', 'tv-dialog');
      box.setAttribute('role', kind === 'alert' ? 'alertdialog' : 'dialog');
      box.setAttribute('aria-modal', 'true');
      const id = `tv-dlg-${Math.random().toString(36).slice(2)}`;
      if (parts.title) {
        const h = this.el('div', 'tv-dialog-title', parts.title);
        h.id = `${id}-t`;
        box.appendChild(h);
        box.setAttribute('aria-labelledby', h.id);
      }
      if (parts.msg) {
        const m = this.el('div', 'tv-dialog-msg', parts.msg);
        m.id = `${id}-m`;
        box.appendChild(m);
        box.setAttribute('aria-describedby', m.id);
        if (!parts.title) box.setAttribute('aria-labelledby', m.id);
      }
      const row = this.el('div', 'tv-dialog-buttons');
      const previous = this.doc.activeElement as HTMLElement | null;
      const rec: OpenDialog = {
        owner,
        dismissible: parts.dismissible,
        settle: (i) => {
          const at = this.open.indexOf(rec);
          if (at < 0) return;
          this.open.splice(at, 1);
          giveBackKey();
          backdrop.remove();
          this.updateModal();
          try {
            previous?.focus?.();
          } catch {
            // the element may be gone with its window
          }
          resolve(i);
        },
      };
      parts.buttons.forEach((label, i) => {
        const b = this.el('button', 'tv-btn', label);
        b.type = 'button';
        b.addEventListener('click', () => rec.settle(i + 1));
        row.appendChild(b);
      });
      if (parts.cancel !== undefined) {
        const c = this.el('button', 'tv-btn tv-cancel', parts.cancel);
        c.type = 'button';
        c.addEventListener('click', () => rec.settle(0));
        row.appendChild(c);
      }
      box.appendChild(row);
      backdrop.appendChild(box);
      backdrop.addEventListener('click', (ev) => {
        if (ev.target === backdrop && rec.dismissible) rec.settle(0);
      });
      // Keep the keyboard inside the dialog while it stands.
      backdrop.addEventListener('keydown', (ev) => {
        if (ev.key !== 'Tab') return;
        const btns = [...box.querySelectorAll('button')];
        if (!btns.length) return;
        const first = btns[0];
        const last = btns[btns.length - 1];
        if (ev.shiftKey && this.doc.activeElement === first) {
          ev.preventDefault();
          last.focus();
        } else if (!ev.shiftKey && this.doc.activeElement === last) {
          ev.preventDefault();
          first.focus();
        }
      });
      this.open.push(rec);
      // An alert takes the back key and stays: it is answered by its own button only.
      const giveBackKey = this.takeBackKey(() => {
        if (rec.dismissible) rec.settle(0);
      });
      this.layer.appendChild(backdrop);
      this.updateModal();
      box.querySelector('button')?.focus();
    });
  }

  async alert(owner: string, o: AlertOptions): Promise<void> {
    const buttons = o.buttons?.length ? o.buttons : ['确定'];
    await this.dialog(owner, 'alert', { title: o.title, msg: o.msg, buttons, dismissible: false });
  }

  confirm(owner: string, o: ConfirmOptions): Promise<number> {
    const buttons = o.buttons?.length ? o.buttons : ['确定', '取消'];
    return this.dialog(owner, 'confirm', {
      title: o.title,
      msg: o.msg,
      buttons,
      dismissible: o.closeOnOutside !== false,
    });
  }

  actionSheet(owner: string, o: ActionSheetOptions): Promise<number> {
    return this.dialog(owner, 'sheet', {
      title: o.title,
      buttons: o.buttons,
      cancel: o.cancelTitle ?? '取消',
      dismissible: true,
    });
  }

  /**
   * Give the back key to `take` while it stands above the windows and what opened before it. Gives the
   * function that hands the key back.
   */
  takeBackKey(take: () => void): () => void {
    const own = () => take();
    this.backTakers.push(own);
    return () => {
      const i = this.backTakers.indexOf(own);
      if (i >= 0) this.backTakers.splice(i, 1);
    };
  }

  /** The back key while a dialog or a sheet stands: the last opened answers it. True when one took it. */
  backKey(): boolean {
    const top = this.backTakers[this.backTakers.length - 1];
    if (!top) return false;
    top();
    return true;
  }
}
