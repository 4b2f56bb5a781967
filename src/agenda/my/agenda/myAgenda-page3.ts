// The contractor side's to-do items of every project, on the per-side list; see ../../lib/agenda-list.ts.
import { agendaListPage } from '../../lib/agenda-list';
import { sideContractorTable } from '../../lib/side-tables';
import { screens } from '../../screens';

export default agendaListPage({ url: 'SCAZ4020/wtDLst', head: screens.myAgenda3, table: sideContractorTable, shorten: false, perSide: true });
