// The accident lists and read-only details of the three sides: one screen each, with three services. The
// second set of accident screens (opened without a project) is made from the same screens by their options.
import { definePage, type PageModule } from '../../host/page';
import { openScreen, paramsOf, type Declared, type WinScreen } from '../../shell/lib/screens';
import { boxRow, listFrame, loadDetail, photoRow, recordStyle, textRow } from './records';
import type { AccidentParams } from '../screens';
import { type PathsTaking, type ServiceFor, jsonData } from '../../shell/lib/request';
import { rowTemplate, type FieldsOf, type PathsGiving } from '../../shell/lib/reads';

export interface AccidentListOptions {
  /** Ask without naming a project: the server lists the accidents of all the caller's projects. */
  anyProject?: boolean;
  /** The short row: the description with its state under it and the button beside; no time or company. */
  short?: boolean;
  /** "查看详情" hands the detail the row's state too (the page mode of the management detail). */
  handState?: boolean;
}

const fullRow = rowTemplate(
  ['statusCname', 'accidentReason', 'inTime', 'companyName', 'ai01Id'],
  `<div class="rec-row">
<div class="rec-state">{statusCname}</div>
<div class="rec-title">{accidentReason}</div>
<div class="rec-foot"><span>{inTime}</span>
<span>{companyName}</span>
<span class="rec-do" role="button" data-tap="dispose" data-id="{ai01Id}" data-state="{statusCname}">查看详情</span>
</div></div>`,
);

const shortRow = rowTemplate(
  ['accidentReason', 'statusCname', 'ai01Id'],
  `<div class="rec-row rec-side">
<div class="rec-main"><div class="rec-title">{accidentReason}</div><div class="rec-state">{statusCname}</div></div>
<span class="rec-do" role="button" data-tap="dispose" data-id="{ai01Id}" data-state="{statusCname}">查看详情</span>
</div>`,
);

/** `screen`: the list frame's declaration (it gets the project). */
export function accidentListPage(
  screen: Declared<{ projId?: string }>,
  url: ServiceFor<{ projId?: string }, { accidentList: unknown[] }> & PathsGiving<FieldsOf<typeof fullRow> | FieldsOf<typeof shortRow>, 'accidentList'>,
  detail: () => WinScreen<AccidentParams>,
  o: AccidentListOptions = {},
): PageModule {
  return definePage({
    title: '安全事故',
    style: recordStyle,
    markup: `<div class="rec-list" id="accidentList" style="display:none">${(o.short ? shortRow : fullRow).markup}</div>`,
    ready(ctx) {
      listFrame(ctx, {
        url,
        data: jsonData(o.anyProject ? {} : { projId: paramsOf(ctx, screen).projId }),
        field: 'accidentList',
        elementId: 'accidentList',
        onRow: (el) =>
          openScreen(ctx, detail(), { ai01Id: el.dataset.id ?? '', ...(o.handState ? { statusCname: el.dataset.state ?? '' } : {}) }),
      });
    },
  });
}

/** The fields of an accident itself that `accidentRows` shows. */
export const ACCIDENT_FIELDS = ['projName', 'projCode', 'ab02Name', 'accidentReason', 'accidentTime', 'accidentTypeCname', 'accidentPicId'] as const;
/** The rectification fields an accident's detail shows below it. */
const RECTIFICATION_FIELDS = ['rectifyMeasure', 'afterPicId', 'rectifyTime'] as const;

/**
 * The rows of an accident itself; the description's label differs by side. Its boxes take typing (nothing
 * reads them back) unless `readOnly`, as beside a past round of rectification.
 */
export const accidentRows = (reasonLabel: string, readOnly = false) =>
  [
    `<div class="d-row"><label>所在项目组</label><input class="d-val" type="text" value="{projName}" aria-label="所在项目组"${readOnly ? ' readonly' : ''}><input type="hidden" value="{projCode}"></div>`,
    boxRow('承包商名称', 'ab02Name', readOnly),
    boxRow(reasonLabel, 'accidentReason', readOnly),
    textRow('事故发生时间', 'accidentTime'),
    boxRow('事故类型', 'accidentTypeCname', readOnly),
    photoRow('现场照片', 'accidentPicId'),
  ].join('\n');

export interface AccidentDetailOptions {
  /** The accident alone, ending with its site photo, which opens no viewer: no rectification rows. */
  siteOnly?: boolean;
}

/** `screen`: the detail frame's declaration (it gets the accident). */
export function accidentDetailPage(
  screen: Declared<AccidentParams>,
  url: PathsTaking<{ ai01Id: string }> & PathsGiving<(typeof ACCIDENT_FIELDS)[number] | (typeof RECTIFICATION_FIELDS)[number]>,
  reasonLabel: string,
  o: AccidentDetailOptions = {},
): PageModule {
  const rectification = o.siteOnly
    ? ''
    : `${textRow('承包商整改措施', 'rectifyMeasure')}
${photoRow('整改后照片', 'afterPicId')}
${textRow('承包商整改完成时间', 'rectifyTime')}`;
  const detail = rowTemplate(o.siteOnly ? ACCIDENT_FIELDS : [...ACCIDENT_FIELDS, ...RECTIFICATION_FIELDS], `\n${accidentRows(reasonLabel)}\n${rectification}\n`);
  return definePage({
    title: '事故详情',
    style: recordStyle,
    markup: `<div class="detail" id="detail" style="display:none">${detail.markup}</div>`,
    ready(ctx) {
      void loadDetail(ctx, { url, data: jsonData({ ai01Id: paramsOf(ctx, screen).ai01Id }), viewer: !o.siteOnly });
    },
  });
}
