// The pie chart of the work-hour homes, drawn by ECharts (only the pie, the legend, the tooltip and the SVG
// renderer are taken in). Only the two work-hour homes load this module.
import * as echarts from 'echarts/core';
import { PieChart as Pie } from 'echarts/charts';
import { LegendComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import type { PieChart, PieOptions } from './pie-options';

echarts.use([Pie, LegendComponent, TooltipComponent, SVGRenderer]);

export function pieChart(el: HTMLElement): PieChart {
  const chart = echarts.init(el, undefined, { renderer: 'svg' });
  const resize = () => chart.resize();
  const view = el.ownerDocument.defaultView;
  view?.addEventListener('resize', resize);
  return {
    draw(options: PieOptions) {
      // A new answer replaces the chart shown.
      chart.setOption(options as echarts.EChartsCoreOption, { notMerge: true });
    },
    dispose() {
      view?.removeEventListener('resize', resize);
      chart.dispose();
    },
  };
}
