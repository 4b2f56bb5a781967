// The management side's to-do items of one project: accidents to confirm or close, reports to accept or
// close, join requests to approve. The screens it opens get no return flag, so they return to the home.
import { managementTodoTable } from '../project/lib/todo-tables';
import { agendaListPage } from './lib/agenda-list';
import { screens } from './screens';

export default agendaListPage({ url: 'SCAZ4010/wtDLst', head: screens.glfAgent, table: managementTodoTable(), shorten: true });
