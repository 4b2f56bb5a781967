// The document (PDF) reader: embedded in a rectangle of the page, or over the whole screen with an exit
// button. Drawing, paging and zoom are the reader's own business.

export interface PdfEmbedOptions {
  /** Distance from the top of the page's viewport; 0 by default. */
  top?: number;
  /** Height in CSS pixels; 300 by default. The reader takes the page's full width. */
  height?: number;
  /** Stays in place when the page scrolls (true by default); false scrolls with the page. */
  fixed?: boolean;
}

/** Controls a reader may offer; the full-screen reader can be asked to hide them. */
export type PdfControl = 'print' | 'export' | 'bookmark' | 'email';

export interface PdfBackButton {
  /** "<退出" by default. */
  text?: string;
  /** 60 by 40 by default. */
  width?: number;
  height?: number;
  /** Text size; 13 by default. */
  fontSize?: number;
  /** Corner radius; 5 by default. */
  radius?: number;
}

export interface PdfFullScreenOptions {
  /** Controls left out; none by default. */
  hide?: PdfControl[];
  /** The button in the top left corner that leaves the reader. */
  back?: PdfBackButton;
}

export interface PdfReader {
  readonly url: string;
  /** Settles when the document was drawn (`ok` with its page count) or could not be read. */
  readonly loaded: Promise<{ ok: boolean; pages: number }>;
  /** Removes the reader; a closed reader stays closed. */
  close(): void;
}

export interface PdfReaders {
  /** A reader laid over the top of the calling page. */
  embed(url: string, o?: PdfEmbedOptions): PdfReader;
  /**
   * A reader over the whole screen. `onExit` runs when the user leaves it by its back button (the reader
   * is then closed).
   */
  fullScreen(url: string, o: PdfFullScreenOptions, onExit?: () => void): PdfReader;
}
