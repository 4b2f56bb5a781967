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

declare const progressHandle: unique symbol;

/** One shown indicator, handed back by `showProgress` so that its own hide ends it and no other. */
export type ProgressHandle = number & { readonly [progressHandle]: true };

/**
 * The standing indicator a page's hide ends (both hosts keep this rule), -1 for none. With a handle: that
 * indicator, when the page showed it and it still stands; an ended one, or another page's, ends nothing.
 * Without one: the latest that page showed, or, when it showed none, the latest of any page.
 */
export function indicatorToHide<T extends { handle: ProgressHandle }>(
  standing: readonly T[],
  isMine: (shown: T) => boolean,
  handle?: ProgressHandle,
): number {
  if (handle !== undefined) return standing.findIndex((s) => s.handle === handle && isMine(s));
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
   * The indicator is one for the whole app: each show stands until its own hide, a page that ends takes
   * its own with it, and the latest still standing is drawn (its title, text and modal). The handle
   * returned ends that show alone, so a show that ends first never hides a later one's indicator.
   */
  showProgress(o?: ProgressOptions): ProgressHandle;
  /**
   * Ends the show of `handle` (nothing when it has ended, or another page showed it). Without a handle:
   * the latest this page showed, or, when it showed none, the latest of any page.
   */
  hideProgress(handle?: ProgressHandle): void;
  /** Resolves when the user closes it. */
  alert(o: AlertOptions): Promise<void>;
  /** Resolves with the 1-based index of the button tapped, or 0 when closed otherwise. */
  confirm(o: ConfirmOptions): Promise<number>;
  /** Resolves with the 1-based index of the button tapped; the cancel button (or a tap beside) gives 0. */
  actionSheet(o: ActionSheetOptions): Promise<number>;
}
