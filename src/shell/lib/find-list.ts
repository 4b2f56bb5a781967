// The list frame a search screen reopens below its header with the chosen conditions.
import type { PageContext } from '../../host/page';
import { keys } from './config';
import { openFrameScreen, type FrameScreen } from './screens';

/** Reopens the frame `frame-list` with the declared page `list` below the content header, handing on `record`. */
export function findList(ctx: PageContext, record: unknown, list: FrameScreen<{ listObj: unknown }>): void {
  const win = ctx.host.win;
  win.closeFrame('frame-list');
  const header = ctx.doc.querySelector('header, .titlebar') as HTMLElement | null;
  const headerH = Number(ctx.host.store.getItem(keys.headerH) ?? 0) || 0;
  const area = ctx.doc.querySelector('[data-list-area], .list-area') as HTMLElement | null;
  const y = (header?.offsetHeight ?? 0) + headerH;
  openFrameScreen(ctx, { ...list, name: 'frame-list', bounces: true }, { listObj: record }, {
    x: 0,
    y,
    w: 'auto',
    h: area && area.offsetHeight > 0 ? area.offsetHeight : 'auto',
  });
}
