// The pie chart of the work-hour homes, drawn by ECharts (only the pie, the legend, the tooltip and the SVG
// renderer are taken in). Only the two work-hour homes load this module.
import * as echarts from 'echarts/core';
import { PieChart as Pie } from 'echarts/charts';
import { LegendComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import type { PieChart, PieOptions } from './pie-options';

echarts.use([Pie, LegendComponent, TooltipComponent, SVGRenderer]);

/** Narrower than this, the labels round the pie run under a legend on its right. */
const NARROW = 390;

/** The options as drawn in a box narrower than `NARROW` or not: there the legend runs under the pie, which stands in the middle. */
function fitted(options: PieOptions, narrow: boolean): echarts.EChartsCoreOption {
  if (!narrow) return options;
  return {
    ...options,
    legend: { ...options.legend, orient: 'horizontal', left: 'center', right: 'auto', top: 'auto', bottom: 0 },
    // The box is taller there: the pie keeps its size, so that its labels keep within the screen.
    series: options.series.map((s) => ({ ...s, center: ['50%', '45%'], radius: '42%' })),
  };
}

export function pieChart(el: HTMLElement): PieChart {
  const chart = echarts.init(el, undefined, { renderer: 'svg' });
  let drawn: PieOptions | undefined;
  const narrow = () => el.clientWidth > 0 && el.clientWidth < NARROW;
  let wasNarrow = narrow();
  const show = () => {
    wasNarrow = narrow();
    if (drawn) chart.setOption(fitted(drawn, wasNarrow), { notMerge: true });
  };
  // A phone turned may cross the width where the legend moves; only then is the chart drawn again.
  const resize = () => {
    chart.resize();
    if (narrow() !== wasNarrow) show();
  };
  const view = el.ownerDocument.defaultView;
  view?.addEventListener('resize', resize);
  return {
    draw(options: PieOptions) {
      // A new answer replaces the chart shown.
      drawn = options;
      show();
    },
    dispose() {
      view?.removeEventListener('resize', resize);
      chart.dispose();
    },
  };
}
