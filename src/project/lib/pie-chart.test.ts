// The chart library itself, on answers that lack what the work-hour homes read.
import * as echarts from 'echarts/core';
import { describe, expect, it, vi } from 'vitest';
import { pieChart } from './pie-chart';
import { pieOptions } from './pie-options';

describe('the pie chart', () => {
  it.each([
    ['a legend entry that is nothing', [null, '木工', undefined], [{ name: '木工', value: 3 }]],
    ['a slice that is nothing', ['木工'], [null, { name: '木工', value: 3 }]],
    ['no lists', undefined, 'x'],
  ])('draws an answer with %s', (_kind, itemData, hourData) => {
    const el = document.createElement('div');
    document.body.append(el);
    const chart = pieChart(el);
    expect(() => chart.draw(pieOptions(itemData, hourData))).not.toThrow();
    chart.dispose();
  });
});

describe('the pie chart turned', () => {
  /** A box of the given width, the chart drawn in it, and a record of each drawing's legend. */
  function box(width: number) {
    const el = document.createElement('div');
    document.body.append(el);
    let w = width;
    Object.defineProperty(el, 'clientWidth', { get: () => w });
    const chart = pieChart(el);
    const instance = echarts.getInstanceByDom(el)!;
    const legends: unknown[] = [];
    const setOption = instance.setOption.bind(instance);
    vi.spyOn(instance, 'setOption').mockImplementation((o: any, ...rest: any[]) => {
      legends.push(o.legend?.orient);
      return (setOption as (...a: unknown[]) => void)(o, ...rest);
    });
    chart.draw(pieOptions(['木工'], [{ name: '木工', value: 3 }]));
    const turn = (to: number) => {
      w = to;
      window.dispatchEvent(new Event('resize'));
    };
    return { chart, legends, turn };
  }

  it.each([
    ['narrow, turned still narrow', 360, [370], 1],
    ['wide, turned still wide', 420, [500], 1],
    ['narrow, turned wide', 360, [420], 2],
    ['wide, turned narrow and back', 420, [360, 420], 3],
  ])('%s: drawn again only where the legend moves', (_kind, from, turns, drawings) => {
    const { chart, legends, turn } = box(from);
    for (const t of turns) turn(t);
    expect(legends).toHaveLength(drawings);
    // Below the width the legend runs under the pie; above it, it keeps its own place.
    expect(legends.at(-1) === 'horizontal').toBe(turns.at(-1)! < 390);
    chart.dispose();
  });
});
