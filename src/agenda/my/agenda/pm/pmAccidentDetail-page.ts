// An accident to confirm (mode "10") or to close (mode "20") from the per-side list: one decision each.
import { definePage } from '../../../../host/page';
import { onTap } from '../../../../shell/lib/tap';
import { submitAction } from '../../../lib/action';
import { ACCIDENT_FIELDS, accidentRows, actionStyle, buttonRow, loadRecord, recordBlock, stillPhotoRow, textRow } from '../../../lib/record';
import { screens } from '../../../screens';
import { paramsOf } from '../../../../shell/lib/screens';
import type { RowOf } from '../../../../shell/lib/reads';
import { jsonData } from '../../../../shell/lib/request';

/**
 * One markup holds the parts of both modes, and ready hides what the current mode doesn't need.
 * The ids rectified, confirmGroup and closeGroup tie the two together.
 */
export default definePage({
  title: '事故详情',
  style: actionStyle,
  markup: recordBlock<RowOf<'SCAI4001/accdntDtl'>>([...ACCIDENT_FIELDS, 'rectifyMeasure', 'rectifyTime'], [
    ...accidentRows('所在项目组', stillPhotoRow),
    `<div id="rectified">${textRow('整改措施', 'rectifyMeasure')}${textRow('整改完成时间', 'rectifyTime')}</div>`,
    buttonRow([['事故确认', 'confirm']], 'confirmGroup'),
    buttonRow([['事故关闭', 'close']], 'closeGroup'),
  ]),
  ready(ctx) {
    // The cast assumes the element exists: an id missing from the markup would throw here and stop
    // ready before the load and the taps.
    const hide = (id: string) => ((ctx.doc.getElementById(id) as HTMLElement).style.display = 'none');
    // Before the record arrives, so the drawing keeps it.
    const p = paramsOf(ctx, screens.sidePmAccident);
    // The mode is decided by the parameter alone, not by the record's state. Any value other than
    // '10' or '20' hides nothing, so both buttons stay visible.
    const mode = p.statusCname;
    // An accident still to be confirmed has no rectification to show, so those rows go together
    // with the close button.
    if (mode === '10') ['rectified', 'closeGroup'].forEach(hide);
    if (mode === '20') hide('confirmGroup');
    // Filled by the record's callback and read at the moment of a tap, so both actions send the
    // loaded record's id; p.wtId is used for the load alone.
    let ai01Id: unknown;
    void loadRecord(ctx, { url: 'SCAI4001/accdntDtl', data: jsonData({ ai01Id: p.wtId }) }, (rec) => (ai01Id = rec.ai01Id));
    onTap(ctx, 'detail', 'confirm', () => void submitAction(ctx, { url: 'SCAI4001/confirmAccdnt', data: jsonData({ ai01Id }), side: 'home', done: '事故交由承包商整改' }));
    onTap(ctx, 'detail', 'close', () => void submitAction(ctx, { url: 'SCAI4001/closeAccdnt', data: jsonData({ ai01Id }), side: 'home', done: '事故已关闭' }));
  },
});
