// The app under the server's content security policy in Chromium: its pages, frames and the weather widget
// run, and what the camera stand-in and the screens make (blob: and data: pictures, style attributes, a
// worker from blob:) is allowed, while an inline script is not.
import { describe, expect, test } from 'vitest';
import { phones } from './support';

const phone = phones();

describe('the content security policy', () => {
  test('is sent with the app, which runs under it; what the screens make loads, an inline script does not', async () => {
    const app = await phone();
    const res = await fetch(`${app.url}/`, { headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    await app.waitForTop('login');
    const entry = await app.winFrame('login');
    const result = await entry.evaluate(async () => {
      const violations: string[] = [];
      let reported: () => void = () => undefined;
      const violated = new Promise<void>((r) => (reported = r));
      document.addEventListener('securitypolicyviolation', (e) => {
        violations.push(e.violatedDirective);
        if (e.violatedDirective === 'script-src-elem') reported();
      });
      const loads = (src: string) =>
        new Promise<boolean>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(img.naturalWidth > 0);
          img.onerror = () => resolve(false);
          img.src = src;
        });
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 4;
      const dataUrl = canvas.toDataURL('image/png');
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
      const blobPic = await loads(URL.createObjectURL(blob));
      const dataPic = await loads(dataUrl);
      const box = document.createElement('div');
      box.innerHTML = '<span style="color: rgb(1, 2, 3)">x</span>';
      document.body.append(box);
      const styled = getComputedStyle(box.firstElementChild!).color;
      const worker = await new Promise<string>((resolve) => {
        const w = new Worker(URL.createObjectURL(new Blob(['postMessage("up")'], { type: 'text/javascript' })));
        w.onmessage = (e) => resolve(String(e.data));
        w.onerror = () => resolve('refused');
      });
      (window as unknown as { inlineRan?: boolean }).inlineRan = false;
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.body.append(script);
      // The refusal is reported in a task of its own, later on a loaded machine: wait for it, not for a time
      // (bounded, so that a policy that lets the script run fails here rather than at the test's timeout).
      await Promise.race([violated, new Promise((r) => setTimeout(r, 10_000))]);
      return { blobPic, dataPic, styled, worker, inlineRan: (window as unknown as { inlineRan?: boolean }).inlineRan, violations };
    });
    expect(result).toEqual({
      blobPic: true,
      dataPic: true,
      styled: 'rgb(1, 2, 3)',
      worker: 'up',
      inlineRan: false,
      violations: ['script-src-elem'],
    });
  });
});
