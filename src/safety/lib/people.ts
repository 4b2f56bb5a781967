// The recipient chooser of the SMS notice: the project's people with tick boxes; "选好了" hands the ticked
// ones back to the SMS screen.
import { definePage, type PageModule } from '../../host/page';
import { listRefresh, resetPaging } from '../../shell/lib/paging';
import { baseAjax, jsonData, refused } from '../../shell/lib/request';
import { openScreen, paramsOf, type Declared, type WinScreen } from '../../shell/lib/screens';
import { getWorkBookHtmlByList } from '../../shell/lib/draw';
import type { SmsParams } from '../screens';

/** The chooser (`screen`, its frame's declaration); `sms` is the SMS screen of its set, which the choice is handed back to. */
export function choosePeoplePage(screen: Declared<SmsParams>, sms: () => WinScreen<SmsParams>): PageModule {
  return definePage({
    title: '选择发送对象',
    style: `.people{background:#fff}
.person{display:flex;align-items:center;gap:10px;padding:10px 14px;border-bottom:1px solid var(--line)}
.person input[type=text]{flex:1;min-width:0;border:0;font:inherit;background:transparent}
.person input[type=checkbox]{width:18px;height:18px}`,
    markup: `<div class="people" id="sendPplLst" style="display:none"><div class="person"><input type="text" value="{userName}" aria-label="姓名"><input type="checkbox" aria-label="{userName}" value="{userTel}" data-name="{userName}"></div></div>`,
    ready(ctx) {
      const p = paramsOf(ctx, screen);
      const boxes = () => [...ctx.doc.querySelectorAll<HTMLInputElement>('#sendPplLst input[type=checkbox]')];
      // The choice made on an earlier visit stands ticked again, and ticks survive a reload of the list.
      let ticked = new Set((Array.isArray(p.userTel) ? p.userTel : []).map((t) => String(t?.tel)));
      // Until the first list is drawn the element holds its template, whose box is nobody's.
      let drawn = false;

      resetPaging(ctx);
      listRefresh(ctx, {
        load: (isShowProgress, done) => {
          return baseAjax(ctx, {
            url: 'SCAI4000/sendPplLst',
            params: { data: jsonData({ projId: p.projId as string }) },
            isShowProgress,
            onSuccessFunction(ret) {
              if (!done()) return;
              if (refused(ctx, ret)) return;
              const list = ret.data?.sendPplLst;
              if (!Array.isArray(list)) return;
              if (drawn) ticked = new Set(boxes().filter((b) => b.checked).map((b) => b.value));
              getWorkBookHtmlByList(ctx, list, 'sendPplLst');
              drawn = true;
              for (const b of boxes()) b.checked = ticked.has(b.value);
            },
          });
        },
      });

      const offChoose = ctx.host.events.addEventListener('choosePeople', () => {
        const chosen = drawn ? boxes().filter((b) => b.checked) : [];
        openScreen(
          ctx,
          sms(),
          {
            projId: p.projId,
            userTel: chosen.map((b) => ({ tel: b.value })),
            userName: chosen.map((b) => `${b.dataset.name ?? ''},`),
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
