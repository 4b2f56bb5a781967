// The contractor's report list.
import { reportListPage } from './lib/report-list';

export default reportListPage('SCAF4002/getReportLst', 'above');
