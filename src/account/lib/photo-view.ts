// One stored picture in the full-screen photo browser, with the picture viewer laid over the top of the
// screen as its title bar (its back arrow). Either closes the other: the bar's tap closes the browser, and
// the browser's own back closes the bar.
import type { PageContext } from '../../host/page';
import { TITLEBAR_HEIGHT } from '../../shell/lib/header';
import { openFrameScreen, paramsOf, type BarHeightParams, type Declared } from '../../shell/lib/screens';
import { VIEWER_BAR_CLOSED } from '../my-imageView';
import { screens } from '../screens';

/**
 * The pages whose browser is open or still coming: one at a time, as nothing shows while the browser and
 * its library come, and a second tap would lay a second browser (and bar) over the first.
 */
const viewing = new WeakSet<PageContext>();

/** `screen`: the calling frame's declaration (its header hands it the bar's height). */
export async function viewInPhotoBrowser(ctx: PageContext, screen: Declared<BarHeightParams>, url: string): Promise<void> {
  if (viewing.has(ctx)) return;
  viewing.add(ctx);
  const given = Number(paramsOf(ctx, screen).headbarHeight);
  const height = Number.isFinite(given) && given > 0 ? given : TITLEBAR_HEIGHT;
  let offBar = () => {};
  let photos;
  try {
    photos = await ctx.host.use('photos');
  } catch (e) {
    viewing.delete(ctx);
    throw e;
  }
  const browser = photos.open({ hide: ['save', 'menu', 'input', 'comment', 'favourite', 'share'] }, (r) => {
    if (r.kind === 'show') {
      browser.setContent({ images: [url], texts: [] });
      openFrameScreen(ctx, screens.imageViewBar, {}, { x: 0, y: 0, w: 'auto', h: height });
    } else if (r.kind === 'back') {
      offBar();
      viewing.delete(ctx);
      ctx.host.win.closeFrame(screens.imageViewBar.name);
    }
  });
  offBar = ctx.host.events.addEventListener(VIEWER_BAR_CLOSED, () => {
    offBar();
    viewing.delete(ctx);
    browser.close();
  });
  ctx.onClose(() => {
    offBar();
    browser.close();
  });
}
