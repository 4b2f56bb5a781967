// The member's to-do items of one project: a retraining notice, and an approved request to join, which is
// acknowledged on the spot. The list loads again after the acknowledgement, so the item is not posted twice.
import type { TodoTable } from '../shell/lib/todo';
import { agendaListPage } from './lib/agenda-list';
import { screens } from './screens';

export const memberAgendaTable: TodoTable = {
  RT10: { toast: '您该项目需要重新培训' },
  EP40: { ack: { url: 'SCAZ4030/projPass' }, toast: '您的项目申请通过' },
};

export default agendaListPage({ url: 'SCAZ4030/wtDLst', head: screens.xmcyAgent, table: memberAgendaTable, shorten: false });
