// Test helpers: a plain page to run library code in, and opening a declared screen on the memory host as the
// page boot would, so a header window that has no module of its own runs the page its declaration makes.
import { vi } from 'vitest';
import { MemoryHost, settle, type MemoryPage } from './host/memory';
import { definePage, type PageContext, type PageModule, type PageParams } from './host/page';
import { headPageOf } from './declared-page';
import type { FrameScreen, Screen } from './shell/lib/screens';

/** The server address the plain page's store holds. */
export const TEST_BASE = 'http://srv.test';

/** A page of the given markup that does nothing itself, on a memory host configured for TEST_BASE. */
export async function pageWith(markup: string): Promise<{ ctx: PageContext; doc: Document }> {
  const mem = new MemoryHost({ store: { baseURL: TEST_BASE, projectName: 'safe' } });
  const p = await mem.open('fixture/blank', { module: definePage({ markup, ready() {} }) });
  return { ctx: p.ctx, doc: p.doc };
}

/** Runs `s` in a window of its own name; `module` is the screen's page module when it has one. */
export function openDeclared(
  mem: MemoryHost,
  s: Extract<Screen, { kind: 'win' }>,
  params: PageParams = {},
  module?: PageModule,
): Promise<MemoryPage> {
  const mod = module ?? (s.head && s.frame ? headPageOf(s) : undefined);
  if (!mod) throw new Error(`${s.page}: give the page module of a screen that has one`);
  return mem.open(s.page, { name: s.name, pageParam: { ...(params as PageParams) }, module: mod });
}

/** Runs the frame `s` in the named window. */
export function openDeclaredFrame<P>(
  mem: MemoryHost,
  winName: string,
  s: FrameScreen<P>,
  module: PageModule,
  params: P | PageParams = {},
): Promise<MemoryPage> {
  return mem.openFrameIn(winName, s.page, { name: s.name, pageParam: { ...(params as PageParams) }, module });
}

/**
 * `settle`, after the code a page loads on demand has come: the to-do actions and the push routing are
 * imported on a tap or a message, which takes longer than a few promise callbacks.
 */
export async function settleLoads(): Promise<void> {
  await vi.dynamicImportSettled();
  await settle();
}
