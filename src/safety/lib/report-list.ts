// The report lists of the three sides: one screen, each side with its service and where the state stands;
// the report lists of the handling screens, and the lists of the user's projects that lead to a report.
import { definePage, type PageContext, type PageModule } from '../../host/page';
import { shorten } from '../../shell/lib/texts';
import { openScreen, paramsOf, type WinScreen } from '../../shell/lib/screens';
import { listFrame, recordStyle } from './records';
import { screens, type ReportViewParams } from '../screens';
import { type PathsAnswering, type ServiceFor, jsonData } from '../../shell/lib/request';
import { rowTemplate, template, type FieldsOf, type PathsGiving, type RowOf } from '../../shell/lib/reads';

type StatePlace = 'foot' | 'above' | 'below';

const REPORT_ROW_FIELDS = ['statusCname', 'eventDesc', 'companyName', 'createDate', 'f10Id'] as const;
const row = (place: StatePlace) => {
  const state = `<div class="rec-state">{statusCname}</div>`;
  return rowTemplate(
    REPORT_ROW_FIELDS,
    `<div class="rec-row">
${place === 'above' ? `${state}\n` : ''}<div class="rec-title">{eventDesc}</div>
${place === 'below' ? state : ''}<div class="rec-foot">${place === 'foot' ? '<span class="rec-state">{statusCname}</span>' : ''}
<span>{companyName}</span>
<span>{createDate}</span>
<span class="rec-do" role="button" data-tap="dispose" data-id="{f10Id}">查看详情</span>
</div></div>`,
  );
};
const reportRow = { foot: row('foot'), above: row('above'), below: row('below') };

export function reportListPage(url: ServiceFor<{ projId: string | undefined }, { reportList: unknown[] }> & PathsGiving<(typeof REPORT_ROW_FIELDS)[number], 'reportList'>, place: StatePlace): PageModule {
  return definePage({
    title: '安全举报',
    style: recordStyle,
    markup: `<div class="rec-list" id="reportList" style="display:none">${reportRow[place].markup}</div>`,
    ready(ctx) {
      const p = paramsOf(ctx, screens.reportList);
      listFrame(ctx, {
        url,
        data: jsonData({ projId: p.projId }),
        field: 'reportList',
        elementId: 'reportList',
        onRow: (el) => openScreen(ctx, screens.reportDetail, { f10Id: el.dataset.id ?? '' }),
      });
    },
  });
}

export interface ProjectListOptions {
  /** The row button's text. */
  button: string;
  /** Cut a name past 20 characters and a code past 10, each followed by "...". */
  cut: boolean;
  /** A fixed text shown in each row under the code. */
  fixedText?: string;
  /** What the row button opens for the row's project. */
  open(ctx: PageContext, projId: string): void;
}

/** The longest project name and code a cut row shows whole, in characters. */
const PROJECT_ROW_LENGTHS = { projName: 20, projCode: 10 } as const;

/** The user's projects (`SCAF4000/getProjList`, no project named), each row with one button. */
export function projectListPage(o: ProjectListOptions): PageModule {
  const projRow = template<RowOf<'SCAF4000/getProjList', 'projList'>>()(
    ['projName', 'projCode', 'projId'],
    `<div class="rec-row">
<div class="rec-title">{projName}</div>
<div class="rec-foot"><span>{projCode}</span>
${o.fixedText ? `<span>${o.fixedText}</span>\n` : ''}<span class="rec-do" role="button" data-tap="dispose" data-id="{projId}">${o.button}</span>
</div></div>`,
  );
  return definePage({
    title: o.button,
    style: recordStyle,
    markup: `<div class="rec-list" id="projList" style="display:none">${projRow.markup}</div>`,
    ready(ctx) {
      listFrame(ctx, {
        url: 'SCAF4000/getProjList',
        data: jsonData({}),
        field: 'projList',
        elementId: 'projList',
        onRow: (el) => o.open(ctx, el.dataset.id ?? ''),
        ...(o.cut
          ? {
              prepare: (p) => ({
                ...p,
                projName: shorten(p.projName, PROJECT_ROW_LENGTHS.projName),
                projCode: shorten(p.projCode, PROJECT_ROW_LENGTHS.projCode),
              }),
            }
          : {}),
      });
    },
  });
}

const handlingRow = rowTemplate(
  ['eventDesc', 'statusCname', 'projPrblmId', 'status'],
  `<div class="rec-row rec-side">
<div class="rec-main"><div class="rec-title">{eventDesc}</div><div class="rec-state">{statusCname}</div></div>
<span class="rec-do" role="button" data-tap="dispose" data-id="{projPrblmId}" data-status="{status}">查看详情</span>
</div>`,
);

/**
 * The reports a side handles, of all the user's projects (no project named): the description, its state
 * and "查看详情", which opens the view that `view` names for the row's state code.
 */
export function handlingListPage(url: PathsAnswering<{ projEvtList: unknown[] }> & PathsGiving<FieldsOf<typeof handlingRow>, 'projEvtList'>, view: (status: string) => WinScreen<ReportViewParams>): PageModule {
  return definePage({
    title: '安全举报',
    style: recordStyle,
    markup: `<div class="rec-list" id="projEvtList" style="display:none">${handlingRow.markup}</div>`,
    ready(ctx) {
      listFrame(ctx, {
        url,
        data: jsonData({}),
        field: 'projEvtList',
        elementId: 'projEvtList',
        onRow: (el) => openScreen(ctx, view(el.dataset.status ?? ''), { projPrblmId: el.dataset.id ?? '' }),
      });
    },
  });
}
