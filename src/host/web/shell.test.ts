// The shell's side of the documents booted in advance: the start chain's documents in its HTML, and a page
// given a document that is still booting.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SHELL_KEY, type PageBinding } from './binding';
import type { Shell } from './shell';

let shell: Shell;
const iframe = (sel: string) => document.querySelector<HTMLIFrameElement>(`#stack > iframe${sel}`);
/** The documents of the spares, by id, as they were made (a spare given to a page loses its id attribute). */
const spareDocs = new Map<string, Window>();
const keepSpareDocs = () => {
  for (const f of document.querySelectorAll<HTMLIFrameElement>('#stack > iframe[data-spare]')) spareDocs.set(f.dataset.spare!, f.contentWindow!);
};
const docOf = (spareId: string) => spareDocs.get(spareId)!;

/** The shell's HTML as the build writes it, its window stack holding the start chain's documents (spare-start-0 …) for these pages. */
async function bootShell(pageIds: string[]): Promise<Shell> {
  document.body.innerHTML = `<main id="phone"><div id="stack">
${pageIds.map((id, i) => `<iframe class="tv-spare" data-spare="spare-start-${i}" data-expect="${id}"></iframe>`).join('\n')}
</div><div id="overlay"></div></main>
<aside id="device-panel"><div id="device-controls"><button id="device-back"></button></div></aside><button id="device-toggle"></button>`;
  keepSpareDocs();
  // The shell boots on import and opens its start window.
  vi.resetModules();
  await import('./shell');
  return (window as unknown as Record<string, Shell>)[SHELL_KEY];
}

beforeAll(async () => {
  shell = await bootShell(['shell/login', 'shell/info-l-page']);
});

describe("the start chain's documents", () => {
  it('the start window and its first frame run in the documents meant for them, whichever boots first', () => {
    expect(document.querySelectorAll('#stack > iframe')).toHaveLength(2);
    // The frame's document boots first: it waits, as a spare, until its page opens.
    // A document that only names a spare (one that came into some frame by a navigation) is no spare.
    const elsewhere = vi.fn();
    shell.registerSpare('spare-start-1', elsewhere, window);
    const frameRun = vi.fn();
    shell.registerSpare('spare-start-1', frameRun, docOf('spare-start-1'));
    // A second word from the same document changes nothing: its first one stays.
    const again = vi.fn();
    shell.registerSpare('spare-start-1', again, docOf('spare-start-1'));
    // The start window was given its document while that still booted: the page starts once it has, in
    // that document only.
    shell.registerSpare('spare-start-0', elsewhere, window);
    const winRun = vi.fn();
    shell.registerSpare('spare-start-0', winRun, docOf('spare-start-0'));
    expect(winRun).toHaveBeenCalledTimes(1);
    const login = winRun.mock.calls[0][0] as PageBinding;
    expect([login.pageId, login.winName]).toEqual(['shell/login', 'login']);
    expect(iframe(`[data-instance="${login.id}"]`)?.dataset).toMatchObject({ win: 'login', page: 'shell/login' });

    shell.openFrame(login, { name: 'info-l-page', url: 'shell/info-l-page' });
    expect(frameRun).toHaveBeenCalledTimes(1);
    expect(again).not.toHaveBeenCalled();
    expect(elsewhere).not.toHaveBeenCalled();
    const news = frameRun.mock.calls[0][0] as PageBinding;
    expect([news.pageId, news.frameName]).toEqual(['shell/info-l-page', 'info-l-page']);
    // No document beyond the two of the HTML was started for them.
    expect([...document.querySelectorAll<HTMLIFrameElement>('#stack > iframe')].map((f) => [f.dataset.page, f.hasAttribute('data-spare')])).toEqual([
      ['shell/login', false],
      ['shell/info-l-page', false],
    ]);
  });

  it('a page that ends while its document still boots never starts in it', () => {
    // Every spare is in use: a window opened now boots a document of its own, and one after it reloads it.
    shell.openWin(undefined, { name: 'win-x', url: 'e2e/fixture-win' });
    expect(iframe('[data-win="win-x"]')?.getAttribute('src')).toMatch(/page\.html#p\d+$/);
    // A spare still booting is given to the next page; that page's window closes before the spare has booted.
    (shell as unknown as { addSpares(n: number): void }).addSpares(1);
    keepSpareDocs();
    const spareId = iframe('[data-spare]')!.dataset.spare!;
    shell.openWin(undefined, { name: 'win-y', url: 'e2e/fixture-win' });
    expect(iframe('[data-win="win-y"]')?.getAttribute('src')).toMatch(new RegExp(`#${spareId}$`));
    shell.closeWin('win-y');
    const run = vi.fn();
    shell.registerSpare(spareId, run, docOf(spareId));
    expect(run).not.toHaveBeenCalled();
  });
});

describe("the start chain's documents, listed in another order", () => {
  // The frame's document stands first: a start document goes to the page it is meant for, not to the first page to open.
  beforeAll(async () => {
    shell = await bootShell(['shell/info-l-page', 'shell/login']);
  });

  it('each page starts in the document that loads its code, wherever that stands', () => {
    const winRun = vi.fn();
    shell.registerSpare('spare-start-1', winRun, docOf('spare-start-1'));
    expect((winRun.mock.calls[0]?.[0] as PageBinding | undefined)?.pageId).toBe('shell/login');
    const frameRun = vi.fn();
    shell.registerSpare('spare-start-0', frameRun, docOf('spare-start-0'));
    expect(frameRun).not.toHaveBeenCalled();
    shell.openFrame(winRun.mock.calls[0][0] as PageBinding, { name: 'info-l-page', url: 'shell/info-l-page' });
    expect((frameRun.mock.calls[0]?.[0] as PageBinding | undefined)?.pageId).toBe('shell/info-l-page');
  });
});
