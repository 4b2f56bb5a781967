// What the work-hour homes hand the pie chart: its options, and the chart as a page sees it. Kept apart
// from the chart module so that the homes need not load the chart library to know these.
import { shorten } from '../../shell/lib/texts';

/**
 * The longest trade name the chart shows whole, in characters ("混凝土工"): a longer one ran from the legend on
 * the right over the pie and its labels, and a label round the pie into the legend, so both show its first
 * ones followed by "...".
 */
const NAME_CHARS = 4;
const shortName = (name: string) => shorten(name, NAME_CHARS);
export interface PieSlice {
  name: string;
  value: number;
}

/** The chart's options: one pie "工种" left of centre, a scrolling legend on the right that switches nothing off. */
export function pieOptions(itemData: unknown, hourData: unknown) {
  return {
    tooltip: { trigger: 'item' as const, formatter: '{a} <br/>{b} : {c} ({d}%)' },
    legend: {
      type: 'scroll' as const,
      orient: 'vertical' as const,
      right: 10,
      top: 20,
      bottom: 20,
      // An entry that is nothing is left out: the chart library stops drawing on it.
      data: Array.isArray(itemData) ? itemData.filter((n) => n !== null && n !== undefined) : [],
      selectedMode: false,
      formatter: shortName,
    },
    series: [
      {
        name: '工种',
        type: 'pie' as const,
        radius: '55%',
        center: ['40%', '50%'],
        data: Array.isArray(hourData) ? (hourData as PieSlice[]) : [],
        // The labels round the pie are spaced by this height when they crowd: the default (the font size) is
        // less than a Chinese name is drawn high, and two names of small neighbouring slices overlapped.
        label: { lineHeight: 18, formatter: (p: { name: string }) => shortName(p.name) },
        emphasis: { itemStyle: { shadowBlur: 10, shadowOffsetX: 0, shadowColor: 'rgba(0, 0, 0, 0.5)' } },
      },
    ],
  };
}

export type PieOptions = ReturnType<typeof pieOptions>;

/** What the chart library gives a page: draw (replacing what is drawn) and dispose. */
export interface PieChart {
  draw(options: PieOptions): void;
  dispose(): void;
}
