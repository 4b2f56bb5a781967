// Camera and album for the browser: a file input (with capture for the camera), the chosen picture drawn on
// a canvas and re-encoded as JPEG, handed back with its Base64 text.
import type { WebCapability } from '../web/capability';
import type { Media, Picture, PictureOptions } from './types';

function chooseFile(doc: Document, camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.className = 'tv-file-input';
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    input.dataset.source = camera ? 'camera' : 'album';
    let done = false;
    const finish = (f: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    // The user came back without a picture.
    input.addEventListener('cancel', () => finish(null));
    doc.body.appendChild(input);
    input.click();
  });
}

function loadImage(doc: Document, file: Blob): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const img = doc.createElement('img');
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      resolve(null);
    };
    img.src = url;
  });
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => {
      const s = String(r.result ?? '');
      resolve(s.slice(s.indexOf(',') + 1));
    };
    r.onerror = () => reject(r.error);
    r.readAsDataURL(blob);
  });
}

/** Re-encode a picture file as JPEG at the given quality (0..100). Null when it is no readable picture. */
export async function encodeJpeg(doc: Document, file: Blob, name: string, quality: number): Promise<Picture | null> {
  const img = await loadImage(doc, file);
  if (!img || !img.naturalWidth || !img.naturalHeight) return null;
  const canvas = doc.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const g = canvas.getContext('2d');
  if (!g) return null;
  // JPEG has no transparency: draw on white, as a camera picture would be.
  g.fillStyle = '#fff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.drawImage(img, 0, 0);
  const q = Math.min(100, Math.max(1, Number.isFinite(quality) ? quality : 90)) / 100;
  const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', q));
  if (!jpeg) return null;
  const base = name.replace(/\.[^./\\]*$/, '') || 'picture';
  return { file: jpeg, name: `${base}.jpg`, base64: await blobToBase64(jpeg) };
}

export async function getPicture(doc: Document, o: PictureOptions): Promise<Picture | null> {
  const file = await chooseFile(doc, o.sourceType === 'camera');
  if (!file) return null;
  return encodeJpeg(doc, file, file.name || 'picture.jpg', o.quality ?? 90);
}

export const webMedia: WebCapability<Media> = {
  // Chosen in the shell's document, so a picture still arrives when the asking window has gone meanwhile.
  forPage: ({ shell }) => ({ getPicture: (o) => shell.getPicture(o) }),
};
