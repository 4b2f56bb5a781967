// The end of the report wizard and the accident entry: leaving after a successful save returns by
// `retuenFlag` to the contractor or management home, else to the member home.
import type { PageContext } from '../../host/page';
import { returnByFlag } from '../../project/lib/return';

/** Back to the role home of the page's `retuenFlag`; the member home for another value or none. */
export function leaveByFlag(ctx: PageContext): void {
  returnByFlag(ctx, ctx.params.retuenFlag, { recognise: ['1', '3'], otherwise: '2' });
}
