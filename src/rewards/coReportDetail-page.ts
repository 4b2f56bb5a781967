// One safety report the user filed: "匿名" stands for the reporter of an anonymous one; the photo shows the
// stock picture until the device has a copy of the report's (a tap on it does nothing here).
import { fillPhoto, photoPlaceholder } from '../safety/lib/records';
import { field, recordDetailPage, shown } from './lib/records';
import { screens } from './screens';

/** The reporter's name, or "匿名" for an anonymous report. */
export function reporterOf(rec: Record<string, unknown>): string {
  return String(rec.anonFlag) === '1' ? '匿名' : shown(rec.reportUserName);
}

export default recordDetailPage(screens.coReportDetail.frame!, {
  title: '我的举报',
  url: 'SCAF4001/toProjEvt',
  idParam: 'projPrblmId',
  rows: [
    field('项目名称', 'projName'),
    { label: '举报人', reads: ['anonFlag', 'reportUserName'], value: reporterOf },
    field('举报时间', 'reportDate'),
    field('现场问题', 'content'),
    field('发生区域', 'eventRegion'),
    field('事件等级', 'eventGrdCname'),
    field('事件描述', 'eventDesc'),
    { label: '现场照片', value: () => photoPlaceholder, picture: true },
  ],
  loaded(ctx, rec) {
    const img = ctx.doc.querySelector<HTMLImageElement>('#detail img');
    if (img) fillPhoto(ctx, img, rec.evetnPicFileId);
  },
});
