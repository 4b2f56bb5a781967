// The accident lists and read-only details of the three sides: one screen each, with three services.
import { definePage, type PageModule } from '../../host/page';
import { openScreen, type WinScreen } from '../../shell/lib/screens';
import { boxRow, listFrame, loadDetail, photoRow, recordStyle, textRow } from './records';
import type { AccidentParams } from '../screens';

export function accidentListPage(url: string, detail: () => WinScreen<AccidentParams>): PageModule {
  return definePage({
    title: '安全事故',
    style: recordStyle,
    markup: `<div class="rec-list" id="accidentList" style="display:none"><div class="rec-row">
<div class="rec-state">{statusCname}</div>
<div class="rec-title">{accidentReason}</div>
<div class="rec-foot"><span>{inTime}</span>
<span>{companyName}</span>
<span class="rec-do" role="button" data-tap="dispose" data-id="{ai01Id}">查看详情</span>
</div></div></div>`,
    ready(ctx) {
      listFrame(ctx, {
        url,
        data: { projId: ctx.params.projId },
        field: 'accidentList',
        elementId: 'accidentList',
        onRow: (el) => openScreen(ctx, detail(), { ai01Id: el.dataset.id ?? '' }),
      });
    },
  });
}

/** The rows of an accident itself; the description's label differs by side. */
export const accidentRows = (reasonLabel: string) =>
  [
    `<div class="d-row"><label>所在项目组</label><input class="d-val" type="text" value="{projName}" aria-label="所在项目组"><input type="hidden" value="{projCode}"></div>`,
    boxRow('承包商名称', 'ab02Name'),
    boxRow(reasonLabel, 'accidentReason'),
    textRow('事故发生时间', 'accidentTime'),
    boxRow('事故类型', 'accidentTypeCname'),
    photoRow('现场照片', 'accidentPicId'),
  ].join('\n');

export function accidentDetailPage(url: string, reasonLabel: string): PageModule {
  return definePage({
    title: '事故详情',
    style: recordStyle,
    markup: `<div class="detail" id="detail" style="display:none">
${accidentRows(reasonLabel)}
${textRow('承包商整改措施', 'rectifyMeasure')}
${photoRow('整改后照片', 'afterPicId')}
${textRow('承包商整改完成时间', 'rectifyTime')}
</div>`,
    ready(ctx) {
      void loadDetail(ctx, { url, data: { ai01Id: (ctx.params as AccidentParams).ai01Id } });
    },
  });
}
