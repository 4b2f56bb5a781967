// What a capability's browser implementation (src/host/<capability>/web.ts) is given, and what it offers.
import type { PageBinding, ShellApi } from './binding';

/** One running page, as a capability's browser implementation sees it. */
export interface WebPage {
  /** The phone shell: window stack, dialog layer, device panel (see ShellApi in ./binding.ts). */
  shell: ShellApi;
  /** The calling page: pageId, winName, frameName, params, closed. */
  binding: PageBinding;
  /** The page's own window (its document, timers, storage). */
  win: Window;
  /** Register clean-up for when the page ends. */
  onEnd(fn: () => void): void;
}

export interface WebCapability<T> {
  /** The capability as one page sees it; called once for every page that starts. */
  forPage(page: WebPage): T;
  /**
   * Draw this capability's controls on the device panel beside the phone (what a real phone supplies: an
   * installed app, an account to choose, a message to receive). Called once, by the shell, in the shell's
   * own document, so the controls and their handlers outlive every page.
   */
  devicePanel?(shell: ShellApi): void;
  /** CSS added to every page document, after the shared styles. */
  pageStyle?: string;
}
