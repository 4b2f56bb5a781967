// An outside page shown inside a page.

export interface EmbeddedViewOptions {
  /** Height in CSS pixels; the full width of the container is used. */
  height: number;
  /** Whether the view scrolls; true by default. */
  scroll?: boolean;
  /** Transparent background; true by default (white when false). */
  transparent?: boolean;
}

export interface EmbeddedView {
  readonly url: string;
  /** Show another address in the same view. */
  load(url: string): void;
  close(): void;
}

export interface EmbeddedViews {
  /**
   * Show an outside page inside `container`. The page runs sandboxed: it reaches neither the app's store
   * nor the host, nor the page around it.
   */
  open(container: HTMLElement, url: string, o: EmbeddedViewOptions): EmbeddedView;
}
