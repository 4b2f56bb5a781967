// The close view of a report: the report with the contractor's rectification, read-only.
import { reportViewPage } from '../lib/report-view';
import { screens } from '../screens';

export default reportViewPage({
  screen: screens.closeView.frame!,
  title: '整改事件',
  url: 'SCAF4001/toClosPrjEvt',
  rows: [
    ['事件等级', 'eventGrdCname'],
    ['事件发生区域', 'eventRegion'],
    ['事件描述', 'eventDesc'],
    ['现场问题', 'content'],
    ['现场照片', 'evetnPicFileId', 'photo'],
    ['整改措施', 'reactifyMeasure'],
    ['整改完成时间', 'reactifyEndTime'],
    ['举报人员名称', 'reportUserName'],
  ],
});
