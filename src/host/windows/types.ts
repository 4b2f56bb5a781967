// Windows and frames: the named stack of pages a hybrid host keeps.

/** Page parameters: structured values, handed over as they are (never URL text). */
export type PageParams = Record<string, unknown>;

export interface Rect {
  /** Left edge in CSS pixels; 0 by default. */
  x?: number;
  /** Top edge in CSS pixels; 0 by default. */
  y?: number;
  /** Width; 'auto' (the rest of the window) by default. */
  w?: number | 'auto';
  /** Height; 'auto' (the rest of the window, less `marginBottom`) by default. */
  h?: number | 'auto';
  /** Place the frame right below the header element of the opening page (its height); false by default. */
  belowHeader?: boolean;
  /** Distance from the bottom edge left free (a tab bar, a button row); 0 by default. */
  marginBottom?: number;
}

export interface OpenWinOptions {
  /** Window name. A name holds whichever page was opened under it last. */
  name: string;
  /** Page id: the page module's path below src/ without the extension, e.g. "shell/login". */
  url: string;
  /** Copied when the window opens, so later changes of the opener's object do not reach the page; {} by default. */
  pageParam?: PageParams;
  /** Replace the page of an open window of this name; without it (false by default) an open name comes to the front unchanged. */
  reload?: boolean;
  /** Swipe-back gesture; kept for the record of what a phone host is told; true by default. */
  slidBackEnabled?: boolean;
}

export interface OpenFrameOptions {
  name: string;
  url: string;
  /** Copied when the frame opens; {} by default. */
  pageParam?: PageParams;
  /** Place in the window; the whole window by default. */
  rect?: Rect;
  /** Replace the page of an open frame of this name; false by default (the same page is shown again). */
  reload?: boolean;
  /** Rubber-band bounce at the ends of the page; kept for the record of what a phone host is told; true by default. */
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

/** Frame groups: several frames of one window shown one at a time, like tabs. */
export interface FrameGroups {
  /** Show the frame at `index` (0-based) of the named group; `reload` (false by default) loads it again. */
  setFrameGroupIndex(o: { name: string; index: number; reload?: boolean }): void;
}
