// The header windows: a title bar with a back arrow (and an optional action) above one content frame,
// which gets the window's own page parameters, and on the main windows the tab bar below it. One factory
// serves every such window.
import { definePage, type PageContext, type PageModule, type PageParams } from '../../host/page';
import { keys } from './config';
import { bindTabs, tabBarMarkup, TABBAR_HEIGHT } from './tabbar';
import { frame, headParams, openFrameScreen, type HeadSpec, type TabSet } from './screens';
import { onTap } from './tap';

export type { HeaderAction } from './screens';

/** A header window's page: its title bar (any tab bar handed as its tabs) and its content frame. */
export interface HeaderPageOptions extends Omit<HeadSpec<PageParams>, 'tabBar'> {
  /** Page id of the content frame, e.g. "project/projList-page". */
  frame: string;
  /** Frame name; the last part of the page id unless given. */
  frameName?: string;
  tabBar?: TabSet;
}

/** The title bar's height in CSS pixels, where the page cannot measure it. */
export const TITLEBAR_HEIGHT = 48;

export const headerMarkup = `<header class="titlebar">
  <button type="button" class="back" data-tap="back" aria-label="返回"></button>
  <h1 class="title"></h1>
  <button type="button" class="action" data-tap="action" hidden></button>
</header>`;

/** Shows `title` in the page's title bar (`headerMarkup`) and wires its back arrow; gives the bar. */
export function bindTitleBar(ctx: PageContext, title: string, back: () => void = () => ctx.host.win.closeWin()): HTMLElement {
  const bar = ctx.doc.querySelector('.titlebar') as HTMLElement;
  (bar.querySelector('.title') as HTMLElement).textContent = title;
  onTap(ctx, bar, 'back', back);
  return bar;
}

export function headerPage(o: HeaderPageOptions): PageModule {
  const frameName = o.frameName ?? o.frame.split('/').pop()!;
  return definePage({
    markup: o.tabBar ? headerMarkup + tabBarMarkup(o.tabBar) : headerMarkup,
    title: typeof o.title === 'string' ? o.title : undefined,
    ready(ctx) {
      if (o.statusBar) ctx.host.win.setStatusBarStyle(o.statusBar);
      ctx.host.store.setItem(keys.curWinName, ctx.winName);
      const doc = ctx.doc;
      const params = headParams(ctx, o);
      const title = typeof o.title === 'function' ? o.title(params) : o.title;
      const backEvent = o.backEvent;
      const onBack = o.onBack ?? (backEvent ? () => (ctx.host.events.sendEvent(backEvent), ctx.host.win.closeWin()) : undefined);
      const back = () => (onBack ? onBack(ctx) : ctx.host.win.closeWin());
      const bar = bindTitleBar(ctx, title ?? '', back);
      if (onBack) {
        // The back key does what the arrow does, so its extra step is not skipped.
        const off = ctx.host.events.onKeyBack(back);
        ctx.onClose(off);
      }
      if (o.action) {
        const a = doc.querySelector('.titlebar .action') as HTMLElement;
        a.textContent = o.action.label;
        a.hidden = false;
        const act = o.action;
        onTap(ctx, bar, 'action', () => act.tap(ctx, params));
      }
      if (o.tabBar) bindTabs(ctx, o.tabBar);
      const handed = o.hand ? o.hand(params) : { ...params };
      if (o.handBarHeight) handed.headbarHeight = Math.round(bar.getBoundingClientRect().height) || TITLEBAR_HEIGHT;
      openFrameScreen(
        ctx,
        frame<PageParams>(o.frame, { name: frameName, bounces: o.bounces !== false }),
        handed,
        { x: 0, y: 0, w: 'auto', h: 'auto', belowHeader: true, ...(o.tabBar ? { marginBottom: TABBAR_HEIGHT } : {}) },
      );
    },
  });
}
