// The management side's to-do items of every project, on the per-side list; see ../../lib/agenda-list.ts.
import { agendaListPage } from '../../lib/agenda-list';
import { sideManagementTable } from '../../lib/side-tables';

export default agendaListPage({ url: 'SCAZ4010/wtDLst', table: sideManagementTable, shorten: false, perSide: true });
