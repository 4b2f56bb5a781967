// The read-only views of one report by its id (the report handling views): rows of text and photos, the
// reporter of an anonymous report as "匿名", photos that open no viewer.
import { paramsOf, type Declared } from '../../shell/lib/screens';
import { definePage, type PageContext, type PageModule } from '../../host/page';
import { anonymise, loadDetail, photoRow, recordStyle, textRow } from './records';
import { type PathsTaking, jsonData } from '../../shell/lib/request';
import type { FieldOf, PathsGiving, RowOf } from '../../shell/lib/reads';

/** The report reads a view may ask: by `projPrblmId`, answering the reporter (shown as "匿名" by its flag). */
type ViewPath = PathsTaking<{ projPrblmId: string }> & PathsGiving<'anonFlag' | 'reportUserName'>;

/** A row: label and field; a photo row when the third entry says so. */
export type ViewRow<F extends string = string> = readonly [label: string, field: F, kind?: 'photo'];

export interface ReportViewOptions<P extends ViewPath = ViewPath> {
  /** The frame's declaration: it gets the report's id. */
  screen: Declared<{ projPrblmId?: string }>;
  title: string;
  /** The report read it asks with `projPrblmId`. */
  url: P;
  /** Each row's field held to the answer of `url`. */
  rows: readonly ViewRow<FieldOf<RowOf<NoInfer<P>>>>[];
  /** Markup below the rows, and its style. */
  below?: { markup: string; style: string };
  /** After the report's answer, whatever it said. */
  then?(ctx: PageContext): Promise<void>;
}

export function reportViewPage<P extends ViewPath>(o: ReportViewOptions<P>): PageModule {
  const rows = o.rows.map(([label, field, kind]) => (kind === 'photo' ? photoRow(label, field) : textRow(label, field))).join('\n');
  return definePage({
    title: o.title,
    style: o.below ? `${recordStyle}\n${o.below.style}` : recordStyle,
    markup: `<div class="detail" id="detail" style="display:none">\n${rows}\n</div>${o.below ? `\n${o.below.markup}` : ''}`,
    ready(ctx) {
      const url: ViewPath = o.url;
      void loadDetail(ctx, { url, data: jsonData({ projPrblmId: paramsOf(ctx, o.screen).projPrblmId }), prepare: anonymise, viewer: false }).then(() => o.then?.(ctx));
    },
  });
}
