// The web QR scanner's sheet and the shell's back key.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageBinding, ShellApi } from '../web/binding';
import { webQrScanner } from './web';

describe('web QR scanner', () => {
  /** The shell's overlay, and its back key: the last sheet that took it answers it. */
  const takers: (() => void)[] = [];
  function shell() {
    const overlay = document.createElement('div');
    document.body.replaceChildren(overlay);
    takers.length = 0;
    const takeBackKey = (take: () => void) => {
      takers.push(take);
      return () => void takers.splice(takers.indexOf(take), 1);
    };
    return { doc: document, overlay, takeBackKey } as unknown as ShellApi;
  }
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the back key', (_sh: ShellApi) => takers[takers.length - 1]()],
    ['"取消"', (sh: ShellApi) => [...sh.overlay.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click()],
  ])('%s cancels the scan, takes the sheet away and hands the key back', async (_kind, leave) => {
    // No stand-in server here: no gate codes.
    vi.spyOn(window, 'fetch').mockResolvedValue(new Response('[]'));
    const sh = shell();
    const p = webQrScanner.forPage({ shell: sh, binding: {} as PageBinding, win: window, onEnd() {} }).scan();
    expect(takers).toHaveLength(1);
    leave(sh);
    expect(await p).toEqual({ ok: false, cancelled: true });
    expect(sh.overlay.children).toHaveLength(0);
    expect(takers).toEqual([]);
  });
});
