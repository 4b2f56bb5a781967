// Where a read push message leads (see `push-routing.ts`): a project message to the role's project home
// or its to-do list of the project, any other message to the message list.
import type { PageContext } from '../../../host/page';
import { sideOfRole, type Side } from '../../../config/roles';
import { openRoleHome, openToFront } from '../../../project/lib/roles';
import { screens as agenda } from '../../../agenda/screens';
import { screens as account } from '../../../account/screens';
import { refused, type Answer } from '../../lib/request';
import { toast } from '../../lib/toast';
import { openScreen, type WinScreen } from '../../lib/screens';
import { str } from '../../lib/values';
import type { PushPath } from './push-message';

/** A project message for a role outside the five known ones. */
export const UNKNOWN_ROLE = '请查看您的消息';

const AGENDA_LISTS: Record<Side, WinScreen<{ projId: string; userRoleCode: string }>> = {
  glf: agenda.glfAgent,
  cbf: agenda.cbfAgent,
  xmcy: agenda.xmcyAgent,
};

/** Opens what the read answer names, for the path the message came by. */
export function routeMessage(ctx: PageContext, ret: Answer<'SCAJ4000/readMsg'>, path: PushPath): void {
  if (refused(ctx, ret)) return;
  const d = ret?.data ?? {};
  const code = d.userRoleCode;
  if (d.pushMsgType === '10' && code !== undefined && code !== null && code !== '') {
    const side = sideOfRole(code);
    if (!side) {
      toast(ctx, UNKNOWN_ROLE);
      return;
    }
    const pc = { projId: str(d, 'projId'), userRoleCode: String(code) };
    if (path === 'clicked') {
      // Brought to the front as it is; told what was asked for, a list of another project reopens itself.
      openToFront(ctx, AGENDA_LISTS[side], pc);
    } else openRoleHome(ctx, pc, { reload: false });
    return;
  }
  openScreen(ctx, account.messageList, {}, { reload: true, slidBackEnabled: false });
}

