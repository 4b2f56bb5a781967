// The read-only views of one report by its id (the report handling views): rows of text and photos, the
// reporter of an anonymous report as "匿名", photos that open no viewer.
import { paramsOf, type Declared } from '../../shell/lib/screens';
import { definePage, type PageContext, type PageModule } from '../../host/page';
import { anonymise, loadDetail, photoRow, recordStyle, textRow } from './records';
import { type PathsTaking } from '../../shell/lib/request';

/** A row: label and field; a photo row when the third entry says so. */
export type ViewRow = readonly [label: string, field: string, kind?: 'photo'];

export interface ReportViewOptions {
  /** The frame's declaration: it gets the report's id. */
  screen: Declared<{ projPrblmId?: string }>;
  title: string;
  /** The report read it asks with `projPrblmId`. */
  url: PathsTaking<{ projPrblmId: string }>;
  rows: readonly ViewRow[];
  /** Markup below the rows, and its style. */
  below?: { markup: string; style: string };
  /** After the report's answer, whatever it said. */
  then?(ctx: PageContext): Promise<void>;
}

export function reportViewPage(o: ReportViewOptions): PageModule {
  const rows = o.rows.map(([label, field, kind]) => (kind === 'photo' ? photoRow(label, field) : textRow(label, field))).join('\n');
  return definePage({
    title: o.title,
    style: o.below ? `${recordStyle}\n${o.below.style}` : recordStyle,
    markup: `<div class="detail" id="detail" style="display:none">\n${rows}\n</div>${o.below ? `\n${o.below.markup}` : ''}`,
    ready(ctx) {
      void loadDetail(ctx, { url: o.url, data: { projPrblmId: paramsOf(ctx, o.screen).projPrblmId }, prepare: anonymise, viewer: false }).then(() => o.then?.(ctx));
    },
  });
}
