// The page of a declared header window that has no module of its own: the title bar its declaration
// describes, above its content frame.
import type { PageModule, PageParams } from '../../host/page';
import { declaredHead } from '../../screens';
import { headerPage } from './header';
import type { WinScreen } from './screens';

export function headPageOf(s: WinScreen<unknown>): PageModule {
  const head = s.head!;
  const content = s.frame!;
  return headerPage({
    ...head,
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
