// The member's report list.
import { reportListPage } from './lib/report-list';

export default reportListPage('SCAF4000/getReportLst', 'below');
