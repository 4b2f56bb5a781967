// The end of the report wizard and the accident entry: after a successful save the user is asked whether
// to leave; leaving returns by `retuenFlag` to the contractor or management home, else to the member home.
import type { PageContext } from '../../host/page';
import { returnByFlag } from '../../project/lib/return';

/** Back to the role home of the page's `retuenFlag`; the member home for another value or none. */
export function leaveByFlag(ctx: PageContext): void {
  returnByFlag(ctx, ctx.params.retuenFlag, { recognise: ['1', '3'], otherwise: '2' });
}

/** "<what>,是否离开本页面?" */
export const leaveQuestion = (what: string): string => `${what},是否离开本页面?`;

/** The whole question with "决定离开" and "再看看"; a tap beside the dialog does not close it. */
export async function confirmLeave(ctx: PageContext, question: string, leave: (ctx: PageContext) => void): Promise<void> {
  const i = await ctx.host.dialogs.confirm({ msg: question, buttons: ['决定离开', '再看看'], closeOnOutside: false });
  if (i === 1) leave(ctx);
}

export function askLeave(ctx: PageContext, what: string, leave: (ctx: PageContext) => void = leaveByFlag): Promise<void> {
  return confirmLeave(ctx, leaveQuestion(what), leave);
}
