// The memory host records every reader with its options; tests settle `loaded` and press the exit button.
import type { MemoryCapability } from '../memory/capability';
import type { PdfEmbedOptions, PdfFullScreenOptions, PdfReader, PdfReaders } from './types';

export interface MemoryPdfReader {
  kind: 'embed' | 'fullScreen';
  url: string;
  options: PdfEmbedOptions | PdfFullScreenOptions;
  closed: boolean;
  /** The page that opened it. */
  pageId: string;
  /** Press the full-screen reader's back button. */
  exit(): void;
}

export interface MemoryPdfState {
  readers: MemoryPdfReader[];
  /** Page count the readers report; 0 makes them report a document that could not be read. */
  pages: number;
}

export const memoryPdf: MemoryCapability<PdfReaders, MemoryPdfState> = {
  state: () => ({ readers: [], pages: 3 }),
  forPage: (st, { page }) => pdfFor(st, page.pageId),
};

function pdfFor(st: MemoryPdfState, pageId: string): PdfReaders {
  function open(kind: MemoryPdfReader['kind'], url: string, options: MemoryPdfReader['options'], onExit?: () => void): PdfReader {
    const rec: MemoryPdfReader = {
      kind,
      url,
      options,
      closed: false,
      pageId,
      exit() {
        if (rec.closed) return;
        rec.closed = true;
        onExit?.();
      },
    };
    st.readers.push(rec);
    return {
      url,
      loaded: Promise.resolve({ ok: st.pages > 0, pages: st.pages }),
      close() {
        rec.closed = true;
      },
    };
  }
  return {
    embed: (url, o = {}) => open('embed', url, o),
    fullScreen: (url, o, onExit) => open('fullScreen', url, o, onExit),
  };
}
