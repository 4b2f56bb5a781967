// The ready hook's end of the pages the host behaviour table runs on both hosts (behaviours.ts): apart from
// the table, so the fixture pages carry only this.
import type { PageContext } from './page';

/** The app-wide event by which a case page reports what reached it. */
export const REPORT = 'fx-report';

/**
 * The end of the case pages' ready hook on both hosts. With the page parameter `report` the page reports its
 * start, its back key and its end; with `holdReady` it stays in its ready hook (as one waiting for its first
 * answer does).
 */
export async function caseReady(ctx: PageContext): Promise<void> {
  if (!ctx.params.report) return;
  const who = ctx.frameName ?? ctx.winName;
  const report = (what: string) => ctx.host.events.sendEvent(REPORT, { what: `${who} ${what}` });
  ctx.host.events.onKeyBack(() => report('back key'));
  ctx.onClose(() => report('ended'));
  report('started');
  if (!ctx.params.holdReady) return;
  await new Promise<void>(() => {});
  // Never reached while the hold stands: a row that counts on a page still in its ready hook sees this if it broke.
  report('left its ready hook');
}
