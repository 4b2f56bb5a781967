// The chart library itself, on answers that lack what the work-hour homes read.
import { describe, expect, it } from 'vitest';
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
