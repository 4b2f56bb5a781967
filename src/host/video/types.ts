// The video player, laid over a rectangle of the calling page.

export interface VideoRect {
  /** Left and top in CSS pixels of the page's viewport; 0 by default. */
  x?: number;
  y?: number;
  /** Width: "auto" (the page's full width) by default. */
  w?: number | 'auto';
  /** Height; 300 by default. */
  h?: number;
}

export interface VideoOptions {
  rect?: VideoRect;
  /** Title shown in the top bar (when it has one). */
  title?: string;
  /** Top bar height; 0 switches it off (the default). */
  topBarHeight?: number;
  /** Back button in the top bar; off by default. */
  topBarBack?: boolean;
  /** Bottom bar with play and pause, elapsed time, seek bar, total time and full screen; 44 high by default. */
  bottomBarHeight?: number;
  /** Start playing at once; true by default. */
  autoplay?: boolean;
}

export interface VideoPlayer {
  readonly url: string;
  close(): void;
}

export interface VideoPlayers {
  open(url: string, o?: VideoOptions): VideoPlayer;
}
