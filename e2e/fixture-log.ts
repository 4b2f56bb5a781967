// What the fixture window and frame pages share: their context left on the page's window as `__ctx`, for
// what a test reaches without a button, and the log list (#log) that tests read.
import type { PageContext } from '../src/host/page';

export function fixtureLog(ctx: PageContext): { $: (id: string) => HTMLElement; log: (s: string) => void } {
  const { doc } = ctx;
  (doc.defaultView as unknown as { __ctx: PageContext }).__ctx = ctx;
  const $ = (id: string) => doc.getElementById(id)!;
  const log = (s: string) => {
    const li = doc.createElement('li');
    li.textContent = s;
    $('log').appendChild(li);
  };
  return { $, log };
}
