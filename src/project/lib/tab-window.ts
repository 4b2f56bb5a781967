// The project windows that carry a title bar at the top and the main tab bar at the bottom ("项目"
// highlighted), with their content frame in between: the project tab and the safety-management menus.
import type { PageContext, PageModule } from '../../host/page';
import type { PageParams } from '../../host/types';
import { definePage } from '../../host/page';
import { headerMarkup } from '../../shell/lib/header';
import { bindTabBar, mainTabBar, TABBAR_HEIGHT } from '../../shell/lib/tabbar';
import { onTap } from '../../shell/lib/template';

export interface TabWindowOptions {
  title: string | ((params: PageParams) => string);
  /** Page id of the content frame. */
  frame: string;
  /** Frame name; the page id's last part unless given. */
  frameName?: string;
  /** The page parameters handed to the frame (all of them unless given). */
  hand?(params: PageParams): PageParams;
}


export function tabWindow(o: TabWindowOptions): PageModule {
  return definePage({
    markup: headerMarkup + mainTabBar('project'),
    title: typeof o.title === 'string' ? o.title : undefined,
    ready(ctx: PageContext) {
      const title = typeof o.title === 'function' ? o.title(ctx.params) : o.title;
      (ctx.doc.querySelector('.titlebar .title') as HTMLElement).textContent = title;
      onTap(ctx, ctx.doc.querySelector('.titlebar') as HTMLElement, 'back', () => ctx.host.win.closeWin());
      bindTabBar(ctx, 'project');
      ctx.host.win.openFrame({
        name: o.frameName ?? o.frame.split('/').pop()!,
        url: o.frame,
        reload: true,
        bounces: false,
        rect: { x: 0, y: 0, w: 'auto', h: 'auto', belowHeader: true, marginBottom: TABBAR_HEIGHT },
        pageParam: o.hand ? o.hand(ctx.params) : { ...ctx.params },
      });
    },
  });
}
