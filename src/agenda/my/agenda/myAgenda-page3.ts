// The contractor side's to-do items of every project, on the per-side list; see ../../lib/agenda-list.ts.
import { agendaListPage } from '../../lib/agenda-list';
import { sideContractorTable } from '../../lib/side-tables';

export default agendaListPage({ url: 'SCAZ4020/wtDLst', table: sideContractorTable, shorten: false, perSide: true });
