// The work-type picker: every craft with a check box, all unticked at start; ticks stay when more load.
import { loadList } from './lib/list';
import { definePage, type PageContext } from '../host/page';
import { listRefresh, resetPaging } from '../shell/lib/paging';
import { forRegistration, handBack } from './lib/hand-back';
import { screens } from './screens';
import { template, type RowOf } from '../shell/lib/reads';

const craftRow = template<RowOf<'SCAA4020/getCraftList', 'craftList'>>()(['craftCode', 'craftName'], `
<li><label class="row craft"><input type="checkbox" class="tick" data-code="{craftCode}" data-name="{craftName}"><span class="grow">
{craftName}
</span></label></li>
`);

const markup = `<ul id="craftList" class="list" style="display:none">${craftRow.markup}</ul>`;

const boxes = (ctx: PageContext) => [...ctx.doc.querySelectorAll<HTMLInputElement>('#craftList input.tick')];

/** Loads the crafts; the rows ticked stay ticked when the list is drawn again (more at the bottom, a pull). */
function getCraftList(ctx: PageContext, isShow: string | undefined, done: () => boolean): Promise<void> {
  let ticked = new Set<string>();
  return loadList(ctx, {
    url: 'SCAA4020/getCraftList',
    field: 'craftList',
    elementId: 'craftList',
    isShowProgress: isShow,
    done,
    rows: (list) => {
      ticked = new Set(boxes(ctx).filter((b) => b.checked).map((b) => b.dataset.code ?? ''));
      return list;
    },
    drawn: () => {
      for (const b of boxes(ctx)) b.checked = ticked.has(b.dataset.code ?? '');
    },
  });
}

export default definePage({
  title: '选择工种',
  style: `.craft{cursor:pointer}.craft input{width:18px;height:18px}`,
  markup,
  ready(ctx) {
    resetPaging(ctx);
    listRefresh(ctx, { threshold: 0, load: (isShow, done) => getCraftList(ctx, isShow, done) });
    ctx.onClose(
      ctx.host.events.addEventListener('chooseWork', () => {
        const ticked = boxes(ctx).filter((b) => b.checked);
        const codes = ticked.map((t) => t.dataset.code ?? '');
        const names = ticked.map((t) => t.dataset.name ?? '');
        // The completion screen takes the codes and names only; `craftNames` is the personal form's.
        if (forRegistration(ctx, screens.regWorkPage)) handBack(ctx, screens.regWorkPage, { memberWork: codes, workName: names }, 'closework', ['craftNames']);
        else handBack(ctx, screens.regWorkPage, { memberWork: codes, workName: names, craftNames: names }, 'closework');
      }),
    );
  },
});
