// A member's request to join the project, from a to-do item; the approval returns by the return flag.
import { returnByFlag } from '../project/lib/return';
import { paramsOf } from '../shell/lib/screens';
import { text } from '../training/lib/paper';
import { joinRequestPage } from './lib/join-request';
import { screens } from './screens';

export default joinRequestPage({
  id: (p) => text(p.wtId),
  leave: (ctx) => returnByFlag(ctx, paramsOf(ctx, screens.projApply).retuenFlag, { recognise: ['1'] }),
});
