// The accident menu of the second set: entering accidents and managing them, nothing else.
import { definePage } from '../host/page';
import { openScreen, type WinScreen } from '../shell/lib/screens';
import { onTap } from '../shell/lib/tap';
import { screens } from './screens';

/**
 * Each label with the window it opens. The markup writes an entry's index into `data-i` and the
 * tap reads it back, so both follow the order here.
 */
const ENTRIES: [string, WinScreen][] = [
  ['事故录入', screens.altInputAccidentList],
  ['事故管理', screens.altPmAccidentList],
];

export default definePage({
  title: 'Tavrin',
  style: `.menu{background:#fff}
.menu-item{display:block;padding:16px 14px;border-bottom:1px solid var(--line);cursor:pointer}`,
  markup: `<div class="menu">${ENTRIES.map(([label], i) => `<div class="menu-item" role="button" data-tap="open" data-i="${i}">${label}</div>`).join('')}</div>`,
  ready(ctx) {
    // A tap on "事故管理" carries `data-i` "1", which Number turns back into its place in ENTRIES.
    onTap(ctx, ctx.doc.body, 'open', (el) => openScreen(ctx, ENTRIES[Number(el.dataset.i)][1], {}, { slidBackEnabled: false }));
  },
});
