// The one interface a page may use of the platform. Every capability is a small
// group of its own so that the web host and the memory host can implement them
// side by side. Pages never touch browser globals for any of this.
import type { HostExtras } from './extras';

/** Page parameters: structured values, handed over as they are (never URL text). */
export type PageParams = Record<string, unknown>;

export interface Rect {
  x?: number;
  y?: number;
  w?: number | 'auto';
  h?: number | 'auto';
  /** Place the frame right below the header element of the opening page (its height). */
  belowHeader?: boolean;
  /** Distance from the bottom edge left free (a tab bar, a button row). */
  marginBottom?: number;
}

export interface OpenWinOptions {
  /** Window name. A name holds whichever page was opened under it last. */
  name: string;
  /** Page id: the page module's path below src/ without the extension, e.g. "shell/login". */
  url: string;
  pageParam?: PageParams;
  /** Replace the page of an open window of this name; without it an open name comes to the front unchanged. */
  reload?: boolean;
  /** Swipe-back gesture; kept for the record of what a phone host is told. */
  slidBackEnabled?: boolean;
}

export interface OpenFrameOptions {
  name: string;
  url: string;
  pageParam?: PageParams;
  rect?: Rect;
  reload?: boolean;
  bounces?: boolean;
  /** Background; transparent by default. */
  bgColor?: string;
}

export interface Windows {
  openWin(o: OpenWinOptions): void;
  /** Close the named window, or the calling page's own window when no name is given. */
  closeWin(name?: string): void;
  /**
   * Close every window above the named one. When the name is not open, fall back to the window named by
   * the stored `indexURL`, else to the entry window, so the user is never stranded.
   */
  closeToWin(name: string): void;
  /** Open a frame inside the calling page's window. */
  openFrame(o: OpenFrameOptions): void;
  /** Close the named frame of the calling page's window, or the calling frame itself. */
  closeFrame(name?: string): void;
  /** Show or hide a frame of the calling window without ending it. */
  setFrameHidden(name: string, hidden: boolean): void;
  /** Run a page's exported `reloadFrame` in the named window, or in the named frame of that window. */
  execScript(winName: string, frameName: string | undefined, script: 'reloadFrame'): void;
  /** Names of the open windows, bottom first. */
  openWindows(): string[];
  setStatusBarStyle(style: 'light' | 'dark'): void;
  /** End the app (the web host shows a closed screen from which it can be started again). */
  closeApp(): void;
}

export interface Store {
  getItem(key: string): string | null;
  /** Stores text; a number is stored as its decimal text. */
  setItem(key: string, value: string | number): void;
  removeItem(key: string): void;
}

export interface HttpFile {
  /** Form field name, e.g. "file". */
  field: string;
  name: string;
  type: string;
  data: Blob;
}

export interface HttpRequest {
  url: string;
  /** Form values, posted URL-encoded (or as multipart parts when files are given). */
  values: Record<string, string>;
  files?: HttpFile[];
  /** Seconds. */
  timeout: number;
  /** The post goes on when the page that made it ends (a page's last word as its window closes). */
  keepalive?: boolean;
}

/**
 * Outcome of one post. Failure codes: 0 connection failed, 1 time-out, 2 authorisation refused (401/403),
 * 3 answer is no JSON; any other HTTP failure carries its status as the code and whatever body came with it.
 */
export type HttpResult =
  | { ok: true; body: unknown }
  | { ok: false; code: number; body?: unknown };

export interface Http {
  post(req: HttpRequest): Promise<HttpResult>;
}

export type Listener = (extra: Record<string, unknown>) => void;

export interface RefreshHeaderOptions {
  visible?: boolean;
  bgColor?: string;
  textColor?: string;
  textDown?: string;
  textUp?: string;
  textLoading?: string;
  showTime?: boolean;
}

export interface Events {
  /** App-wide broadcast: reaches every open page. */
  sendEvent(name: string, extra?: Record<string, unknown>): void;
  /** Listen for an app-wide event; returns a function that removes the listener. */
  addEventListener(name: string, listener: Listener): () => void;
  /** Host events of the calling page. */
  onKeyBack(handler: () => void): () => void;
  onScrollBottom(handler: () => void, threshold?: number): () => void;
  setRefreshHeader(opts: RefreshHeaderOptions, onRefresh: () => void): void;
  refreshHeaderLoadDone(): void;
  /** Host events the push and notification layer delivers: "appintent", "noticeclicked", "resume", "pause". */
  onHostEvent(name: string, handler: (extra: Record<string, unknown>) => void): () => void;
}

export interface ToastOptions {
  msg: string;
  /** ms; 2000 unless said otherwise. */
  duration?: number;
  location?: 'top' | 'middle' | 'bottom';
}

export interface ProgressOptions {
  title?: string;
  text?: string;
  modal?: boolean;
}

export interface ConfirmOptions {
  title?: string;
  msg?: string;
  /** Button labels; the answer is the 1-based index of the tapped button. */
  buttons?: string[];
  /** When false a tap beside the dialog does not close it. */
  closeOnOutside?: boolean;
}

export interface ActionSheetOptions {
  title?: string;
  cancelTitle?: string;
  buttons: string[];
}

export interface Dialogs {
  toast(o: ToastOptions): void;
  /**
   * The indicator is one for the whole app and counts: each showProgress must be paired with one
   * hideProgress, and it disappears when the last shown one is hidden (the latest options are drawn).
   */
  showProgress(o?: ProgressOptions): void;
  hideProgress(): void;
  /** Resolves when the user closes it. */
  alert(o: { title?: string; msg: string; buttons?: string[] }): Promise<void>;
  /** Resolves with the 1-based index of the button tapped, or 0 when closed otherwise. */
  confirm(o: ConfirmOptions): Promise<number>;
  /** Resolves with the 1-based index of the button tapped; the cancel button (or a tap beside) gives 0. */
  actionSheet(o: ActionSheetOptions): Promise<number>;
}

export interface Picture {
  /** The JPEG file. */
  file: Blob;
  name: string;
  /** Base64 text of the JPEG (no data: prefix). */
  base64: string;
}

export interface PictureOptions {
  sourceType: 'camera' | 'album';
  /** JPEG quality 0..100. */
  quality: number;
  saveToPhotoAlbum?: boolean;
}

export interface Media {
  /** Resolves with the picture, or null when the user came back without one. */
  getPicture(o: PictureOptions): Promise<Picture | null>;
}

export interface ImageCache {
  /** A local copy of a remote picture; `ok` false when it could not be had. */
  imageCache(url: string, thumbnail?: boolean): Promise<{ ok: boolean; url: string }>;
}

/** Everything a page may use of the platform. Later capability groups are declared in extras.ts. */
export interface Host extends HostExtras {
  win: Windows;
  store: Store;
  http: Http;
  events: Events;
  dialogs: Dialogs;
  media: Media;
  images: ImageCache;
}
