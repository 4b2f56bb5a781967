// What the shell document and a page document share. Every window and frame is an iframe of the shell;
// its page-boot claims the binding the shell made for it (by the instance id in its address) through the
// same-origin parent, and builds the page's Host on top of the shell's services. The shell hands a binding
// (or a spare's page) only to the document of the iframe it made for it, never to one that merely names it.
import type {
  ActionSheetOptions,
  AlertOptions,
  ConfirmOptions,
  HttpRequest,
  HttpResult,
  Listener,
  OnDemandName,
  OpenFrameOptions,
  OpenWinOptions,
  PageParams,
  Picture,
  PictureOptions,
  ProgressHandle,
  ProgressOptions,
  ToastOptions,
} from '../types';

/** One running page: a window's page or a frame's page. */
export interface PageBinding {
  /** Instance id (unique for the life of the shell). */
  readonly id: string;
  readonly pageId: string;
  readonly winName: string;
  readonly frameName?: string;
  readonly params: PageParams;
  /** True once the page has ended (its window or frame closed, or it was replaced or reloaded). */
  closed: boolean;
  /** The page's own window object, set when its document has booted. */
  pageWindow?: Window;
  /** App-wide event listeners of this page. */
  readonly listeners: Map<string, Set<Listener>>;
  readonly keyBack: Set<() => void>;
  readonly hostEvents: Map<string, Set<(extra: Record<string, unknown>) => void>>;
  /** Set by page-boot: runs the page's clean-ups and ends its timers. The shell calls it once. */
  end?: () => void;
  /** Set by page-boot: the page's reloadFrame (loads this page again from scratch). */
  reloadFrame?: () => void;
}

export interface DevicePanelControl {
  button: HTMLButtonElement;
  remove(): void;
}

/** The services of the shell. Page-boot and each capability's browser implementation (../<capability>/web.ts) use these. */
export interface ShellApi {
  /** The shell's own document (dialogs and overlays of later capabilities are drawn in it). */
  readonly doc: Document;
  /** Layer above all windows; draw full-screen overlays here. */
  readonly overlay: HTMLElement;
  /** The page of instance `id`, for the document of the iframe made for it (`from`) only. */
  claim(id: string, from: Window): PageBinding | undefined;
  /** A document booted in advance (`from`, the document of the iframe made as that spare) offers itself; `assign` starts a page in it. */
  registerSpare(id: string, assign: (b: PageBinding) => void, from: Window): void;
  /** Called by page-boot once the page's ready hook has run (or failed). */
  pageReady(b: PageBinding): void;

  openWin(from: PageBinding | undefined, o: OpenWinOptions): void;
  closeWin(name: string): void;
  closeToWin(name: string): void;
  openFrame(from: PageBinding, o: OpenFrameOptions): void;
  closeFrame(winName: string, frameName: string): void;
  setFrameHidden(winName: string, frameName: string, hidden: boolean): void;
  execScript(winName: string, frameName: string | undefined): void;
  openWindows(): string[];
  setStatusBarStyle(style: 'light' | 'dark'): void;
  closeApp(): void;
  /** True while the app is closed (after `closeApp`, until it is started again). */
  appClosed(): boolean;
  /** Start the app on its start page (as tapping its icon does); nothing while it runs. */
  startApp(): void;
  /** Load a page again from scratch in its window or frame. */
  reloadPage(b: PageBinding): void;

  /** App-wide broadcast to every live page. */
  sendEvent(name: string, extra: Record<string, unknown>): void;
  /** A host event (appintent, noticeclicked, resume, pause …) to every live page; gives how many handlers heard it. */
  hostEvent(name: string, extra: Record<string, unknown>): number;
  /** The hardware back key. */
  keyBack(): void;
  /**
   * While a sheet stands above the windows, the back key is its own: `take` runs in place of the page's
   * handlers or the window's closing (whichever of the sheets and dialogs opened last first). Gives the
   * function that hands the key back.
   */
  takeBackKey(take: () => void): () => void;
  /** The top window, or undefined when no window is open. */
  topWindow(): { name: string; pageId: string; pages: PageBinding[] } | undefined;
  livePages(): PageBinding[];
  /**
   * Draw the device-panel controls of an on-demand capability, loading it in the shell's document; once
   * for the shell's life. Resolves when they are drawn.
   */
  devicePanel(name: OnDemandName): Promise<void>;
  /** Add a button to the device panel (what a real phone supplies: WeChat, push, QR …). */
  addDevicePanelControl(label: string, onClick: () => void): DevicePanelControl;

  toast(o: ToastOptions): void;
  showProgress(from: PageBinding, o: ProgressOptions): ProgressHandle;
  hideProgress(from: PageBinding, handle?: ProgressHandle): void;
  alert(from: PageBinding, o: AlertOptions): Promise<void>;
  confirm(from: PageBinding, o: ConfirmOptions): Promise<number>;
  actionSheet(from: PageBinding, o: ActionSheetOptions): Promise<number>;
  getPicture(o: PictureOptions): Promise<Picture | null>;
  post(req: HttpRequest): Promise<HttpResult>;
}

/** Name under which the shell publishes its services on its window. */
export const SHELL_KEY = '__tavrinShell';

/** Sent on the shell's window once its services are published. */
export const SHELL_READY = 'tavrin:shell';

/**
 * A page document the shell's own HTML holds (a spare of the start chain) may boot before the shell's code
 * has run: `then` runs once it has. False, and nothing waits, for any other document.
 */
export function whenShellReady(w: Window, then: () => void): boolean {
  // Null outside a same-origin parent.
  if (!w.frameElement?.hasAttribute('data-spare')) return false;
  w.parent.addEventListener(SHELL_READY, then, { once: true });
  return true;
}

/** Find the shell from a page document (frames and windows are both children of the shell document). */
export function findShell(w: Window): ShellApi | undefined {
  for (const cand of [w.parent, w.top]) {
    try {
      const api = cand && (cand as unknown as Record<string, unknown>)[SHELL_KEY];
      if (api) return api as ShellApi;
    } catch {
      // another origin: not our shell
    }
  }
  return undefined;
}

export type { PageParams };

/**
 * The keyboard's back key (Escape), on the shell and in every page document (it lives here, where both load
 * it at the start, so that the shell loads no module of the pages' keyboard for it). An Escape that cancels
 * an input method's composition (still composing, or key code 229 once it has ended) belongs to the field.
 */
export function isBackKey(ev: KeyboardEvent): boolean {
  return ev.key === 'Escape' && !ev.defaultPrevented && !ev.isComposing && ev.keyCode !== 229;
}
