// The page of a declared header window that has no module of its own: the title bar its declaration
// describes, above its content frame.
import type { PageModule, PageParams } from './host/page';
import { declaredHead } from './screens';
import { headerPage } from './shell/lib/header';
import type { AnyWin } from './shell/lib/screens';
import { mainTabs } from './shell/main/lib/main-tabs';

export function headPageOf(s: AnyWin): PageModule {
  const { tabBar, ...head } = s.head!;
  const content = s.frame!;
  return headerPage({
    ...head,
    // A declaration names a main tab by its id; the main tabs are subsystem 1's.
    ...(tabBar ? { tabBar: typeof tabBar === 'string' ? mainTabs(tabBar) : tabBar } : {}),
    title: head.title as string | ((p: PageParams) => string),
    frame: content.page,
    frameName: content.name,
    ...(content.bounces ? {} : { bounces: false as const }),
  });
}

/** The page made from a declaration for a page id, when one declares it. */
export function declaredPage(pageId: string): PageModule | undefined {
  const s = declaredHead(pageId);
  return s ? headPageOf(s) : undefined;
}
