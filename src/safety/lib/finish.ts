// The end of the report wizard and the accident entry: leaving after a successful save returns by
// `retuenFlag` to the contractor or management home, else to the member home.
import type { PageContext } from '../../host/page';
import { returnByFlag } from '../../project/lib/return';
import { paramsOf, type Declared } from '../../shell/lib/screens';

/**
 * The leaving of a page (`screen`, its declaration): back to the role home of its `retuenFlag`; the member
 * home for another value or none.
 */
export function leaveByFlag(screen: Declared<{ retuenFlag?: string }>): (ctx: PageContext) => void {
  return (ctx) => returnByFlag(ctx, paramsOf(ctx, screen).retuenFlag, { recognise: ['1', '3'], otherwise: '2' });
}
