// What a capability's memory implementation (src/host/<capability>/memory.ts) is given, and what it offers.
import type { MemoryHostOptions, MemoryPage, MemoryStack } from './types';

/** One running page, as a capability's memory implementation sees it. */
export interface MemoryPageSide {
  page: MemoryPage;
  host: MemoryStack;
  /** Register clean-up for when the page ends (after the page's own). */
  onEnd(fn: () => void): void;
}

export interface MemoryCapability<T, S> {
  /**
   * The recorded state and test controls of this capability, made once per memory host; tests read and set
   * it as `mem.caps.<name>` (the scripted answers of what a phone supplies, what the pages asked for).
   */
  state(opts: MemoryHostOptions): S;
  /** The capability as one page sees it. */
  forPage(state: S, page: MemoryPageSide): T;
}
