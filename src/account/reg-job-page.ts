// The position picker: a job category from the popup under the bar, then one of its positions.
import { definePage, type PageContext } from '../host/page';
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { getWorkBookHtmlByList } from '../shell/lib/draw';
import { onTap } from '../shell/lib/tap';
import { resetPaging } from '../shell/lib/paging';
import { loadList } from './lib/list';
import { forRegistration, handBack } from './lib/hand-back';
import type { InfoForm } from './lib/info-form';
import { screens } from './screens';
import { template, type RowOf } from '../shell/lib/reads';
import { listOf } from '../shell/lib/values';

const positionRow = template<RowOf<'SCAA4020/getPosLstByCtgry', 'positionList'>>()(['positionCode', 'positionName'], `
<li><label class="row"><input type="radio" name="position" data-code="{positionCode}" data-name="{positionName}"><span class="grow">
{positionName}
</span></label></li>
`);

const categoryRow = template<RowOf<'SCAA4020/getJobCtgryLst', 'jobCtgryList'>>()(['jobCtgryCode', 'jobCtgryName'], `
<li class="row" data-tap="ctgry" data-code="{jobCtgryCode}" data-name="{jobCtgryName}">
{jobCtgryName}
</li>
`);

const markup = `<div class="bar" data-tap="bar" role="button" id="ctgryBar">职务类型</div>
<ul id="jobCtgryList" class="list popup" hidden><template>${categoryRow.markup}</template></ul>
<ul id="positionList" class="list" style="display:none">${positionRow.markup}</ul>`;

const style = `body{background:#f4f5f7}.bar{padding:12px 14px;background:#fff;border-bottom:1px solid #e6e6e6;cursor:pointer}
.bar::after{content:" ▾";color:#999}.popup{position:absolute;left:0;top:46px;min-width:60%;box-shadow:0 4px 12px rgba(0,0,0,.15);z-index:5}
.popup .active{color:#1e88e5;font-weight:600}`;

/** Whether the category's positions were drawn (a refusal or a failure leaves the rows as they were). */
async function getPositions(ctx: PageContext, jobCtgryCode: string): Promise<boolean> {
  let drawn = false;
  await loadList(ctx, { url: 'SCAA4020/getPosLstByCtgry', params: { data: jsonData({ jobCtgryCode }) }, field: 'positionList', elementId: 'positionList', drawn: () => (drawn = true) });
  return drawn;
}

export default definePage({
  title: '选择职位',
  style,
  markup,
  ready(ctx) {
    resetPaging(ctx);
    // The category tapped in this picker; none until one is.
    let chosen: string | undefined;
    const popup = ctx.doc.getElementById('jobCtgryList')!;
    void baseAjax(ctx, {
      url: 'SCAA4020/getJobCtgryLst',
      onSuccessFunction(ret) {
        if (refused(ctx, ret)) return;
        getWorkBookHtmlByList(ctx, listOf(ret.data?.jobCtgryList), 'jobCtgryList');
        popup.hidden = true;
      },
    });
    onTap(ctx, ctx.doc.body, 'bar', () => (popup.hidden = !popup.hidden));
    const bar = ctx.doc.getElementById('ctgryBar')!;
    const mark = (li: Element | null) => {
      for (const other of popup.querySelectorAll('.active')) other.classList.remove('active');
      li?.classList.add('active');
    };
    onTap(ctx, popup, 'ctgry', async (el) => {
      const before = { chosen, active: popup.querySelector('.active'), bar: bar.textContent };
      chosen = el.dataset.code ?? '';
      mark(el);
      popup.hidden = true;
      bar.textContent = chosen === '' ? '职务类型' : (el.dataset.name ?? '');
      // Rows not drawn again are the former category's, their tick too: the category stays theirs, so that
      // "选好了" never pairs a position with a category it is not of.
      if (await getPositions(ctx, chosen)) return;
      chosen = before.chosen;
      mark(before.active);
      bar.textContent = before.bar;
    });
    ctx.onClose(
      ctx.host.events.addEventListener('chooseJob', () => {
        const r = ctx.doc.querySelector<HTMLInputElement>('#positionList input[name="position"]:checked');
        if (forRegistration(ctx, screens.regJobPage)) {
          // The completion screen gets each choice only when it was made, and no `positionName`.
          const changes: Partial<InfoForm> = {};
          if (r) Object.assign(changes, { memberJob: r.dataset.code ?? '', jobName: r.dataset.name ?? '' });
          if (chosen !== undefined) changes.jobCtgryCode = chosen;
          handBack(ctx, screens.regJobPage, changes, 'closeJob', (['memberJob', 'jobName', 'jobCtgryCode', 'positionName'] as const).filter((k) => !(k in changes)));
        } else if (r) {
          handBack(ctx, screens.regJobPage, { memberJob: r.dataset.code ?? '', jobName: r.dataset.name ?? '', positionName: r.dataset.name ?? '', jobCtgryCode: chosen ?? '' }, 'closeJob');
        } else handBack(ctx, screens.regJobPage, { memberJob: '', jobCtgryCode: chosen ?? '' }, 'closeJob', ['jobName', 'positionName']);
      }),
    );
  },
});
