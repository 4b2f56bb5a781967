// The members' requests to join that wait for approval, in every project the caller manages; a row's
// "查看详情" opens the request's read-only view.
import { definePage } from '../../../host/page';
import { listRefresh, resetPaging } from '../../../shell/lib/paging';
import { baseAjax, jsonData, refused } from '../../../shell/lib/request';
import { openScreen } from '../../../shell/lib/screens';
import { getWorkBookHtmlByList } from '../../../shell/lib/draw';
import { onTap } from '../../../shell/lib/tap';
import { screens } from '../../screens';
import { template, type RowOf } from '../../../shell/lib/reads';
import { listOf } from '../../../shell/lib/values';

/**
 * The names listed are the ones the markup may fill in. ae20Id is not shown as text: it goes into
 * the button's data-id, from where the tap handler takes it back.
 */
const auditRow = template<RowOf<'SCAE4010/getWtAuditLst', 'wtAuditLst'>>()(['projName', 'examUserCname', 'userScore', 'ae20Id'], `<div class="row"><div class="main"><div class="title">{projName}</div><span class="tag">{examUserCname}</span><span class="score">{userScore}</span></div><button type="button" data-tap="projChoose" data-id="{ae20Id}">查看详情</button></div>`);

/**
 * The markup holds one hidden template row inside wtAuditLst; the drawing call fills that holder
 * from each accepted answer.
 */
export default definePage({
  title: '项目审批',
  style: `
body{background:#f4f5f7}
.row{display:flex;align-items:center;gap:10px;background:#fff;margin-bottom:8px;padding:12px 14px}
.row .main{flex:1;min-width:0}
.row .title{font-size:15px;color:#222;word-break:break-all}
.row .tag{display:inline-block;margin-top:6px;padding:1px 6px;border:1px solid #1e88e5;border-radius:3px;color:#1e88e5;font-size:12px}
.row .score{margin-left:8px;color:#e65100;font-size:13px}
.row button{flex:none;padding:6px 12px;border:0;border-radius:5px;background:#1e88e5;color:#fff;font-size:13px}`,
  markup: `<div id="wtAuditLst" style="display:none">${auditRow.markup}</div>`,
  ready(ctx) {
    resetPaging(ctx);
    // The tap is bound to the list's holder and not to a button, so it is set up once, before any
    // row has been drawn. The row's id travels in the element's data-id and becomes the request
    // view's only parameter.
    onTap(ctx, 'wtAuditLst', 'projChoose', (el) => openScreen(ctx, screens.approvalView, { ae20Id: el.dataset.id ?? '' }));
    listRefresh(ctx, {
      load: (_isShowProgress, done) =>
        // Every load shows the indicator, a pull included.
        baseAjax(ctx, {
          url: 'SCAE4010/getWtAuditLst',
          params: { data: jsonData({}) },
          // The order of the two checks matters: done() is called first, so a refused answer
          // reports its load as finished too.
          onSuccessFunction(ret) {
            // When done() returns false the answer is dropped here, with neither a message nor a
            // drawing.
            if (!done()) return;
            if (refused(ctx, ret)) return;
            // The name wtAuditLst serves twice, as the answer's field and as the id of the element
            // drawn into. An answer without data passes undefined to listOf instead of throwing.
            getWorkBookHtmlByList(ctx, listOf(ret.data?.wtAuditLst), 'wtAuditLst');
          },
        }),
    });
  },
});
