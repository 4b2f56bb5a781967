// The safety reports the user filed, over all projects.
import { openScreen } from '../shell/lib/screens';
import { recordListPage } from './lib/records';
import { screens } from './screens';
import { jsonData } from '../shell/lib/request';

/**
 * Unlike the other personal lists, each row also has a top line, the report's status. The detail
 * page is opened by projPrblmId.
 */
export default recordListPage(screens.coReportList.frame!, {
  title: '我的举报',
  url: 'SCAF4000/myEvtLst',
  // Empty on purpose of scope: a projId here would tie the list to one project.
  data: () => jsonData({}),
  listField: 'myEvtLst',
  idField: 'projPrblmId',
  top: ['statusCname'],
  titleField: 'eventDesc',
  bottom: ['projName'],
  buttons: [{ label: '查看详情', action: 'dispose' }],
  taps: { dispose: (ctx, projPrblmId) => openScreen(ctx, screens.coReportDetail, { projPrblmId }) },
});
