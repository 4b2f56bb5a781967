import type { Host, PageParams } from './types';

/** Timers of one page: they end with the page. */
export interface PageTimers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number | undefined): void;
}

/** What a page's ready hook receives. */
export interface PageContext {
  host: Host;
  /** Page parameters as the opener gave them. */
  params: PageParams;
  /** The page's own document. */
  doc: Document;
  /** Id of the page module (its path below src/ without extension, e.g. "shell/login"). */
  pageId: string;
  /** Name of the window the page runs in (for a frame: its window's name). */
  winName: string;
  /** Name of the frame when the page runs in a frame. */
  frameName?: string;
  timers: PageTimers;
  /** Register clean-up for when the page ends (window closed, frame closed or page replaced). */
  onClose(fn: () => void): void;
  /** Load this page again from scratch with the same parameters (ends this instance first). */
  reload(): void;
}

export interface PageModule {
  /** Inner markup of the page's body. */
  markup: string;
  /** CSS of this page, added after the shared styles. */
  style?: string;
  /** Document title; shown nowhere, but helps a reader of the web host. */
  title?: string;
  ready(ctx: PageContext): void | Promise<void>;
}

export function definePage(m: PageModule): PageModule {
  return m;
}

export type PageLoader = (pageId: string) => Promise<PageModule | undefined>;

export type { Host, PageParams };
