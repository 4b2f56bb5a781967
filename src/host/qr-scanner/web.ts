// The web QR scanner: a sheet in the shell where the tester types the code's text (what the camera would
// read) or chooses a picture, which is decoded with jsQR (loaded only when a picture is chosen). With the
// stand-in server's development helpers on, the sheet also offers the projects' gate codes (site check-in
// and check-out) to scan with one tap.
import type { WebCapability } from '../web/capability';
import type { QrScanResult, QrScanner } from './types';
import { whilePageLives } from '../web/sheet';

/**
 * Draws the picture at its natural size on a canvas that is never attached, and hands the raw
 * pixels to jsQR. Null stands for every failure alike: a file that is no image, no 2d context,
 * jsQR not loading, or no code found. A code whose text is empty still gives '', since ?? replaces
 * only null and undefined.
 */
async function decodePicture(doc: Document, file: File): Promise<string | null> {
  const url = URL.createObjectURL(file);
  try {
    const img = doc.createElement('img');
    img.src = url;
    // Until decoding ends, the natural size can be 0 and there is nothing to draw; a file that is
    // no image rejects here and ends as null.
    await img.decode();
    const canvas = doc.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d');
    if (!g) return null;
    g.drawImage(img, 0, 0);
    const pixels = g.getImageData(0, 0, canvas.width, canvas.height);
    const { default: jsQR } = await import('jsqr');
    return jsQR(pixels.data, pixels.width, pixels.height)?.data ?? null;
  } catch {
    return null;
  } finally {
    // The object URL keeps the file's data alive until revoked; finally also covers the early
    // return and the failures.
    URL.revokeObjectURL(url);
  }
}

/** The gate codes the stand-in server lists (none when its development helpers are off). */
async function gateCodes(doc: Document): Promise<{ projName: string; in: string; out: string }[]> {
  // Never rejects: scan() starts this without a catch, so a failed request or unreadable JSON just
  // leaves the sheet without gate buttons.
  try {
    const win = doc.defaultView!;
    const r = await win.fetch(new URL('/dev/gates', win.location.origin).href, { cache: 'no-store' });
    if (!r.ok) return [];
    const list = await r.json();
    // An entry lacking either text is dropped whole: { in: 'A' } gives no button, not even for the
    // entrance.
    return Array.isArray(list) ? list.filter((g) => g && typeof g.in === 'string' && typeof g.out === 'string') : [];
  } catch {
    return [];
  }
}

export const webQrScanner: WebCapability<QrScanner> = {
  forPage: ({ shell, binding: b }) => ({
    scan(): Promise<QrScanResult> {
      const doc = shell.doc;
      return new Promise((resolve) => {
        const root = doc.createElement('div');
        root.className = 'tv-qr';
        root.setAttribute('role', 'dialog');
        root.setAttribute('aria-label', '扫描二维码');
        root.style.cssText = 'position:absolute;inset:0;background:rgba(0,0,0,.85);display:flex;flex-direction:column;justify-content:center;gap:12px;padding:24px;color:#fff';
        const title = doc.createElement('div');
        title.textContent = '扫描二维码';
        title.style.cssText = 'font-size:18px;text-align:center';
        const field = doc.createElement('input');
        field.type = 'text';
        field.placeholder = '二维码内容';
        field.setAttribute('aria-label', '二维码内容');
        field.style.cssText = 'font:inherit;padding:8px';
        const pick = doc.createElement('input');
        pick.type = 'file';
        pick.accept = 'image/*';
        pick.setAttribute('aria-label', '选择二维码图片');
        const row = doc.createElement('div');
        row.style.cssText = 'display:flex;gap:12px;justify-content:center';
        const cancel = doc.createElement('button');
        cancel.type = 'button';
        cancel.className = 'tv-btn';
        cancel.textContent = '取消';
        const okBtn = doc.createElement('button');
        okBtn.type = 'button';
        okBtn.className = 'tv-btn';
        okBtn.textContent = '确定';
        row.append(cancel, okBtn);
        const note = doc.createElement('div');
        note.style.cssText = 'min-height:1.2em;text-align:center;font-size:13px';
        const gates = doc.createElement('div');
        gates.className = 'tv-qr-gates';
        gates.style.cssText = 'display:flex;flex-wrap:wrap;gap:6px;justify-content:center';
        root.append(title, field, pick, gates, note, row);
        // Several exits can compete, such as a cancel while a picture is still decoding. The first
        // one wins; later ones must not hand back the key or resolve again.
        let done = false;
        const finish = (r: QrScanResult) => {
          if (done) return;
          done = true;
          // This and giveBackKey are constants set further down, so finish must not run before
          // both lines have executed.
          stopWaiting();
          giveBackKey();
          root.remove();
          resolve(r);
        };
        // The sheet hangs in the shell's overlay, not in the page's document, so removing the page
        // would not take it away.
        const stopWaiting = whilePageLives(b, () => finish({ ok: false, cancelled: true }));
        // The back key cancels the scan, as "取消" does, and leaves the window under it.
        const giveBackKey = shell.takeBackKey(() => finish({ ok: false, cancelled: true }));
        cancel.addEventListener('click', () => finish({ ok: false, cancelled: true }));
        okBtn.addEventListener('click', () => {
          // An empty field leaves the sheet open; other text is answered as typed, untrimmed.
          if (field.value) finish({ ok: true, text: field.value });
        });
        pick.addEventListener('change', async () => {
          const f = pick.files?.[0];
          if (!f) return;
          const text = await decodePicture(doc, f);
          // A failed picture keeps the sheet open, so the tester can choose another or type the
          // text.
          if (text === null) note.textContent = '图片中没有可识别的二维码';
          else finish({ ok: true, text });
        });
        shell.overlay.appendChild(root);
        // The sheet is already usable while the list loads; buttons that arrive after it closed
        // land in a detached element.
        void gateCodes(doc).then((list) => {
          for (const g of list) {
            // Two buttons per project: with in 'A' and out 'B', the first answers { ok: true,
            // text: 'A' } and the second text 'B'.
            for (const [text, label] of [[g.in, '进场'], [g.out, '出场']] as const) {
              const btn = doc.createElement('button');
              btn.type = 'button';
              btn.className = 'tv-btn';
              btn.textContent = `${g.projName} ${label}`;
              btn.addEventListener('click', () => finish({ ok: true, text }));
              gates.appendChild(btn);
            }
          }
        });
        // Focus works only once the field is in the document, hence after the append.
        field.focus();
      });
    },
  }),
};
