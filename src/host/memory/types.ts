// The shapes the memory host and its capabilities' memory implementations share (src/host/<capability>/
// memory.ts): the host imports every capability, so these live apart from the host and the capabilities
// import only this.
import type { HttpFile } from '../http/types';
import type { PageContext, PageLoader, PageModule } from '../page';
import type { OpenFrameOptions, OpenWinOptions, PageParams, RefreshHeaderOptions } from '../types';

/** A scripted failure: the host's HTTP client reports this code (and optional body). */
export interface ScriptedFailure {
  __fail: number;
  body?: unknown;
}
export type ScriptedAnswer = unknown;
/** The scripted server: service path ("SCAA4010/telpwdLogin"), form values, files → answer. */
export type ScriptedServer = (
  path: string,
  values: Record<string, string>,
  files?: HttpFile[],
) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface RecordedRequest {
  url: string;
  /** Service path after the context path, e.g. "SCAA4010/telpwdLogin". */
  path: string;
  values: Record<string, string>;
  /** `values.data` parsed, when it is JSON. */
  data: unknown;
  files?: HttpFile[];
  timeout: number;
  keepalive?: boolean;
}

export interface MemoryFrame {
  name: string;
  options: OpenFrameOptions;
  hidden: boolean;
  page?: MemoryPage;
}

export interface MemoryWindow {
  name: string;
  options: OpenWinOptions;
  frames: MemoryFrame[];
  page?: MemoryPage;
}

export interface MemoryPage {
  ctx: PageContext;
  doc: Document;
  pageId: string;
  winName: string;
  frameName?: string;
  closed: boolean;
  /** Find an element by CSS selector in the page; throws when missing so a test fails plainly. */
  $(selector: string): HTMLElement;
  /** Tap an element (click) by selector or by its visible text. */
  tap(selectorOrText: string): void;
  /** Set a field's value and fire input/change. */
  fill(selector: string, value: string): void;
  /** Visible text of the page body. */
  text(): string;
  /** Deliver the host's scroll-to-bottom event to this page. */
  scrollToBottom(): void;
  /** Pull up at the bottom of this page (its content fits, so no scroll reaches the bottom). */
  pullUp(): void;
  /** Pull the page's refresh header. */
  pullToRefresh(): void;
  refreshHeader?: RefreshHeaderOptions;
  refreshLoadDone: number;
}

export interface MemoryHostOptions {
  server?: ScriptedServer;
  /** Modules the host can run, by page id (or a loader). */
  pages?: Record<string, PageModule> | PageLoader;
  /**
   * Which opened windows and frames are run, not only recorded: true runs every page the loader knows,
   * a list runs those page ids. Default: none, so a test of one screen sees what it opens without running it.
   */
  run?: boolean | string[];
  /** Initial store content. */
  store?: Record<string, string>;
}

/** The window stack of the memory host, as the windows capability asks it. */
export interface MemoryStack {
  readonly windows: MemoryWindow[];
  readonly storeMap: Map<string, string>;
  noteOpen(by: string, pageId: string): void;
  window(name: string): MemoryWindow | undefined;
  placeWindow(options: OpenWinOptions): MemoryWindow;
  endPage(p: MemoryPage | undefined): void;
  closeWindow(name: string): void;
  mountPage(
    url: string,
    params: PageParams,
    winName: string,
    frameName: string | undefined,
    module: PageModule | undefined,
    force: boolean,
    stillWanted?: () => boolean,
    place?: (p: MemoryPage) => void,
  ): Promise<MemoryPage | undefined>;
}
