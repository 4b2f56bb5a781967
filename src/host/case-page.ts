// The ready hook's end of the pages the host behaviour table runs on both hosts (behaviours.ts): apart from
// the table, so the fixture pages carry only this.
import type { PageContext } from './page';

/** The app-wide event by which a case page reports what reached it. */
export const REPORT = 'fx-report';

/** A picture of one white pixel, for the photo browser. */
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

/**
 * The end of the case pages' ready hook on both hosts. With the page parameter `report` the page reports its
 * start, its back key and its end; with `holdReady` it stays in its ready hook (as one waiting for its first
 * answer does). With `confirmThen` it asks a confirm, and with `photosThen` it opens a photo browser: what
 * reaches the page's code after either is kept in the store under the key given.
 */
export async function caseReady(ctx: PageContext): Promise<void> {
  if (!ctx.params.report) return;
  const who = ctx.frameName ?? ctx.winName;
  const report = (what: string) => ctx.host.events.sendEvent(REPORT, { what: `${who} ${what}` });
  ctx.host.events.onKeyBack(() => report('back key'));
  ctx.onClose(() => report('ended'));
  report('started');
  // What the page's own code does once its confirm is answered, or a photo browser reports: kept in the store
  // (under the key given), which needs no page of its own to run.
  const note = (key: unknown, what: string) => {
    const old = ctx.host.store.getItem(String(key));
    ctx.host.store.setItem(String(key), old ? `${old}, ${what}` : what);
  };
  if (ctx.params.confirmThen) void ctx.host.dialogs.confirm({ msg: who }).then((i) => note(ctx.params.confirmThen, `answered ${i}`));
  if (ctx.params.photosThen) {
    const photos = await ctx.host.use('photos');
    // The comment control the case taps; the browser host's own reports as it draws ("show", "turn") are left out.
    const browser = photos.open({}, (r) => r.kind === 'comment' && note(ctx.params.photosThen, r.kind));
    browser.setContent({ images: [PIXEL], texts: [''] });
  }
  if (!ctx.params.holdReady) return;
  await new Promise<void>(() => {});
  // Never reached while the hold stands: a row that counts on a page still in its ready hook sees this if it broke.
  report('left its ready hook');
}
