// The main tab bar along the bottom of the main windows ("首页", "项目", "资讯", "我的"). Every main
// window puts `mainTabBar(itsTab)` into its markup and calls `bindTabBar(ctx, itsTab)` when it is ready.
import type { PageContext } from '../../host/page';
import { screens as account } from '../../account/screens';
import { screens as project } from '../../project/screens';
import { screens as shell } from '../screens';
import { openScreen, type WinScreen } from './screens';

export type MainTab = 'home' | 'project' | 'news' | 'my';

/** Height of the bar in CSS pixels: windows keep this much free below their frame. */
export const TABBAR_HEIGHT = 56;

export interface TabDef<Id extends string = string> {
  id: Id;
  caption: string;
  /** The window the tab opens by name (reload, swipe-back off); none: the tab does nothing. */
  screen?: WinScreen;
  icon: string;
}

/** A tab bar other than the main one (the per-side homes and their personal tabs). */
export interface TabSet {
  tabs: readonly TabDef[];
  active: string;
}

const svg = (body: string) =>
  `<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

const TABS: TabDef<MainTab>[] = [
  {
    id: 'home',
    caption: '首页',
    screen: shell.home,
    icon: svg('<path d="M3 11 12 4l9 7"/><path d="M5 10v10h5v-6h4v6h5V10"/>'),
  },
  {
    id: 'project',
    caption: '项目',
    screen: project.projMenu,
    icon: svg('<rect x="3" y="7" width="18" height="13" rx="2"/><path d="M8 7V4h8v3"/><path d="M3 13h18"/>'),
  },
  {
    id: 'news',
    caption: '资讯',
    screen: shell.newsList,
    icon: svg('<rect x="4" y="3" width="16" height="18" rx="2"/><path d="M8 8h8M8 12h8M8 16h5"/>'),
  },
  {
    id: 'my',
    caption: '我的',
    screen: account.my,
    icon: svg('<circle cx="12" cy="8" r="4"/><path d="M4 21c1-4.5 4.2-7 8-7s7 2.5 8 7"/>'),
  },
];

const STYLE = `
.tabbar{position:fixed;left:0;right:0;bottom:0;height:${TABBAR_HEIGHT}px;display:flex;background:#fff;
  border-top:1px solid #e3e6ea;z-index:20;padding:0;margin:0}
.tabbar .tab{flex:1 1 0;display:flex;flex-direction:column;align-items:center;justify-content:center;
  gap:2px;color:#8a9099;font-size:12px;cursor:pointer;user-select:none;-webkit-tap-highlight-color:transparent}
.tabbar .tab.active{color:#1f6fd1;cursor:default}
.tabbar .tab svg{display:block}
`;

/** The main tabs' pictures, for tab bars that reuse them. */
export const TAB_ICONS: Readonly<Record<MainTab, string>> = Object.fromEntries(TABS.map((t) => [t.id, t.icon])) as Record<MainTab, string>;

/** Markup of the tab bar with `active` highlighted (it carries its own small style block). */
export function mainTabBar(active: MainTab): string {
  return tabBarMarkup({ tabs: TABS, active });
}

/** Markup of any tab bar. */
export function tabBarMarkup({ tabs: list, active }: TabSet): string {
  const tabs = list.map(
    (t) =>
      `<div class="tab${t.id === active ? ' active' : ''}" data-tab="${t.id}" role="button"${
        t.id === active ? ' aria-current="page"' : ''
      }>${t.icon}<span class="caption">${t.caption}</span></div>`,
  ).join('');
  return `<style>${STYLE}</style><nav class="tabbar" data-active="${active}">${tabs}</nav>`;
}

/** Wires the taps: the highlighted tab does nothing, every other one opens its window by name. */
export function bindTabBar(ctx: PageContext, active: MainTab): void {
  // Only the home tells the personal screens to refresh before opening them.
  bindTabs(ctx, { tabs: TABS, active }, (tab) => {
    if (tab.id === 'my' && active === 'home') ctx.host.events.sendEvent('flushMyEvent');
  });
}

/** Wires any tab bar: the highlighted tab and a tab without a window do nothing. */
export function bindTabs(ctx: PageContext, set: TabSet, before?: (tab: TabDef) => void): void {
  const bar = ctx.doc.querySelector('.tabbar');
  if (!bar) return;
  bar.addEventListener('click', (ev) => {
    const el = (ev.target as Element | null)?.closest?.('[data-tab]') as HTMLElement | null;
    if (!el || !bar.contains(el)) return;
    const tab = set.tabs.find((t) => t.id === el.dataset.tab);
    if (!tab || tab.id === set.active || !tab.screen) return;
    before?.(tab);
    openScreen(ctx, tab.screen, {}, { reload: true, slidBackEnabled: false });
  });
}
