// The sanitiser for rich text, loaded into a page's window. Only the screens that draw the server's rich
// text need it (it is most of the renderer's weight), so they load it first; until then `draw.ts` escapes
// rich text. Apart from `draw.ts`, so no other page carries even the way to load it.
import { hasSanitizer, keepSanitizer, windowOf } from './draw';

export async function loadRichText(doc: Document): Promise<void> {
  const win = windowOf(doc);
  if (!win || hasSanitizer(win)) return;
  const { default: createDOMPurify } = await import('dompurify');
  const made = createDOMPurify(win as unknown as Window & typeof globalThis);
  keepSanitizer(win, made.isSupported ? (s) => made.sanitize(s) as unknown as string : null);
}
