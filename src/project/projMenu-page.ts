// The project tab's tiles. Each is open only to a user whose real-name verification is complete.
import { definePage } from '../host/page';
import type { PageContext } from '../host/page';
import { openScreen, type WinScreen } from '../shell/lib/screens';
import { onTap } from '../shell/lib/tap';
import { screens } from './screens';
import { checkRealName } from './lib/realname';
import { tileStyle, tilesMarkup } from './lib/tiles';

interface TabTile {
  caption: string;
  op: string;
  screen: WinScreen;
  icon: string;
}

const TILES: TabTile[] = [
  // The joining list and my projects share the window name: opening one replaces the other.
  { caption: '选择项目', op: 'chooseProj', screen: screens.joinProjList, icon: 'join' },
  { caption: '我的项目', op: 'myProj', screen: screens.projList, icon: 'mine' },
  { caption: '申请项目', op: 'goproj', screen: screens.applyProj, icon: 'apply' },
];

function openTile(ctx: PageContext, t: TabTile): void {
  checkRealName(ctx, () => openScreen(ctx, t.screen, {}, { reload: true, slidBackEnabled: false }));
}

export default definePage({
  title: '项目',
  style: tileStyle,
  markup: `<div class="tiles" id="tiles">${tilesMarkup([TILES.map((t) => ({ caption: t.caption, op: t.op, icon: t.icon }))])}</div>`,
  ready(ctx) {
    for (const t of TILES) onTap(ctx, 'tiles', t.op, () => openTile(ctx, t));
  },
});
