// The per-side homes' window: the head bar "首页" and the side's tab bar around the home's frame.
import { definePage, type PageModule } from '../../../host/page';
import { armDoubleBackExit } from '../../lib/exit';
import { openFrameScreen, type FrameScreen, type TabSet } from '../../lib/screens';
import { bindTabs, tabBarMarkup, TABBAR_HEIGHT } from '../../lib/tabbar';

export function sideHomeWindow(content: FrameScreen, tabs: TabSet): PageModule {
  return definePage({
    title: '首页',
    markup: `<header class="titlebar"><h1 class="title">首页</h1></header>${tabBarMarkup(tabs)}`,
    ready(ctx) {
      ctx.host.win.setStatusBarStyle('light');
      openFrameScreen(ctx, content, {}, { x: 0, y: 0, w: 'auto', h: 'auto', belowHeader: true, marginBottom: TABBAR_HEIGHT }, { bgColor: 'transparent' });
      armDoubleBackExit(ctx);
      bindTabs(ctx, tabs);
    },
  });
}
