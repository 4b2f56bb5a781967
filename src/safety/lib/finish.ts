// The end of the report wizard and the accident entry: after a successful save the user is asked whether
// to leave; leaving returns by `retuenFlag` to the contractor or management home, else to the member home.
import type { PageContext } from '../../host/page';
import { returnByFlag } from '../../project/lib/return';

export async function askLeave(ctx: PageContext, what: string): Promise<void> {
  const i = await ctx.host.dialogs.confirm({ msg: `${what},是否离开本页面?`, buttons: ['决定离开', '再看看'], closeOnOutside: false });
  if (i === 1) returnByFlag(ctx, ctx.params.retuenFlag, { recognise: ['1', '3'], otherwise: '2' });
}
