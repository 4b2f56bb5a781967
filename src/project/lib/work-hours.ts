// The work-hour homes of the management side and of a contractor: totals, the date and a running clock, the
// period chooser and the pie chart of hours by trade, and the rows into the lists. The chart library is
// loaded by these two pages only.
import { definePage, type PageModule } from '../../host/page';
import { refreshHeaderOptions } from '../../shell/lib/paging';
import { baseAjax, jsonData, refused, type ServiceFor } from '../../shell/lib/request';
import { openScreen, paramsOf, type Declared, type WinScreen } from '../../shell/lib/screens';
import { onTap, oneAtATime } from '../../shell/lib/tap';
import { str } from '../../shell/lib/values';
import { tileIcon } from './tiles';
import { pieOptions, type PieChart, type PieOptions } from './pie-options';
import type { PathsGiving } from '../../shell/lib/reads';

/**
 * Hours as days (of 8 work hours), hours and minutes: "2天1小时15分钟". Exactly 60 minutes stays "60分钟" and
 * exactly 8 hours "8小时0分钟". The minutes are rounded to a thousandth before they are cut, so binary
 * fractions do not lose a minute (2.05 h is 123 minutes). A missing or non-numeric value gives "".
 */
export function formatHour(value: unknown): string {
  const hours = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(hours)) return '';
  let minutes = Math.trunc(Math.round(hours * 60 * 1000) / 1000);
  let h = 0;
  let days = 0;
  if (minutes > 60) {
    h = Math.trunc(minutes / 60);
    minutes %= 60;
    if (h > 8) {
      days = Math.trunc(h / 8);
      h %= 8;
    }
  }
  return `${days > 0 ? `${days}天` : ''}${h > 0 ? `${h}小时` : ''}${minutes}分钟`;
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** "2026年 3月 5日   星期四" */
export function dateLine(d: Date): string {
  return `${d.getFullYear()}年 ${d.getMonth() + 1}月 ${d.getDate()}日   ${WEEKDAYS[d.getDay()]}`;
}

