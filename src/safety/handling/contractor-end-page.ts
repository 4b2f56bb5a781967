// The contractor's read-only view of a report it rectifies: the report, what was required and what was
// done. It reads the report through the common report read, which any side that sees the report may ask.
import { reportViewPage } from '../lib/report-view';
import { screens } from '../screens';

export default reportViewPage({
  screen: screens.rectifyView.frame!,
  title: '整改事件',
  url: 'SCAF4001/toProjEvt',
  rows: [
    ['举报人', 'reportUserName'],
    ['事件等级名称', 'eventGrdCname'],
    ['事件发生区域', 'eventRegion'],
    ['事件描述', 'eventDesc'],
    ['现场问题', 'content'],
    ['举报时间', 'reportDate'],
    ['要求整改时间', 'requestReacifyTime'],
    ['现场照片', 'evetnPicFileId', 'photo'],
    ['整改完成时间', 'reactifyEndTime'],
    ['整改措施', 'reactifyMeasure'],
    ['事件状态', 'statusCname'],
  ],
});
