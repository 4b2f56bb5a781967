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
  forPage: (st, { page, onEnd }) => pdfFor(st, page.pageId, onEnd),
};

function pdfFor(st: MemoryPdfState, pageId: string, onEnd: (fn: () => void) => void): PdfReaders {
  // Readers end with their page, as in the web host: a full-screen one's back button then reports nothing.
  const mine: MemoryPdfReader[] = [];
  onEnd(() => {
    for (const r of mine) r.closed = true;
  });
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
    mine.push(rec);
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
