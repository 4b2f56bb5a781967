// The role project homes' frame (the window, which holds only the main tab bar, is `role-home-window.ts`):
// its own title bar over the project's banner, the home's tiles, and "我的待办", the user's to-do items of
// this project for the role's side. The frame reloads itself whole on the home's own event, which finishing screens broadcast
// before they close back to the home.
import type { PageContext, PageModule } from '../../host/page';
import { definePage } from '../../host/page';
import { bannerSlide, getImgList } from '../../shell/lib/banner';
import { bindTitleBar, headerMarkup } from '../../shell/lib/header';
import { resetPaging } from '../../shell/lib/paging';
import { paramsOf, type Opening } from '../../shell/lib/screens';
import { onTap } from '../../shell/lib/tap';
import { todoList, todoRowTemplate, todoStyle, type TodoListPath, type TodoTableSource } from '../../shell/lib/todo';
import roll1 from '../assets/roll_1.png';
import roll2 from '../assets/roll_2.png';
import roll3 from '../assets/roll_3.png';
import roll4 from '../assets/roll_4.png';
import { titleOf } from './context';
import { contextOf, type RoleHome } from './roles';
import type { ProjectParams } from '../screens';
import { tileStyle, tilesMarkup, type TileDef } from './tiles';
import { jsonData } from '../../shell/lib/request';

/** The banner's own pictures, for a project without any and for a slide without a picture. */
export const FALLBACK_BANNERS: readonly string[] = [roll1, roll2, roll3, roll4];

export interface HomeTile extends TileDef {
  /** The window the tile opens, with parameters from the home's context. */
  open: Opening<ProjectParams>;
}

export interface RoleHomeConfig {
  home: RoleHome;
  /** Title when the home got no `projName`. */
  fallbackTitle: string;
  /** The management home sets the light status bar style. */
  lightStatusBar?: boolean;
  /** The side's to-do list service. */
  todoUrl: TodoListPath;
  /** Tiles, row by row. */
  tiles: readonly (readonly HomeTile[])[];
  /** What "处理" does, for this home's project. */
  todoTable(context: ProjectParams): TodoTableSource;
}

const homeStyle = `
body{background:#f4f5f7}
.home-bar{position:sticky;top:0;z-index:10;background:rgba(30,136,229,.92)}
.banner{height:var(--banner-h);background:#dfe6ee}
.banner img{width:100%;height:100%;object-fit:cover;display:block}
.divider{height:8px;background:#eef0f3}
.section-head{padding:10px 14px 2px;font-size:16px;font-weight:600;color:#222;background:#f4f5f7}
${tileStyle}
${todoStyle}
`;

export function roleHomePage(cfg: RoleHomeConfig): PageModule {
  const tiles = cfg.tiles.flat();
  return definePage({
    style: homeStyle,
    markup: `${headerMarkup}
<div id="imgUrlList" class="banner" style="display:none">${bannerSlide.markup}</div>
<div class="tiles" id="tiles">${tilesMarkup(cfg.tiles)}</div>
<div class="divider"></div>
<div class="section-head">我的待办</div>
<div id="wtDLst" class="todo-list" style="display:none">${todoRowTemplate()}</div>`,
    ready(ctx: PageContext) {
      // Every read of the context goes through the checked one: a home the start address opened without a
      // usable context (a project id as text and a role of this side) names no project in any request and
      // opens no tile.
      const context = contextOf(paramsOf(ctx, cfg.home.frame), cfg.home.side);
      resetPaging(ctx);
      if (cfg.lightStatusBar) ctx.host.win.setStatusBarStyle('light');
      bindTitleBar(ctx, titleOf(context ?? {}, cfg.fallbackTitle), () => ctx.host.win.closeWin(ctx.winName)).classList.add('home-bar');

      for (const t of tiles) {
        onTap(ctx, 'tiles', t.op, () => {
          if (context) t.open.open(ctx, context, { reload: true, slidBackEnabled: false });
        });
      }

      if (context) {
        const data = () => jsonData({ projId: context.projId });
        const todos = todoList(ctx, { url: cfg.todoUrl, data, elementId: 'wtDLst', table: cfg.todoTable(context), aboveHome: true });
        void todos.load();
        getImgList(ctx, context.projId, {
          elementId: 'imgUrlList',
          fallbackPictures: [...FALLBACK_BANNERS],
          // The template's picture waits lazily so its placeholder is never fetched; drawn slides load at once.
          onDone: () => {
            for (const img of ctx.doc.querySelectorAll<HTMLImageElement>('#imgUrlList img')) img.loading = 'eager';
          },
        });
      }

      const off = ctx.host.events.addEventListener(cfg.home.event, () => ctx.reload());
      ctx.onClose(off);
    },
  });
}
