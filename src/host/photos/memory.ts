// The memory host records each browser, its options and content; tests deliver its reports.
import type { MemoryCapability } from '../memory/capability';
import type { PhotoBrowserContent, PhotoBrowserOptions, PhotoBrowserReport, PhotoBrowsers } from './types';

export interface MemoryPhotoBrowser {
  options: PhotoBrowserOptions;
  content?: PhotoBrowserContent;
  closed: boolean;
  pageId: string;
  /** Deliver a report to the page, as the browser would. */
  report(r: PhotoBrowserReport): void;
}

export interface MemoryPhotosState {
  readonly browsers: MemoryPhotoBrowser[];
}

export const memoryPhotos: MemoryCapability<PhotoBrowsers, MemoryPhotosState> = {
  state: () => ({ browsers: [] }),
  forPage: (st, { page }) => ({
    open(options, onReport) {
      const rec: MemoryPhotoBrowser = {
        options,
        closed: false,
        pageId: page.pageId,
        report(r) {
          // A page that ended took its browser with its document: a late report reaches nothing.
          if (!rec.closed && !page.closed) onReport(r);
        },
      };
      st.browsers.push(rec);
      return {
        setContent(c) {
          rec.content = c;
        },
        close() {
          rec.closed = true;
        },
      };
    },
  }),
};
