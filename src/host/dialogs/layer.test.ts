// The shell's dialog layer over a day of use: what it keeps of the toasts it showed.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogLayer } from './layer';

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('toasts over a long day', () => {
  it('keeps the texts of the latest toasts only, and each toast leaves the screen after its time', () => {
    vi.useFakeTimers();
    const overlay = document.createElement('div');
    document.body.appendChild(overlay);
    const layer = new DialogLayer(document, overlay, () => undefined);
    const shown = 5 * DialogLayer.TOAST_LOG;
    for (let i = 1; i <= shown; i++) layer.toast({ msg: `保存成功 ${i}`, duration: 1000 });
    expect(layer.toastLog).toHaveLength(DialogLayer.TOAST_LOG);
    // The newest last, in the order shown.
    expect(layer.toastLog.at(-1)).toBe(`保存成功 ${shown}`);
    expect(layer.toastLog[0]).toBe(`保存成功 ${shown - DialogLayer.TOAST_LOG + 1}`);
    vi.advanceTimersByTime(1000);
    expect(overlay.children).toHaveLength(0);
  });
});
