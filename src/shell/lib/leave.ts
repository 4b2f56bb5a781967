// The question a screen asks after a successful save: "<what>,是否离开本页面?" with "决定离开" and
// "再看看"; a tap beside the dialog does not close it. Staying keeps the screen as it is.
import type { PageContext } from '../../host/page';

export const leaveQuestion = (what: string): string => `${what},是否离开本页面?`;

/** The whole question; `leave` runs on "决定离开". */
export async function confirmLeave(ctx: PageContext, question: string, leave: (ctx: PageContext) => void): Promise<void> {
  const i = await ctx.host.dialogs.confirm({ msg: question, buttons: ['决定离开', '再看看'], closeOnOutside: false });
  if (i === 1) leave(ctx);
}

export function askLeave(ctx: PageContext, what: string, leave: (ctx: PageContext) => void): Promise<void> {
  return confirmLeave(ctx, leaveQuestion(what), leave);
}
