// The sanitiser for rich text, loaded into a page's window. Only the screens that draw the server's rich
// text need it (it is most of the renderer's weight), so they load it first; until then `draw.ts` escapes
// rich text. Apart from `draw.ts`, so no other page carries even the way to load it.
import { hasSanitizer, keepSanitizer, windowOf } from './draw';

export async function loadRichText(doc: Document): Promise<void> {
  const win = windowOf(doc);
  if (!win || hasSanitizer(win)) return;
  const { default: createDOMPurify } = await import('dompurify');
  const made = createDOMPurify(win as unknown as Window & typeof globalThis);
  // What the markup links to opens outside the app, in a browsing context of its own: followed in place,
  // it would replace the page's frame with another site or with a document of the app the shell did not
  // put there. A form would do the same on submit, so forms keep their content but not their element.
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.hasAttribute('href') || node.hasAttribute('xlink:href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  const config = { FORBID_TAGS: ['form'] };
  keepSanitizer(win, made.isSupported ? (s) => made.sanitize(s, config) as unknown as string : null);
}
