// The page boot when the page ends while something it waits for still loads: its own code (its window
// closed meanwhile), or a capability it asked for.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageContext, PageModule } from '../page';
import { SHELL_KEY, type PageBinding, type ShellApi } from './binding';

let arrive!: (m: PageModule) => void;
vi.mock('./pages', () => ({ loadPage: () => new Promise<PageModule>((r) => (arrive = r)) }));
// One capability loaded on demand, whose page part registers a clean-up; it arrives when the test says.
let capArrives!: () => void;
const capEnd = vi.fn();
vi.mock('./capabilities', () => ({
  webCapabilities: {},
  devicePanelOf: {},
  webOnDemand: {
    media: () =>
      new Promise((r) => {
        capArrives = () => r({ forPage: ({ onEnd }: { onEnd(fn: () => void): void }) => (onEnd(capEnd), {}) });
      }),
  },
}));

const binding = (id: string): PageBinding => ({ id, pageId: 'e2e/fixture-win', winName: 'w', params: {}, closed: false, listeners: new Map(), keyBack: new Set(), hostEvents: new Map() });
const tick = () => new Promise((r) => setTimeout(r, 0));

/** Boots a page document for `b` in a shell that hands it over. */
async function boot(b: PageBinding, pageReady: () => void) {
  vi.resetModules();
  (window as unknown as Record<string, unknown>)[SHELL_KEY] = { claim: (id: string) => (id === b.id ? b : undefined), pageReady } as Partial<ShellApi>;
  location.hash = `#${b.id}`;
  arrive = undefined as never;
  await import('./page-boot');
  await vi.waitFor(() => expect(arrive).toBeTypeOf('function'));
}

beforeEach(() => {
  document.body.replaceChildren();
});

describe('a page that ends while something it waits for loads', () => {
  it('its own code: it is neither drawn nor started, and the shell is not told it is ready', async () => {
    const b = binding('p1');
    const pageReady = vi.fn();
    await boot(b, pageReady);
    b.closed = true;
    const ready = vi.fn();
    arrive({ markup: '<p id="drawn">page</p>', ready } as unknown as PageModule);
    await tick();
    expect([ready.mock.calls.length, pageReady.mock.calls.length, document.getElementById('drawn'), b.end]).toEqual([0, 0, null, undefined]);
  });

  it('a capability it asked for: the capability cleans up as soon as it arrives', async () => {
    const b = binding('p2');
    await boot(b, vi.fn());
    arrive({ markup: '', ready: (ctx: PageContext) => void ctx.host.use('media') } as unknown as PageModule);
    await vi.waitFor(() => expect(b.end).toBeTypeOf('function'));
    b.end!();
    expect(capEnd).not.toHaveBeenCalled();
    capArrives();
    await tick();
    expect(capEnd).toHaveBeenCalledTimes(1);
  });
});
