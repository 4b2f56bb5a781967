/*
 * Checks whenShellReady against real iframes: one marked data-spare holds its callback until
 * SHELL_READY fires on the parent, here the test's own window, while other documents get false and
 * no listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SHELL_READY, whenShellReady } from './binding';

afterEach(() => {
  document.body.replaceChildren();
});

/**
 * The iframe must be attached before it is returned, as contentWindow is null until then.
 */
function frame(attrs: Record<string, string>): Window {
  const el = document.createElement('iframe');
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  document.body.appendChild(el);
  return el.contentWindow!;
}

describe('a document booted before the shell', () => {
  it("waits for the shell's signal when the shell's HTML holds it as a spare, and goes on once", () => {
    const then = vi.fn();
    expect(whenShellReady(frame({ 'data-spare': 'spare-start-0' }), then)).toBe(true);
    expect(then).not.toHaveBeenCalled();
    window.dispatchEvent(new Event(SHELL_READY));
    // The second signal shows that the listener is gone after the first.
    window.dispatchEvent(new Event(SHELL_READY));
    expect(then).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a page iframe the shell made', () => frame({ 'data-page': 'shell/login' })],
    ['a document opened on its own', () => window],
  ])('does not wait in %s', (_, win) => {
    const then = vi.fn();
    expect(whenShellReady(win(), then)).toBe(false);
    window.dispatchEvent(new Event(SHELL_READY));
    expect(then).not.toHaveBeenCalled();
  });
});
