// The final result over all attempts and, for a member who passed, the request to join the project under
// a unit. Whether the request is accepted is the server's decision.
import { definePage } from '../../../host/page';
import { baseAjax, jsonData, refused } from '../../../shell/lib/request';
import { toast } from '../../../shell/lib/toast';
import { getWorkBookHtmlByList } from '../../../shell/lib/draw';
import { onTap } from '../../../shell/lib/tap';
import { returnHome } from '../../../project/lib/return';
import { text } from '../../lib/paper';
import { fillResult, resultStyle } from '../../lib/results';

export default definePage({
  title: '考核结果',
  style: resultStyle,
  markup: `<div class="result" id="info" hidden>
<div>考核人：<span data-field="examUserCname"></span></div>
<div>已考核<span data-field="examNum"></span>次</div>
<div>成绩：<span class="score"><span data-field="userScore"></span>分</span> 最终考核分数，为<span data-field="attemptsInAll"></span>次考核中的最高分</div>
<div>结论：<span data-field="userIsCompleteFlagCname"></span></div>
</div>
<div id="join" hidden>
<div class="unit"><span>选择所属单位:</span><select id="contractorLst"><option value="{contractorId}">{contractorName}</option></select></div>
<div class="btns"><button type="button" data-tap="addProj">申请加入项目</button></div>
</div>`,
  ready(ctx) {
    let ae20Id = text(ctx.params.ae20Id);
    const select = ctx.doc.getElementById('contractorLst') as HTMLSelectElement;
    onTap(ctx, ctx.doc.body, 'addProj', () => {
      void baseAjax(ctx, {
        url: 'SCAA4030/checkInfo',
        params: { data: jsonData({}) },
        onSuccessFunction(ret) {
          if (ret?.rspCode !== '0000' || text(ret.data?.flag) !== '1') {
            toast(ctx, '请先完善个人信息');
            return;
          }
          const contractorId = select.value;
          // No unit to choose: nothing is filed without one.
          if (contractorId === '') {
            toast(ctx, '请选择所属单位');
            return;
          }
          void baseAjax(ctx, {
            url: 'SCAE4010/submitApplyProj',
            params: { data: jsonData({ ae20Id, contractorId }) },
            onSuccessFunction(r) {
              if (refused(ctx, r)) return;
              const msg = text(r.data?.flag) === '0001' ? '你已加入该项目' : '申请已成功提交';
              void ctx.host.dialogs.alert({ msg, buttons: ['我知道了'] }).then(() => returnHome(ctx));
            },
          });
        },
      });
    });
    void baseAjax(ctx, {
      url: 'SCAE4010/toApplyProj',
      params: { data: jsonData({ ae20Id }) },
      onSuccessFunction(ret) {
        if (refused(ctx, ret)) return;
        const d = (ret.data ?? {}) as Record<string, unknown>;
        if (text(d.ae20Id) !== '') ae20Id = text(d.ae20Id);
        fillResult(ctx, 'info', d);
        const units = Array.isArray(d.contractorLst) ? d.contractorLst : [];
        getWorkBookHtmlByList(ctx, units, 'contractorLst', { emptyAsBlank: true });
        select.selectedIndex = units.length ? 0 : -1;
        // The unit choice and the button only for a member who passed.
        (ctx.doc.getElementById('join') as HTMLElement).hidden = text(d.userIsComplete) !== '1';
      },
    });
  },
});
