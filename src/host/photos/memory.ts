// The memory host records each browser, its options and content; tests deliver its reports.
import type { PhotoBrowserContent, PhotoBrowserOptions, PhotoBrowserReport, PhotoBrowsers } from './types';

export interface MemoryPhotoBrowser {
  options: PhotoBrowserOptions;
  content?: PhotoBrowserContent;
  closed: boolean;
  pageId: string;
  /** Deliver a report to the page, as the browser would. */
  report(r: PhotoBrowserReport): void;
}

export function memoryPhotos(list: MemoryPhotoBrowser[], pageId: string): PhotoBrowsers {
  return {
    open(options, onReport) {
      const rec: MemoryPhotoBrowser = {
        options,
        closed: false,
        pageId,
        report(r) {
          if (!rec.closed) onReport(r);
        },
      };
      list.push(rec);
      return {
        setContent(c) {
          rec.content = c;
        },
        close() {
          rec.closed = true;
        },
      };
    },
  };
}
