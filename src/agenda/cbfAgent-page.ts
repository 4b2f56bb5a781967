// The contractor's to-do items of one project: accidents and reports to rectify.
import { contractorTodoTable } from '../project/lib/todo-tables';
import { agendaListPage } from './lib/agenda-list';
import { screens } from './screens';

export default agendaListPage({ url: 'SCAZ4020/wtDLst', head: screens.cbfAgent, table: contractorTodoTable(), shorten: true });
