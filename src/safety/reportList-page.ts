// The management side's report list.
import { reportListPage } from './lib/report-list';

export default reportListPage('SCAF4001/reportList', 'foot');
