// "我的考核": one row per exam record of the user.
import { definePage } from '../../host/page';
import { listRefresh, resetPaging } from '../../shell/lib/paging';
import { baseAjax, refused } from '../../shell/lib/request';
import { openScreen } from '../../shell/lib/screens';
import { getWorkBookHtmlByList } from '../../shell/lib/draw';
import { onTap } from '../../shell/lib/tap';
import { screens } from '../screens';
import { template, type RowOf } from '../../shell/lib/reads';
import { listOf } from '../../shell/lib/values';

/**
 * Draws the user's exam records as rows, and a tap on one opens the attempts of that record.
 * Loading is driven by listRefresh, which is given a load function that sends the request and
 * calls done when a reply comes. The row keeps ae20Id and projId as data attributes, because the
 * tap handler reads both from the element.
 */
const examRow = template<RowOf<'SCAA4030/getUserExamLst', 'projExamLst'>>()(['ae20Id', 'projId', 'projName', 'userScore', 'userIsCompleteFlagCname'], `<div class="row" data-tap="examList" data-ae20="{ae20Id}" data-proj="{projId}"><span class="keep">考核成绩</span><span class="right">{projName} {userScore} 分 {userIsCompleteFlagCname}</span></div>`);

/**
 * The attempts list imports this too, so a change here alters both screens. A keep span never
 * shrinks; the other span gives way when the row is narrow.
 */
export const historyStyle = `
.row{display:flex;justify-content:space-between;gap:10px;padding:13px 14px;background:#fff;border-bottom:1px solid #eee;font-size:15px;cursor:pointer}
.row>span{min-width:0}
.row .keep{flex:none}
.row .right{color:#666;text-align:right}
`;

export default definePage({
  title: '我的考核',
  style: historyStyle,
  markup: `<div id="projExamLst" style="display:none">${examRow.markup}</div>`,
  ready(ctx) {
    resetPaging(ctx);
    onTap(ctx, 'projExamLst', 'examList', (el) =>
      openScreen(ctx, screens.examList, { ae20Id: el.dataset.ae20 ?? '', projId: el.dataset.proj ?? '' }, { reload: true }),
    );
    listRefresh(ctx, {
      load: (isShowProgress, done) =>
        baseAjax(ctx, {
          // The caller alone decides whose records these are: no data is sent.
          url: 'SCAA4030/getUserExamLst',
          ...(isShowProgress ? { isShowProgress } : {}),
          onSuccessFunction(ret) {
            // Called before the refusal check, so a refused reply still ends the load; a false
            // result drops the reply undrawn.
            if (!done()) return;
            if (refused(ctx, ret)) return;
            getWorkBookHtmlByList(ctx, listOf(ret.data?.projExamLst), 'projExamLst');
          },
        }),
    });
  },
});
