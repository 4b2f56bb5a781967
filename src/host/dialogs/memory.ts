// Dialogs of the memory host: toasts recorded as the caller gave them, the indicator's shows ended by their
// handles as in the web host, and modal dialogs the test answers (at once from `tapQueue`, or later by `tap`).
import type { MemoryCapability } from '../memory/capability';
import type { MemoryPage } from '../memory/types';
import {
  indicatorToHide,
  type ActionSheetOptions,
  type AlertOptions,
  type ConfirmOptions,
  type Dialogs,
  type ProgressHandle,
  type ProgressOptions,
  type ToastOptions,
} from './types';

export interface RecordedDialog {
  kind: 'alert' | 'confirm' | 'actionSheet';
  options: ConfirmOptions | ActionSheetOptions | AlertOptions;
  /** Resolve the dialog as the user would (1-based button index; 0 cancels). */
  tap(index: number): void;
  settled: boolean;
  /** Whether a tap beside it or the back key closes it (not for an alert, nor a confirm with closeOnOutside false). */
  dismissible: boolean;
}

export interface MemoryDialogsState {
  /** Every toast, with exactly the options the caller gave (the host's own defaults are not filled in). */
  readonly toasts: ToastOptions[];
  readonly dialogs: RecordedDialog[];
  /** Scripted taps for dialogs not yet shown: each new dialog takes the next answer. */
  readonly tapQueue: number[];
  readonly progressLog: (({ show: true } & ProgressOptions) | { show: false })[];
  /** The indicators standing, oldest first, with the page that showed each and the handle it was given. */
  readonly progress: { page: MemoryPage; options: ProgressOptions; handle: ProgressHandle }[];
  /** The last handle given out: each show gets the next, a page that had ended too (one that ends nothing). */
  lastHandle: number;
  /** The back key while a dialog stands: the latest open one takes it (and closes with 0 when it may). */
  backKey(): boolean;
}

export const memoryDialogs: MemoryCapability<Dialogs, MemoryDialogsState> = {
  state() {
    const dialogs: RecordedDialog[] = [];
    return {
      toasts: [],
      dialogs,
      tapQueue: [],
      progressLog: [],
      progress: [],
      lastHandle: 0,
      backKey() {
        const open = dialogs.filter((d) => !d.settled).at(-1);
        if (open?.dismissible) open.tap(0);
        return !!open;
      },
    };
  },
  forPage(st, { page, onEnd }) {
    const mine: RecordedDialog[] = [];
    // A page that ends takes its indicators and its open dialogs with it, as in the web host (the page's own
    // code never sees their answers: see `whileRunning` in ../memory/index.ts).
    onEnd(() => {
      for (let i = st.progress.length - 1; i >= 0; i--) if (st.progress[i].page === page) st.progress.splice(i, 1);
      for (const d of mine) d.tap(0);
    });
    const dialog = (kind: RecordedDialog['kind'], options: RecordedDialog['options']) =>
      new Promise<number>((resolve) => {
        // A page that has ended opens no dialog: nothing of it would run on its answer.
        if (page.closed) return;
        const d: RecordedDialog = {
          kind,
          options,
          settled: false,
          dismissible: kind === 'actionSheet' || (kind === 'confirm' && (options as ConfirmOptions).closeOnOutside !== false),
          tap(i) {
            if (d.settled) return;
            d.settled = true;
            resolve(i);
          },
        };
        st.dialogs.push(d);
        mine.push(d);
        if (st.tapQueue.length) d.tap(st.tapQueue.shift()!);
      });
    return {
      toast(o) {
        st.toasts.push({ ...o });
      },
      showProgress(o = {}) {
        const handle = ++st.lastHandle as ProgressHandle;
        if (page.closed) return handle;
        st.progress.push({ page, options: o, handle });
        st.progressLog.push({ show: true, ...o });
        return handle;
      },
      hideProgress(handle) {
        if (page.closed) return;
        const i = indicatorToHide(st.progress, (p) => p.page === page, handle);
        if (i >= 0) st.progress.splice(i, 1);
        st.progressLog.push({ show: false });
      },
      async alert(o) {
        await dialog('alert', o);
      },
      confirm: (o) => dialog('confirm', o),
      actionSheet: (o) => dialog('actionSheet', o),
    };
  },
};
