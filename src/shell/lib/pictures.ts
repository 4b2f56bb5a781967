// The app's own pictures (built-in banner slides, the default news picture, icons). Pictures that go
// through a page template are kept as files: the template renderer lets no SVG data address through.
import banner1 from '../assets/banner1.svg?no-inline';
import banner2 from '../assets/banner2.svg?no-inline';
import banner3 from '../assets/banner3.svg?no-inline';
import banner4 from '../assets/banner4.svg?no-inline';
import newsDefault from '../assets/news-default.svg?no-inline';
import logo from '../assets/logo.svg';
import wechat from '../assets/wechat.svg';
import eye from '../assets/eye.svg';
import type { PageContext } from '../../host/page';
import { getPicDownLoadURL } from './files';

/** The four built-in banner pictures, in order. */
export const builtInBanners: string[] = [banner1, banner2, banner3, banner4];
export const defaultNewsPicture: string = newsDefault;
export const logoPicture: string = logo;
export const wechatPicture: string = wechat;
export const eyePicture: string = eye;

/**
 * The address a picture of the server's files is shown by: its file address, or the app's own picture
 * when the record names no file. With `cache` the device also keeps a local copy (the address shown is
 * the file address either way).
 */
export function pictureOf(ctx: PageContext, fileId: unknown, fallback: string, opts: { cache?: boolean } = {}): string {
  const url = getPicDownLoadURL(ctx, fileId);
  if (url === '') return fallback;
  if (opts.cache) void ctx.host.use('images').then((c) => c.imageCache(url, false)).catch(() => undefined);
  return url;
}

/**
 * The attribute, for a picture's markup, that names what it shows when its own file does not load (gone
 * from the server, a failed fetch): the picture a record without one shows. Both hosts read it.
 */
export const fallbackTo = (picture: string): string => `data-fallback="${picture}"`;

/** `fallbackTo` for the pictures drawn under `root` (or `root` itself), once they are in the page. */
export function setFallback(root: Element, picture: string): void {
  for (const img of root.tagName === 'IMG' ? [root] : root.querySelectorAll('img')) img.setAttribute('data-fallback', picture);
}
