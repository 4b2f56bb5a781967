// A tab bar along the bottom of a window: its markup and its taps. Which tabs it shows and the windows they
// open are handed to it (the main tabs are subsystem 1's, in src/shell/main/lib/main-tabs.ts).
import type { PageContext } from '../../host/page';
import { openScreen, type MainTab, type TabSet } from './screens';

/** Height of the bar in CSS pixels: windows keep this much free below their frame. */
export const TABBAR_HEIGHT = 56;

const svg = (body: string) =>
  `<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/** The main tabs' pictures, by tab. */
export const TAB_ICONS: Readonly<Record<MainTab, string>> = {
  home: svg('<path d="M3 11 12 4l9 7"/><path d="M5 10v10h5v-6h4v6h5V10"/>'),
  project: svg('<rect x="3" y="7" width="18" height="13" rx="2"/><path d="M8 7V4h8v3"/><path d="M3 13h18"/>'),
  news: svg('<rect x="4" y="3" width="16" height="18" rx="2"/><path d="M8 8h8M8 12h8M8 16h5"/>'),
  my: svg('<circle cx="12" cy="8" r="4"/><path d="M4 21c1-4.5 4.2-7 8-7s7 2.5 8 7"/>'),
};

const STYLE = `
.tabbar{position:fixed;left:0;right:0;bottom:0;height:${TABBAR_HEIGHT}px;display:flex;background:#fff;
  border-top:1px solid #e3e6ea;z-index:20;padding:0;margin:0}
.tabbar .tab{flex:1 1 0;display:flex;flex-direction:column;align-items:center;justify-content:center;
  gap:2px;color:#8a9099;font-size:12px;cursor:pointer;user-select:none;-webkit-tap-highlight-color:transparent}
.tabbar .tab.active{color:#1f6fd1;cursor:default}
.tabbar .tab svg{display:block}
`;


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

/** Wires any tab bar: the highlighted tab and a tab without a window do nothing. */
export function bindTabs(ctx: PageContext, set: TabSet): void {
  const bar = ctx.doc.querySelector('.tabbar');
  if (!bar) return;
  bar.addEventListener('click', (ev) => {
    const el = (ev.target as Element | null)?.closest?.('[data-tab]') as HTMLElement | null;
    if (!el || !bar.contains(el)) return;
    const tab = set.tabs.find((t) => t.id === el.dataset.tab);
    if (!tab || tab.id === set.active || !tab.screen) return;
    set.before?.(ctx, tab);
    openScreen(ctx, tab.screen, {}, { reload: true, slidBackEnabled: false });
  });
}
