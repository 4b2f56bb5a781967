// The page boot with a page whose code arrives after the page has ended (its window closed while the code
// loaded): the document then runs nothing of it.
import { describe, expect, it, vi } from 'vitest';
import type { PageModule } from '../page';
import { SHELL_KEY, type PageBinding, type ShellApi } from './binding';

let arrive!: (m: PageModule) => void;
vi.mock('./pages', () => ({ loadPage: () => new Promise<PageModule>((r) => (arrive = r)) }));

describe('a page that ends before its code arrives', () => {
  it('is neither drawn nor started, and the shell is not told it is ready', async () => {
    const b: PageBinding = { id: 'p1', pageId: 'e2e/fixture-win', winName: 'w', params: {}, closed: false, listeners: new Map(), keyBack: new Set(), hostEvents: new Map() };
    const pageReady = vi.fn();
    (window as unknown as Record<string, unknown>)[SHELL_KEY] = { claim: (id: string) => (id === 'p1' ? b : undefined), pageReady } as Partial<ShellApi>;
    location.hash = '#p1';
    await import('./page-boot');
    await vi.waitFor(() => expect(arrive).toBeTypeOf('function'));

    b.closed = true;
    const ready = vi.fn();
    arrive({ markup: '<p id="drawn">page</p>', ready } as unknown as PageModule);
    await new Promise((r) => setTimeout(r, 0));
    expect([ready.mock.calls.length, pageReady.mock.calls.length, document.getElementById('drawn'), b.end]).toEqual([0, 0, null, undefined]);
  });
});
