// A start chain's document is taken by the page it is meant for, not by the first page to open: here the
// frame's document stands first in the shell's HTML.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SHELL_KEY, type PageBinding } from './binding';
import type { Shell } from './shell';

let shell: Shell;

beforeAll(async () => {
  document.body.innerHTML = `<main id="phone"><div id="stack">
<iframe class="tv-spare" data-spare="spare-start-0" data-expect="shell/info-l-page"></iframe>
<iframe class="tv-spare" data-spare="spare-start-1" data-expect="shell/login"></iframe>
</div><div id="overlay"></div></main>
<aside id="device-panel"><div id="device-controls"><button id="device-back"></button></div></aside><button id="device-toggle"></button>`;
  await import('./shell');
  shell = (window as unknown as Record<string, Shell>)[SHELL_KEY];
});

describe("the start chain's documents, listed in another order", () => {
  it('each page starts in the document that loaded its code, wherever that stands', () => {
    const winRun = vi.fn();
    shell.registerSpare('spare-start-1', winRun);
    expect((winRun.mock.calls[0]?.[0] as PageBinding | undefined)?.pageId).toBe('shell/login');
    const frameRun = vi.fn();
    shell.registerSpare('spare-start-0', frameRun);
    expect(frameRun).not.toHaveBeenCalled();
    shell.openFrame(winRun.mock.calls[0][0] as PageBinding, { name: 'info-l-page', url: 'shell/info-l-page' });
    expect((frameRun.mock.calls[0]?.[0] as PageBinding | undefined)?.pageId).toBe('shell/info-l-page');
  });
});
