// The recipient chooser of the SMS notice: the project's people with tick boxes; "选好了" hands the ticked
// ones back to the SMS screen.
import { definePage, type PageModule } from '../../host/page';
import { listRefresh, pageLimit, resetPaging } from '../../shell/lib/paging';
import { baseAjax, jsonData, refused } from '../../shell/lib/request';
import { openScreen, paramsOf, type Declared, type WinScreen } from '../../shell/lib/screens';
import { getWorkBookHtmlByList } from '../../shell/lib/draw';
import type { SmsParams } from '../screens';
import { template, type RowOf } from '../../shell/lib/reads';
import { listOf } from '../../shell/lib/values';

const personRow = template<RowOf<'SCAI4000/sendPplLst', 'sendPplLst'>>()(['userName', 'userTel'], `<div class="person"><input type="text" value="{userName}" aria-label="姓名"><input type="checkbox" aria-label="{userName}" value="{userTel}" data-name="{userName}"></div>`);

/** The chooser (`screen`, its frame's declaration); `sms` is the SMS screen of its set, which the choice is handed back to. */
export function choosePeoplePage(screen: Declared<SmsParams>, sms: () => WinScreen<SmsParams>): PageModule {
  return definePage({
    title: '选择发送对象',
    style: `.people{background:#fff}
.person{display:flex;align-items:center;gap:10px;padding:10px 14px;border-bottom:1px solid var(--line)}
.person input[type=text]{flex:1;min-width:0;border:0;font:inherit;background:transparent}
.person input[type=checkbox]{width:18px;height:18px}`,
    markup: `<div class="people" id="sendPplLst" style="display:none">${personRow.markup}</div>`,
    ready(ctx) {
      const p = paramsOf(ctx, screen);
      const boxes = () => [...ctx.doc.querySelectorAll<HTMLInputElement>('#sendPplLst input[type=checkbox]')];
      // The choice made on an earlier visit stands ticked again, and ticks survive a reload of the list. The
      // choice, by number with the name, holds also people the rows drawn so far do not reach (the list comes
      // ten at a time): only an untick drops one.
      const names = listOf(p.userName);
      const ticked = new Map(listOf(p.userTel).map((t, i) => [String(t?.tel), String(names[i] ?? '').replace(/,$/, '')]));
      // Until the first list is drawn the element holds its template, whose box is nobody's.
      let drawn = false;
      const takeTicks = () => {
        if (!drawn) return;
        for (const b of boxes()) {
          if (b.checked) ticked.set(b.value, b.dataset.name ?? '');
          else ticked.delete(b.value);
        }
      };

      resetPaging(ctx);
      listRefresh(ctx, {
        load: (isShowProgress, done) => {
          const asked = pageLimit(ctx);
          return baseAjax(ctx, {
            url: 'SCAI4000/sendPplLst',
            params: { data: jsonData({ projId: p.projId }) },
            isShowProgress,
            onSuccessFunction(ret) {
              if (!done()) return;
              if (refused(ctx, ret)) return;
              const list = ret.data?.sendPplLst;
              if (!Array.isArray(list)) return;
              takeTicks();
              getWorkBookHtmlByList(ctx, list, 'sendPplLst');
              drawn = true;
              for (const b of boxes()) b.checked = ticked.has(b.value);
              // Someone chosen whom the whole list no longer holds is no one to send to.
              if (list.length < asked) {
                const listed = new Set(boxes().map((b) => b.value));
                for (const tel of [...ticked.keys()]) if (!listed.has(tel)) ticked.delete(tel);
              }
            },
          });
        },
      });

      const offChoose = ctx.host.events.addEventListener('choosePeople', () => {
        takeTicks();
        // The ticked rows in screen order, then the chosen people no row drawn reaches.
        const shown = drawn ? boxes().filter((b) => b.checked).map((b) => b.value) : [];
        const chosen = [...new Set([...shown, ...ticked.keys()])];
        openScreen(
          ctx,
          sms(),
          {
            projId: p.projId,
            userTel: chosen.map((tel) => ({ tel })),
            userName: chosen.map((tel) => `${ticked.get(tel) ?? ''},`),
            ...(typeof p.content === 'string' ? { content: p.content } : {}),
            ...(typeof p.space === 'string' ? { space: p.space } : {}),
          },
          { slidBackEnabled: false },
        );
      });
      const offClose = ctx.host.events.addEventListener('closeSendPeople', () => ctx.host.win.closeWin());
      ctx.onClose(offChoose);
      ctx.onClose(offClose);
    },
  });
}
