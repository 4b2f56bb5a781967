// One safety report the user filed: "匿名" stands for the reporter of an anonymous one; the photo shows the
// app's own picture until the device has a copy of the report's.
import type { PageContext } from '../host/page';
import { defaultNewsPicture } from '../shell/lib/pictures';
import { getPicDownLoadURL } from '../shell/lib/files';
import { field, recordDetailPage, shown } from './lib/records';

/** The reporter's name, or "匿名" for an anonymous report. */
export function reporterOf(rec: Record<string, unknown>): string {
  return String(rec.anonFlag) === '1' ? '匿名' : shown(rec.reportUserName);
}

async function showPhoto(ctx: PageContext, fileId: unknown): Promise<void> {
  const img = ctx.doc.querySelector('#detail img') as HTMLImageElement | null;
  const url = getPicDownLoadURL(ctx, fileId);
  if (!img || url === '') return;
  let shownUrl = url;
  try {
    const copy = await ctx.host.images.imageCache(url, false);
    if (copy.ok && copy.url) shownUrl = copy.url;
  } catch {
    // the address itself, as below
  }
  img.src = shownUrl;
}

export default recordDetailPage({
  title: '我的举报',
  url: 'SCAF4001/toProjEvt',
  idParam: 'projPrblmId',
  rows: [
    field('项目名称', 'projName'),
    { label: '举报人', value: reporterOf },
    field('举报时间', 'reportDate'),
    field('现场问题', 'content'),
    field('发生区域', 'eventRegion'),
    field('事件等级', 'eventGrdCname'),
    field('事件描述', 'eventDesc'),
    { label: '现场照片', value: () => defaultNewsPicture, picture: true },
  ],
  loaded: (ctx, rec) => void showPhoto(ctx, rec.evetnPicFileId),
});
