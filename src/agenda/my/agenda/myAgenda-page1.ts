// The member side's to-do items of every project, on the per-side list; see ../../lib/agenda-list.ts.
import { agendaListPage } from '../../lib/agenda-list';
import { sideMemberTable } from '../../lib/side-tables';

export default agendaListPage({ url: 'SCAZ4030/wtDLst', table: sideMemberTable, shorten: false, perSide: true });
