/*
 * Puts the tab bar alone on a page in a memory host and taps it by caption. The host records
 * opened windows and sent events, so the tests read navigation from `mem.opened` and the refresh
 * signal from `mem.events`. The tab given to `windowWith` goes into both the markup and the
 * binding, which must agree on the highlighted one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHost } from '../../../host/memory';
import { definePage } from '../../../host/page';
import type { MainTab } from '../../lib/screens';
import { bindTabBar, mainTabBar } from './main-tabs';

async function windowWith(active: MainTab) {
  const mem = new MemoryHost();
  const module = definePage({ markup: mainTabBar(active), ready: (ctx) => bindTabBar(ctx, active) });
  const page = await mem.open('shell/tabbed', { module });
  return { mem, page };
}

/**
 * Keyed by the visible caption, because the tests tap by that text.
 */
const targets: Record<string, { name: string; url: string }> = {
  首页: { name: 'index-xmcy-head', url: 'shell/index-xmcy-head' },
  项目: { name: 'projMenu-head', url: 'project/projMenu-head' },
  资讯: { name: 'info-list-head', url: 'shell/info-list-head' },
  我的: { name: 'my-head1', url: 'account/my-head1' },
};

describe('main tab bar', () => {
  it('shows the four tabs in order with the own one highlighted', async () => {
    const { page } = await windowWith('project');
    const tabs = [...page.doc.querySelectorAll('.tabbar .tab')];
    expect(tabs.map((t) => t.textContent)).toEqual(['首页', '项目', '资讯', '我的']);
    expect(tabs.filter((t) => t.classList.contains('active')).map((t) => t.textContent)).toEqual(['项目']);
  });

  it.each<[MainTab, string, boolean]>([
    ['home', '项目', false],
    ['home', '资讯', false],
    ['home', '我的', true],
    ['project', '首页', false],
    ['project', '我的', false],
    ['my', '首页', false],
    ['news', '项目', false],
  ])('on the %s window "%s" opens its window by name (flushMyEvent first: %s)', async (active, tab, flush) => {
    const { mem, page } = await windowWith(active);
    page.tap(tab);
    // The whole array is compared, so a tap that opened a second window would fail too.
    expect(mem.opened).toEqual([
      expect.objectContaining({ ...targets[tab], reload: true, slidBackEnabled: false }),
    ]);
    // Leaving for "我的" sends the event from the home only: the same tap on the project window
    // expects an empty list.
    expect(mem.events.map((e) => e.name)).toEqual(flush ? ['flushMyEvent'] : []);
  });

  it.each<[MainTab, string]>([
    ['home', '首页'],
    ['project', '项目'],
    ['my', '我的'],
  ])('the highlighted tab of the %s window does nothing', async (active, tab) => {
    const { mem, page } = await windowWith(active);
    page.tap(tab);
    expect(mem.opened).toEqual([]);
    expect(mem.events).toEqual([]);
  });
});
