// The main tab bar along the bottom of the main windows ("首页", "项目", "资讯", "我的"). Every main
// window puts `mainTabBar(itsTab)` into its markup and calls `bindTabBar(ctx, itsTab)` when it is ready
// (a header window is given `mainTabs(itsTab)`).
import type { PageContext } from '../../../host/page';
import { screens as account } from '../../../account/screens';
import { screens as project } from '../../../project/screens';
import { screens as shell } from '../../screens';
import { bindTabs, TAB_ICONS, tabBarMarkup } from '../../lib/tabbar';
import type { MainTab, TabDef, TabSet } from '../../lib/screens';

const TABS: TabDef<MainTab>[] = [
  { id: 'home', caption: '首页', screen: shell.home, icon: TAB_ICONS.home },
  { id: 'project', caption: '项目', screen: project.projMenu, icon: TAB_ICONS.project },
  { id: 'news', caption: '资讯', screen: shell.newsList, icon: TAB_ICONS.news },
  { id: 'my', caption: '我的', screen: account.my, icon: TAB_ICONS.my },
];

/** The main tabs with `active` highlighted. */
export function mainTabs(active: MainTab): TabSet {
  return {
    tabs: TABS,
    active,
    // Only the home tells the personal screens to refresh before opening them.
    ...(active === 'home'
      ? {
          before(ctx: PageContext, tab: TabDef) {
            if (tab.id === 'my') ctx.host.events.sendEvent('flushMyEvent');
          },
        }
      : {}),
  };
}

/** Markup of the main tab bar with `active` highlighted (it carries its own small style block). */
export function mainTabBar(active: MainTab): string {
  return tabBarMarkup(mainTabs(active));
}

/** Wires the taps: the highlighted tab does nothing, every other one opens its window by name. */
export function bindTabBar(ctx: PageContext, active: MainTab): void {
  bindTabs(ctx, mainTabs(active));
}
