// "考核记录": the attempts of one exam record.
import { definePage } from '../../../host/page';
import { baseAjax, jsonData, refused } from '../../../shell/lib/request';
import { openScreen, paramsOf } from '../../../shell/lib/screens';
import { getWorkBookHtmlByList } from '../../../shell/lib/draw';
import { onTap } from '../../../shell/lib/tap';
import { text } from '../../lib/paper';
import { screens } from '../../screens';
import { historyStyle } from '../examine-page';
import { template, type RowOf } from '../../../shell/lib/reads';
import { listOf } from '../../../shell/lib/values';

/**
 * Asks for the attempts of the exam record that the screen's ae20Id and projId name, and draws a
 * row for each. A row with curCount 2 and userScore 85 reads 第2次 and 85 分. It also carries its
 * ae21Id in a data attribute, which a tap passes on to the answer screen.
 */
const attemptRow = template<RowOf<'SCAE4020/examList', 'projExamLst'>>()(['ae21Id', 'projName', 'curCount', 'userScore', 'userIsCompleteFlagCname'], `<div class="row" data-tap="showAnswer" data-ae21="{ae21Id}"><span>{projName}  第{curCount}次</span><span class="right keep">{userScore} 分  {userIsCompleteFlagCname}</span></div>`);

export default definePage({
  title: '考核记录',
  style: historyStyle,
  markup: `<div id="projExamLst" style="display:none">${attemptRow.markup}</div>`,
  ready(ctx) {
    // Bound to the list by its id before the request goes out, when no attempt has been drawn yet;
    // the row comes in as el.
    onTap(ctx, 'projExamLst', 'showAnswer', (el) => openScreen(ctx, screens.examAnswer, { ae21Id: el.dataset.ae21 ?? '' }, { reload: true }));
    const p = paramsOf(ctx, screens.examList);
    void baseAjax(ctx, {
      url: 'SCAE4020/examList',
      params: { data: jsonData({ ae20Id: text(p.ae20Id), projId: text(p.projId) }) },
      onSuccessFunction(ret) {
        if (refused(ctx, ret)) return;
        const list = listOf(ret.data?.projExamLst);
        // No attempts: the screen stays blank.
        if (list.length) getWorkBookHtmlByList(ctx, list, 'projExamLst');
      },
    });
  },
});
