// The report wizard, step one: the project's problem catalogue as tick boxes; "其他" takes free text. The
// second wizard has no "其他" rule and sends only the ids.
import { paramsOf, type Declared } from '../../shell/lib/screens';
import { definePage, type PageContext, type PageModule } from '../../host/page';
import { baseAjax, jsonData, refused } from '../../shell/lib/request';
import { onTap } from '../../shell/lib/tap';
import { toast } from '../../shell/lib/toast';
import { isEmpty } from '../../shell/lib/values';
import { loadList } from './records';
import { template, type RowOf } from '../../shell/lib/reads';

const problemRow = template<RowOf<'SCAF4000/getPrblmLst', 'prblmLst'>>()(['prblmId', 'content'], `<label class="prblm"><input type="checkbox" data-tap="checkMe" value="{prblmId}"><span class="prblm-text">{content}</span></label>`);

/** The catalogue item that takes the reporter's own words: exactly this text, nothing trimmed. */
const OTHER = '其他';

interface Problem {
  prblmId: string;
  content: string;
}

export interface ProblemsOptions {
  /** The frame's declaration: it gets the project. */
  screen: Declared<{ projId?: string }>;
  /** Ticking "其他" adds a free-text box, and each chosen problem carries `otherContent`. */
  otherRule: boolean;
  /** Opens step two for the report the save created. */
  next(ctx: PageContext, projPrblmId: string): void;
}

export function problemsPage(o: ProblemsOptions): PageModule {
  return definePage({
    title: '安全举报',
    style: `.step{padding:12px 14px;color:#555}
.prblm-list{background:#fff}
.prblm{display:flex;align-items:center;gap:10px;padding:12px 14px;border-bottom:1px solid var(--line)}
.prblm input{width:18px;height:18px}
.other{padding:10px 14px;background:#fff}
.other input{width:100%;padding:8px;border:1px solid var(--line);border-radius:4px;font:inherit}
.next{padding:20px 14px}`,
    markup: `<div class="step">第一步 选择需要整改的问题：</div>
<div class="prblm-list" id="prblmLst" style="display:none">${problemRow.markup}</div>
<div id="otherBox"></div>
<div class="next"><button type="button" class="btn btn-primary btn-block" id="next">下一步,选择发生区域</button></div>`,
    ready(ctx) {
      const doc = ctx.doc;
      const projId = paramsOf(ctx, o.screen).projId;
      let problems: Problem[] = [];
      // Boxes are matched to catalogue items by their position: ids are the server's and may repeat.
      const boxes = () => [...doc.querySelectorAll<HTMLInputElement>('#prblmLst input[type=checkbox]')];
      const itemOf = (box: HTMLInputElement) => problems[boxes().indexOf(box)];

      const getPrblmLst = () =>
        loadList(ctx, { url: 'SCAF4000/getPrblmLst', data: jsonData({ projId }), field: 'prblmLst', elementId: 'prblmLst', then: (list) => (problems = list) });

      function checkMe(box: HTMLInputElement) {
        if (!o.otherRule || itemOf(box)?.content !== OTHER) return;
        const holder = doc.getElementById('otherBox')!;
        if (box.checked) {
          if (holder.querySelector('input')) return;
          const wrap = doc.createElement('div');
          wrap.className = 'other';
          const input = doc.createElement('input');
          input.type = 'text';
          input.id = 'otherContent';
          input.placeholder = '请输入举报内容';
          wrap.appendChild(input);
          holder.appendChild(wrap);
        } else holder.replaceChildren();
      }

      function next() {
        const other = (doc.getElementById('otherContent') as HTMLInputElement | null)?.value ?? '';
        const prjPrblmLst = boxes()
          .filter((b) => b.checked)
          .map((b) => {
            const item = itemOf(b);
            const prblmId = item?.prblmId ?? b.value;
            return o.otherRule ? { prblmId, otherContent: item?.content === OTHER ? other : '' } : { prblmId };
          });
        void baseAjax(ctx, {
          url: 'SCAF4000/savePrblm',
          params: { data: jsonData({ projId, prjPrblmLst }) },
          onSuccessFunction(ret) {
            if (refused(ctx, ret)) return;
            // Without its id the next step would file an area and a photo for no report.
            const id = ret.data?.projPrblmId;
            if (isEmpty(id)) return toast(ctx, '数据异常');
            o.next(ctx, String(id));
          },
        });
      }

      // The tap reaches the box after the browser has turned its tick.
      onTap(ctx, 'prblmLst', 'checkMe', (el) => checkMe(el as HTMLInputElement));
      doc.getElementById('next')!.addEventListener('click', next);
      void getPrblmLst();
    },
  });
}
