// A rectified report as the management side closes it (RP30) and as its reporter reads the result (RP40).
import { definePage, type PageModule } from '../../host/page';
import { onTap } from '../../shell/lib/tap';
import { submitAction, type WayBack } from './action';
import { actionStyle, anonymise, buttonRow, loadRecord, photoRow, recordBlock, textRow } from './record';
import { paramsOf, type Declared } from '../../shell/lib/screens';
import type { RowOf } from '../../shell/lib/reads';
import { jsonData } from '../../shell/lib/request';

/**
 * Each name here is the key of one row below, in the same order, and is used letter for letter as
 * the key in the service's answer, so a row and this list change together.
 */
const CLOSE_FIELDS = ['eventGrdCname', 'eventRegion', 'eventDesc', 'content', 'evetnPicFileId', 'requestReacifyTime', 'reactifyMeasure', 'afterPicId', 'reactifyEndTime', 'reportUserName'] as const;
const rows = [
  textRow('事件等级', 'eventGrdCname'),
  textRow('事件发生区域', 'eventRegion'),
  textRow('事件描述', 'eventDesc'),
  textRow('现场问题', 'content'),
  photoRow('现场照片', 'evetnPicFileId'),
  textRow('要求整改完成时间', 'requestReacifyTime'),
  textRow('承包商整改措施', 'reactifyMeasure'),
  photoRow('整改后照片', 'afterPicId'),
  textRow('承包商整改完成时间', 'reactifyEndTime'),
  textRow('举报人员名称', 'reportUserName'),
];

/**
 * Both variants load and draw the same record; withDecision adds the two buttons to the markup and
 * their taps to ready, so the two checks of the flag have to agree.
 */
export function reportClosePage(screen: Declared<{ wtId?: string } & WayBack>, withDecision: boolean): PageModule {
  return definePage({
    title: '整改事件',
    style: actionStyle,
    markup: recordBlock<RowOf<'SCAF4001/toClosPrjEvt'>>(CLOSE_FIELDS, withDecision ? [...rows, buttonRow([['确认整改关闭', 'close'], ['重新整改', 'rework']])] : rows),
    ready(ctx) {
      // The id comes from the page parameters, not from the loaded record, so the load and both
      // decisions send the same one and the load's callback has nothing to keep.
      const projPrblmId = paramsOf(ctx, screen).wtId;
      void loadRecord(ctx, { url: 'SCAF4001/toClosPrjEvt', data: jsonData({ projPrblmId }), prepare: anonymise }, () => undefined);
      // The read-only variant has no buttons in its markup, so it stops before any tap is bound.
      if (!withDecision) return;
      // No question first; both choices end with the same dialog.
      const fine = (reFlag: '1' | '0') =>
        void submitAction(ctx, { url: 'SCAF4001/cnfrmClsPrjEvt', data: jsonData({ projPrblmId, reFlag }), side: 'management', screen, done: '整改已确认' });
      // '1' confirms the close and '0' asks for another rectification; the service, the id and the
      // closing dialog are the same for both.
      onTap(ctx, 'detail', 'close', () => fine('1'));
      onTap(ctx, 'detail', 'rework', () => fine('0'));
    },
  });
}
