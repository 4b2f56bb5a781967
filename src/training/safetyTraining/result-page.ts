// The second set's practice result: opening it hands the paper in; it leads to another practice paper or,
// after a question, to the exam of the second set.
import { definePage } from '../../host/page';
import { onTap } from '../../shell/lib/tap';
import { openPaper, text } from '../lib/paper';
import { handIn, resultStyle } from '../lib/results';
import { screens } from '../screens';
import { paramsOf } from '../../shell/lib/screens';
import { template, type RowOf } from '../../shell/lib/reads';
import { jsonData } from '../../shell/lib/request';

/**
 * Hands in the paper through handIn, whose callback supplies the ae20Id that a further practice
 * paper is requested with. The two buttons rest on different ids: practice has to wait for that
 * ae20Id, while the exam needs only the projId the screen was opened with.
 */
const info = template<RowOf<'SCAE4000/submit'>>()(['userScore', 'userIsCompleteFlagCname'], `<div>成绩：<span class="score"><span data-field="userScore"></span>分</span></div><div>结论：<span data-field="userIsCompleteFlagCname"></span></div>`);

export default definePage({
  title: '练习结果',
  style: resultStyle,
  markup: `<div class="result" id="info" hidden>${info.markup}</div>
<div class="btns"><button type="button" data-tap="goPractice">继续练习</button><button type="button" data-tap="goExam">开始考核</button></div>`,
  ready(ctx) {
    const p = paramsOf(ctx, screens.altPracticeResult);
    const ae21Id = text(p.ae21Id);
    const projId = text(p.projId);
    let ae20Id: string | undefined;
    onTap(ctx, ctx.doc.body, 'goPractice', () => {
      // Before the hand-in has delivered its ae20Id, or if it never does, the tap does nothing.
      if (ae20Id === undefined) return;
      openPaper(ctx, 'SCAE4000/reExercise', jsonData({ ae20Id }), screens.altPractice, projId);
    });
    onTap(ctx, ctx.doc.body, 'goExam', async () => {
      const sure = await ctx.host.dialogs.confirm({ msg: '考核机会不多，确定现在开始?', buttons: ['信心满满', '再练一会'], closeOnOutside: false });
      // Only the answer 1, for the first button 信心满满, starts the exam; any other answer leaves the
      // user on this page.
      if (sure !== 1) return;
      openPaper(ctx, 'SCAE4010/initExamQstn', jsonData({ projId }), screens.altExamRunner);
    });
    handIn(ctx, 'SCAE4000/submit', ae21Id, (d) => {
      ae20Id = text(d.ae20Id);
    });
  },
});
