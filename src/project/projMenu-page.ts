// The project tab's tiles. Each is open only to a user whose real-name verification is complete.
import { definePage } from '../host/page';
import type { PageContext } from '../host/page';
import { onTap } from '../shell/lib/template';
import { checkRealName } from './lib/realname';
import { tileStyle, tilesMarkup } from './lib/tiles';

interface TabTile {
  caption: string;
  op: string;
  win: string;
  url: string;
  icon: string;
}

const TILES: TabTile[] = [
  // The joining list and my projects share the window name: opening one replaces the other.
  { caption: '选择项目', op: 'chooseProj', win: 'projList-head', url: 'project/join/projList-head', icon: 'join' },
  { caption: '我的项目', op: 'myProj', win: 'projList-head', url: 'project/projList-head', icon: 'mine' },
  { caption: '申请项目', op: 'goproj', win: 'applyProj-head', url: 'project/applyProj-head', icon: 'apply' },
];

function openTile(ctx: PageContext, t: TabTile): void {
  checkRealName(ctx, () => ctx.host.win.openWin({ name: t.win, url: t.url, reload: true, slidBackEnabled: false }));
}

export default definePage({
  title: '项目',
  style: tileStyle,
  markup: `<div class="tiles" id="tiles">${tilesMarkup([TILES.map((t) => ({ caption: t.caption, op: t.op, icon: t.icon }))])}</div>`,
  ready(ctx) {
    for (const t of TILES) onTap(ctx, 'tiles', t.op, () => openTile(ctx, t));
  },
});
