// Embedded outside pages in the memory host: each view is recorded with every address it showed.
import type { MemoryCapability } from '../memory/capability';
import type { EmbeddedViewOptions, EmbeddedViews } from './types';

export interface MemoryEmbed {
  container: HTMLElement;
  options: EmbeddedViewOptions;
  /** Every address shown, first the one it opened with. */
  urls: string[];
  closed: boolean;
  /** The page that opened it. */
  pageId: string;
}

export interface MemoryEmbedState {
  readonly views: MemoryEmbed[];
}

export const memoryEmbed: MemoryCapability<EmbeddedViews, MemoryEmbedState> = {
  state: () => ({ views: [] }),
  forPage: (st, { page }) => ({
    open(container, url, options) {
      const rec: MemoryEmbed = { container, options, urls: [url], closed: false, pageId: page.pageId };
      st.views.push(rec);
      return {
        get url() {
          return rec.urls[rec.urls.length - 1];
        },
        load(next) {
          if (!rec.closed) rec.urls.push(next);
        },
        close() {
          rec.closed = true;
        },
      };
    },
  }),
};
