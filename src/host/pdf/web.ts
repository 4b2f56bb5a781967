// The browser host's document reader: Mozilla's pdf.js draws every page into a canvas of a scrolling box.
// The library (and its worker) is fetched only when a page first opens a reader, so no other page pays for it.
import type { WebCapability } from '../web/capability';
import type { PdfBackButton, PdfReader, PdfReaders } from './types';

type PdfJs = typeof import('pdfjs-dist');
/**
 * Holds the promise rather than the library, so readers opened while the first load is still
 * running share that load.
 */
let pdfjs: Promise<PdfJs> | undefined;

function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(([lib, worker]) => {
    // Set before the library is handed out, because `getDocument` needs the worker's address; the
    // `?url` import yields that address instead of running the worker here.
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return lib;
  });
  return pdfjs;
}

/** What ends a document's loading, its parsed pages and the worker thread that read it. */
type Loading = { destroy(): Promise<void> };

/** Draws the document into `box`, one canvas per page at the box's width; `own` is handed its loading. */
async function draw(box: HTMLElement, url: string, isClosed: () => boolean, own: (l: Loading) => void): Promise<{ ok: boolean; pages: number }> {
  try {
    const lib = await loadPdfJs();
    const task = lib.getDocument({ url, isEvalSupported: false });
    own(task);
    const pdf = await task.promise;
    const doc = box.ownerDocument;
    const width = Math.max(box.clientWidth - 16, 100);
    const ratio = doc.defaultView?.devicePixelRatio ?? 1;
    for (let n = 1; n <= pdf.numPages && !isClosed(); n++) {
      const page = await pdf.getPage(n);
      if (isClosed()) break;
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (width / base.width) * ratio });
      const canvas = doc.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.cssText = `display:block;width:${width}px;margin:8px auto;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.25)`;
      canvas.dataset.page = String(n);
      box.appendChild(canvas);
      await page.render({ canvas, viewport }).promise;
    }
    box.dataset.pages = String(pdf.numPages);
    return { ok: true, pages: pdf.numPages };
  } catch {
    if (!isClosed()) {
      const p = box.ownerDocument.createElement('p');
      p.textContent = '文档无法打开';
      p.style.cssText = 'margin:40px 0;text-align:center;color:#888';
      box.appendChild(p);
    }
    return { ok: false, pages: 0 };
  }
}

/**
 * A reader kept in `open` until it closes. Closing ends its document too: each reader reads in a worker
 * thread of its own, which would otherwise run, holding the document, for as long as the page does. Its
 * drawn pages go as well, also while the page still holds the reader (to close it at its end).
 */
function reader(box: HTMLElement, url: string, open: Set<PdfReader>, extra?: () => void): PdfReader {
  let closed = false;
  let loading: Loading | undefined;
  const loaded = draw(box, url, () => closed, (l) => {
    loading = l;
    if (closed) void l.destroy();
  });
  const r: PdfReader = {
    url,
    loaded,
    close() {
      if (closed) return;
      closed = true;
      open.delete(r);
      box.remove();
      box.replaceChildren();
      void loading?.destroy();
      extra?.();
    },
  };
  open.add(r);
  return r;
}

function backButton(doc: Document, b: PdfBackButton = {}): HTMLButtonElement {
  const btn = doc.createElement('button');
  btn.type = 'button';
  btn.className = 'tv-pdf-back';
  btn.textContent = b.text ?? '<退出';
  btn.style.cssText = `position:absolute;left:8px;top:8px;z-index:2;width:${b.width ?? 60}px;height:${b.height ?? 40}px;font-size:${b.fontSize ?? 13}px;
    border-radius:${b.radius ?? 5}px;border:0;background:rgba(0,0,0,.6);color:#fff;text-align:center;cursor:pointer`;
  return btn;
}

export const webPdf: WebCapability<PdfReaders> = {
  forPage({ shell, win, onEnd }): PdfReaders {
    // Readers end with their page, the full-screen one included (it is drawn in the shell).
    const open = new Set<PdfReader>();
    onEnd(() => {
      for (const r of [...open]) r.close();
    });
    return {
      embed(url, o = {}) {
        const doc = win.document;
        const box = doc.createElement('div');
        box.className = 'tv-pdf-reader';
        box.style.cssText = `position:${o.fixed === false ? 'absolute' : 'fixed'};left:0;top:${o.top ?? 0}px;width:100%;height:${o.height ?? 300}px;
          overflow:auto;background:#e9ecef;z-index:5;-webkit-overflow-scrolling:touch`;
        doc.body.appendChild(box);
        return reader(box, url, open);
      },
      fullScreen(url, o, onExit) {
        const doc = shell.doc;
        const layer = doc.createElement('div');
        layer.className = 'tv-pdf-full';
        layer.style.cssText = 'position:absolute;inset:0;z-index:50;background:#e9ecef;pointer-events:auto';
        // This reader draws no print, export, bookmark or e-mail controls, so `hide` has nothing to remove.
        layer.dataset.hidden = (o.hide ?? []).join(' ');
        const box = doc.createElement('div');
        box.style.cssText = 'position:absolute;inset:0;overflow:auto;padding-top:52px';
        const back = backButton(doc, o.back);
        layer.append(box, back);
        shell.overlay.appendChild(layer);
        const r = reader(box, url, open, () => layer.remove());
        back.addEventListener('click', () => {
          r.close();
          onExit?.();
        });
        return r;
      },
    };
  },
};
