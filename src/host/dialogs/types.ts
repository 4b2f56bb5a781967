// Toasts, the progress indicator and the modal dialogs, drawn above every window.

export interface ToastOptions {
  msg: string;
  /** ms; 2000 unless said otherwise. */
  duration?: number;
  /** 'middle' unless said otherwise. */
  location?: 'top' | 'middle' | 'bottom';
}

export interface ProgressOptions {
  /** No title by default. */
  title?: string;
  /** No text by default. */
  text?: string;
  /** Whether the windows below take no input while it stands; true by default. */
  modal?: boolean;
}

/**
 * The standing indicator a page's hide ends (both hosts keep this rule): the latest that page showed, or, when
 * it showed none (the request client hides after every request), the latest of any page; -1 when none stands.
 */
export function indicatorToHide<T>(standing: readonly T[], isMine: (shown: T) => boolean): number {
  for (let k = standing.length - 1; k >= 0; k--) if (isMine(standing[k])) return k;
  return standing.length - 1;
}

export interface AlertOptions {
  /** No title by default. */
  title?: string;
  msg: string;
  /** ["确定"] by default. */
  buttons?: string[];
}

export interface ConfirmOptions {
  /** No title by default. */
  title?: string;
  msg?: string;
  /** Button labels, ["确定", "取消"] by default; the answer is the 1-based index of the tapped button. */
  buttons?: string[];
  /** When false a tap beside the dialog (or the back key) does not close it; true by default. */
  closeOnOutside?: boolean;
}

export interface ActionSheetOptions {
  /** No title by default. */
  title?: string;
  /** "取消" by default. */
  cancelTitle?: string;
  buttons: string[];
}

export interface Dialogs {
  toast(o: ToastOptions): void;
  /**
   * The indicator is one for the whole app and counts: each showProgress is paired with one hideProgress of
   * the same page (else with the latest shown), a page that ends takes its own with it, and it disappears
   * when the last one is hidden (the latest options are drawn).
   */
  showProgress(o?: ProgressOptions): void;
  hideProgress(): void;
  /** Resolves when the user closes it. */
  alert(o: AlertOptions): Promise<void>;
  /** Resolves with the 1-based index of the button tapped, or 0 when closed otherwise. */
  confirm(o: ConfirmOptions): Promise<number>;
  /** Resolves with the 1-based index of the button tapped; the cancel button (or a tap beside) gives 0. */
  actionSheet(o: ActionSheetOptions): Promise<number>;
}
