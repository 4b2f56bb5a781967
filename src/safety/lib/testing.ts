// Test fixture for the safety screens: the project fixture's scripted server, windows standing open beneath
// the screen under test, pictures for the upload, and the header windows made from their declarations.
import type { MemoryHost } from '../../host/memory';
import type { PageModule } from '../../host/page';
import { declaredPage } from '../../declared-page';

export { answer, BASE, memHost, type Route, type Routes } from '../../project/lib/testing';

/** Windows open beneath the screen (role homes, lists), bottom first, as the user would have them. */
export function openBeneath(mem: MemoryHost, ...names: string[]): void {
  for (const name of names) mem.windows.push({ name, options: { name, url: name }, frames: [] });
}

/** The next upload: camera, a small JPEG, "确定". */
export function queuePicture(mem: MemoryHost, base64 = '/9j/AAAA'): void {
  mem.tapQueue.push(1, 1);
  mem.pictureQueue.push({ file: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), name: 'site.jpg', base64 });
}

/** The page of a declared header window. */
export function headOf(pageId: string): PageModule {
  const m = declaredPage(pageId);
  if (!m) throw new Error(`${pageId} is not a declared header window`);
  return m;
}

/** Resolves a pending promise and lets the page's answers run in turn. */
export function deferred<T>(): { promise: Promise<T>; resolve(v: T): void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
