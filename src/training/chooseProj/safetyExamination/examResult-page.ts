// The exam result: opening it hands the paper in. "再考一次" works only while attempts are left.
import { definePage } from '../../../host/page';
import { baseAjax, jsonData, refused } from '../../../shell/lib/request';
import { openScreen } from '../../../shell/lib/screens';
import { onTap } from '../../../shell/lib/tap';
import { examParams, num, text } from '../../lib/paper';
import { fillResult, resultStyle } from '../../lib/results';
import { screens } from '../../screens';

export default definePage({
  title: '考核结果',
  style: resultStyle,
  markup: `<div class="result" id="info" hidden>
<div>考核人：<span data-field="examUserCname"></span></div>
<div>第<span data-field="examNum"></span>次考试，还剩<span data-field="leaveExamNumCnt"></span>次考试机会</div>
<div>成绩：<span class="score"><span data-field="userScore"></span>分</span></div>
<div>结论：<span data-field="userIsCompleteFlagCname"></span></div>
<div>最终考核分数，为<span data-field="attemptsInAll"></span>次考核中的最高分</div>
</div>
<div class="btns"><button type="button" id="againBtn" data-tap="goTwice" disabled>再考一次</button><button type="button" id="doneBtn" data-tap="submitExam" disabled>完成考核</button></div>`,
  ready(ctx) {
    const ae21Id = text(ctx.params.ae21Id);
    const again = ctx.doc.getElementById('againBtn') as HTMLButtonElement;
    const done = ctx.doc.getElementById('doneBtn') as HTMLButtonElement;
    let ae20Id: string | undefined;
    onTap(ctx, ctx.doc.body, 'goTwice', () => {
      if (ae20Id === undefined || again.disabled) return;
      void baseAjax(ctx, {
        url: 'SCAE4010/reExam',
        params: { data: jsonData({ ae20Id, ae21Id }) },
        onSuccessFunction(ret) {
          if (refused(ctx, ret)) return;
          openScreen(ctx, screens.examRunner, examParams(ret.data), { reload: true, slidBackEnabled: false });
        },
      });
    });
    onTap(ctx, ctx.doc.body, 'submitExam', () => {
      if (ae20Id === undefined) return;
      openScreen(ctx, screens.finalResult, { ae20Id }, { reload: true, slidBackEnabled: false });
    });
    void baseAjax(ctx, {
      url: 'SCAE4010/submitExam',
      params: { data: jsonData({ ae21Id }) },
      onSuccessFunction(ret) {
        if (refused(ctx, ret)) return;
        const d = (ret.data ?? {}) as Record<string, unknown>;
        ae20Id = text(d.ae20Id);
        fillResult(ctx, 'info', d);
        again.disabled = num(d.leaveExamNumCnt) < 1;
        done.disabled = false;
      },
    });
  },
});
