// The per-side homes' frame: the built-in banner, tiles into the side's screens and the side's own to-do
// list (no project, no return flag); its window is `side-home-window.ts`. They are reached by window name;
// only the personal tab variants they open lead back to them.
import { definePage, type PageContext, type PageModule } from '../../../host/page';
import { startCarousel } from '../../lib/carousel';
import { builtInBanners } from '../../lib/pictures';
import { openScreenRef, type ScreenRef } from '../../lib/screens';
import { onTap } from '../../lib/tap';
import { todoList, todoRowTemplate, todoStyle, type TodoItem, type TodoListPath, type TodoTableSource } from '../../lib/todo';
import { tileStyle, tilesMarkup, type TileDef } from '../../../project/lib/tiles';
import { shortenItem } from '../../../agenda/lib/shorten-item';
import { intentMessage } from './push-message';
import { jsonData } from '../../lib/request';

export interface SideTile extends TileDef {
  /** The window opened (reload, swipe-back off, no parameters); none: the tile does nothing. */
  screen?: ScreenRef;
}

export interface SideHomeConfig {
  tiles: readonly SideTile[];
  /** The side's to-do list service. */
  todoUrl: TodoListPath;
  table: TodoTableSource;
  /** The management and contractor homes shorten the rows' texts; the member home does not. */
  shorten: boolean;
  /**
   * "appintent": the list loads again when the app is brought up by a push notification (member);
   * "winReload": a finished action screen reloads the page whole (management, contractor).
   */
  reloadOn: 'appintent' | 'winReload';
}

const style = `body{background:#f4f5f7}
.banner{height:calc(var(--banner-h) * 17 / 18);background:#dfe6ee}
.banner img{display:block;width:100%;height:100%;object-fit:cover}
.section-head{padding:10px 14px 2px;font-size:16px;font-weight:600;color:#222}
${tileStyle}
${todoStyle}`;

export function sideHomePage(cfg: SideHomeConfig): PageModule {
  return definePage({
    title: '首页',
    style,
    markup: `<div class="banner" id="banner">${builtInBanners.map((src) => `<div class="slide"><img alt="" src="${src}"></div>`).join('')}</div>
<div class="tiles" id="tiles">${tilesMarkup([cfg.tiles])}</div>
<div class="section-head">我的待办</div>
<div id="wtDLst" class="todo-list" style="display:none">${todoRowTemplate({ titleFirst: true })}</div>`,
    ready(ctx: PageContext) {
      startCarousel(ctx, ctx.doc.getElementById('banner')!, { interval: 2500, dots: true, swipeTurn: 0.1 });
      for (const t of cfg.tiles) {
        const screen = t.screen;
        if (screen) onTap(ctx, 'tiles', t.op, () => openScreenRef(ctx, screen, {}, { reload: true, slidBackEnabled: false }));
      }
      const todos = todoList(ctx, {
        url: cfg.todoUrl,
        data: () => jsonData({}),
        elementId: 'wtDLst',
        table: cfg.table,
        reloadAfterAck: false,
        ...(cfg.shorten ? { shape: (items: TodoItem[]) => items.map(shortenItem) } : {}),
      });
      void todos.load();
      if (cfg.reloadOn === 'winReload') {
        ctx.onClose(ctx.host.events.addEventListener('winReload', () => ctx.reload()));
      } else {
        ctx.onClose(
          ctx.host.events.onHostEvent('appintent', (extra) => {
            if (intentMessage(extra)) void todos.load();
          }),
        );
      }
    },
  });
}
