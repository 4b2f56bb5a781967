// Pictures shown from the host's image cache instead of the network.
import type { PageContext } from '../../host/page';
import { storedBaseURL } from './request';

/** Swaps a picture's remote address (`datasrc`) for the host's cached local copy. */
export async function imageCache(ctx: PageContext, el: Element): Promise<void> {
  const src = el.getAttribute('datasrc') ?? '';
  if (src !== '' && src.includes('baseURL')) return;
  if (src === `${storedBaseURL(ctx)}/`) return;
  let answer: { ok: boolean; url: string };
  try {
    answer = await (await ctx.host.use('images')).imageCache(src, false);
  } catch {
    return;
  }
  if (answer.ok && answer.url && answer.url !== src) el.setAttribute('src', answer.url);
  el.removeAttribute('datasrc');
}