/** "9:05", "14:00" */
export function clockLine(d: Date): string {
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** The chooser's rows: "请选择" goes back to one day. */
export const PERIODS: { row: string; daySize: string; label: string }[] = [
  { row: '请选择', daySize: '1', label: '一天' },
  { row: '一天', daySize: '1', label: '一天' },
  { row: '一周', daySize: '7', label: '一周' },
  { row: '一月', daySize: '30', label: '一月' },
  { row: '半年', daySize: '180', label: '半年' },
];

export interface WorkHoursHome {
  /** The frame's declaration: it gets the project. */
  screen: Declared<{ projId?: string }>;
  /** Its totals: the answer's fields the page shows. */
  totalsUrl: ServiceFor<{ projId: string }, { allHour: unknown }> & PathsGiving<'projName' | 'userNum' | 'allHour' | 'allDay'>;
  /** Its pie: the chart reads each slice's `name` and `value`. */
  chartUrl: ServiceFor<{ projId: string; daySize: string }, { itemData: unknown; hourData: unknown }> & PathsGiving<'name' | 'value', 'hourData'>;
  /** "项目" or "承包商": the attendance and totals captions begin with it. */
  who: string;
  /** The project home also shows the days. */
  days: boolean;
  links: { caption: string; op: string; screen: WinScreen<{ projId: string }> }[];
}

export function workHoursHomePage(o: WorkHoursHome): PageModule {
  return definePage({
    title: '安全工时',
    style: `.wh{background:#fff;padding:12px 14px 4px;text-align:center}
.wh .name{font-size:17px;font-weight:600;margin-bottom:6px}
.wh .date,.wh .clock{color:#555}
.wh .date{white-space:pre}
.wh .clock{font-size:22px;margin:2px 0 8px}
.wh .line{text-align:left;padding:3px 0}
.wh em{font-style:normal;color:#e53935}
.wh .period{text-align:left;padding:8px 0;color:#1f6fd1}
#pie{width:100%;height:200px}
/* Narrower than 390 the chart's legend runs below the pie (see the chart module): the box makes room for it. */
@media (max-width:389px){#pie{height:260px}}
.links{margin-top:10px;background:#fff}
.links .row{padding:10px 14px;border-bottom:1px solid var(--line)}
.links .row svg{width:32px;height:32px}
.links .arrow{color:#bbb}`,
    markup: `<div class="wh">
<div class="name" id="projName"></div>
<div class="date" id="dateLine"></div>
<div class="clock" id="clockLine"></div>
<div class="line">${o.who}当天总人数:<em id="userNum"></em><span id="userUnit"></span></div>
<div class="line">${o.who}累计安全工时:<em id="allHour"></em></div>
${o.days ? '<div class="line">项目天数：<em id="allDay"></em></div>' : ''}
<div class="period" data-tap="searchDay" role="button">统计类型:<span id="periodLabel">一天</span></div>
</div>
<div id="pie"></div>
<div class="links">${o.links
      .map((l) => `<div class="row" data-tap="${l.op}">${tileIcon('hours')}<span class="grow">${l.caption}</span><span class="arrow">›</span></div>`)
      .join('')}</div>`,
    ready(ctx) {
      const projId = str(paramsOf(ctx, o.screen), 'projId');
      const $ = (id: string) => ctx.doc.getElementById(id) as HTMLElement;
      let chart: PieChart | undefined;
      let clock: number | undefined;
      // The period of the chart on screen: a refused chart answer puts its label back.
      let shown = PERIODS[1];
      let closed = false;
      ctx.onClose(() => {
        closed = true;
        chart?.dispose();
      });

      for (const l of o.links) onTap(ctx, ctx.doc.body, l.op, () => openScreen(ctx, l.screen, { projId }));
      // One wheel at a time: nothing shows while the wheel comes on its first use.
      const pickPeriod = oneAtATime(searchDay);
      onTap(ctx, ctx.doc.body, 'searchDay', () => void pickPeriod());

      // Every answer ends the pull-down state, also one that failed on the way.
      const endRefresh = () => ctx.host.events.refreshHeaderLoadDone();

      function startClock(): void {
        const tick = () => ($('clockLine').textContent = clockLine(new Date()));
        tick();
        if (clock === undefined) clock = ctx.timers.setInterval(tick, 1000);
      }

      function getInfo(): void {
        void baseAjax(ctx, {
          url: o.totalsUrl,
          params: { data: jsonData({ projId }) },
          onSuccessFunction(ret) {
            if (refused(ctx, ret)) return;
            const d = ret.data ?? {};
            $('projName').textContent = str(d, 'projName');
            $('userNum').textContent = str(d, 'userNum');
            $('userUnit').textContent = '人';
            $('allHour').textContent = formatHour(d.allHour);
            if (o.days) $('allDay').textContent = str(d, 'allDay');
            getData(PERIODS[1]);
            $('dateLine').textContent = dateLine(new Date());
            startClock();
          },
        }).then(endRefresh);
      }

      function getData(p: (typeof PERIODS)[number]): void {
        $('periodLabel').textContent = p.label;
        void baseAjax(ctx, {
          url: o.chartUrl,
          params: { data: jsonData({ projId, daySize: p.daySize }) },
          onSuccessFunction(ret) {
            if (refused(ctx, ret)) {
              $('periodLabel').textContent = shown.label;
              return;
            }
            shown = p;
            void pieMap(pieOptions(ret.data?.itemData, ret.data?.hourData));
          },
        }).then(endRefresh);
      }

      async function pieMap(options: PieOptions): Promise<void> {
        if (!chart) {
          const lib = await import('./pie-chart');
          if (closed) return;
          chart ??= lib.pieChart($('pie'));
        }
        chart.draw(options);
      }

      async function searchDay(): Promise<void> {
        const picked = await (await ctx.host.use('wheel')).open({
          title: '请选择',
          cancelTitle: '取消',
          okTitle: '确定',
          rows: 5,
          columns: 1,
          data: PERIODS.map((p) => ({ name: p.row })),
        });
        const p = picked && PERIODS.find((x) => x.row === picked[0]);
        if (p) getData(p);
      }

      ctx.host.events.setRefreshHeader({ ...refreshHeaderOptions }, () => getInfo());
      getInfo();
    },
  });
}
