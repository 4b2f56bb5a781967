// The two sample screens of deciding an application: the application's rows with empty fields, and the
// date row with its picker. They keep nothing and send nothing.
import { definePage, type PageContext, type PageModule } from '../../host/page';
import { dayRange } from '../../host/datetime/types';
import { toast } from '../../shell/lib/toast';
import { onTap, oneAtATime } from '../../shell/lib/tap';

const ROWS: [string, string][] = [
  ['项目名称', '填写项目名称'],
  ['业主', '填写业主'],
  ['项目描述', '填写项目描述'],
  ['联系人', '填写联系人'],
  ['联系电话', '填写联系电话'],
  ['电子邮件', '填写电子邮件'],
  ['备注', '填写备注'],
];

const rowsMarkup = `<div class="form">
<div class="field"><label>申请人</label><input type="text" placeholder="请输入申请人"></div>
<div class="field" data-tap="chooseTime"><label>申请日期</label><span id="applyDate">2012-12-12</span></div>
${ROWS.map(([t, ph]) => `<div class="field"><label>${t}</label><input type="text" placeholder="${ph}"></div>`).join('\n')}
</div>`;

/** The picker's day as the row shows it: year, month and day joined by "-", without added zeros. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

function chooseTime(ctx: PageContext): Promise<void> {
  const now = new Date();
  const { start, end } = dayRange(now, 36500);
  return ctx.host.use('dateTime').then((c) => c.open({ title: '选择时间', start, end, value: now })).then(
    (a) => {
      if (a) (ctx.doc.getElementById('applyDate') as HTMLElement).textContent = dayText(a.date);
    },
    (e: unknown) => toast(ctx, JSON.stringify(e instanceof Error ? { msg: e.message } : e ?? {})),
  );
}

export function sampleApplyPage(o: { extra: string; buttons: [string, (ctx: PageContext) => void][] }): PageModule {
  return definePage({
    style: '.result{padding:12px 14px;background:#fff;border-top:1px solid var(--line)}',
    markup: `${rowsMarkup}${o.extra}${o.buttons
      .map(([label], i) => `<button type="button" class="btn btn-primary btn-block" data-tap="b${i}">${label}</button>`)
      .join('')}`,
    ready(ctx) {
      // One picker at a time: nothing shows while the picker comes on its first use.
      const pickDay = oneAtATime(() => chooseTime(ctx));
      onTap(ctx, ctx.doc.body, 'chooseTime', () => void pickDay());
      o.buttons.forEach(([, run], i) => onTap(ctx, ctx.doc.body, `b${i}`, () => run(ctx)));
    },
  });
}
